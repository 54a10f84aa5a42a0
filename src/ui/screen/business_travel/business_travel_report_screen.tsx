// A trip's travel report: notes, description, linked records, the trip's picture, the mileage question and the claims.
import { DateTime } from 'luxon';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import ContactsIcon from '@mui/icons-material/Contacts';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NoteIcon from '@mui/icons-material/Note';
import PaymentsIcon from '@mui/icons-material/Payments';
import WorkIcon from '@mui/icons-material/Work';
import { asksForMileage, BusinessTravelReportController, type PickedCustomer } from '../../../controller/business_travel/business_travel_report_controller';
import { fillAll, fillFirst } from '../../../core/fill_text';
import { useBuilder, useFramework, useRouteController, useRx } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import type { DialogContext } from '../../../util/dialog';
import { readStoredText, StorageKeys } from '../../../util/storage_keys';
import { useTranslation } from '../../../util/translation/use_translation';
import type { JsonObject } from '../../../controller/business_travel/business_travel_report_controller';
import { Claim } from '../../../controller/business_travel/business_travel_report_controller';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { roundCornerDocument } from '../../component/common/round_corner_document_view';
import { marqueeText } from '../../component/common/texts';
import { BTReportBS } from './bt_report_bs';
import { isOvertimeClaim, isPictureName, overtimeTexts, showsClaimMenu, statusColor, updatedText } from './claim_row';
import { buildThumbnail } from './trip_thumbnail';
import { LOADING_GIF } from '../../component/common/app_files';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';
import { ClearMark } from '../../component/common/clear_mark';

/**
 * One object for the module, handed to the claim sheet and to the controller calls that take a
 * dialog context.
 */
const context: DialogContext = {};
/**
 * Null, undefined and empty text become '-', so a linked line keeps its three parts when a field
 * is missing. Other text, even a single space, passes through.
 */
const dash = (v: string | null | undefined) => (v === null || v === undefined || v === '' ? '-' : v);

/** The trip's start as a time of day, as the server wrote it (no zone conversion). */
function startTimeOf(start: string | null | undefined): string {
  // Tries the form with a space between date and time first, then the ISO form. '2024-05-01
  // 14:05:00' passes the first try and gives '02:05 PM'. A missing start becomes empty text, which
  // fails both.
  let t = DateTime.fromSQL(start ?? '');
  if (!t.isValid) t = DateTime.fromISO(start ?? '');
  // An unreadable start gives empty text, so the picture row is still drawn, with a blank time.
  return t.isValid ? t.toFormat('hh:mm a') : '';
}

/**
 * One claim in the list. Tapping the row calls onOpen, and the dots call onMenu where
 * showsClaimMenu allows them, judged by the claim, the trip's profile id and the user's own. saved
 * is false for a claim the server has not stored yet, which adds the red note.
 */
