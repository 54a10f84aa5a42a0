/*
 * The customers carrying a public form's phone: a white top bar, then the loading animation,
 * the rows or the message. A row closes the route with its customer's id; back closes with none.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { SelectCustomerForViewPFController, type CustomerList } from '../../../controller/public_form/select_customer_view_controller';
import { fillAll } from '../../../core/fill_text';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { UserUtil } from '../../../util/user_util';
import { tr } from '../../../util/translation/translation';
import { marqueeText, text } from '../../component/common/texts';
import { LOADING_GIF } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

/**
 * The screen and Body share this one controller type, so a field that Body reads must exist on the
 * class handed to useRouteController below.
 */
type C = SelectCustomerForViewPFController;

const GREY = '#757575';
const LINE = '#EEEEEE';

/**
 * Null, undefined and the empty string all become a dash, so a row keeps both of its text lines
 * and its height when the name or company is absent.
 */
const shown = (value: string | null | undefined) => (value === null || value === undefined || value === '' ? '-' : value);

/** The avatar's letters: the name's initials, each a capital; none without a name. */
export function customerInitials(name: string | null | undefined): string {
  // Returns before the name reaches getShortName, so that helper is only asked about a non-empty
  // name. A nameless row therefore has an empty grey circle beside a dash.
  if (name === null || name === undefined || name === '') return '';
  return UserUtil.instance().getShortName(name).toUpperCase();
}

/**
 * The two ways out differ in value: the back arrow closes with undefined, while a row closes with
 * its own id, which may be null. A caller that must tell them apart cannot test for a missing
 * value loosely.
 */
export default function SelectCustomerForViewPFScreen() {
  const c = useRouteController(SelectCustomerForViewPFController);
  useBuilder(c);
  const close = useCloseRoute();
  return (
    <div data-screen="SelectCustomerForViewPFScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <header style={{ height: 56, display: 'flex', alignItems: 'center', flexShrink: 0, background: '#FFFFFF' }}>
        <button type="button" aria-label="Back" data-back="" onClick={held(() => close(undefined))} style={{ border: 0, background: 'none', width: 48, height: 48 }}>
          <ArrowBackIcon />
        </button>
        <div style={{ fontWeight: 600, fontSize: 18 }}>{text(`${tr('select')} ${c.customerLabel}`)}</div>
      </header>
      <Body c={c} onPick={(id) => close(id)} />
    </div>
  );
}

/**
 * The order of the tests matters: loading wins over everything, then a missing list gives the
 * message. An empty array is truthy, so it would draw an empty scroll area and not the message.
 */
function Body({ c, onPick }: { c: C; onPick: (id: number | null) => void }) {
  if (c.loadingFirstPage) {
    return (
      <div data-loading="" style={{ margin: 24, display: 'flex', justifyContent: 'center' }}>
        <img src={LOADING_GIF} width={56} height={56} alt="" />
      </div>
    );
  }
  const rows = c.matchingCustomers;
  // An empty emptyMessage falls back to the general error text just as a missing one does, because
  // the choice uses || and not ??.
  if (!rows) {
    return (
      <div data-message="" style={{ margin: 24, textAlign: 'center' }}>
        {text(fillAll(c.emptyMessage || tr('response_error'), { customer: c.customerLabel }))}
      </div>
    );
  }
  // The index is part of each key because ids can be null: two such rows at 0 and 1 get "n-0" and
  // "n-1". A row with id 0 is not a customer but the marker for the loading line.
  return (
    <div
      data-customer-list=""
      style={{ flex: 1, minHeight: 0, overflowY: 'scroll', paddingTop: 5, paddingBottom: 50 }}
      onScroll={(e) => {
        // The second argument tells the controller whether the end is reached, with one pixel of
        // slack because scrollTop can be fractional. With a scrollHeight of 1000, a clientHeight
        // of 600 and a scrollTop of 399.5, 999.5 >= 999 counts as the end.
        const el = e.currentTarget;
        c.scrollController.report(el.scrollTop, el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      }}
    >
      {rows.map((row, i) => (
        <div key={`${row.id ?? 'n'}-${i}`}>
          {i > 0 && <div style={{ height: 1, background: LINE }} />}
          {row.id === 0 ? <LoadingRow /> : <CustomerRow row={row} onPick={onPick} />}
        </div>
      ))}
    </div>
  );
}

function CustomerRow({ row, onPick }: { row: CustomerList; onPick: (id: number | null) => void }) {
  return (
    <div data-customer={String(row.id ?? '')} role="button" tabIndex={0} onClick={held(() => onPick(row.id))} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', cursor: 'pointer' }}>
      <div data-initials="" style={{ width: 40, height: 40, flexShrink: 0, borderRadius: 20, background: '#E0E0E0', color: GREY, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {customerInitials(row.name)}
      </div>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div data-name="">{marqueeText(shown(row.name), { styles: { fontWeight: 600 }, ids: `pf-customer-${row.id}-name` })}</div>
        <div data-company="">{marqueeText(shown(row.company), { styles: { fontSize: 13, color: GREY }, ids: `pf-customer-${row.id}-company` })}</div>
      </div>
    </div>
  );
}

/**
 * Stands in for the row with id 0. It has no click handler and ignores the pointer, so that id
 * cannot be picked as a customer.
 */
function LoadingRow() {
  return (
    <div data-loading-more="" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10, padding: 10, pointerEvents: 'none' }}>
      <img src={LOADING_GIF} width={14} height={14} alt="" />
      {text(tr('loading_more'))}
    </div>
  );
}
