/*
 * The operations of the field selector sheet. Sections are filtered while they
 * are drawn; the expansion override opens every shown section while a search
 * runs, and for 50 ms after it is cleared holds all but the named one closed.
 */
import { ITEM_LIST, keyText, matches, toggled } from './picker_search';

/** A section: "id", "name" and "child", its fields (`AdvanceFilter` records or their maps). */
export type FieldGroup = Readonly<Record<string, unknown>>;

/** What a row reads of a field. */
export interface FieldRow {
  identifier: string | null;
  variable: string | null;
}

const rowOf = (field: unknown): FieldRow => ({ identifier: keyText(field, 'identifier') || null, variable: keyText(field, 'variable') || null });

/** A section's fields, in order. */
export function fieldsOf(group: FieldGroup): FieldRow[] {
  const child = group['child'];
  return Array.isArray(child) ? child.map(rowOf) : [];
}

export interface FieldSelectionState {
  mainList: FieldGroup[] | null;
  selectedIds: string[];
  fixedIds: string[];
  searchController: { text: string };
  /** true opens every shown section, false only the named one, null leaves each as it is. */
  expandOverride: boolean | null;
  update(ids?: readonly string[]): void;
}

export const EXPAND_HOLD_MS = 50;

export function initFields(c: FieldSelectionState, chosen: string[], fixed: string[]): void {
  c.selectedIds = chosen;
  c.fixedIds = fixed;
}

export function clickField(c: FieldSelectionState, identifier: string): void {
  c.selectedIds = toggled(c.selectedIds, identifier);
  c.update([ITEM_LIST]);
}

export function resetFields(c: FieldSelectionState): void {
  c.selectedIds = [...c.fixedIds];
  c.update([ITEM_LIST]);
}

/** Sets the override from the search text; returns whether it must go back to none after the hold. */
export function overrideForSearch(c: FieldSelectionState): boolean {
  const searching = c.searchController.text !== '';
  c.expandOverride = searching;
  c.update([ITEM_LIST]);
  return !searching;
}

export function endHold(c: FieldSelectionState): void {
  c.expandOverride = null;
  c.update([ITEM_LIST]);
}

/** The groups to draw, each with its fields that match the search; groups left empty are dropped. */
export function shownGroups(groups: readonly FieldGroup[] | null, query: string): { group: FieldGroup; fields: FieldRow[] }[] {
  return (groups ?? [])
    .map((group) => ({ group, fields: fieldsOf(group).filter((f) => matches(f.variable, query)) }))
    .filter((g) => g.fields.length > 0);
}

/** A section's forced state: none while the override is none, else open when forced or named. */
export function sectionExpanded(override: boolean | null, groupName: unknown, openName: string): boolean | undefined {
  if (override === null) return undefined;
  if (override) return true;
  return groupName === openName;
}

export function isOn(c: FieldSelectionState, identifier: string | null): boolean {
  return identifier !== null && (c.fixedIds.includes(identifier) || c.selectedIds.includes(identifier));
}

/** Search changed: force the sections, and after a clear let them go again once the hold is over. */
export function expandTile(c: FieldSelectionState, later: (run: () => void, ms: number) => void): void {
  if (overrideForSearch(c)) later(() => endHold(c), EXPAND_HOLD_MS);
}
