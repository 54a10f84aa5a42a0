// The cards of a module's report rows, and the blocks of a public form's linked records.
import StarIcon from '@mui/icons-material/Star';
import { DateTime } from 'luxon';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { isJsonObject, type AnalyticReportDashboardController, type JsonObject, type JsonValue } from '../../../controller/analytic/analytic_report_dashboard_controller';
import { argbToCss } from '../../../util/color_util';
import { DateUtil } from '../../../util/date_util';
import { TimezoneUtil } from '../../../util/timezone_util';
import { tr } from '../../../util/translation/translation';
import { UserUtil } from '../../../util/user_util';
import { buildAssignContainerSmall } from '../../component/common/assign_chip_view';
import { statusNameInk } from '../../component/common/status_ink';
import { marqueeText } from '../../component/common/texts';
import { PartErrorBoundary } from '../custom_error/part_error_boundary';

/** The row's data does not have the card's shape: the card is left out. */
class ShapeFault extends Error {}
/** A non-empty date or colour text that cannot be read: the card shows the error view. */
export class ParseFault extends Error {}

/** What the cards read of their controller; the metric drill-down's cards read the same. */
export type ReportCardSource = Pick<AnalyticReportDashboardController, 'userGroupMap' | 'hideDealSection' | 'companyTimezone' | 'userTimezone'>;
/**
 * Ctl is for functions that look rows up by tab or pass the controller on. Functions that need
 * only names, zones and the deal setting take the narrower Src, so other callers can use them too.
 */
type Ctl = AnalyticReportDashboardController;
type Src = ReportCardSource;

export const GREY = '#757575';
const CARD: CSSProperties = { background: '#FFFFFF', padding: '10px 16px' };
export const PANEL: CSSProperties = { background: '#F2F2F2', borderRadius: 8, padding: 8, marginTop: 6 };
const ROW: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8, alignItems: 'baseline' };
/**
 * minWidth 0 is needed because a flex child does not shrink below its content by default, and the
 * ellipsis would then never appear.
 */
const CUT: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

/**
 * Strings stay as they are and other values take their JSON form: 12 gives "12" and null gives the
 * word "null", which some callers test for.
 */
const textForm = (v: JsonValue): string => (typeof v === 'string' ? v : JSON.stringify(v));

/**
 * For fields a card cannot do without. An empty text passes; a missing field, null or a number
 * throws, and within a guarded card that blanks the whole card.
 */
export function must(row: JsonObject, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new ShapeFault(key);
  return v;
}
/**
 * Only null and missing become a dash. An empty text stays empty, and a number throws, unlike in
 * dashIfBlank.
 */
function dashIfNull(row: JsonObject, key: string): string {
  const v = row[key];
  if (v === null || v === undefined) return '-';
  if (typeof v !== 'string') throw new ShapeFault(key);
  return v;
}
/**
 * Accepts any type: "" and null give "-", while 12 gives "12".
 */
function dashIfBlank(row: JsonObject, key: string): string {
  const v = row[key];
  if (v === null || v === undefined) return '-';
  const t = textForm(v);
  return t === '' ? '-' : t;
}
/**
 * Also treats the literal text "null" as no value.
 */
function dashIfBlankOrNull(row: JsonObject, key: string): string {
  const t = dashIfBlank(row, key);
  return t === 'null' ? '-' : t;
}
const orEmpty = (row: JsonObject, key: string): string => (row[key] === null || row[key] === undefined ? '' : textForm(row[key]));
/**
 * The separator is always kept, so a row with neither company nor name shows " - ". Linked jobs
 * and assets use eitherCustomer instead, which drops it.
 */
export const customerLine = (row: JsonObject, company: string, name: string) => `${orEmpty(row, company)} - ${orEmpty(row, name)}`;

/**
 * Missing, null and non-object values all throw, so an optional record must be tested for before
 * this is called.
 */
export function nested(row: JsonObject, key: string): JsonObject {
  const v = row[key];
  if (!isJsonObject(v ?? null)) throw new ShapeFault(key);
  return v as JsonObject;
}
/**
 * The key is used only to name the field in the fault; the elements themselves are not checked.
 */
export function list(v: JsonValue | undefined, key: string): JsonValue[] {
  if (!Array.isArray(v)) throw new ShapeFault(key);
  return v;
}
/**
 * One element without an id fails the whole list rather than being skipped. The id's own type is
 * not checked.
 */
