/*
 * The office chooser: the search field and the list of the offices offered, nearest
 * first, or the loading line, the empty message or why no fix was taken.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { officeInitials, SelectCustomerOfficeCIController, type CustomerOfficeList } from '../../../controller/office_checkin/select_customer_office_controller';
import { fillAll } from '../../../core/fill_text';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { SearchTextField } from '../../component/common/search_text_field';
import { useTranslation } from '../../../util/translation/use_translation';
import { marqueeText } from '../../component/common/texts';
import { LOADING_GIF } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

type C = SelectCustomerOfficeCIController;


/**
 * Kept apart from Body with its own 'search' id, so the field and the list can be refreshed
 * independently. Edits and clearing go to the controller, which works out the offices Body then
 * reads from shownOffices.
 */
function SearchField({ c }: { c: C }) {
  useBuilder(c, ['search']);
  const { tr } = useTranslation();
  return <SearchTextField controller={c.searchController} hint={tr('search_here')} onChanged={() => c.onSearchChanged()} onClear={() => c.clearSearch()} autoCapitalize="sentences" />;
}

function OfficeCard({ c, office }: { c: C; office: CustomerOfficeList }) {
  // Only the first address is shown. A missing list, an empty list and a null address all end as
  // '', which the card turns into "-" together with a stored empty address.
  const first = office.address?.[0]?.address ?? '';
  return (
    <div
      role="button"
      tabIndex={0}
      data-office={office.id ?? ''}
      onClick={held(() => c.onOfficeTapped(office))}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', cursor: 'pointer' }}
    >
      <div data-initials="" style={{ width: 44, height: 44, borderRadius: '50%', background: '#1E88E5', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', fontWeight: 600 }}>
        {officeInitials(office)}
      </div>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div data-office-name="" style={{ fontWeight: 600 }}>{marqueeText(office.name || '-', { ids: `name-${office.id}` })}</div>
        <div data-office-company="" style={{ fontSize: 13 }}>{marqueeText(office.company || '-', { ids: `company-${office.id}` })}</div>
        <div style={{ fontSize: 12, color: '#757575', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{first || '-'}</div>
      </div>
    </div>
  );
}

/**
 * The order of the branches matters: loading comes first, then an empty list, then a filled one,
 * and the error is what remains when loading has ended and sortedOfficeList is still null. A null
 * list therefore means no result, and an empty one means a result without offices.
 */
function Body({ c }: { c: C }) {
  useBuilder(c, ['list']);
  const { tr } = useTranslation();
  // as const keeps values such as 'column' and 'border-box' as literal types; widened to string
  // they would not fit the style property.
  const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', padding: 24, textAlign: 'center', boxSizing: 'border-box' } as const;
  if (c.isLoading) {
    return (
      <div data-state="loading" style={{ ...centred, flexDirection: 'row', gap: 8 }}>
        <img src={LOADING_GIF} width={56} height={56} alt="" />
        <Typography>{c.progressMessage}</Typography>
      </div>
    );
  }
  // Looks at the full list, before any search. An empty search result is handled further down with
  // a different text, so the user can tell "nothing to choose" from "nothing matches".
  if (c.sortedOfficeList !== null && c.sortedOfficeList.length === 0) {
    return (
      <div data-state="empty" style={centred}>
        <Typography>{fillAll(tr('no_customer_for_office_checkin'), { '@customer': c.customerLabel })}</Typography>
      </div>
    );
  }
  if (c.sortedOfficeList !== null) {
    const shown = c.shownOffices;
    if (shown.length === 0) {
      return (
        <div data-state="none-found" style={centred}>
          <Typography>{fillAll(tr('no_label_found'), { '@label': c.customerLabel })}</Typography>
        </div>
      );
    }
    // The key falls back to the index for an office without an id. Dividers are drawn before each
    // card but the first, so they lie between cards, and the bottom padding lets the last card
    // scroll clear of the edge.
    return (
      <div
        data-state="list"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The second value is true at either end of the list. Rounding up absorbs fractional
          // scroll positions: with scrollTop 199.5, clientHeight 600 and scrollHeight 800 the sum
          // 799.5 becomes 800 and counts as the bottom, where a plain comparison would miss it.
          c.scrollController.report(el.scrollTop, el.scrollTop <= 0 || Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight);
        }}
        style={{ height: '100%', overflowY: 'scroll', paddingBottom: 80, boxSizing: 'border-box' }}
      >
        {shown.map((office, i) => (
          <Fragment key={office.id ?? i}>
            {i > 0 && <Divider />}
            <OfficeCard c={c} office={office} />
          </Fragment>
        ))}
      </div>
    );
  }
  // pre-line keeps line breaks contained in the message. A settings button appears for a failure
  // of 'service' or 'permission', each opening its own settings page; another failure shows its
  // text alone, or the general error text if there is none.
  return (
    <div data-state="error" style={{ ...centred, whiteSpace: 'pre-line' }}>
      <Typography>{c.errorMessage ?? tr('error')}</Typography>
      {c.failure === 'service' && <Button onClick={held(() => c.openLocationSettings())}>{tr('open_location_setting')}</Button>}
      {c.failure === 'permission' && <Button onClick={held(() => c.openAppSettings())}>{tr('open_app_setting')}</Button>}
    </div>
  );
}

/**
 * The title and the search field sit outside Body and so stay visible in every state. minHeight: 0
 * lets the body shrink below its content's height; without it a long list would stretch the column
 * instead of scrolling inside it.
 */
export default function SelectCustomerOfficeCIScreen() {
  const c = useRouteController(SelectCustomerOfficeCIController);
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  return (
    <div data-screen="SelectCustomerOfficeCIScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={held(() => closeRoute())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {`${tr('select')} ${c.customerLabel}`}
          </Typography>
        </Toolbar>
      </AppBar>
      <SearchField c={c} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Body c={c} />
      </div>
    </div>
  );
}