function ClaimRow({ c, claim, saved, onOpen, onMenu }: { c: BusinessTravelReportController; claim: Claim; saved: boolean; onOpen: () => void; onMenu: () => void }) {
  // The row shows the first attachment at most; a url that is not an array counts as no
  // attachment.
  const first = Array.isArray(claim.url) && claim.url.length > 0 ? String(claim.url[0]) : null;
  const overtime = isOvertimeClaim(claim);
  // Overtime rows show a start, an end and a span where other claims show money.
  const times = overtime ? overtimeTexts(claim, c) : null;
  // '20.0' becomes 20, while text that is not a number, such as '1,200', becomes NaN and is shown
  // as 0 by the isFinite test below.
  const amount = Number(claim.amount);
  const { tr } = useTranslation();
  // The leading mark is chosen in this order: a picture, another file as a document tile, a clock
  // for overtime, then the payments icon. An overtime claim with a file therefore shows the file.
  // The tile gets an empty delete handler because its delete mark is switched off.
  return (
    <Box data-testid="claim-row" sx={{ borderBottom: '1px solid #EEE', py: 1 }}>
      <Box role="button" onClick={held(onOpen)} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, cursor: 'pointer' }}>
        {first !== null && isPictureName(first) ? (
          <Box component="img" src={first} alt="" sx={{ width: 55, height: 55, borderRadius: '50%', objectFit: 'cover' }} />
        ) : first !== null ? (
          roundCornerDocument(first, () => undefined, { size: 55, iconSize: 24, showDelete: false })
        ) : overtime ? (
          <AccessTimeIcon sx={{ width: 55 }} />
        ) : (
          <PaymentsIcon sx={{ width: 55 }} />
        )}
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{claim.claimSeqNo}</Typography>
          <Typography>{claim.categoryname}</Typography>
          <Typography>{times ? `${times.start} - ${times.end} ${times.span}` : c.currencyFormatter.formatAmount(Number.isFinite(amount) ? amount : 0)}</Typography>
          {claim.claimStatus ? <Typography sx={{ fontWeight: 700, color: statusColor(claim.claimStatus) }}>{claim.claimStatus}</Typography> : null}
          {!saved && (
            <Typography data-testid="claim-not-saved" sx={{ fontStyle: 'italic', color: '#D32F2F' }}>
              {tr('claim_not_saved')}
            </Typography>
          )}
        </Box>
        {showsClaimMenu(claim, c.travelItem?.profileid ?? null, c.profileId) && (
          <IconButton
            aria-label="Claim menu"
            onClick={held((e) => {
              // The button lies inside the tappable row. Without this the click would rise to the
              // row and open the claim behind the menu.
              e.stopPropagation();
              return onMenu();
            })}
          >
            <MoreVertIcon />
          </IconButton>
        )}
      </Box>
      <Typography sx={{ fontSize: 11, textAlign: 'right', color: '#757575' }}>{`Updated: ${updatedText(claim, c)} ${c.gmtLabel}`}</Typography>
    </Box>
  );
}

/**
 * Draws the report from the controller and turns taps into saves. Each claim action builds a
 * complete list, starting from current(), and passes it to c.compiledData, since a save sends the
 * whole list and not a single change. An action that left out the other claims would drop them
 * from what is sent.
 */