export const idsOf = (v: JsonValue | undefined, key: string): JsonValue[] =>
  list(v, key).map((e) => {
    if (!isJsonObject(e) || !('id' in e)) throw new ShapeFault(key);
    return e.id;
  });

/** A colour text: "#" removed, six digits opaque, eight with alpha first. */
export function readReportColor(value: JsonValue | undefined, key = 'colour'): number {
  if (typeof value !== 'string') throw new ShapeFault(key);
  // An empty or non-text colour is a matter of shape and leads to an empty box; text that is there
  // but unreadable is a parse fault and leads to the error view.
  if (value === '') throw new ShapeFault(key);
  // "#E53935" becomes "E53935", then "FFE53935", and is returned as 0xFFE53935.
  let digits = value.replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  // Exactly eight hex digits are required. parseInt alone would stop at the first bad character
  // and return a wrong colour without complaint.
  if (!/^[0-9A-Fa-f]{8}$/.test(digits)) throw new ParseFault(key);
  return Number.parseInt(digits, 16) >>> 0;
}
/**
 * Passes the key on so that a fault names the field it came from.
 */
export const colorCss = (row: JsonObject, key: string): string => argbToCss(readReportColor(row[key], key));

/** A company wall-clock text as the user's, "dd MMM yyyy, h:mm aa". */
export function shownDateTime(c: Src, value: JsonValue | undefined, key = 'date', serverFormOnly = false): string {
  if (typeof value !== 'string') throw new ShapeFault(key);
  // Luxon returns an invalid DateTime for text it cannot read instead of throwing, so each form is
  // tried only if the one before it failed. With serverFormOnly the SQL and ISO attempts are
  // skipped, and "2024-03-01T10:00:00" becomes a parse fault.
  let t = DateTime.fromFormat(value, 'yyyy-MM-dd HH:mm:ss');
  if (!t.isValid && !serverFormOnly) t = DateTime.fromSQL(value);
  if (!t.isValid && !serverFormOnly) t = DateTime.fromISO(value);
  if (!t.isValid) throw new ParseFault(key);
  // With the company at +8 and the user at +7, 23:30 becomes 22:30 and is shown as 10:30 PM.
  const shown = new TimezoneUtil().convertDateTimeFromTimezone(t, c.companyTimezone, c.userTimezone);
  return DateUtil.instance().getDatetimeFormatDisplay().format(shown);
}
/**
 * Both ends must be readable; one bad date fails the whole period.
 */
export const period = (c: Src, row: JsonObject, a: string, b: string) => `${shownDateTime(c, row[a], a)} - ${shownDateTime(c, row[b], b)}`;

/**
 * The right side does not shrink but is capped at 55% of the width, so the left text is cut first.
 * Leaving right undefined omits its span, while an empty text still draws an empty one.
 */
export function line(left: ReactNode, right?: ReactNode, style?: CSSProperties): ReactElement {
  return (
    <div style={{ ...ROW, ...style }}>
      <span style={CUT}>{left}</span>
      {right !== undefined && <span style={{ ...CUT, textAlign: 'right', flexShrink: 0, maxWidth: '55%' }}>{right}</span>}
    </div>
  );
}

/** The customer text of a linked job or asset: whichever of company and name is not blank. */
function eitherCustomer(company: JsonValue | undefined, name: JsonValue | undefined): string {
  // The text "null" counts as blank too. With company "null" and name "Nora" the result is "Nora";
  // with both present it is "Lim Bakery - Nora". The non-null assertions below hold because blank
  // has already ruled out null and undefined.
  const blank = (v: JsonValue | undefined) => v === null || v === undefined || v === '' || v === 'null';
  if (blank(company) && blank(name)) return '-';
  if (blank(company)) return textForm(name!);
  if (blank(name)) return textForm(company!);
  return `${textForm(company!)} - ${textForm(name!)}`;
}

/**
 * An error boundary catches only what is thrown while its children render. This component throws
 * the caught error again at that point, so the boundary above it can show the error view.
 */
function Thrower({ error }: { error: unknown }): ReactElement {
  throw error;
}

/** Runs a card's body: a shape fault gives an empty box, a parse fault the error view. */
function guarded(draw: () => ReactElement): ReactElement {
  try {
    // draw() is called here as a plain function, so the field readers throw inside this try. If
    // the body were a component, it would run later, during React's render, and its faults would
    // pass this catch by.
    return <div style={CARD}>{draw()}</div>;
  } catch (error) {
    if (error instanceof ShapeFault) return <></>;
    if (error instanceof ParseFault) {
      return (
        // A parse fault of one card shows the app's error view in that card's place only.
        <PartErrorBoundary>
          <Thrower error={error} />
        </PartErrorBoundary>
      );
    }
    // Any other error also leaves an empty box, so one odd row cannot take the list down.
    return <></>;
  }
}

