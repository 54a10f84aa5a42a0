// The cards of a metric drill-down: the twins of the report cards, the asset cards and the
// comment card with its attachment strip and linked-record label. A card reads its row
// without a guard: a value missing or of another type fails that card alone (RowBoundary).
import LabelIcon from '@mui/icons-material/Label';
import StarIcon from '@mui/icons-material/Star';
import type { CSSProperties, MouseEvent, ReactElement } from 'react';
import { isJsonObject, type JsonObject, type JsonValue, type MetricDashboardController } from '../../../controller/metric/metric_dashboard_controller';
import { openAttachmentDocument } from '../../../util/attachment_document';
import { newDetailTag, openDetail } from '../../../util/detail_openers';
import { isDocumentPath } from '../../../util/document_path';
import { mediaScreens } from '../../../util/media_screens';
import { roundCornerDocument } from '../../component/common/round_corner_document_view';
import { roundCornerImage } from '../../component/common/round_corner_image_view';
import { roundCornerImageNull } from '../../component/common/round_corner_image_null';
import { argbToCss } from '../../../util/color_util';
import { marqueeText } from '../../component/common/texts';
import { assignees, colorCss, customerLine, customerLines, dealBody, GREY, idsOf, line as reportLine, list, must as mustText, nested, PANEL, period, readReportColor, shownDateTime } from '../analytic/analytic_report_cards';
import { held } from '../../../framework/tap_guard';

type Ctl = MetricDashboardController;
export type MetricCard = (c: Ctl, index: number) => ReactElement;

const ROW: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8, alignItems: 'baseline' };
const CUT: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };
const CHECK_OUT_RED = '#D11934';
const CHECK_IN_GREEN = '#287932';
/**
 * These two inks must stay six-digit hex with "#", because the comment card appends two alpha
 * digits to them.
 */
const ASSET_BROWN = '#66352E';
const FORM_PURPLE = '#6B3E75';

/**
 * Thrown while a card is drawn, with the name of the offending key as its message.
 */
class CardFault extends Error {}

/**
 * Texts stay as they are and other values become JSON, so 4 gives "4". A null would read "null",
 * which is why callers test with present first.
 */
const textForm = (v: JsonValue): string => (typeof v === 'string' ? v : JSON.stringify(v));
/**
 * Only undefined and null are absent; 0, false and an empty text count as present.
 */
const present = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null;

/** A missing or null value shows "-"; any other value must be a text. */
function dashIfNull(row: JsonObject, key: string): string {
  // An empty text is returned as it is and draws nothing; the dash is for missing and null values
  // alone.
  const v = row[key];
  if (!present(v)) return '-';
  if (typeof v !== 'string') throw new CardFault(key);
  return v;
}

/** A colour the card needs, read as the report cards read theirs: eight digits are alpha first. */
const color = (row: JsonObject, key: string): number => readReportColor(row[key], key);
/** The same colour at 20 % opacity. */
const tint = (argb: number): string => argbToCss(((0x33 << 24) | (argb & 0xffffff)) >>> 0);

const tinted = (text: string, ink: string) => <span style={{ color: ink }}>{text}</span>;

/**
 * Gives null for an index outside the list and for the load-more marker, so the card builders see
 * JSON objects only.
 */
function rowAt(c: Ctl, index: number): JsonObject | null {
  const row = c.currentRows[index];
  return row !== undefined && isJsonObject(row as JsonValue) ? (row as JsonObject) : null;
}

/** A card drawn as a component, so a fault reaches the row's boundary. */
function card(kind: string, draw: (c: Ctl, row: JsonObject) => ReactElement): MetricCard {
  // The draw function must run in this component's render. Called directly in the builder, it
  // would run while the parent row renders, outside the boundary, and a fault would take more than
  // the card down. The component is created once per kind, so its identity holds between renders
  // and React does not remount the card each time.
  function Drawn({ c, row }: { c: Ctl; row: JsonObject }) {
    return <div data-card={kind}>{draw(c, row)}</div>;
  }
  return (c, index) => {
    const row = rowAt(c, index);
    return row === null ? <></> : <Drawn c={c} row={row} />;
  };
}

// The twins of the report cards: the same keys, lines and fallbacks, told by their differences.

export const customerDataItem = card('customer', (c, row) => customerLines(c, row));

/**
 * Uses the shared deal body but passes its own customer keys. The alerted list is required: a row
 * without "alertpic" fails the card.
 */
