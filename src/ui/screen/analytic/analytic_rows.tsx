// The rows of an analytics list: the frame (marker, dimming, divider, tap) and one card per module.
import CircularProgress from '@mui/material/CircularProgress';
import StarIcon from '@mui/icons-material/Star';
import { DateTime } from 'luxon';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { isJsonObject, LOADING_MARKER, type AnalyticDashboardController, type JsonObject, type JsonValue } from '../../../controller/analytic/analytic_dashboard_controller';
import { argbToCss, readColorText } from '../../../util/color_util';
import { DateUtil } from '../../../util/date_util';
import { openDetail } from '../../../util/detail_openers';
import { showInfoDialog, type DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { UserUtil } from '../../../util/user_util';
import { buildAssignContainerSmall } from '../../component/common/assign_chip_view';
import { statusNameInk } from '../../component/common/status_ink';
import { marqueeText } from '../../component/common/texts';
import rowCss from './analytic_rows.module.css';
import { held } from '../../../framework/tap_guard';

/** A value that breaks its card's rule: the card is left undrawn. */
class Broken extends Error {}

const GREY = '#757575';
const BOX: CSSProperties = { background: '#F2F2F2', borderRadius: 8, padding: 8, marginTop: 6 };
const ROW: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8, alignItems: 'baseline' };
/**
 * The zero minimum width lets a flex child shrink below the width of its text; without it the text
 * would push the row wider and never be cut with an ellipsis.
 */
const ELLIPSIS: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };
const SMALL: CSSProperties = { fontSize: 12 };
const BOLD: CSSProperties = { fontWeight: 700 };

/**
 * Null counts as present here; only a missing or undefined key does not.
 */
const has = (row: JsonObject, key: string) => key in row && row[key] !== undefined;
/**
 * Text passes unchanged, while other values are shown in their JSON form: 12 becomes "12" and
 * false becomes "false".
 */
const textForm = (value: JsonValue): string => (typeof value === 'string' ? value : JSON.stringify(value));

/**
 * The strictest reader: null, a missing key or a number breaks the card, while an empty string is
 * accepted and drawn as nothing.
 */
function required(row: JsonObject, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new Broken(key);
  return value;
}
/**
 * Null and missing become a dash, but a number or object still breaks the card. An empty string
 * stays empty, unlike in dashIfEmpty.
 */
function dashIfNull(row: JsonObject, key: string): string {
  const value = row[key];
  if (value === null || value === undefined) return '-';
  if (typeof value !== 'string') throw new Broken(key);
  return value;
}
/**
 * Never breaks the card: a value that is not text is turned into text, so 0 is shown as "0", and
 * only null, missing and empty give the dash.
 */
function dashIfEmpty(row: JsonObject, key: string): string {
  const value = row[key];
  if (value === null || value === undefined) return '-';
  const text = textForm(value);
  return text === '' ? '-' : text;
}
/**
 * Goes one step further than dashIfEmpty by also treating the literal text "null" as no value.
 */
function dashIfBlank(row: JsonObject, key: string): string {
  const value = row[key];
  if (value === null || value === undefined || value === '' || value === 'null') return '-';
  return textForm(value);
}
function emptyIfNull(row: JsonObject, key: string): string {
  const value = row[key];
  return value === null || value === undefined ? '' : textForm(value);
}
/** A list of objects with an "id", read as their ids. */
function idList(row: JsonObject, key: string): unknown[] {
  const value = row[key];
  // One element without an id rejects the whole list and with it the card; an empty list passes.
  // The ids themselves are not checked for type.
  if (!Array.isArray(value) || value.some((v) => !isJsonObject(v) || !('id' in v))) throw new Broken(key);
  return value.map((v) => (v as JsonObject).id);
}
/** Assignee ids when the key holds them; none otherwise (chips are not a card's rule). */
const optionalIds = (row: JsonObject, key: string): unknown[] => (Array.isArray(row[key]) ? (row[key] as JsonValue[]).map((v) => (isJsonObject(v) ? v.id : v)) : []);
/**
 * Breaks the card both when the text is missing and when it cannot be read as a colour, so callers
 * always get a number.
 */
function colorOf(row: JsonObject, key: string): number {
  const color = readColorText(required(row, key));
  if (color === null) throw new Broken(key);
  return color;
}
const css = (argb: number) => argbToCss(argb);
/**
 * The separator stays even when a side is missing, so a row with only a name "Field" reads " -
 * Field". customerText is the variant that drops it.
 */
