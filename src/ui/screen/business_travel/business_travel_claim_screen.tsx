// One expense claim of a trip: its status, category, notes, amount or overtime period, and attachment.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CategoryIcon from '@mui/icons-material/Category';
import ReplayIcon from '@mui/icons-material/Replay';
import type { ReactElement } from 'react';
import { BusinessTravelClaimController, isLocalAttachment, type ClaimSide } from '../../../controller/business_travel/business_travel_claim_controller';
import { CategoryPickerController } from '../../../controller/picker/category_picker_controller';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { ObjectPickerController } from '../../../controller/picker/object_picker_controller';
import type { JsonObject } from '../../../controller/picker/picker_controller';
import { useBuilder, useRouteController, useRx } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import { isDocumentPath } from '../../../util/document_path';
import { GeneralUtil } from '../../../util/general_util';
import { tr } from '../../../util/translation/translation';
import { useTranslation } from '../../../util/translation/use_translation';
import { showDatePicker } from '../../component/common/date_picker_dialog';
import { roundCornerDocument } from '../../component/common/round_corner_document_view';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { roundCornerImage } from '../../component/common/round_corner_image_view';
import { CategoryPicker } from '../../picker/category_picker';
import { DropdownPicker } from '../../picker/dropdown_picker';
import { ObjectPicker } from '../../picker/object_picker';
import { showPicker } from '../../picker/picker';
import { openClaimAttachment, openClaimAttachmentSheet } from './claim_attachment_sheet';
import { statusColor } from './claim_row';
import { amountRefusalText, refusePasting } from '../../../util/custom/typed_amount';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';
import { ClearMark } from '../../component/common/clear_mark';

const context: DialogContext = {};
/**
 * The picked string itself becomes claimStatus, so these words are data and not just labels.
 */
const STATUSES = ['Pending', 'Rejected', 'Revise', 'Approved'];

/** The first attachment's tile: a document or a picture, with the upload spinner, a retry after a failure and (new claims) the delete cross. */
export function displayAttachment(context: DialogContext, c: BusinessTravelClaimController): ReactElement {
  // Only the first attachment gets a tile, even if the list holds more.
  const first = c.attachments[0];
  // An empty box keeps the return type a plain element, so callers need no null case.
  if (first === undefined || first === null) return <Box sx={{ height: 0 }} />;
  const path = String(first);
  const local = isLocalAttachment(first);
  const remove = () => c.removeAttachment();
  // The shared tiles show their spinner over a local file unless told it is kept offline.
  const options = { offlineMode: !(local && c.isUploading), showDelete: c.claim === null };
  // The ".PDF" test sends an upper-case ending such as "receipt.PDF" to the document tile; other
  // endings are left to isDocumentPath. Retry appears only for a local file whose upload has
  // stopped with a failure, so it can't start a second upload beside a running one.
  return (
    <Box data-testid="claim-attachment" role="button" aria-label={tr('attachment')} onClick={held(() => openClaimAttachment(context, path))} sx={{ position: 'relative', width: 'fit-content', cursor: 'pointer' }}>
      {isDocumentPath(path) || path.endsWith('.PDF') ? roundCornerDocument(path, remove, { ...options, size: 70 }) : roundCornerImage(path, remove, 70, options)}
      {local && !c.isUploading && c.uploadFailure !== null && (
        <IconButton
          aria-label="Retry upload"
          onClick={held((e) => {
            // The retry button sits inside the tappable tile; without this a retry would also open
            // the attachment.
            e.stopPropagation();
            return c.uploadImage();
          })}
          sx={{ position: 'absolute', top: 11, left: 11, bgcolor: '#FFFFFFCC' }}
        >
          <ReplayIcon />
        </IconButton>
      )}
    </Box>
  );
}