export const dealDataItem = card('deal', (c, row) => (
  <>
    {dealBody(c, row, 'customercompany', 'customername')}
    {assignees(c, idsOf(row.department_lists, 'department_lists'), idsOf(row.assigned_to_list, 'assigned_to_list'), list(row.alertpic, 'alertpic'))}
  </>
));

export const activityDataItem = card('activity', (c, row) => {
  const deals = row.dealShort;
  // Only the first short deal is shown. It is wrapped in an object with one key because nested
  // takes a row and a key, and so checks it as it would any nested field. An empty list, a value
  // that is no list or the controller's hideDealSection leaves the panel out.
  const deal = Array.isArray(deals) && deals.length > 0 && !c.hideDealSection ? nested({ dealShort: deals[0]! }, 'dealShort') : null;
  // Notes win when they are a non-empty text. The category name is read only otherwise, so a row
  // with notes may lack it, while a row with neither fails.
  const notes = typeof row.notes === 'string' && row.notes !== '' ? row.notes : mustText(row, 'categoryname');
  // A row without the key draws no ageing text. Once the key is there, its value has to pass
  // nested and hold both a text and a colour.
  const aging = 'aging' in row ? nested(row, 'aging') : null;
  return (
    <>
      <div style={{ color: GREY, fontSize: 12 }}>{mustText(row, 'inputCol1')}</div>
      <div style={{ fontWeight: 700 }}>{customerLine(row, 'customer_company', 'customer_name')}</div>
      {deal !== null && (
        <div data-box="deal" style={PANEL}>
          {reportLine(<b>{mustText(deal, 'title')}</b>, mustText(deal, 'inputCol2'))}
          {reportLine(mustText(deal, 'description'), <span style={{ color: colorCss(deal, 'statuscolor') }}>{mustText(deal, 'statusname')}</span>)}
        </div>
      )}
      <div style={CUT}>{notes}</div>
      {reportLine(mustText(row, 'inputCol2'), <span style={{ color: colorCss(row, 'statuscolor') }}>{mustText(row, 'statusname')}</span>)}
      {reportLine(marqueeText(period(c, row, 'datetime', 'end_datetime')), aging === null ? '' : <span style={{ color: colorCss(aging, 'colorCode') }}>{mustText(aging, 'ageText')}</span>)}
      {assignees(c, idsOf(row.department_lists, 'department_lists'), idsOf(row.piclist, 'piclist'), list(row.alertpic, 'alertpic'))}
    </>
  );
});

/**
 * Unlike the job card, this one draws the deal panel for every row and requires all the deal keys.
 * The assignees come from three keys of its own: pic_departments, pic_users and alert_pic.
 */
export const dFDataItem = card('form', (c, row) => {
  // Column 6 is an object with a value and a type. A value of 4 with type "Star" draws "4" and a
  // star icon; a null value draws no text, though the star still follows its type.
  const sixth = nested(row, 'inputcol6');
  return (
    <>
      <div style={{ color: GREY, fontSize: 12 }}>{mustText(row, 'inputcol1')}</div>
      <div style={{ fontWeight: 700 }}>{customerLine(row, 'company_name', 'customer_name')}</div>
      <div data-box="deal" style={PANEL}>
        {reportLine(<b>{mustText(row, 'deal_title')}</b>, mustText(row, 'deal_inputcol1'))}
        {reportLine(mustText(row, 'deal_description'), <span style={{ color: colorCss(row, 'deal_status_color') }}>{mustText(row, 'deal_status')}</span>)}
      </div>
      {reportLine(<b>{mustText(row, 'inputcol2')}</b>, <span style={{ color: colorCss(row, 'status_color') }}>{mustText(row, 'status_name')}</span>)}
      {reportLine(mustText(row, 'inputcol3'), mustText(row, 'inputcol5'))}
      {reportLine(
        mustText(row, 'inputcol4'),
        <span>
          {present(sixth.value) ? textForm(sixth.value) : ''}
          {sixth.type === 'Star' && <StarIcon aria-label="star" sx={{ fontSize: 14, color: '#FDD835', verticalAlign: 'middle' }} />}
        </span>,
      )}
      {assignees(c, idsOf(row.pic_departments, 'pic_departments'), idsOf(row.pic_users, 'pic_users'), list(row.alert_pic, 'alert_pic'))}
    </>
  );
});