const joined = (row: JsonObject, a: string, b: string) => `${emptyIfNull(row, a)} - ${emptyIfNull(row, b)}`;

/** A date-time as the row gives it, shown without zone conversion. */
function shownDate(text: string, strict: boolean): string {
  // The strict form takes only texts shaped like "2025-03-03 09:00:00". The other swaps the first
  // space for a "T" to make that same text ISO, and so also accepts texts that are ISO already,
  // with or without a time.
  const dt = strict ? DateTime.fromFormat(text, 'yyyy-MM-dd HH:mm:ss') : DateTime.fromISO(text.replace(' ', 'T'));
  if (!dt.isValid) throw new Broken(text);
  return DateUtil.instance().getDatetimeFormatDisplay().format(dt);
}

/**
 * Leaving out the right side omits its span; an empty string still draws one, keeping the two-part
 * layout.
 */
function line(left: ReactNode, right?: ReactNode, style?: CSSProperties): ReactElement {
  return (
    <div className={rowCss.line} style={style}>
      <span className={rowCss.left}>{left}</span>
      {right !== undefined && <span className={rowCss.right}>{right}</span>}
    </div>
  );
}

/** The customer of a linked job or asset: company and name, whichever are not blank. */
function customerText(company: JsonValue | undefined, name: JsonValue | undefined): string {
  // The text "null" counts as blank. With company "null" and name "Field" the result is just
  // "Field"; with both filled it is "company - name", and with neither a dash.
  const blank = (v: JsonValue | undefined) => v === null || v === undefined || v === '' || v === 'null';
  if (blank(company) && blank(name)) return '-';
  if (blank(company)) return textForm(name!);
  if (blank(name)) return textForm(company!);
  return `${textForm(company!)} - ${textForm(name!)}`;
}

/**
 * A card gets a position rather than the row, so it reads the list as it is at the moment of
 * drawing.
 */
type Card = (c: AnalyticDashboardController, tab: number, position: number) => ReactElement;

/**
 * A position past the end and an element that is not an object both give null, which the cards
 * answer with an empty view.
 */
function rowAt(c: AnalyticDashboardController, tab: number, position: number): JsonObject | null {
  const row = c.rowsOf(tab)[position];
  return isJsonObject(row ?? null) ? (row as JsonObject) : null;
}

/** A card whose values break a rule is an empty view. */
function safely(draw: () => ReactElement): ReactElement {
  // The drawing has to happen inside this call. The card parts are plain functions called
  // directly, not components, because React would run a component later, outside the try, and a
  // Broken thrown there would not be caught.
  try {
    return draw();
  } catch (error) {
    if (error instanceof Broken) return <></>;
    // Anything other than Broken goes on up, so a programming error is not mistaken for a row with
    // bad values.
    throw error;
  }
}

/**
 * Shared by the deal card and the deal box of a public form, both of which run inside safely. Each
 * field but the customer line is required, so a deal without a readable start or end date is not
 * drawn at all.
 */
function dealLines(c: AnalyticDashboardController, row: JsonObject): ReactElement {
  const start = shownDate(required(row, 'deal_start_datetime'), false);
  const end = shownDate(required(row, 'deal_end_datetime'), false);
  return (
    <>
      <div className={rowCss.grey} style={SMALL}>{required(row, 'inputCol1')}</div>
      <div style={BOLD}>{joined(row, 'customercompany', 'customername')}</div>
      <div>{required(row, 'title')}</div>
      {line(<span className={rowCss.grey}>{required(row, 'inputCol2')}</span>, <span className={rowCss.grey}>{required(row, 'inputCol3')}</span>)}
      {line(<span style={{ color: css(colorOf(row, 'statuscolor')) }}>{required(row, 'statusname').toUpperCase()}</span>, marqueeText(`${start} - ${end}`))}
      {buildAssignContainerSmall(idList(row, 'department_lists'), idList(row, 'assigned_to_list'), highlighted(row, 'alertpic'), c.userGroupMap)}
    </>
  );
}

/**
 * Returns the list as it stands, elements unchecked. The key has to hold an array, though it may
 * be empty.
 */
function highlighted(row: JsonObject, key: string): unknown[] {
  const value = row[key];
  if (!Array.isArray(value)) throw new Broken(key);
  return value;
}

/**
 * Draws a digital form for two places: the form card uses the boxed layout with the deal below,
 * while a public form's linked record uses the bare lines with a smaller status. The sixth column
 * is an object, not text: a value of 4 with type "Star" is drawn as "4" followed by a star.
 */
