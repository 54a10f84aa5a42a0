// The server-search chooser's rules without state: the one-customer rule, the bulk actions
// over the shown rows, and the batches of the chosen-only lookup.
import type { Asset } from '../../webservice/model/asset/asset';

/** The ids the chosen-only lookup asks for at a time. */
export const LOOKUP_BATCH = 50;

/** The id list as the lookup sends it: "[1, 2, 3]". */
export const idListText = (ids: readonly number[]): string => `[${ids.join(', ')}]`;

/** The first batch of `ids` and what is left after it. */
export function splitBatch(ids: readonly number[]): { batch: number[]; rest: number[] } {
  return { batch: ids.slice(0, LOOKUP_BATCH), rest: ids.slice(LOOKUP_BATCH) };
}

/** Whether choosing `asset` for customer `attachedId` must be confirmed: another customer holds it and this one does not. */
export function heldElsewhere(asset: Asset, attachedId: string): boolean {
  const holders = (asset.asset_customer ?? []).map(String);
  return holders.some((c) => c !== attachedId) && !holders.includes(attachedId);
}

// The loading row (id 0) is never an asset to choose.
const realRows = (shown: readonly Asset[]) => shown.filter((a) => (a.id ?? 0) !== 0);

/** Whether the bulk button reads "unselect all": the limit met (forms) or the choice equal, as a set, to the shown assets. */
export function allChosen(shown: readonly Asset[], ids: readonly number[], max: number | null): boolean {
  if (max !== null && ids.length >= max) return true;
  const rows = new Set(realRows(shown).map((a) => a.id ?? 0));
  const chosen = new Set(ids);
  return rows.size > 0 && rows.size === chosen.size && [...rows].every((id) => chosen.has(id));
}

export interface BulkOutcome {
  ids: number[];
  records: Asset[];
  added: string[];
  removed: string[];
  limitReached: boolean;
}

/** Every chosen asset dropped: its name goes to `removed`. */
export function clearChoice(ids: readonly number[], records: readonly Asset[]): BulkOutcome {
  const removed = ids.map((id) => records.find((r) => (r.id ?? 0) === id)?.name ?? '');
  return { ids: [], records: [], added: [], removed, limitReached: false };
}

/**
 * Select all: when all are chosen (see `allChosen`), un-chooses everything; else the choice
 * becomes the shown assets in order, the first `max` of them when a limit applies.
 */
export function selectAllRows(shown: readonly Asset[], ids: readonly number[], records: readonly Asset[], max: number | null): BulkOutcome {
  if (allChosen(shown, ids, max)) return clearChoice(ids, records);
  const rows = realRows(shown);
  const taken = max === null ? rows : rows.slice(0, max);
  const nextIds = taken.map((a) => a.id ?? 0);
  const keep = new Set(nextIds);
  const removed = ids.filter((id) => !keep.has(id)).map((id) => records.find((r) => (r.id ?? 0) === id)?.name ?? '');
  const before = new Set(ids);
  const added = taken.filter((a) => !before.has(a.id ?? 0)).map((a) => a.name ?? '');
  return { ids: nextIds, records: [...taken], added, removed, limitReached: max !== null && rows.length >= max };
}

/** The checklist's index holding both `id` and `name`, or -1. */
export function pairIndex(ids: readonly number[], names: readonly string[], id: number, name: string): number {
  return ids.findIndex((value, i) => value === id && names[i] === name);
}

/** The checklist rows the search text shows: name or one of the three columns containing it, ignoring case. */
export function matchingRows(rows: readonly Asset[], text: string): Asset[] {
  const needle = text.toLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((a) => [a.name, a.inputCol1, a.inputCol2, a.inputCol3].some((v) => (v ?? '').toLowerCase().includes(needle)));
}