// Line 2 shows where the asset is (its third column); nothing at the right.
const assetLines = (_c: Ctl, row: JsonObject) => (
  <>
    {reportLine(mustText(row, 'inputCol1'), mustText(row, 'inputCol2'))}
    {reportLine(tinted(mustText(row, 'inputCol3'), GREY))}
    {reportLine(<b>{mustText(row, 'name')}</b>, tinted(mustText(row, 'statusname'), colorCss(row, 'statuscolor')))}
  </>
);
/**
 * Both asset kinds share the same three lines. They differ in the data-card mark here, and in the
 * divider and dimming that the screen gives their rows.
 */
export const assetDataItem = card('asset', assetLines);
export const commentAssetDataItem = card('comment_asset', assetLines);

/** The file of an attachment entry: a text, or a list's last element (or its first or second, as its tail marks). */
export function attachmentFile(entry: JsonValue): string | null {
  // A plain text is the file itself, whatever its length; the mark is looked for in lists alone.
  if (typeof entry === 'string') return entry;
  if (!Array.isArray(entry) || entry.length === 0) return null;
  let file = entry[entry.length - 1];
  // The mark stands third from the end, so a list needs at least three elements to have one.
  const mark = entry.length >= 3 ? entry[entry.length - 3] : undefined;
  // Counts from one: in ['a', 'b', 2, 'x', 'abcdefghij'] the last text has 10 characters and the
  // mark is 2, so the file is element 1, 'b'. With a last text of any other length, or a mark
  // other than the numbers 1 and 2, the last element stays.
  if (typeof file === 'string' && file.length === 10 && (mark === 1 || mark === 2) && entry.length > mark) file = entry[mark - 1];
  // An element that is no text gives null, which the strip draws as a blank picture.
  return typeof file === 'string' ? file : null;
}

/** The tile's own tap: never also the card's. */
const own = (open: () => void) => (event: MouseEvent) => {
  // The tiles lie inside the clickable row. Without this the same tap would also reach tapRow and
  // open the job over the file.
  event.stopPropagation();
  open();
};