export default function BusinessTravelReportScreen() {
  const c = useRouteController(BusinessTravelReportController);
  // No ids are given here, unlike on the filter screen; the handlers below finish with a plain
  // c.update() to redraw.
  useBuilder(c);
  const notes = useRx(c.notesController.text);
  const { navigator } = useFramework();
  const { tr } = useTranslation();
  // For drawing only: each entry pairs a claim with its saved flag. The saves start from current()
  // instead.
  const shown = c.shownClaims();
  // An unsent list is the report's until a save succeeds, so every action builds on it.
  const current = (): JsonObject[] => c.currentClaims();

  // Takes the claim form's answer and puts it in place of the listed claim with the same
  // claimSeqNo, then saves. It serves the menu's edit and the detail view opened by tapping a row.
  const replaceBySeqNo = (returned: unknown) => {
    // The null test is needed because typeof null is also 'object'. Leaving the form without a
    // result ends here, and nothing is sent.
    if (returned === null || typeof returned !== 'object') return;
    const map = returned as JsonObject;
    const list = current().map((x) => {
      // An answer without a number must match nothing. Without the first two tests, undefined
      // would equal undefined, and a listed claim that has no number yet would be overwritten.
      if (map.claimSeqNo === undefined || map.claimSeqNo === null || x.claimSeqNo !== map.claimSeqNo) return x;
      // Reading the answer into a Claim and writing it out again leaves out keys that Claim does
      // not hold, such as isactive.
      const next = Claim.fromJson(map);
      // The id comes from the listed claim, as the answer may lack one. An answer for CL-9403
      // without an id is still sent as 9403 and not as a new claim.
      next.id = Claim.fromJson(x).id;
      return next.toJson();
    });
    void c.compiledData(context, list).then(() => c.update());
  };
  // Opens the form without a claim and puts the answer at the end of the list. An answer that is
  // not an object means that nothing was added, so no save starts.
  const add = async () => {
    const returned = await c.openClaim({});
    if (returned !== null && typeof returned === 'object') void c.compiledData(context, [...current(), returned as JsonObject]).then(() => c.update());
  };
  // Waits for the sheet's answer; anything but 'edit' or 'delete', such as a dismissed sheet, does
  // nothing.
  const menu = async (claim: Claim) => {
    const action = await BTReportBS(context);
    if (action === 'edit') replaceBySeqNo(await c.openClaim({ claim }));
    // Sends the list without the claim of this id: deleting 9403 from 9401 to 9404 leaves three.
    // Both ids are read through Claim, so they compare in the same form. For a claim with no id
    // the filter keeps the whole list, because comparing null with null would drop all claims that
    // lack one.
    if (action === 'delete') void c.compiledData(context, current().filter((x) => claim.id === null || Claim.fromJson(x).id !== claim.id)).then(() => c.update());
  };
  // Coming back without a choice sets the customer to null. An earlier pick is then forgotten, and
  // the row shows its prompt again.
  const pickCustomer = async () => {
    const picked = await navigator.toNamed(RouteNames.selectCustomerScreen, { arguments: { isBusinessTravel: true } as never });
    c.selectedCustomer = picked !== null && typeof picked === 'object' ? (picked as PickedCustomer) : null;
    c.update();
  };
  const save = () => {
    // The Save button stays on the bar while the report loads and after a failed load. This test
    // keeps it from sending a list when no trip is there or a request is still running.
    if (c.isLoading || c.travelItem === null) return;
    void c.compiledData(context, current()).then(() => c.update());
  };

  // The trip data can be missing, which is why the values below fall back to empty text or zero.
  const trip = c.businessTravelData;
  const distance = trip?.travel_distance ?? '';
  const customer = c.travelCustomer;
  const job = c.travelJob;
  const picture = c.travelItem?.image ?? '';
  // An empty or missing customer id means no linked customer, and a job id of 0 or none means no
  // linked job. One link of either kind is enough to hide the row for choosing a customer.
  const hasCustomer = (customer?.customer_id ?? '') !== '';
  const hasJob = (job?.job_id ?? 0) !== 0;
  const tapLinked = (kind: 'activity' | 'customer') => {
    // Accounts of type 5 see the linked lines, but tapping them does nothing. The type is read
    // from storage at the moment of the tap.
    if (readStoredText(c.storage, StorageKeys.accountType) === '5') return;
    c.toDetailPage(context, kind);
  };

  // One state is drawn at a time: loading first, then an error, then the report. An error
  // therefore wins over a trip loaded earlier, and with none of the three the area under the bar
  // stays empty.
  let body;
  if (c.isLoading) body = <Box component="img" src={LOADING_GIF} alt="Loading" sx={{ m: 'auto', width: 56, height: 56 }} />;
  else if (c.errorMessage !== '') body = <Typography sx={{ m: 'auto', p: 2, textAlign: 'center' }}>{c.errorMessage}</Typography>;
  else if (c.travelItem !== null)
    body = (
      <Box sx={{ p: 2, overflowY: 'auto', flex: 1 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
          <NoteIcon />
          <Typography sx={{ fontWeight: 700 }}>{tr('notes')}</Typography>
        </Box>
        <TextField
          fullWidth
          multiline
          minRows={6}
          maxRows={6}
          value={notes}
          onChange={(e) => (c.notesController.text.value = e.target.value)}
          slotProps={{
            input: {
              endAdornment:
                notes === '' ? undefined : (
                  <InputAdornment position="end">
                    <ClearMark label="Clear notes" onClear={() => ((c.notesController.text.value = ''), c.update())} />
                  </InputAdornment>
                ),
            },
            htmlInput: { 'aria-label': tr('notes'), autoCapitalize: 'sentences' },
          }}
        />
        <Typography sx={{ fontWeight: 700, mt: 2 }}>{tr('description')}</Typography>
        <Typography data-testid="trip-description">{distance === '' || distance === '(0 KM)' ? (trip?.display_location ?? '') : `${trip?.display_location ?? ''} ${distance}`}</Typography>
        <Divider sx={{ my: 1 }} />
        {!hasCustomer && !hasJob && !c.isAccountType5 && (
          <Box role="button" onClick={held(() => pickCustomer())} sx={{ display: 'flex', gap: 1, alignItems: 'center', cursor: 'pointer', py: 1 }}>
            <ContactsIcon />
            <Typography sx={{ flex: 1 }}>{c.selectedCustomer ? dash(c.selectedCustomer.company) : fillAll(tr('select_customer'), { Customer: c.customerLabel })}</Typography>
            <AddIcon />
          </Box>
        )}
        {(hasCustomer || hasJob) && (
          <>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 1 }}>
              <ContactsIcon />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {hasCustomer && (
                  <Box role="button" onClick={held(() => tapLinked('customer'))} sx={{ cursor: 'pointer' }}>
                    {marqueeText(`${dash(customer?.seq_no)} - ${dash(customer?.company)} - ${dash(customer?.name)}`, { ids: 'customer-line' })}
                  </Box>
                )}
                {hasJob && (
                  <Box role="button" onClick={held(() => tapLinked('activity'))} sx={{ cursor: 'pointer' }}>
                    {marqueeText(`${dash(job?.job_seq)} - ${dash(job?.job_category)} - ${dash(job?.job_status)}`, { ids: 'job-line' })}
                  </Box>
                )}
              </Box>
            </Box>
            <Divider />
          </>
        )}
        {picture !== '' && (
          <>
            <Box data-testid="trip-picture" sx={{ display: 'flex', gap: 1.5, alignItems: 'center', py: 1 }}>
              {buildThumbnail(picture)}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography>{dash(c.username)}</Typography>
                <Typography sx={{ fontSize: 12, color: '#757575' }}>{startTimeOf(trip?.start)}</Typography>
              </Box>
            </Box>
            <Divider />
          </>
        )}
        {asksForMileage(trip, c.distanceApiAccess) && (
          <>
            <Box sx={{ display: 'flex', gap: 1, py: 1 }}>
              <WorkIcon />
              <Box sx={{ flex: 1 }}>
                <Typography>Add Mileage Claim ?</Typography>
                <Typography sx={{ fontSize: 12 }}>{tr('mileage_claim_yes')}</Typography>
                <RadioGroup row value={c.addMileageClaim ? 'yes' : 'no'} onChange={(_e, v) => ((c.addMileageClaim = v === 'yes'), c.update())}>
                  <FormControlLabel value="yes" control={<Radio />} label="Yes" />
                  <FormControlLabel value="no" control={<Radio />} label="No" />
                </RadioGroup>
              </Box>
            </Box>
            <Divider />
          </>
        )}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 2 }}>
          <AttachFileIcon />
          <Typography sx={{ fontWeight: 700 }}>{tr('claim_attachment')}</Typography>
        </Box>
        {shown.map(({ claim, saved }, i) => (
          <ClaimRow key={`${i}-${claim.id}-${claim.claimSeqNo}`} c={c} claim={claim} saved={saved} onOpen={() => c.openClaim({ claim, isDetail: true }).then(replaceBySeqNo)} onMenu={() => menu(claim)} />
        ))}
        <Button fullWidth variant="outlined" startIcon={<AttachFileIcon />} sx={{ mt: 2 }} onClick={held(() => add())}>
          {fillFirst(tr('add_new_label'), { '@label': tr('claim_attachment') })}
        </Button>
      </Box>
    );

  // The bar is drawn in every state, so Back works during loading and after a failure. The outer
  // click handler puts the keyboard away for taps outside the text fields.
  return (
    <Box data-screen="BusinessTravelReportScreen" onClick={held(hideKeyboardOutsideFields(hideKeyboard))} sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={held(() => c.leave(context))}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {tr('report')}
          </Typography>
          <Button color="inherit" onClick={held(save)}>
            {tr('save')}
          </Button>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