/**
 * An index past the end or an entry that is not an object gives null, which cardOf turns into an
 * empty box.
 */
function rowAt(c: Ctl, tab: number, index: number): JsonObject | null {
  const row = c.rowsOf(tab)[index];
  return isJsonObject((row ?? null) as JsonValue) ? (row as JsonObject) : null;
}

/**
 * Shared path of the report cards: find the row, then run the card's body under the guard. Bodies
 * may therefore throw freely instead of checking each field.
 */
function cardOf(c: Ctl, tab: number, index: number, draw: (row: JsonObject) => ReactElement): ReactElement {
  const row = rowAt(c, tab, index);
  if (row === null) return <></>;
  return guarded(() => draw(row));
}

/**
 * colorDefault is passed only when the caller gave one, so that otherwise the builder's own
 * default applies.
 */
export const assignees = (c: Src, depts: JsonValue[], users: JsonValue[], alerted: JsonValue[], colorDefault?: number) =>
  buildAssignContainerSmall(depts, users, alerted, c.userGroupMap, colorDefault === undefined ? {} : { colorDefault });

/**
 * Both the outer record and its green_assign list must exist. The fault carries the longer path,
 * telling a bad list from a bad record.
 */
const greenAssign = (row: JsonObject, key: string): JsonValue[] => list(nested(row, key).green_assign, `${key}.green_assign`);

export function activityDataItem(c: Ctl, tab: number, index: number): ReactElement {
  return cardOf(c, tab, index, (row) => {
    const dealId = row.deal_id;
    // The comparison is strict: the number 0 means no deal, but the text "0" or a null still draws
    // the panel, which then needs its deal fields to be texts. The staff setting hides the panel
    // whatever the id.
    const withDeal = 'deal_id' in row && dealId !== 0 && !c.hideDealSection;
    // Tests for the key, not its value: a row without aging is fine, while an aging of null throws
    // and blanks the card.
    const aging = 'aging' in row ? nested(row, 'aging') : null;
    // Every reader below runs before the card is returned, so a single bad field decides the
    // outcome of the whole card; no half-drawn card appears.
    return (
      <>
        <div style={{ color: GREY, fontSize: 12 }}>{must(row, 'inputCol1')}</div>
        <div style={{ fontWeight: 700 }}>{customerLine(row, 'customer_company', 'customer_name')}</div>
        {withDeal && (
          <div style={PANEL} data-panel="deal">
            {line(<b>{must(row, 'deal_title')}</b>, must(row, 'deal_input_col2'))}
            {line(dashIfNull(row, 'deal_description'), <span style={{ color: colorCss(row, 'deal_status_color') }}>{must(row, 'deal_status_name')}</span>)}
          </div>
        )}
        <div style={CUT}>{dashIfNull(row, 'notes')}</div>
        {line(must(row, 'inputCol2'), <span style={{ color: colorCss(row, 'statuscolor') }}>{must(row, 'statusname')}</span>)}
        {line(
          marqueeText(period(c, row, 'datetime', 'end_datetime'), { ids: 'activityItem' }),
          aging === null ? '' : <span style={{ color: colorCss(aging, 'colorCode') }}>{must(aging, 'ageText')}</span>,
        )}
        {assignees(c, greenAssign(row, 'permission_department'), greenAssign(row, 'permission'), list(row.alertpic, 'alertpic'))}
      </>
    );
  });
}

/** The customer card's lines, without the guard. */
export function customerLines(c: Src, row: JsonObject): ReactElement {
  // The five columns accept any value, blank ones becoming a dash, but both id lists must be
  // present. The caller has to catch the resulting fault. Customers have no alerted users, hence
  // the empty last list.
  return (
    <>
      <div style={{ fontWeight: 700, fontSize: 16 }}>{dashIfBlank(row, 'inputCol1')}</div>
      {line(marqueeText(dashIfBlank(row, 'inputCol2')), dashIfBlank(row, 'inputCol4'))}
      {line(marqueeText(dashIfBlank(row, 'inputCol3')), dashIfBlank(row, 'inputCol5'))}
      <div style={{ height: 6 }} />
      {assignees(c, idsOf(row.department_lists, 'department_lists'), idsOf(row.shared_to_list, 'shared_to_list'), [])}
    </>
  );
}