/** A comment's attachment strip: its first entry, with "+1" over it when there are more. */
export function attachmentComment(attachments: readonly JsonValue[]): ReactElement {
  if (attachments.length === 0) return <div style={{ height: 0 }} />;
  // Passes on the entries as they came, not the file names picked for the tile. The media screens
  // are fetched on the tap, and each opening gets a new tag.
  const preview = () => mediaScreens().then((screens) => screens.openImagePreview({ uniqueTag: newDetailTag(), attachmentList: attachments, clickedIndex: 0 }));
  const file = attachmentFile(attachments[0]!);
  let tile: ReactElement;
  // An entry without a file gets a tile with no handler of its own, so a tap on it goes through to
  // the row. Documents open by themselves, while pictures open the preview of the whole list.
  if (file === null) tile = roundCornerImageNull({ size: 50 });
  else if (isDocumentPath(file))
    tile = (
      <div role="button" aria-label="Open document" onClick={held(own(() => openAttachmentDocument(file)))}>
        {roundCornerDocument(file, () => undefined, { size: 50, iconSize: 20, showDelete: false })}
      </div>
    );
  else
    tile = (
      <div role="button" aria-label="Open picture" onClick={held(own(preview))}>
        {roundCornerImage(file, () => undefined, 50, { offlineMode: false, showDelete: false })}
      </div>
    );
  // From two entries on, a layer covers the whole 50-pixel tile, so taps go to the preview even
  // when the first entry is a document. The label is fixed: three files also show "+1".
  return (
    <div data-attachments="" style={{ width: 56, position: 'relative' }}>
      {tile}
      {attachments.length >= 2 && (
        <div
          role="button"
          aria-label="More attachments"
          onClick={held(own(preview))}
          style={{ position: 'absolute', inset: 0, width: 50, height: 50, borderRadius: 8, background: 'rgba(0,0,0,0.55)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          +1
        </div>
      )}
    </div>
  );
}

/** A whole number from a row's id text or number; null otherwise. */
export function wholeId(value: JsonValue | undefined): number | null {
  // Numbers must be whole, so 12.5 gives null here.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // Texts may hold digits only: "8101" gives 8101 and "007" gives 7, while "", "-5" and "12.5"
  // give null.
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) return Number(value);
  return null;
}

function openLinkedForm(row: JsonObject): void {
  const id = wholeId(row.digital_report_id);
  const type = row.digital_report_type;
  // Without a whole id or with an empty type nothing opens. This is also the path of a label that
  // names just an asset.
  if (id === null || typeof type !== 'string' || type === '') return;
  // The opener checks the view right ("Authority Required") and opens under a fresh tag.
  void openDetail((o) => o.openDFDetail(id, type.toUpperCase(), {}));
}

/**
 * Needs both colours, the job number and the creation time, plus the type when there is no
 * category. The creator, comment and status texts may be null and then show a dash. The customer
 * box appears only when company and name are both present.
 */
export const commentDataItem = card('comment', (c, row) => {
  const creatorColor = color(row, 'creator_color');
  // Without a category the right side shows the type and, if present, the duration after "::".
  // Only the exact text "Check-Out" is red; any other type is green. With a category, the
  // sub-category takes the place of the duration and no colour is set.
  const kind = !present(row.comment_category) ? (
    <span style={{ color: row.type === 'Check-Out' ? CHECK_OUT_RED : CHECK_IN_GREEN }}>{`${mustText(row, 'type')}${present(row.duration) ? ` :: ${textForm(row.duration)}` : ''}`}</span>
  ) : (
    <span>{`${textForm(row.comment_category)}${present(row.sub_category) ? ` :: ${textForm(row.sub_category)}` : ''}`}</span>
  );
  const assetName = typeof row.asset_name === 'string' && row.asset_name !== '' ? row.asset_name : null;
  const formId = present(row.digital_report_id) ? textForm(row.digital_report_id) : null;
  // An asset needs both its id and a non-empty name to be labelled, while a form id is enough
  // alone.
  const labelled = (present(row.asset_id) && assetName !== null) || formId !== null;
  // Brown is for a label with an asset alone. When a form is there too, the icon and background
  // turn purple, but the asset's name stays brown.
  const labelInk = assetName !== null && formId === null ? ASSET_BROWN : FORM_PURPLE;
  // Used for the initial in the circle only. A missing name leaves the circle blank and shows a
  // dash beside it, while a value of another type gets past this line and fails at dashIfNull
  // below.
  const name = typeof row.creator_name === 'string' ? row.creator_name : '';
  const status = color(row, 'status_color');
  // A value that is no list counts as no attachments and does not fail the card.
  const attachments = Array.isArray(row.attachment) ? row.attachment : [];
  // Two alpha orders meet here. The chip's tint is built from a number with alpha first, while the
  // label's background appends "33" to a CSS hex colour, where alpha comes last; both give 20 %
  // opacity.
  return (
    <>
      {reportLine(mustText(row, 'job_seq'), kind)}
      {present(row.customer_company) && present(row.customer_name) && (
        <div data-box="customer" style={{ ...PANEL, border: '1px solid #E0E0E0' }}>
          {customerLine(row, 'customer_company', 'customer_name')}
        </div>
      )}
      <div style={{ display: 'flex', gap: 10, marginTop: 6 }}>
        <div aria-hidden style={{ width: 36, height: 36, borderRadius: '50%', background: argbToCss(creatorColor), color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          {name.slice(0, 1).toUpperCase()}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700 }}>{dashIfNull(row, 'creator_name')}</div>
          <div style={{ fontSize: 12, color: GREY }}>{shownDateTime(c, row.created_at, 'created_at')}</div>
          <div>{dashIfNull(row, 'comment')}</div>
          <div data-chip="" style={{ display: 'inline-block', marginTop: 4, padding: '2px 8px', borderRadius: 12, color: argbToCss(status), background: tint(status), textAlign: 'center' }}>
            {dashIfNull(row, 'comment_status')}
          </div>
          <div style={{ ...ROW, marginTop: 6, alignItems: 'flex-end' }}>
            {attachments.length > 0 ? <div style={{ width: 80, height: 50 }}>{attachmentComment(attachments)}</div> : <span />}
            {labelled && (
              <div
                data-label=""
                role="button"
                onClick={held(own(() => openLinkedForm(row)))}
                style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 6, background: `${labelInk}33` }}
              >
                <LabelIcon sx={{ fontSize: 14, color: labelInk }} />
                {assetName !== null && <span style={{ color: ASSET_BROWN }}>{assetName}</span>}
                {formId !== null && <span style={{ color: FORM_PURPLE }}>{formId}</span>}
              </div>
            )}
          </div>
        </div>
      </div>
    </>
  );
});