function dfLines(c: AnalyticDashboardController, row: JsonObject, { inBox, withDeal, small }: { inBox: boolean; withDeal: boolean; small: boolean }): ReactElement {
  const six = row.inputcol6;
  if (!isJsonObject(six ?? null)) throw new Broken('inputcol6');
  const sixObject = six as JsonObject;
  const inner = (
    <>
      {line(<b>{required(row, 'inputcol2')}</b>, <span style={{ color: css(colorOf(row, 'status_color')), fontSize: small ? 11 : undefined }}>{required(row, 'status_name')}</span>)}
      {line(required(row, 'inputcol3'), required(row, 'inputcol5'))}
      {line(
        required(row, 'inputcol4'),
        <span>
          {textForm(sixObject.value ?? null)}
          {sixObject.type === 'Star' && <StarIcon aria-label="star" sx={{ fontSize: 14, color: '#FDD835', verticalAlign: 'middle' }} />}
        </span>,
      )}
    </>
  );
  // The deal fields are read only when withDeal is set, so a linked form record without them is
  // still drawn.
  return (
    <>
      <div style={{ color: GREY, fontSize: 12 }}>{required(row, 'inputcol1')}</div>
      <div style={{ fontWeight: 700 }}>{joined(row, 'company_name', 'customer_name')}</div>
      {inBox ? <div style={BOX}>{inner}</div> : inner}
      {withDeal && (
        <div style={{ fontSize: 12, marginTop: 4 }}>
          {line(<b>{required(row, 'deal_title')}</b>, required(row, 'deal_inputcol1'))}
          {line(<span style={{ color: GREY }}>{required(row, 'deal_description')}</span>, <span style={{ color: css(colorOf(row, 'deal_status_color')) }}>{required(row, 'deal_status')}</span>)}
        </div>
      )}
      {buildAssignContainerSmall(idList(row, 'pic_departments'), idList(row, 'pic_users'), highlighted(row, 'alert_pic'), c.userGroupMap)}
    </>
  );
}

/**
 * The most tolerant card: its columns fall back to a dash and its assignee ids to an empty list,
 * so no missing value leaves it undrawn.
 */
export const customerDataItem: Card = (c, tab, position) => {
  const row = rowAt(c, tab, position);
  if (row === null) return <></>;
  return safely(() => (
    <div data-card="customer">
      <div style={{ fontWeight: 700 }}>{dashIfEmpty(row, 'inputCol1')}</div>
      {line(dashIfEmpty(row, 'inputCol2'), dashIfEmpty(row, 'inputCol4'))}
      {line(<span style={{ color: GREY }}>{dashIfEmpty(row, 'inputCol3')}</span>, <span style={{ color: GREY }}>{dashIfEmpty(row, 'inputCol5')}</span>)}
      <div style={{ height: 6 }} />
      {buildAssignContainerSmall(optionalIds(row, 'department_lists'), optionalIds(row, 'shared_to_list'), [], c.userGroupMap)}
    </div>
  ));
};

export const activityDataItem: Card = (c, tab, position) => {
  const row = rowAt(c, tab, position);
  if (row === null) return <></>;
  return safely(() => {
    const dealShort = row.dealShort;
    // Only the first deal is shown. An empty list, a key that is not a list, or hideDealSection
    // leaves it undefined, and then the element is not checked either, so a malformed deal cannot
    // break a card that hides it.
    const deal = Array.isArray(dealShort) && dealShort.length > 0 && !c.hideDealSection ? dealShort[0] : undefined;
    if (deal !== undefined && !isJsonObject(deal)) throw new Broken('dealShort');
    // A missing aging simply leaves its text out. A key that is present with null is not taken as
    // missing and goes on to the object check below.
    const aging = has(row, 'aging') ? row.aging : undefined;
    if (aging !== undefined && !isJsonObject(aging)) throw new Broken('aging');
    // The dates are read before any markup is built, and both are needed: one that cannot be
    // parsed leaves the card empty.
    const range = `${shownDate(required(row, 'datetime'), false)} - ${shownDate(required(row, 'end_datetime'), false)}`;
    return (
      <div data-card="activity">
        <div className={rowCss.grey} style={SMALL}>{required(row, 'inputCol1')}</div>
        <div style={{ fontWeight: 700 }}>{joined(row, 'customer_company', 'customer_name')}</div>
        {deal !== undefined && (
          <div data-box="deal" style={BOX}>
            {line(<b>{required(deal as JsonObject, 'title')}</b>, required(deal as JsonObject, 'inputCol2'))}
            {line(<span style={{ color: GREY }}>{dashIfNull(deal as JsonObject, 'description')}</span>, <span style={{ color: css(colorOf(deal as JsonObject, 'statuscolor')) }}>{required(deal as JsonObject, 'statusname')}</span>)}
          </div>
        )}
        <div>{dashIfNull(row, 'notes')}</div>
        {line(<span style={{ color: GREY }}>{required(row, 'inputCol2')}</span>, <span style={{ color: css(colorOf(row, 'statuscolor')) }}>{required(row, 'statusname')}</span>)}
        <div style={ROW}>
          <span style={{ minWidth: 0, flex: 1 }}>{marqueeText(range)}</span>
          {aging !== undefined && <span style={{ color: css(colorOf(aging as JsonObject, 'colorCode')) }}>{required(aging as JsonObject, 'ageText')}</span>}
        </div>
        {buildAssignContainerSmall(idList(row, 'department_lists'), idList(row, 'piclist'), highlighted(row, 'alertpic'), c.userGroupMap)}
      </div>
    );
  });
};

