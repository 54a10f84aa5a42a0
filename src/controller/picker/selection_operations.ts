/*
 * The operations of the multiple-choice pickers: by text, by position, by
 * record id and by asset name. Each works on its controller's fields and asks
 * for the rebuild groups its views listen to.
 */
import { textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { ALL_BUTTON, filterBy, ITEM_LIST, keyText, toggled, type PickerState } from './picker_search';

/** An element's text form as JavaScript writes it: "1" for 1 (and for 1.0). */
export function elementText(value: unknown): string {
  const text = textForm(value);
  if (text !== null) return text;
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

/**
 * The selection an initial value gives: null keeps `current`; "" empties it; another
 * text is read as a JSON list; a list becomes a new list of its elements' texts.
 */
export function initialSelection(selection: unknown, current: readonly string[]): string[] {
  if (selection === null || selection === undefined) return [...current];
  let list: unknown = selection;
  if (typeof selection === 'string') {
    if (selection === '') return [];
    try {
      list = JSON.parse(selection);
    } catch {
      list = null;
    }
    if (!Array.isArray(list)) {
      // A saved value that is not a list must not keep the picker from opening.
      console.debug('picker selection is not a JSON list; starting with none');
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map(elementText);
}

export interface MultipleState extends PickerState<string> {
  selectedList: string[];
  allowEmpty: boolean;
}

export function initMultiple(c: MultipleState, selection: unknown): void {
  c.list = [...(c.mainList ?? [])];
  c.selectedList = initialSelection(selection, c.selectedList);
}

export function searchMultiple(c: MultipleState, query: string): void {
  c.list = filterBy(c.mainList ?? [], query, (t) => t);
  c.update([ITEM_LIST]);
}

export function clickMultiple(c: MultipleState, text: string): void {
  c.selectedList = toggled(c.selectedList, text);
  c.update([ITEM_LIST, ALL_BUTTON]);
}

/** Whether the select-all button undoes: the selection holds as many entries as the list. */
export function allSelectedByCount(selection: readonly unknown[], mainList: readonly unknown[] | null): boolean {
  return selection.length === (mainList ?? []).length;
}

export function checkAllMultiple(c: MultipleState): void {
  c.selectedList = allSelectedByCount(c.selectedList, c.mainList) ? [] : [...(c.mainList ?? [])];
  c.update([ITEM_LIST, ALL_BUTTON]);
}

/** What DONE does: close with the selection, or say that one is needed. */
export function multipleDone(c: MultipleState): { close: string[] } | { refuse: true } {
  if (c.allowEmpty || c.selectedList.length > 0) return { close: [...c.selectedList] };
  return { refuse: true };
}

export interface PositionState {
  mainList: string[] | null;
  selectedPositions: number[];
  shownNames: string[];
  update(ids?: readonly string[]): void;
}

export const MAX_FIELDS = 10;

/** The given list itself becomes the selection: callers pass a copy. */
export function initPositions(c: PositionState, positions: number[]): void {
  c.shownNames = [...(c.mainList ?? [])];
  c.selectedPositions = positions;
}

export function clickPosition(c: PositionState, position: number): void {
  const at = c.selectedPositions.indexOf(position);
  if (at >= 0) c.selectedPositions.splice(at, 1);
  else c.selectedPositions.push(position);
  c.update([ITEM_LIST]);
}

export function resetPositions(c: PositionState): void {
  c.selectedPositions = [];
  c.update([ITEM_LIST]);
}

export type IdRecord = { id: JsonValue | undefined; name: string | null };

export interface IdSelectionState extends PickerState<IdRecord> {
  selectedIds: JsonValue[];
}

const sameId = (a: JsonValue, b: JsonValue) => textForm(a) !== null && textForm(a) === textForm(b);

export function hasId(selection: readonly JsonValue[], id: JsonValue | undefined): boolean {
  return selection.some((s) => sameId(s, id ?? null));
}

/** null keeps what is there; "" and [] empty it; a list is copied; one other value is one id. */
export function initIds(c: IdSelectionState, chosen: unknown): void {
  c.list = [...(c.mainList ?? [])];
  if (chosen === null || chosen === undefined) return;
  if (chosen === '') c.selectedIds = [];
  else if (Array.isArray(chosen)) c.selectedIds = [...(chosen as JsonValue[])];
  else if (typeof chosen === 'string' || typeof chosen === 'number') c.selectedIds = [chosen];
}

export function searchIds(c: IdSelectionState, query: string): void {
  c.list = filterBy(c.mainList ?? [], query, (r) => r.name);
  c.update([ITEM_LIST]);
}

export function clickId(c: IdSelectionState, id: JsonValue | undefined): void {
  c.selectedIds = toggled(c.selectedIds, id ?? null, sameId);
  c.update([ITEM_LIST, ALL_BUTTON]);
}

export function checkAllIds(c: IdSelectionState): void {
  c.selectedIds = allSelectedByCount(c.selectedIds, c.mainList) ? [] : (c.mainList ?? []).map((r) => r.id ?? null);
  c.update([ITEM_LIST, ALL_BUTTON]);
}

export interface AssetState {
  mainList: JsonObject[] | null;
  shownNames: string[];
  selectedNames: string[];
  update(ids?: readonly string[]): void;
}

const nameOf = (asset: unknown) => keyText(asset, 'name');

export function initAssets(c: AssetState, selected: readonly unknown[] | null | undefined): void {
  c.shownNames = (c.mainList ?? []).map(nameOf);
  c.selectedNames = (selected ?? []).map(nameOf);
}

export function searchAssets(c: AssetState, query: string): void {
  c.shownNames = filterBy(c.mainList ?? [], query, nameOf).map(nameOf);
  c.update([ITEM_LIST]);
}

export function toggleAsset(c: AssetState, name: string): void {
  c.selectedNames = toggled(c.selectedNames, name);
  c.update([ITEM_LIST]);
}

export function selectAllAssets(c: AssetState, all: boolean): void {
  c.selectedNames = all ? (c.mainList ?? []).map(nameOf) : [];
  c.update([ITEM_LIST]);
}

/** The first asset of the list with that name. */
export function assetNamed(c: AssetState, name: string): JsonObject | null {
  return (c.mainList ?? []).find((a) => nameOf(a) === name) ?? null;
}

/** Whether the visible and the selected names hold the same names equally often. */
export function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const counts = new Map<string, number>();
  for (const n of a) counts.set(n, (counts.get(n) ?? 0) + 1);
  for (const n of b) {
    const left = counts.get(n) ?? 0;
    if (left === 0) return false;
    counts.set(n, left - 1);
  }
  return true;
}

/** DONE's result: the assets of the list whose name is selected, in list order. */
export function selectedAssets(c: AssetState): JsonObject[] {
  return (c.mainList ?? []).filter((a) => c.selectedNames.includes(nameOf(a)));
}

/** Whether the selector's row is the current choice: a non-empty map whose "id" text is the row's. */
export function isCurrentAsset(current: JsonObject | null | undefined, row: JsonObject | null): boolean {
  if (!current || Object.keys(current).length === 0 || !row) return false;
  const id = textForm(current['id']);
  return id !== null && id === textForm(row['id']);
}