/** The attachment section: its header with "+ Add" where the claim may take a file, and the tile. */
export function claimAttachment(ctx: DialogContext, c: BusinessTravelClaimController): ReactElement {
  // "+ Add" needs both an editable mode and the controller's consent. The failure text sits
  // outside the tile, so it shows even when there is no attachment left to draw.
  return (
    <Box sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <AttachFileIcon />
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr('claim_attachment')}</Typography>
        {!c.isDetail && c.canAddAttachment && (
          <Button size="small" variant="contained" color="error" sx={{ borderRadius: 4, textTransform: 'none', minWidth: 0, py: 0.25 }} onClick={held(() => openClaimAttachmentSheet(ctx, c))}>
            {`+ ${tr('add')}`}
          </Button>
        )}
      </Box>
      {displayAttachment(ctx, c)}
      {c.uploadFailure !== null && <Typography sx={{ color: '#F44336', fontSize: 12, mt: 1 }}>{c.uploadFailure}</Typography>}
      <Box sx={{ height: 24 }} />
    </Box>
  );
}

/** The clear cross of an input, only while it holds text and can be edited. */
function clearEnd(label: string, value: string, editable: boolean, clear: () => void): ReactElement | undefined {
  // Undefined leaves the input without an end adornment, so a read-only or empty field shows no
  // cross.
  if (!editable || value === '') return undefined;
  return (
    <InputAdornment position="end">
      <ClearMark label={`Clear ${label}`} onClear={clear} />
    </InputAdornment>
  );
}

/**
 * A null onTap makes the cell inert, with a default cursor. Dimming is separate: in detail mode no
 * cell can be tapped, but only the sides fixed by the trip's place are faded.
 */
function PeriodCell({ label, value, dimmed, onTap }: { label: string; value: string; dimmed: boolean; onTap: (() => void) | null }) {
  return (
    <Box role="button" aria-label={label} onClick={held(onTap ?? undefined)} sx={{ flex: 1, opacity: dimmed ? 0.4 : 1, cursor: onTap ? 'pointer' : 'default', py: 1 }}>
      <Typography sx={{ fontSize: 12, color: '#757575' }}>{label}</Typography>
      <Typography>{value}</Typography>
    </Box>
  );
}

/**
 * One screen serves several modes. A null c.claim means a new claim, with a category to choose and
 * no status row; c.isDetail means viewing; otherwise an existing claim is being edited. Ownership
 * and the admin flags then decide on Save, the status picker and the revision note.
 */
