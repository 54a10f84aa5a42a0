// A customer's deal rows as the deal screens and the deal editor change them, and what a deal
// card shows of a row. Plain functions: the deal tab and its card call them; only a written deal's
// row, read again (`dealRowAsSaved`), asks the server.
import type { AccountRead } from '../../framework/request_slots';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { savedDeal } from '../common/saved_records';
import { QUEUED_ROWS, withQueuedSaved } from '../common/queued_overlay';
import { accountStorage } from '../../util/account_storage';
import { DealList } from '../../webservice/model/deal/deal_list';
import type { Deal } from '../../webservice/model/local/deal';

const NEW_ROW_KEYS = ['id', 'amount', 'permission', 'permission_department', 'deal_date', 'statuscolor', 'statusname', 'inputCol1', 'inputCol2', 'inputCol3', 'title', 'description', 'seq_no'] as const;
const UPDATED_KEYS = ['permission', 'permission_department', 'alert_assigned', 'inputCol1', 'inputCol2', 'inputCol3', 'title', 'statusname', 'statuscolor', 'deal_date'] as const;

function pick(json: JsonObject, keys: readonly string[]): JsonObject {
  const out: JsonObject = {};
  for (const key of keys) out[key] = json[key] ?? null;
  return out;
}

/** The rows with the editor's new deal on top; a missing list becomes one. */
export function withAddedDeal(rows: readonly DealList[] | null, deal: Deal, categoryName: string): DealList[] {
  const values: JsonObject = { ...pick(deal.toJson(), NEW_ROW_KEYS), is_active: 1 };
  if (categoryName !== '') values.categoryname = categoryName;
  return [DealList.fromJson(values), ...(rows ?? [])];
}

function lastIndexOf(rows: readonly DealList[], id: number | null): number {
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i]!.id === id) return i;
  return -1;
}

/** A deal's row with the saved deal's shown values; every other key of the row stays. */
export function dealRowWith(row: DealList, deal: Deal): DealList {
  return DealList.fromJson({ ...row.toJson(), ...pick(deal.toJson(), UPDATED_KEYS) });
}

/** A deal's row as the deal is saved now (any list of deal rows), a status change still queued laid over it; none once it is gone. */
export async function dealRowAsSaved(read: AccountRead, shown: DealList): Promise<DealList | null> {
  const at = accountStorage();
  const deal = await savedDeal(read, String(shown.id));
  return withQueuedSaved(at, read, QUEUED_ROWS.deal, deal && dealRowWith(shown, deal));
}

/** The last row of the saved deal takes its shown values; the others and every other key stay. */
export function withUpdatedDeal(rows: readonly DealList[] | null, deal: Deal): DealList[] | null {
  if (rows === null) return null;
  const at = lastIndexOf(rows, deal.id);
  if (at < 0) return [...rows];
  const next = [...rows];
  next[at] = dealRowWith(rows[at]!, deal);
  return next;
}

/** The rows without the deal; an empty list stays a list. */
export function withoutDeal(rows: readonly DealList[] | null, id: number): DealList[] | null {
  if (rows === null) return null;
  const at = lastIndexOf(rows, id);
  return at < 0 ? [...rows] : rows.filter((_, i) => i !== at);
}

/** The deal's row with its new alert list. */
export function withAlert(rows: readonly DealList[] | null, id: number, alerts: readonly JsonValue[]): DealList[] | null {
  if (rows === null) return null;
  const at = lastIndexOf(rows, id);
  if (at < 0) return [...rows];
  const next = [...rows];
  next[at] = DealList.fromJson({ ...rows[at]!.toJson(), alert_assigned: [...alerts] });
  return next;
}

// ---- the card ----

const NO_STATUS_COLOR = '#BDBDBD';

/** "-" for a missing, empty or "null" text. */
export function shownText(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' || value === 'null' ? '-' : value;
}

/** The stripe's and chip's colour: "#RRGGBB" (a leading "#" optional), else grey. */
export function statusColor(value: string | null | undefined): string {
  const hex = (value ?? '').trim().replace(/^#/, '');
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : NO_STATUS_COLOR;
}

/** The status chip's background: the colour at alpha 0x33. */
export function statusChipBackground(value: string | null | undefined): string {
  return `${statusColor(value)}33`;
}

/** "is_active" as the card reads it: missing is active. */
const active = (row: DealList) => row.is_active ?? 1;

/** Only a row marked inactive (0) is veiled. */
export function isVeiled(row: DealList): boolean {
  return active(row) === 0;
}

/** Only an active row (1) opens. */
export function opensDetail(row: DealList): boolean {
  return active(row) === 1;
}

export function isDefaultDeal(row: DealList, defaultDealId: number | null | undefined): boolean {
  return row.id !== null && defaultDealId !== null && defaultDealId !== undefined && row.id === defaultDealId;
}

export function showsAlertMark(row: DealList): boolean {
  return row.alertflag === 1;
}
