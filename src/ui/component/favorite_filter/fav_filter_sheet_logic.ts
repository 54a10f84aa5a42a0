// The second selector's rules, apart from its look: the order of the rows, what
// a row shows, the markers a pick adds and what each action does to the host.
import { markDefault, type FavoriteFilter } from '../../../controller/favorite_filter/fav_filter_types';
import type { DefaultAction, FavFilterActionCodeV2, FavFilterActionV2Props } from '../../../controller/favorite_filter/fav_filter_views';
import type { FavoriteFilterHost } from '../../../controller/favorite_filter/favourite_filter_host';
import { showActionCountdownDialog } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';

/** With this many saved filters or more the sheet offers no new one. */
export const SAVED_FILTER_LIMIT = 20;

const idOf = (filter: FavoriteFilter | null | undefined): string => filter?.id ?? '';

/** The applied filter (by id) first, then the others in stored order. */
export function sheetRows(host: Pick<FavoriteFilterHost, 'favoriteFilter' | 'selectedFavouriteFilter'>): FavoriteFilter[] {
  const appliedId = idOf(host.selectedFavouriteFilter);
  if (appliedId === '') return [...host.favoriteFilter];
  const applied = host.favoriteFilter.filter((f) => f.id === appliedId);
  return [...applied, ...host.favoriteFilter.filter((f) => f.id !== appliedId)];
}

export function isApplied(host: Pick<FavoriteFilterHost, 'selectedFavouriteFilter'>, filter: FavoriteFilter): boolean {
  const appliedId = idOf(host.selectedFavouriteFilter);
  return appliedId !== '' && idOf(filter) === appliedId;
}

/** Whether a filter is applied to the host's list now. */
export function hasApplied(host: Pick<FavoriteFilterHost, 'selectedFavouriteFilter'>): boolean {
  return idOf(host.selectedFavouriteFilter) !== '';
}

/** The grey line under a row: "Shared", "Default", both joined by " | ", or nothing. */
export function rowTags(filter: FavoriteFilter, defaultFilterId: string, tr: (key: string) => string): string {
  const tags: string[] = [];
  if (filter.is_global === 1) tags.push(tr('shared'));
  if (defaultFilterId !== '' && idOf(filter) === defaultFilterId) tags.push(tr('default'));
  return tags.join(' | ');
}

/** The applied row offers to save the changes made on screen, to the user who saved it. */
export function showsChangeStrip(host: Pick<FavoriteFilterHost, 'selectedFavouriteFilter' | 'filterSelectedHasChanges'>, filter: FavoriteFilter, profileId: string): boolean {
  return isApplied(host, filter) && host.filterSelectedHasChanges.value && String(filter.profileid ?? 0) === profileId;
}

const MARKERS = [
  ['filter_status_added', 'filter_status_name'],
  ['filter_category_added', 'filter_category_name'],
  ['created_by_added', 'created_by'],
  ['filter_user_added', 'filter_user'],
] as const;

/**
 * Adds to the row's own values each marker they lack: true unless its source
 * is the text "[]" (an absent source counts as true). Values that are no map get none.
 */
export function addFilterMarkers(filter: FavoriteFilter): void {
  const values = filter.favfilter;
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return;
  for (const [marker, source] of MARKERS) {
    if (Object.hasOwn(values, marker)) continue;
    values[marker] = values[source] !== '[]';
  }
}

/** A pick: the markers (unless the host takes none), then the record the sheet closes with. */
export function pickRow(host: Pick<FavoriteFilterHost, 'skipFilterMarkers'>, filter: FavoriteFilter): FavoriteFilter {
  if (!host.skipFilterMarkers) addFilterMarkers(filter);
  return filter;
}

/** A long press (or action 1): the default moves to the row, or leaves it when it was there. */
export function toggleDefault(
  host: Pick<FavoriteFilterHost, 'defaultFilterId' | 'cache'>,
  type: string,
  filter: FavoriteFilter,
  onDefault: (id: string, action: DefaultAction) => void,
): void {
  const id = idOf(filter);
  const isDefault = host.defaultFilterId.value !== '' && host.defaultFilterId.value === id;
  onDefault(id, isDefault ? 'reset' : 'set');
  const next = isDefault ? '' : id;
  markDefault(host.cache, type, next);
  host.defaultFilterId.value = next;
}