export function customerDataItem(c: Ctl, tab: number, index: number): ReactElement {
  return cardOf(c, tab, index, (row) => customerLines(c, row));
}

/** The deal card's lines above its assignees, without the guard; the customer line's keys are the caller's. */
export function dealBody(c: Src, row: JsonObject, company = 'customer_company', name = 'customer_name'): ReactElement {
  // Unlike the customer's columns, these must all be texts, and the start and end dates must be
  // readable. Only the customer line tolerates missing values.
  return (
    <>
      <div style={{ color: GREY, fontSize: 12 }}>{must(row, 'inputCol1')}</div>
      <div style={{ fontWeight: 700 }}>{customerLine(row, company, name)}</div>
      <div>{must(row, 'title')}</div>
      {line(marqueeText(must(row, 'inputCol2')), must(row, 'inputCol3'))}
      {line(<span style={{ color: colorCss(row, 'statuscolor') }}>{must(row, 'statusname').toUpperCase()}</span>, marqueeText(period(c, row, 'deal_start_datetime', 'deal_end_datetime')))}
    </>
  );
}

/**
 * The alerted list is a parameter because the callers differ: dealDataItem lets it be missing,
 * pfDeal insists on it.
 */
function dealLines(c: Ctl, row: JsonObject, alerted: JsonValue[]): ReactElement {
  return (
    <>
      {dealBody(c, row)}
      {assignees(c, greenAssign(row, 'permission_department'), greenAssign(row, 'permission'), alerted)}
    </>
  );
}

export function dealDataItem(c: Ctl, tab: number, index: number): ReactElement {
  // A missing or null alert_assigned means nobody is alerted. Any other value that is not a list
  // is still a shape fault.
  return cardOf(c, tab, index, (row) => dealLines(c, row, row.alert_assigned === undefined || row.alert_assigned === null ? [] : list(row.alert_assigned, 'alert_assigned')));
}

function sixth(row: JsonObject): ReactElement {
  // The column holds a record rather than a text. { value: 4, type: "Star" } draws "4" and a star;
  // other types show the bare value, and a missing value shows nothing. The record itself is
  // required.
  const six = nested(row, 'inputCol6');
  return (
    <span>
      {six.value === undefined || six.value === null ? '' : textForm(six.value)}
      {six.type === 'Star' && <StarIcon data-testid="star" sx={{ fontSize: 14, color: '#FDD835', verticalAlign: 'middle' }} />}
    </span>
  );
}

/**
 * Shared by the stand-alone form card and the block inside a public form. The latter already sits
 * in a panel, so it passes false to avoid a panel within a panel.
 */
function formLines(row: JsonObject, inPanel: boolean): ReactElement {
  const inner = (
    <>
      {line(<b>{must(row, 'inputCol2')}</b>, <span style={{ color: colorCss(row, 'status_color') }}>{must(row, 'status_name')}</span>)}
      {line(must(row, 'inputCol3'), must(row, 'inputCol5'))}
      {line(must(row, 'inputCol4'), sixth(row))}
    </>
  );
  return (
    <>
      <div style={{ color: GREY, fontSize: 12 }}>{must(row, 'inputCol1')}</div>
      <div style={{ fontWeight: 700 }}>{customerLine(row, 'company_name', 'customer_name')}</div>
      {inPanel ? <div style={PANEL}>{inner}</div> : inner}
    </>
  );
}

/**
 * All three lists must be there, even if empty, and each department and user entry needs an id.
 */
const formAssignees = (c: Ctl, row: JsonObject) => assignees(c, idsOf(row.pic_departments, 'pic_departments'), idsOf(row.pic_users, 'pic_users'), list(row.alert_pic, 'alert_pic'));

export function dFDataItem(c: Ctl, tab: number, index: number): ReactElement {
  // The deal texts may be empty but not missing. Aging is drawn only when the key aging_text
  // exists; an absent aging_color is read as the word "null" and so comes out black.
  return cardOf(c, tab, index, (row) => (
    <>
      {formLines(row, true)}
      {line(<b>{marqueeText(must(row, 'deal_title'))}</b>, must(row, 'deal_inputcol1'))}
      {line(marqueeText(must(row, 'deal_description')), <span style={{ color: colorCss(row, 'deal_status_color') }}>{must(row, 'deal_status')}</span>)}
      {'aging_text' in row && line('', <span style={{ color: getColorFromWording(textForm(row.aging_color ?? null)) }}>{must(row, 'aging_text')}</span>)}
      {formAssignees(c, row)}
    </>
  ));
}

