// The advanced chooser's rules without state: the checks of Select, the assets that would
// move from another customer, select all over the shown rows, and the source dialog's table.
import type { Asset } from '../../webservice/model/asset/asset';

/** What the chooser's Select needs to know. */
export interface SelectState {
  ids: readonly number[];
  records: readonly Asset[];
  allowEmpty: boolean;
  attachedType: string;
  max: number;
  uniqueAssetEnabled: boolean;
  customerId: string | null;
  selectAssetEnabled: boolean;
}

export type SelectStep = { kind: 'empty' } | { kind: 'limit' } | { kind: 'transfer'; names: string[] } | { kind: 'close' };

const isRecordType = (attachedType: string) => attachedType === 'customer' || attachedType === 'deal';

/** The names of chosen records attached to customers that do not include `customerId` ("-" for one without a name, or with an empty one). */
export function transferNames(records: readonly Asset[], customerId: string): string[] {
  return records.filter((a) => (a.asset_customer ?? []).length > 0 && !(a.asset_customer ?? []).some((c) => String(c) === customerId)).map((a) => (a.name === null || a.name === '' ? '-' : a.name));
}

/** The first check of Select that stops it, or `close`. */
export function selectStep(s: SelectState): SelectStep {
  if (!s.allowEmpty && s.ids.length === 0) return { kind: 'empty' };
  if (isRecordType(s.attachedType)) return { kind: 'close' };
  if (s.ids.length > s.max) return { kind: 'limit' };
  if (s.uniqueAssetEnabled && s.customerId !== null && s.customerId !== '' && s.selectAssetEnabled) {
    const names = transferNames(s.records, s.customerId);
    if (names.length > 0) return { kind: 'transfer', names };
  }
  return { kind: 'close' };
}

/** What Select hands back: a customer takes the ids as JSON text, anything else both lists. */
export function selectResult(attachedType: string, ids: readonly number[], records: readonly Asset[]): Record<string, unknown> {
  if (attachedType === 'customer') return { listAssetID: JSON.stringify(ids) };
  return { listAssetId: [...ids], listAssetObj: [...records] };
}

export interface SelectAllOutcome {
  ids: number[];
  records: Asset[];
  added: string[];
  removed: string[];
  /** The limit was met: the snack bar shows. */
  limitReached: boolean;
}

// The loading-more row (id 0) is not an asset of the register.
const shownAssets = (shown: readonly Asset[]) => shown.filter((a) => (a.id ?? 0) !== 0);

/** Whether every shown asset is chosen (false with none shown). */
export function allShownChosen(shown: readonly Asset[], ids: readonly number[]): boolean {
  const rows = shownAssets(shown);
  return rows.length > 0 && rows.every((a) => ids.includes(a.id ?? 0));
}

/** Select all over the shown rows: unselect them all, or add them in order up to `max`; assets not shown keep their state. */
export function selectAll(shown: readonly Asset[], ids: readonly number[], records: readonly Asset[], max: number): SelectAllOutcome {
  const rows = shownAssets(shown);
  const out: SelectAllOutcome = { ids: [...ids], records: [...records], added: [], removed: [], limitReached: false };
  if (allShownChosen(rows, ids)) {
    for (const a of rows) {
      const at = out.ids.indexOf(a.id ?? 0);
      if (at >= 0) out.ids.splice(at, 1);
    }
    for (const a of rows) {
      out.records = out.records.filter((r) => (r.id ?? 0) !== (a.id ?? 0));
      out.removed.push(a.name ?? '');
    }
    return out;
  }
  if (out.ids.length >= max) return { ...out, limitReached: true };
  for (const a of rows) {
    const id = a.id ?? 0;
    const isNew = !out.ids.includes(id);
    if (isNew) out.ids.push(id);
    if (!out.records.some((r) => (r.id ?? 0) === id)) {
      out.records.push(a);
      if (isNew) out.added.push(a.name ?? '');
    }
    if (out.ids.length >= max) {
      out.limitReached = true;
      break;
    }
  }
  return out;
}

/** The rows of the source dialog, in order. */
export type SourceRow = 0 | 1 | 2;

export interface SourceFacts {
  source: string;
  customerId: string | null;
  dealId: string | null;
  customerLabel: string;
  dealLabel: string;
}

export type SourceEffect = { kind: 'none' } | { kind: 'needCustomer' } | { kind: 'set'; source: string; label: string; id: string | null };

const hasText = (value: string | null): value is string => value !== null && value !== '';

/** The source dialog's table: what tapping `row` does from the current source. */
export function sourceEffect(row: SourceRow, f: SourceFacts): SourceEffect {
  const all: SourceEffect = { kind: 'set', source: 'all', label: 'All', id: null };
  const customer: SourceEffect = { kind: 'set', source: 'customer', label: f.customerLabel, id: f.customerId };
  const deal: SourceEffect = { kind: 'set', source: 'deal', label: f.dealLabel, id: hasText(f.dealId) ? f.dealId : null };
  if (f.source === 'customer') return row === 1 ? { kind: 'none' } : row === 2 ? deal : all;
  if (f.source === 'deal') return row === 2 ? { kind: 'none' } : row === 1 ? customer : all;
  if (!hasText(f.customerId)) return { kind: 'needCustomer' };
  return row === 1 ? customer : row === 2 ? deal : { kind: 'none' };
}

/** The highlighted row of the source dialog. */
export const markedSourceRow = (source: string): SourceRow => (source === 'customer' ? 1 : source === 'deal' ? 2 : 0);
