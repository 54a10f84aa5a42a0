/*
 * The rules of the assignee chips: which chips a row shows, their colours and
 * texts, and what a tap asks of the host. The views draw what these give.
 */
import type { AssignHost, CrossHost, FilterCrossHost, ReminderAssignHost, RosterCrossHost } from '../../../util/host_contracts';
import type { DialogContext } from '../../../util/dialog';
import { UserUtil, type UserGroupMap } from '../../../util/user_util';
import { readColorText } from '../../../util/color_util';

export const HIGHLIGHT_BACKGROUND = 0xfffdd835;
export const CHIP_GREY = 0xfff5f5f5;
export const NO_COLOUR = 0xff9e9e9e;
export const VIEW_MORE = 'View more...';
export const VIEW_LESS = 'View less...';

export type EntryKind = 'user' | 'dept';
/** A department or user of a record, its id as text. */
export interface AssignEntry {
  kind: EntryKind;
  id: string;
}

type ChipRecord = NonNullable<ReturnType<UserGroupMap['get']>>;

export interface ChipModel {
  kind: EntryKind;
  /** The record's id as text. */
  id: string;
  name: string;
  circle: number;
  background: number;
  record: ChipRecord;
}

export type RowItem = { type: 'chip'; chip: ChipModel } | { type: 'more'; count: number };

/** The text of an id from a list or a record; numbers as JavaScript prints them. */
export function idTextOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** Departments first, then users, each in the order given; a missing list counts as empty. */
export function assignEntries(deptIds: readonly unknown[] | null | undefined, userIds: readonly unknown[] | null | undefined): AssignEntry[] {
  return [...(deptIds ?? []).map((id) => ({ kind: 'dept' as const, id: idTextOf(id) })), ...(userIds ?? []).map((id) => ({ kind: 'user' as const, id: idTextOf(id) }))];
}

/** The circle colour of a record: its colour text, grey when none or unreadable. */
export function recordColor(color: string | null | undefined): number {
  return readColorText(color) ?? NO_COLOUR;
}

/** The chip of an entry, or null when the user map does not hold its record. */
export function entryChip(entry: AssignEntry, map: UserGroupMap, highlighted: readonly unknown[] | null | undefined, background: number): ChipModel | null {
  const record = map.get(entry.kind + entry.id);
  if (!record) return null;
  const id = idTextOf(record.id);
  const lit = (highlighted ?? []).some((h) => idTextOf(h) === id);
  return { kind: entry.kind, id, name: record.displayname ?? '', circle: recordColor(record.color), background: lit ? HIGHLIGHT_BACKGROUND : background, record };
}

function chipItems(entries: readonly AssignEntry[], map: UserGroupMap, highlighted: readonly unknown[] | null | undefined, background: number): RowItem[] {
  const items: RowItem[] = [];
  for (const entry of entries) {
    const chip = entryChip(entry, map, highlighted, background);
    if (chip) items.push({ type: 'chip', chip });
  }
  return items;
}

/** The compact row: every entry below five, else four chips and "+N more". */
export function compactRow(
  deptIds: readonly unknown[] | null | undefined,
  userIds: readonly unknown[] | null | undefined,
  highlighted: readonly unknown[] | null | undefined,
  map: UserGroupMap,
  colorDefault = CHIP_GREY,
): RowItem[] {
  const entries = assignEntries(deptIds, userIds);
  if (entries.length < 5) return chipItems(entries, map, highlighted, colorDefault);
  return [...chipItems(entries.slice(0, 4), map, highlighted, colorDefault), { type: 'more', count: entries.length - 4 }];
}

export type AssetItem = { type: 'asset'; name: string } | { type: 'more'; count: number };

function assetName(asset: unknown): string | null {
  if (typeof asset !== 'object' || asset === null || Array.isArray(asset)) return null;
  const name = (asset as Record<string, unknown>).name;
  return typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name);
}