/** What the row's action sheet is told. */
export function actionPropsOf(filter: FavoriteFilter, defaultFilterId: string, sharingAllowed: boolean): FavFilterActionV2Props {
  return {
    predefined: filter.is_predefine === 1,
    isDefault: defaultFilterId !== '' && idOf(filter) === defaultFilterId,
    sharingAllowed,
    shared: filter.is_global === 1,
  };
}

export interface ActionEntryV2 {
  code: FavFilterActionCodeV2;
  title: string;
  description: string;
}

/** The action sheet's entries; fixed English texts but for "delete". */
export function actionEntriesV2({ predefined, isDefault, sharingAllowed, shared }: FavFilterActionV2Props, tr: (key: string) => string): ActionEntryV2[] {
  const entries: ActionEntryV2[] = [
    isDefault
      ? { code: 1, title: 'Remove as default', description: 'Remove this filter as your default view' }
      : { code: 1, title: 'Set as default', description: 'Set as your default view for quick access' },
    { code: 2, title: 'Duplicate', description: 'Create a copy of current filter' },
  ];
  if (sharingAllowed) {
    entries.push(
      shared
        ? { code: 3, title: 'Unshared with team', description: 'Hide this filter from others' }
        : { code: 3, title: 'Share with team', description: 'Collaborate with others by sharing this filter' },
    );
  }
  if (!predefined && (sharingAllowed || !shared)) {
    entries.push({ code: 4, title: 'Rename', description: 'Give a new descriptive name to your filter' }, { code: 5, title: tr('delete'), description: 'Delete your current filter option' });
  }
  return entries;
}

/** Duplicate: the form opens on the row's label + " copy", remembering the row's position. */
export function startDuplicate(host: FavoriteFilterHost, filter: FavoriteFilter, position: number): void {
  host.favFilterClickIdx = position;
  host.filterNameController.value = `${filter.label ?? ''} copy`;
  host.filterAsDefault.value = false;
  host.canSubmitFilter.value = true;
  host.addFilterMode.value = 4;
}

/** Rename: the form opens on the row's label. */
export function startRename(host: FavoriteFilterHost, filter: FavoriteFilter): void {
  host.filterNameController.value = filter.label ?? '';
  host.editedFilterId = idOf(filter);
  host.canSubmitFilter.value = true;
  host.addFilterMode.value = 2;
}

/** Save as new: an empty form in mode 1. */
export function startCreate(host: FavoriteFilterHost): void {
  host.filterNameController.value = '';
  host.filterAsDefault.value = false;
  host.canSubmitFilter.value = false;
  host.addFilterMode.value = 1;
}

/** Submit: nothing for an empty name, else the mode's operation. */
export function submitForm(host: FavoriteFilterHost, context: object): void {
  const name = host.filterNameController.value;
  if (name === '') return;
  const mode = host.addFilterMode.value;
  if (mode === 1) void host.createFavFilter(context, name, host.filterAsDefault.value, host.filterAsGlobal.value);
  else if (mode === 2) void host.renameFilter(context, name);
  else if (mode === 4) {
    const source = sheetRows(host)[host.favFilterClickIdx];
    if (source) void host.copyFavFilter(context, name, host.filterAsDefault.value, host.filterAsGlobal.value, source);
  }
}

export interface RowActionInput {
  host: FavoriteFilterHost;
  context: object;
  filter: FavoriteFilter;
  /** The row's position in `sheetRows(host)`. */
  position: number;
  type: string;
  onDefault: (id: string, action: DefaultAction) => void;
}

/** What the row's action sheet code asks for. */
export function runRowAction({ host, context, filter, position, type, onDefault }: RowActionInput, code: FavFilterActionCodeV2): void {
  const id = idOf(filter);
  switch (code) {
    case 1:
      toggleDefault(host, type, filter, onDefault);
      return;
    case 2:
      startDuplicate(host, filter, position);
      return;
    case 3:
      void host.setGlobalFilter(context, id, filter.is_global === 1 ? 0 : 1);
      return;
    case 4:
      startRename(host, filter);
      return;
    case 5:
      showActionCountdownDialog(context, tr('delete_filter'), tr('delete_filter_desc'), () => host.deleteFavouriteFilter(context, id), tr('delete').toUpperCase());
      return;
  }
}