export const dealDataItem: Card = (c, tab, position) => {
  const row = rowAt(c, tab, position);
  if (row === null) return <></>;
  return safely(() => <div data-card="deal">{dealLines(c, row)}</div>);
};

export const dFDataItem: Card = (c, tab, position) => {
  const row = rowAt(c, tab, position);
  if (row === null) return <></>;
  return safely(() => <div data-card="form">{dfLines(c, row, { inBox: true, withDeal: true, small: false })}</div>);
};

/**
 * The box of a linked customer. Its columns fall back to a dash, and a name that is not text
 * counts as empty, so none of its readers breaks the card.
 */
export function pfCustomer(record: JsonObject): ReactElement {
  const name = typeof record.name === 'string' ? record.name : '';
  // Used for the initials only; the visible lines come from the columns. Each word gets one
  // capital and the rest in lower case, so "FIELD team" becomes "Field Team". Two spaces in a row
  // give an empty piece, which is passed through because it has no first letter to raise.
  const capitalised = name
    .split(' ')
    .map((w) => (w === '' ? w : w[0]!.toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
  return (
    <div data-box="customer" style={{ ...BOX, display: 'flex', gap: 8 }}>
      <span style={{ width: 36, height: 36, borderRadius: 18, background: '#BDBDBD', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>{UserUtil.instance().getShortName(capitalised)}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        {marqueeText(dashIfBlank(record, 'inputCol1'))}
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {marqueeText(dashIfBlank(record, 'inputCol2'), { multiplier: 3500 })}
            <div style={{ color: GREY }}>{dashIfBlank(record, 'inputCol3')}</div>
          </div>
          <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
            <div>{dashIfBlank(record, 'inputCol4')}</div>
            <div style={{ color: GREY }}>{dashIfBlank(record, 'inputCol5')}</div>
          </div>
        </div>
      </div>
    </div>
  );
}

export function pfDeal(record: JsonObject, c: AnalyticDashboardController): ReactElement {
  return (
    <div data-box="deal" style={BOX}>
      {dealLines(c, record)}
    </div>
  );
}

/**
 * The box of a linked job. It formats dates strictly, so a start or end that does not match the
 * exact date-time pattern takes the whole public form card with it.
 */
export function pfJob(record: JsonObject, c: AnalyticDashboardController): ReactElement {
  // Gives the same dash as dashIfBlank for null, empty and the text "null", but a number breaks
  // the card instead of being shown.
  const blankOrText = (key: string) => {
    const value = record[key];
    if (value === null || value === undefined || value === '' || value === 'null') return '-';
    if (typeof value !== 'string') throw new Broken(key);
    return value;
  };
  // The two permissions follow different rules. The department one has to be an object holding a
  // green_assign list. The user one may be null, meaning no users, and may lack the list, but a
  // missing key breaks the card.
  const departments = record.permission_department;
  const users = record.permission;
  if (!isJsonObject(departments ?? null) || (users !== null && !isJsonObject(users ?? null))) throw new Broken('permission');
  const greenDepartments = highlighted(departments as JsonObject, 'green_assign');
  const greenUsers = users === null ? [] : Array.isArray((users as JsonObject).green_assign) ? ((users as JsonObject).green_assign as unknown[]) : [];
  // The green departments are passed twice, as the departments to show and as the third argument,
  // where the job, deal and form cards pass their alert lists.
  return (
    <div data-box="job" style={BOX}>
      <div style={{ color: GREY }}>{blankOrText('seq_no')}</div>
      <div style={{ fontWeight: 700 }}>{customerText(record.customer_company, record.customer_name)}</div>
      <div style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{blankOrText('notes')}</div>
      {buildAssignContainerSmall(greenDepartments, greenUsers, greenDepartments, c.userGroupMap, { colorDefault: 0xff9e9e9e })}
      <hr style={{ border: 0, borderTop: '1px solid #E0E0E0' }} />
      {line(
        <span>
          {tr('start').toUpperCase()}
          <br />
          {shownDate(required(record, 'datetime'), true)}
        </span>,
        <span>
          {tr('end').toUpperCase()}
          <br />
          {shownDate(required(record, 'end_datetime'), true)}
        </span>,
      )}
    </div>
  );
}

export function pfAsset(record: JsonObject): ReactElement {
  // Null or missing means the asset has no recent customer, and the bold line above the box is
  // left out; a value of another kind breaks the card.
  const recent = record.recent_customer;
  if (recent !== null && recent !== undefined && !isJsonObject(recent)) throw new Broken('recent_customer');
  return (
    <>
      {isJsonObject(recent ?? null) && <div style={{ fontWeight: 700, marginTop: 6 }}>{customerText((recent as JsonObject).company, (recent as JsonObject).name)}</div>}
      <div data-box="asset" style={BOX}>
        {line(<b>{dashIfNull(record, 'inputCol1')}</b>, dashIfNull(record, 'inputCol2'))}
        {line(dashIfNull(record, 'name'), dashIfNull(record, 'inputCol3'))}
      </div>
    </>
  );
}

/**
 * Reuses the form lines without their inner box, since this one already supplies the frame, and
 * without the deal, whose fields are then not needed.
 */
export function pfDF(record: JsonObject, c: AnalyticDashboardController): ReactElement {
  return (
    <div data-box="form" style={BOX}>
      {dfLines(c, record, { inBox: false, withDeal: false, small: true })}
    </div>
  );
}

/**
 * The order of this table is the order of the boxes on the card, and the first item of each pair
 * is the row's key. Customer and asset are wrapped because their functions take no controller.
 */
const LINKED: [string, (record: JsonObject, c: AnalyticDashboardController) => ReactElement][] = [
  ['customer', (r) => pfCustomer(r)],
  ['deal', pfDeal],
  ['activity', pfJob],
  ['asset', (r) => pfAsset(r)],
  ['digital_form', pfDF],
];

export const pFDataItem: Card = (c, tab, position) => {
  const row = rowAt(c, tab, position);
  if (row === null) return <></>;
  return safely(() => {
    // With a status colour of "#4CAF50" read as 0xFF4CAF50, the mask keeps 0x4CAF50 and the ground
    // becomes 0x334CAF50; 0x33 is 51 of 255, or 20 percent. The ink is worked out from both the
    // full colour and this ground, so the two belong together.
    const statusColor = colorOf(row, 'status_color');
    // "#" is written "#33": the chip's ground is the status colour at a fifth of its strength, whatever
    // alpha the text carried. A colour text without "#" has nothing replaced and stays opaque.
    const ground = required(row, 'status_color').includes('#') ? ((statusColor & 0xffffff) | 0x33000000) >>> 0 : statusColor;
    const category = emptyIfNull(row, 'category');
    // A link that is null or missing gives no box, and several can appear on one card. A Broken
    // from inside a box is caught only by the safely around the card, so one bad linked record
    // leaves the whole card undrawn, not just its own box.
    const boxes = LINKED.flatMap(([key, box]) => {
      const value = row[key];
      if (value === null || value === undefined) return [];
      if (!isJsonObject(value)) throw new Broken(key);
      return [<div key={key}>{box(value, c)}</div>];
    });
    // The ellipsis needs the width limit: a long category or status name is cut at 130 pixels
    // instead of pushing the sequence number out.
    const chip: CSSProperties = { borderRadius: 12, padding: '2px 8px', fontSize: 12, maxWidth: 130, ...ELLIPSIS };
    return (
      <div data-card="public_form">
        <div style={{ ...ROW, alignItems: 'center' }}>
          <span style={{ display: 'flex', gap: 6 }}>
            <span style={{ ...chip, background: '#EEEEEE' }}>{category}</span>
            <span data-chip="status" style={{ ...chip, color: statusNameInk(statusColor, ground), background: css(ground) }}>
              {required(row, 'status_name')}
            </span>
          </span>
          <span style={{ color: GREY }}>{dashIfNull(row, 'seq_no')}</span>
        </div>
        {line(required(row, 'submitter_name'), <span style={{ color: GREY }}>{required(row, 'submission_date')}</span>)}
        {boxes}
      </div>
    );
  });
};

/**
 * Read both when choosing a card and when opening a detail, so a form module added here gains its
 * card and its tap together.
 */
const DF_MODULES = new Set(['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07']);

/**
 * Null means the module has no card, and buildAnalyticRow then draws no frame or tap area either.
 * A new module needs a branch here and a matching one in onAnalyticRowTap.
 */
function cardOf(moduleType: string): Card | null {
  if (moduleType === 'customer') return customerDataItem;
  if (moduleType === 'activity') return activityDataItem;
  if (moduleType === 'deals') return dealDataItem;
  if (DF_MODULES.has(moduleType)) return dFDataItem;
  if (moduleType === 'public_form') return pFDataItem;
  return null;
}

/** One element of a tab's list: the loading row, or the module's card over a divider, dimmed when it cannot be opened. */
export function buildAnalyticRow(c: AnalyticDashboardController, context: DialogContext, tab: number, position: number): ReactElement {
  const rows = c.rowsOf(tab);
  if (rows.length === 0) return <></>;
  // Checked before the card is chosen, because the marker is an element of the list but not a
  // record; it gets a spinner without divider or tap.
  if (rows[position] === LOADING_MARKER) {
    return (
      <div data-row="loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 8 }}>
        <CircularProgress size={14} />
        <span style={{ fontSize: 13 }}>{tr('loading_more')}</span>
      </div>
    );
  }
  const card = cardOf(c.analytic.template_type ?? '');
  if (card === null) return <></>;
  // The row may be null here. The frame is then drawn undimmed around an empty card, and a tap on
  // it does nothing.
  const row = rowAt(c, tab, position);
  // Only the number 0 dims a row; a missing flag counts as allowed. The tap applies the same test,
  // so the two have to change together.
  const dimmed = row !== null && row.viewflag === 0;
  return (
    <div data-row="" role="button" tabIndex={0} onClick={held(() => onAnalyticRowTap(c, context, tab, position))} className={rowCss.frame} style={{ opacity: dimmed ? 0.5 : 1 }}>
      <div className={rowCss.card}>{card(c, tab, position)}</div>
      <div className={rowCss.divider} />
    </div>
  );
}

/** A tap: refused for rows the user may not open, else the record's detail. */
export async function onAnalyticRowTap(c: AnalyticDashboardController, context: DialogContext, tab: number, position: number): Promise<void> {
  // The row is looked up again at the tap, so the check and the id come from the list as it is now
  // rather than as it was drawn.
  const row = rowAt(c, tab, position);
  if (row === null) return;
  // Comes before the id is examined, so a closed row gives its explanation even when its id is
  // unusable.
  if (row.viewflag === 0) {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  // Accepts a number or a text made of digits alone: 42 and "42" both give 42, while "", "-5" and
  // "4a2" give NaN.
  const id = typeof row.id === 'number' ? row.id : typeof row.id === 'string' && /^[0-9]+$/.test(row.id) ? Number(row.id) : NaN;
  // Stops NaN and fractions, and also ids above 9007199254740991, where a number can no longer
  // hold each integer exactly and a rounded id could open a different record.
  if (!Number.isSafeInteger(id)) return;
  // The branches follow the same module names as cardOf, and an unknown one opens nothing. The
  // form and public form openers also take the module type, since the id alone does not say which
  // form module was tapped.
  const moduleType = c.analytic.template_type ?? '';
  if (moduleType === 'customer') await openDetail((o) => o.openCustomerDetail(id));
  else if (moduleType === 'activity') await openDetail((o) => o.openJobDetail(id));
  else if (moduleType === 'deals') await openDetail((o) => o.openDealDetail(id));
  else if (DF_MODULES.has(moduleType)) await openDetail((o) => o.openDFDetail(id, moduleType, {}));
  else if (moduleType === 'public_form') await openDetail((o) => o.openPFDetail(id, moduleType));
}