/** The status chip's ground: each "#" becomes "#33", so "#RRGGBB" shows at alpha 0x33 and bare digits stay opaque. */
function chipGround(color: string): number {
  // The digits serve only to spot a colour that already has an alpha. For it, "#FF2E7D32" loses
  // "FF" and is read as "#332E7D32"; plain insertion would give ten digits and a parse fault.
  const digits = color.replaceAll('#', '');
  // "#AARRGGBB" keeps its colour under the 0x33 alpha rather than failing the card.
  if (color.includes('#') && digits.length === 8) return readReportColor(`#33${digits.slice(2)}`, 'status_color');
  // "#2E7D32" becomes "#332E7D32", eight digits with alpha 0x33. "2E7D32" has nothing to replace,
  // so readReportColor adds FF.
  return readReportColor(color.replaceAll('#', '#33'), 'status_color');
}

export function pFDataItem(c: Ctl, tab: number, index: number): ReactElement {
  return cardOf(c, tab, index, (row) => {
    // The ground and the full colour are read from the same text, and statusNameInk needs both to
    // choose the colour of the name. A bad status colour fails the card here, before anything is
    // built.
    const ground = chipGround(must(row, 'status_color'));
    const color = readReportColor(must(row, 'status_color'), 'status_color');
    // The order of this list is the order on the card. Faults in a linked deal or form are caught
    // by their own functions; those in a job or an asset go up to the card's guard and decide the
    // whole card.
    const blocks: [string, (r: JsonObject) => ReactElement][] = [
      ['customer', pfCustomer],
      ['deal', (r) => pfDeal(r, c)],
      ['activity', (r) => pfJob(r, c)],
      ['asset', pfAsset],
      ['digital_form', (r) => pfDF(r, c)],
    ];
    // A linked record that is missing or null is skipped before nested() could throw; one of
    // another type, such as a text, still counts as a shape fault.
    return (
      <>
        <div style={{ ...ROW, alignItems: 'center' }}>
          <span style={{ background: '#EEEEEE', borderRadius: 12, padding: '2px 8px', fontSize: 12, ...CUT }}>{orEmpty(row, 'category')}</span>
          <span data-chip="status" style={{ color: statusNameInk(color, ground), background: argbToCss(ground), borderRadius: 12, padding: '2px 8px', fontSize: 12 }}>
            {must(row, 'status_name')}
          </span>
          <span style={{ flex: 1, textAlign: 'right' }}>{dashIfNull(row, 'seq_no')}</span>
        </div>
        {line(dashIfNull(row, 'submitter_name'), shownDateTime(c, must(row, 'submission_date'), 'submission_date'))}
        {blocks.map(([key, draw]) => (row[key] === undefined || row[key] === null ? null : <div key={key}>{draw(nested(row, key))}</div>))}
      </>
    );
  });
}