/** The asset row: above three, three chips and "+N more"; an absent entry draws nothing and counts. */
export function assetRow(assets: readonly unknown[] | null | undefined): AssetItem[] {
  const list = assets ?? [];
  const shown = list.length > 3 ? list.slice(0, 3) : list;
  const items: AssetItem[] = [];
  for (const asset of shown) {
    const name = assetName(asset);
    if (name !== null) items.push({ type: 'asset', name });
  }
  if (list.length > 3) items.push({ type: 'more', count: list.length - 3 });
  return items;
}

export type ExpandedItem = { type: 'entry'; entry: AssignEntry } | { type: 'toggle'; label: typeof VIEW_MORE | typeof VIEW_LESS };

/** The expandable view's items: folded, five and "View more..."; open, all and "View less..." (only above five). */
export function expandedItems(entries: readonly AssignEntry[], expanded: boolean): ExpandedItem[] {
  const all: ExpandedItem[] = entries.map((entry) => ({ type: 'entry', entry }));
  if (entries.length <= 5) return all;
  return expanded ? [...all, { type: 'toggle', label: VIEW_LESS }] : [...all.slice(0, 5), { type: 'toggle', label: VIEW_MORE }];
}

/** A user chip asks the host to act on the user; a department chip, or a host without the operation, does nothing. */
export function tapEntryChip(host: AssignHost, context: DialogContext, chip: ChipModel): void {
  if (chip.kind !== 'user') return;
  host.onAssignedUserClick?.(context, chip.id, chip.name);
}

/** Flips the fold flag and rebuilds the host's group (the whole screen for a null group). */
export function toggleAssignExpanded(host: AssignHost): void {
  host.assignExpanded = !host.assignExpanded;
  if (host.assignUpdateGroup === null) host.update();
  else host.update([host.assignUpdateGroup]);
}

/** The reminder screen: flips the reminder's own flag and rebuilds the whole screen. */
export function toggleReminderExpanded(host: ReminderAssignHost, index: number): void {
  host.assignExpanded[index] = !(host.assignExpanded[index] ?? false);
  host.update();
}

export function reminderExpanded(host: ReminderAssignHost, index: number): boolean {
  return host.assignExpanded[index] ?? false;
}

// ---- removable chips ----

/** A removable-chip entry: {"user" or "dept": the user-map key}. */
export type CrossEntry = Readonly<Partial<Record<EntryKind, string>>>;

export interface CrossChipModel {
  kind: EntryKind;
  name: string;
  circle: number;
  record: ChipRecord;
}

export function crossChips(entries: readonly CrossEntry[], map: UserGroupMap): CrossChipModel[] {
  const chips: CrossChipModel[] = [];
  for (const entry of entries) {
    const kind: EntryKind | null = entry.user !== undefined ? 'user' : entry.dept !== undefined ? 'dept' : null;
    if (!kind) continue;
    const record = map.get(entry[kind]!);
    if (record) chips.push({ kind, name: record.displayname ?? '', circle: recordColor(record.color), record });
  }
  return chips;
}

const isRoster = (host: CrossHost): host is RosterCrossHost => 'chipHost' in host && host.chipHost === 'dutyRoster';
const isFilter = (host: CrossHost): host is FilterCrossHost => 'chipHost' in host && (host.chipHost === 'userFilter' || host.chipHost === 'userDeptFilter');

/** The duty roster shows crosses only while it may edit; every other host shows them. */
export function crossShown(host: CrossHost): boolean {
  return isRoster(host) ? host.canEdit : true;
}

export function tapCross(host: CrossHost, chip: CrossChipModel): void {
  if (isFilter(host)) host.toggleCross(chip.record, chip.kind);
  else if (isRoster(host)) host.toggleCross(idTextOf(chip.record.id), chip.kind);
}

// ---- initials ----

export function initialsOf(name: string | null | undefined): string {
  return UserUtil.instance().getShortName(name);
}

/** Every blank-separated word capitalised (first letter upper, the rest lower); a blank name stays. */
export function capitalizeWords(name: string): string {
  if (name.trim() === '') return name;
  return name
    .split(' ')
    .map((word) => (word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

export function creatorInitials(name: string): string {
  return initialsOf(capitalizeWords(name));
}