export default function BusinessTravelClaimScreen() {
  const c = useRouteController(BusinessTravelClaimController);
  useBuilder(c);
  // Notes and amount are subscribed to on their own, so a write to either text redraws the screen
  // without c.update().
  const notes = useRx(c.notesController.text);
  const amount = useRx(c.amountController.text);
  const { tr } = useTranslation();
  const own = c.isOwnTrip;
  // An admin or subadmin looking at their own trip is not a reviewer, so they can't change the
  // status of their own claim here.
  const reviewer = (c.isAdmin || c.isSubadmin) && !own;
  const status = c.claimStatus ?? '';
  // The status is lower-cased for this test, so "Revise" and "revise" both count. A missing status
  // has become an empty string and matches neither.
  const revising = ['revise', 'rejected'].includes(status.toLowerCase());
  // Governs the notes and amount inputs only. A mileage claim keeps both locked even in edit mode,
  // while its Save button stays.
  const readOnly = c.isDetail || c.isMileage;
  const place = (c.businessTravelData.display_location ?? '').toLowerCase();

  const pickStatus = async () => {
    hideKeyboard();
    const picked = await showPicker(() => new DropdownPicker(STATUSES, 'Select Status'), DropdownController);
    // Anything but a string means that no status was chosen, and the current one stays.
    if (typeof picked !== 'string') return;
    // claimStatus is a plain field, so the chip shows the new value only after the update() that
    // follows.
    c.claimStatus = picked;
    c.update();
  };
  const pickCategory = async () => {
    const picked = await showPicker(() => new CategoryPicker(c.categories, tr('category'), 0), CategoryPickerController);
    // The chosen category arrives in the answer's parent property. Null is ruled out by hand at
    // both levels because typeof null is also "object".
    const parent = picked !== null && typeof picked === 'object' ? (picked as { parent?: unknown }).parent : null;
    // Closing the picker without a choice leaves parent null and so keeps the category selected
    // before.
    if (parent !== null && typeof parent === 'object') c.selectedCategory = parent as typeof c.selectedCategory;
    c.update();
  };
  const pickTimezone = async () => {
    // The answer goes to selectTimezone as it comes, a dismissed picker's included, so telling
    // those cases apart is that method's job.
    const picked = await showPicker(() => new ObjectPicker(c.timezoneChoices() as (JsonObject | null)[], tr('timezone')), ObjectPickerController);
    c.selectTimezone(picked);
  };
  // The controller supplies the initial, first and last day and calls back with them, so the
  // screen only opens the dialog and holds no date limits of its own.
  const pickDay = (side: ClaimSide) =>
    c.selectDate(context, side, (b) => showDatePicker(context, { initialDate: b.initial, firstDate: b.first, lastDate: b.last, locale: new GeneralUtil().getCurrentLocale() }));
  // Null makes a PeriodCell untappable: in detail mode for all four cells, otherwise for the two
  // cells of a side that the place fixes.
  const sideTap = (fixed: boolean, pick: () => void) => (c.isDetail || fixed ? null : pick);
  // The trip's display_location, lower-cased, decides which ends are locked. With "Check-in" the
  // start date and time can't be changed but the end can; a text naming both locks both sides.
  const startFixed = place.includes('check-in');
  const endFixed = place.includes('check-out');
  const hours = Math.trunc(c.duration.as('hours'));
  // The full hours are taken off the total minutes: a 90-minute period gives 1 hour and 90 - 60 =
  // 30 minutes. The duration line joins numbers and unit words without spaces, so the translated
  // words have to bring their own.
  const minutes = Math.round(c.duration.as('minutes')) - hours * 60;

  // Save is missing only for an owner who is viewing; a reviewer keeps it in detail mode, since
  // the status can still change there. During an upload a tap on it does nothing. The revision
  // note is plain text when viewing and an input for admins when editing. The category can be
  // picked only on a new claim, and the name "Overtime" swaps the amount field for the period
  // cells.
  return (
    <Box data-screen="BusinessTravelClaimScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={held(() => c.leave())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {tr('claim_attachment')}
          </Typography>
          {!(c.isDetail && own) && (
            <Button variant="contained" color="error" onClick={held(() => (c.isUploading ? undefined : c.compiledData(context)))}>
              {tr('save')}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box onClick={held(hideKeyboardOutsideFields(hideKeyboard))} sx={{ p: 2, overflowY: 'auto', flex: 1 }}>
        {c.claim !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
            <Typography sx={{ flex: 1 }}>{tr('status')}</Typography>
            <Chip
              label={status}
              onClick={held(reviewer ? () => pickStatus() : undefined)}
              onDelete={reviewer ? () => pickStatus() : undefined}
              deleteIcon={reviewer ? <ArrowDropDownIcon /> : undefined}
              sx={{ bgcolor: statusColor(status), color: '#FFF' }}
            />
          </Box>
        )}
        {c.claim !== null && revising && c.isDetail && <Typography data-testid="revise-note">{c.claim.reviseNote ?? ''}</Typography>}
        {c.claim !== null && revising && !c.isDetail && (c.isAdmin || c.isSubadmin) && c.reviseNoteController && (
          <ReviseNote c={c} />
        )}
        <Box role="button" onClick={held(() => (c.claim === null ? pickCategory() : c.update()))} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, cursor: 'pointer' }}>
          <CategoryIcon />
          <Typography sx={{ flex: 1, color: c.selectedCategory ? undefined : '#9E9E9E' }}>{c.selectedCategory?.name ?? tr('category')}</Typography>
          {c.claim === null && <ArrowDropDownIcon />}
        </Box>
        <Typography sx={{ mt: 1 }}>{tr('notes')}</Typography>
        <TextField fullWidth multiline minRows={3} maxRows={5} value={notes} onChange={(e) => (c.notesController.text.value = e.target.value)} slotProps={{
            input: { readOnly, endAdornment: clearEnd(tr('notes'), notes, !readOnly, () => (c.notesController.text.value = '')) },
            htmlInput: { 'aria-label': tr('notes'), autoCapitalize: 'none' },
          }}
        />
        {c.selectedCategory?.name !== 'Overtime' ? (
          <>
            <Typography sx={{ mt: 2 }}>{`${tr('amount')} (${c.currencyFormatter.symbol})`}</Typography>
            <TextField
              fullWidth
              value={amount}
              {...refusePasting(() => c.refuseAmountPaste())}
              onChange={(e) => c.typeAmount(e.target.value)}
              error={c.amountRefusal !== null}
              helperText={amountRefusalText(c.amountRefusal)}
              slotProps={{
                input: {
                  readOnly,
                  endAdornment: clearEnd(tr('amount'), amount, !readOnly, () => {
                    // Clearing writes to the text directly instead of going through typeAmount,
                    // which handles changes made in the field. The update() after it rebuilds what
                    // isn't bound to the text.
                    c.amountController.text.value = '';
                    c.update();
                  }),
                },
                htmlInput: { 'aria-label': tr('amount'), inputMode: 'decimal' },
              }}
            />
          </>
        ) : (
          <Box sx={{ mt: 2 }}>
            <Box sx={{ display: 'flex', gap: 2 }}>
              <PeriodCell label={tr('start_date')} value={c.startDateText} dimmed={startFixed} onTap={sideTap(startFixed, () => pickDay('start'))} />
              <PeriodCell label={tr('start_time')} value={c.startTimeText} dimmed={startFixed} onTap={sideTap(startFixed, () => c.selectTime(context, 'start'))} />
            </Box>
            <Box sx={{ display: 'flex', gap: 2 }}>
              <PeriodCell label={tr('end_date')} value={c.endDateText} dimmed={endFixed} onTap={sideTap(endFixed, () => pickDay('end'))} />
              <PeriodCell label={tr('end_time')} value={c.endTimeText} dimmed={endFixed} onTap={sideTap(endFixed, () => c.selectTime(context, 'end'))} />
            </Box>
            <Typography>{`Duration:  ${hours}${tr('hours')}${minutes}${tr('minutes')}`}</Typography>
            {c.enableTimeZone !== 0 && c.selectedTimezone !== null && (
              <Box role="button" aria-label={tr('timezone')} onClick={held(c.isDetail ? undefined : () => pickTimezone())} sx={{ mt: 1, cursor: c.isDetail ? 'default' : 'pointer' }}>
                <Typography sx={{ fontSize: 12, color: '#757575' }}>{tr('timezone')}</Typography>
                <Typography data-testid="claim-timezone">{c.timezoneLabel}</Typography>
              </Box>
            )}
          </Box>
        )}
        {claimAttachment(context, c)}
      </Box>
    </Box>
  );
}

/**
 * A component of its own because of the hook below: reviseNoteController can be missing, and the
 * screen itself may not call useRx conditionally.
 */
function ReviseNote({ c }: { c: BusinessTravelClaimController }) {
  // The non-null assertion rests on the screen rendering this input only after checking that the
  // controller is there; any new use needs the same check.
  const note = useRx(c.reviseNoteController!.text);
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="Note for status revision"
      value={note}
      onChange={(e) => (c.reviseNoteController!.text.value = e.target.value)}
      slotProps={{
        input: {
          endAdornment: clearEnd('revision note', note, true, () => {
            // The cross is passed as always editable, since the screen leaves this input out in
            // detail mode.
            c.reviseNoteController!.text.value = '';
            c.update();
          }),
        },
        htmlInput: { 'aria-label': 'Note for status revision', autoCapitalize: 'sentences', autoComplete: 'off', spellCheck: false },
      }}
      sx={{ mb: 2 }}
    />
  );
}