/** Capital initials of the name's first two words. */
function initials(name: string): string {
  // Empty pieces from double spaces are passed through untouched, which also makes w[0] certain to
  // exist for the rest. "nora lim" becomes "Nora Lim", and its short name is "NL".
  const titled = name
    .split(' ')
    .map((w) => (w === '' ? w : w[0]!.toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
  return UserUtil.instance().getShortName(titled);
}

export function pfCustomer(record: JsonObject): ReactElement {
  // Both halves of a row grow equally and may shrink, so a long value on one side cannot push the
  // other out.
  const half: CSSProperties = { ...CUT, flex: 1 };
  // Every field here has a fallback: a missing name goes to initials() as an empty text, and blank
  // columns show a dash. A sparse record therefore still draws.
  return (
    <div style={{ ...PANEL, display: 'flex', gap: 8 }}>
      <span style={{ width: 36, height: 36, borderRadius: 18, background: '#243D5C', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {initials(record.name === undefined || record.name === null ? '' : textForm(record.name))}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div>{marqueeText(dashIfBlankOrNull(record, 'inputCol1'), { ids: 'pfCustA' })}</div>
        <div style={ROW}>
          <span style={half}>{marqueeText(dashIfBlankOrNull(record, 'inputCol2'), { ids: 'pfCustB' })}</span>
          <span style={{ ...half, textAlign: 'right' }}>{dashIfBlankOrNull(record, 'inputCol4')}</span>
        </div>
        <div style={ROW}>
          <span style={half}>{dashIfBlankOrNull(record, 'inputCol3')}</span>
          <span style={{ ...half, textAlign: 'right' }}>{dashIfBlankOrNull(record, 'inputCol5')}</span>
        </div>
      </div>
    </div>
  );
}

/** A broken linked deal leaves the rest of the public-form card standing. */
export function pfDeal(record: JsonObject, c: Ctl): ReactElement {
  try {
    // dealLines runs as a plain call within this try, so its faults are caught right here. A
    // missing alert_assigned is one of them, and it removes the whole block.
    return <div style={PANEL}>{dealLines(c, record, list(record.alert_assigned, 'alert_assigned'))}</div>;
  } catch {
    // Parse faults end here too, so an unreadable date in the linked deal drops the block and does
    // not bring up the error view.
    return <></>;
  }
}

export function pfJob(record: JsonObject, c: Ctl): ReactElement {
  const seq = record.seq_no;
  // Blank forms, the text "null" among them, give a dash. A number is a shape fault; the small
  // function is there because throw is a statement and cannot stand in a conditional expression.
  const seqText = seq === undefined || seq === null || seq === '' || seq === 'null' ? '-' : typeof seq === 'string' ? seq : (() => { throw new ShapeFault('seq_no'); })();
  const depts = nested(record, 'permission_department');
  const users = nested(record, 'permission');
  // The two permission records must exist, but their green_assign may be missing, which means
  // nobody is assigned. This is looser than greenAssign, which the deal and activity cards use.
  const ids = (o: JsonObject, key: string) => (o.green_assign === undefined || o.green_assign === null ? [] : list(o.green_assign, key));
  // Both dates are read in the server form only. No catch surrounds this block, so a date in
  // another form replaces the whole public-form card with the error view.
  return (
    <div style={PANEL}>
      <div style={{ color: GREY, fontSize: 12 }}>{seqText}</div>
      <div style={{ fontWeight: 700 }}>{eitherCustomer(record.customer_company, record.customer_name)}</div>
      <div style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{dashIfBlankOrNull(record, 'notes')}</div>
      {assignees(c, ids(depts, 'permission_department'), ids(users, 'permission'), [], 0xffe0e0e0)}
      <div style={{ height: 1, background: '#E0E0E0', margin: '6px 0' }} />
      <div style={ROW}>
        <div>
          <div style={{ color: GREY, fontSize: 11 }}>{tr('start').toUpperCase()}</div>
          <div>{shownDateTime(c, record.datetime, 'datetime', true)}</div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div style={{ color: GREY, fontSize: 11 }}>{tr('end').toUpperCase()}</div>
          <div>{shownDateTime(c, record.end_datetime, 'end_datetime', true)}</div>
        </div>
      </div>
    </div>
  );
}

export function pfAsset(record: JsonObject): ReactElement {
  const recent = record.recent_customer;
  // Three outcomes: no recent_customer key leaves the line empty, a null or non-object value gives
  // "-", and a record goes through eitherCustomer with its own key names, companyname and
  // customername.
  const recentText = recent === undefined ? '' : isJsonObject(recent ?? null) ? eitherCustomer((recent as JsonObject).companyname, (recent as JsonObject).customername) : eitherCustomer(null, null);
  // The customer line stands above the panel, not in it. The columns below may be null or missing
  // but not numbers, since dashIfNull throws on those.
  return (
    <>
      <div style={{ color: GREY, fontSize: 12, marginTop: 6 }}>{recentText}</div>
      <div style={PANEL}>
        {line(<b>{dashIfNull(record, 'inputCol1')}</b>, dashIfNull(record, 'inputCol2'))}
        {line(marqueeText(dashIfNull(record, 'name')), dashIfNull(record, 'inputCol3'))}
      </div>
    </>
  );
}

/** A broken linked form leaves the rest of the public-form card standing. */
export function pfDF(record: JsonObject, c: Ctl): ReactElement {
  try {
    // The helpers are called directly, not mounted as components, so whatever they throw is caught
    // below and this block is dropped.
    return (
      <div style={PANEL}>
        {formLines(record, false)}
        {formAssignees(c, record)}
      </div>
    );
  } catch {
    return <></>;
  }
}

/** "black", "red", "green" as they stand; every other word is black. */
export function getColorFromWording(word: string): string {
  // The comparison is exact, so "Red" is not "red" and falls through to the last line.
  if (word === 'red') return '#F44336';
  if (word === 'green') return '#4CAF50';
  return '#000000';
}
