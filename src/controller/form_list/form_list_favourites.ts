// A form tab's saved filters: reading the type's cache, the sheet's writes (save, duplicate,
// update, rename, share, delete), the default marker, and the sheet itself.
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { showToast } from '../../framework/overlay_store';
import { getError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { isJsonObject, type JsonObject } from '../../webservice/json_record';
import { markDefault, readCachedFilterList, readDefaultId, type FavoriteFilter } from '../favorite_filter/fav_filter_types';
import { favFilterHeaders, reloadFavFilters, sendFavFilterChange, type FavFilterList } from '../favorite_filter/fav_filter_requests';
import { openFavFilterSelectorV2 } from '../favorite_filter/fav_filter_views';
import { FAV_FILTER_SHEET_GROUP } from '../favorite_filter/favourite_filter_host';
import { rethrowEnded, type WriteRequest } from '../../framework/request_slots';
import type { FormListController, ListRow } from './form_list_controller';
import { copyFilter, type FilterMap } from './form_list_rules';

type C = FormListController<ListRow>;

const TRY_AGAIN = 'Please try again';

function api(c: C): Api {
  if (!c.apiClient) throw new Error('the REST base address is not set');
  return c.apiClient;
}

/** A refusal's text; database faults are never shown as they come. */
export function refusalText(message: string | null | undefined): string {
  if (message === null || message === undefined || message === '') return TRY_AGAIN;
  return message.includes('SQLSTATE') ? tr('response_error') : message;
}

/** The type's cached favourites and default id into the tab; a damaged cache keeps both as they are. */
export function readFavourites(c: C): void {
  try {
    const filters = readCachedFilterList(c.cache, c.slotValues.favouriteType);
    const id = readDefaultId(c.cache, c.slotValues.favouriteType);
    c.favoriteFilter = filters;
    c.defaultFilterId.value = id;
  } catch (error) {
    console.debug(error instanceof Error ? error.message : 'saved filters not readable');
  }
}

/**
 * Reloads the type's list from the server into the tab's account, also after the tab closed, then reads
 * the cache back after any answer; false when it failed, undefined when a newer reload or a write
 * ended it, or the tab has gone.
 */
export function getFavouriteFilterList(c: C): Promise<boolean | undefined> {
  const container = c.cache;
  const type = c.slotValues.favouriteType;
  // Reloads not awaited may overlap: only the newest answer reaches the cache and the sheet.
  return reloadFavFilters(c.requests, { container, type, fetch: async () => api(c).getFavFilterList(...(await favFilterHeaders(container)), type) }, ({ answer, stored, failure }) => {
    if (answer === null) {
      // No answer: the tab keeps its list as it is (a filter just deleted here stays gone).
      console.debug(`saved filters not reloaded: ${String(getError(failure))}`);
      return false;
    }
    readFavourites(c);
    c.update([FAV_FILTER_SHEET_GROUP]);
    return stored;
  });
}

/** The tab's list in its account. */
const listOf = (c: C): FavFilterList => ({ requests: c.requests, container: c.cache, type: c.slotValues.favouriteType });

/** One change of the tab's list under a loading dialog saying `action`; a refusal toasts its text (then `also` runs). */
function sendChange<T extends { status: number | null; message: string | null }>(
  c: C,
  context: DialogContext,
  action: string,
  call: () => Promise<T>,
  accepted: (answer: T, write: WriteRequest) => Promise<void> | void,
  also = (): void => {},
): Promise<void> {
  const refused = (answer: T): void => {
    showToast(refusalText(answer.message));
    also();
  };
  return sendFavFilterChange(listOf(c), context, showLoading(context, { action }), call, accepted, { refused });
}

const contentOf = (filter: FavoriteFilter): FilterMap => (isJsonObject(filter.favfilter ?? null) ? copyFilter(filter.favfilter as JsonObject as FilterMap) : {});

/** Applies a saved filter and lists page 1 under it. */
export function applySavedFilter(c: C, favourite: FavoriteFilter): void {
  c.compiledDataItem = contentOf(favourite);
  c.selectedFavouriteFilter = favourite;
  c.addFilterMode.value = 0;
  c.filterSelectedHasChanges.value = false;
  c.hasMorePages = true;
  c.page = 1;
  c.refreshList();
}

/** Mode 0 and a whole rebuild, so the sheet and the bar redraw. */
function backToList(c: C): void {
  c.addFilterMode.value = 0;
  c.addFilterMode.refresh();
  c.update();
}

function closeSheet(c: C): void {
  const sheet = c.favouriteSheet;
  c.favouriteSheet = null;
  sheet?.close();
}

const hideKeyboard = (): void => appServices().device.keyboard.hide();

/** Save as new (no source) or duplicate (the source's content). */
export async function createFavourite(c: C, context: DialogContext, name: string, asDefault: boolean, asGlobal: boolean, source: FavoriteFilter | null): Promise<void> {
  const type = c.slotValues.favouriteType;
  const content = source === null ? copyFilter(c.compiledDataItem) : contentOf(source);
  const call = async () => api(c).createFavFilter(...(await favFilterHeaders(c.cache)), { label: name, type, favfilter: content, is_global: asGlobal ? 1 : 0 });
  await sendChange(c, context, tr('saving_filter'), call, async (answer, write) => {
    const record = answer.data;
    if (record !== null && asDefault) {
      const id = record.id ?? 'none';
      markDefault(c.cache, type, id);
      write.toScreen(() => (c.defaultFilterId.value = id));
      void setDefaultFavFilter(c, id);
    }
    // A failed reload ends only the reload: the filter is saved, and shown so; a newer reload lists it too.
    await getFavouriteFilterList(c);
    write.toScreen(() => {
      c.filterSelectedHasChanges.value = false;
      closeSheet(c);
      if (record === null) {
        backToList(c);
        return;
      }
      if (source !== null) {
        applySavedFilter(c, record);
        return;
      }
      c.selectedFavouriteFilter = record;
      backToList(c);
    });
  });
}

/** Overwrites a saved filter with the filter in force. */
export async function editFavourite(c: C, context: DialogContext, id: string, label: string): Promise<void> {
  hideKeyboard();
  const content = copyFilter(c.compiledDataItem);
  const call = async () => api(c).editFavFilter(...(await favFilterHeaders(c.cache)), id, { label, type: c.slotValues.favouriteType, favfilter: content });
  await sendChange(c, context, tr('saving_filter'), call, (answer, write) => {
    const first = answer.data?.[0];
    write.toScreen(() => {
      if (first) c.selectedFavouriteFilter = first;
    });
    void getFavouriteFilterList(c);
    write.toScreen(() => {
      showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
      c.filterSelectedHasChanges.value = false;
      backToList(c);
    });
  });
}

/** Renames the filter named by `editedFilterId`; the cached copies take the name at once. */
export async function renameFavourite(c: C, context: DialogContext, name: string): Promise<void> {
  hideKeyboard();
  const id = c.editedFilterId;
  const call = async () => api(c).renameFavFilter(...(await favFilterHeaders(c.cache)), id, { label: name });
  await sendChange(c, context, tr('renaming_filter'), call, (answer, write) => {
    write.toScreen(() => {
      for (const filter of c.favoriteFilter) if (filter.id === id) filter.label = name;
      if (c.selectedFavouriteFilter?.id === id) c.selectedFavouriteFilter.label = name;
    });
    void getFavouriteFilterList(c);
    write.toScreen(() => {
      showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
      backToList(c);
    });
  }, () => c.update());
}

/** 1 shares the filter with the company, 0 takes the sharing back. */
export async function shareFavourite(c: C, context: DialogContext, id: string, isGlobal: 0 | 1): Promise<void> {
  hideKeyboard();
  const call = async () => api(c).editFavFilter(...(await favFilterHeaders(c.cache)), id, { is_global: isGlobal });
  await sendChange(c, context, tr('saving_filter'), call, async (answer, write) => {
    await getFavouriteFilterList(c);
    write.toScreen(() => {
      showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
      backToList(c);
    });
  });
}

/** The share value a tap sends: 1 unless the favourite is already shared. */
export const shareValueOf = (favourite: Pick<FavoriteFilter, 'is_global'>): 0 | 1 => (favourite.is_global === 1 ? 0 : 1);

/** Deletes a filter; the filter in force, the rows and the default key stay. */
export async function deleteFavourite(c: C, context: DialogContext, id: string): Promise<void> {
  const call = async () => api(c).deleteFavFilter(...(await favFilterHeaders(c.cache)), id);
  await sendChange(c, context, tr('deleting_filter'), call, (answer, write) => {
    write.toScreen(() => {
      c.favoriteFilter = c.favoriteFilter.filter((f) => f.id !== id);
      if (c.selectedFavouriteFilter?.id === id) c.selectedFavouriteFilter = null;
    });
    void getFavouriteFilterList(c);
    write.toScreen(() => {
      showInfoDialog(context, tr('success'), answer.message ?? '');
      backToList(c);
    });
  });
}

/** Sends the type's new default or its removal; toasts only, changes nothing here. */
async function sendDefault(c: C, id: string, set: boolean): Promise<void> {
  const body = { type: c.slotValues.favouriteType, id };
  // Several may be out at once: each answer is told by its own toast, while the tab stands.
  await c.requests.write('defaultFilter', async (write) => {
    let answer;
    try {
      // The account that made the choice, whichever is current when it goes.
      const h = await favFilterHeaders(c.cache);
      answer = await write.ask(set ? api(c).setDefaultFavFilter(...h, body) : api(c).deleteDefaultFavFilter(...h, body));
    } catch (failure) {
      rethrowEnded(failure);
      if (set) console.debug(`default filter not set: ${String(getError(failure))}`);
      write.toScreen(() => showToast(tr('error')));
      return;
    }
    write.toScreen(() => showToast(answer.status === 200 ? (answer.message ?? '') : refusalText(answer.message)));
  });
}

export const setDefaultFavFilter = (c: C, id: string): Promise<void> => sendDefault(c, id, true);
export const removeDefaultFavFilter = (c: C, id: string): Promise<void> => sendDefault(c, id, false);

/** Opens the second selector over the tab; a pick applies, 1 opens the filter screen. */
export async function openFavoriteFilterSelection(c: C): Promise<void> {
  readFavourites(c);
  c.cancelToClose = false;
  c.addFilterMode.value = 0;
  const handle = openFavFilterSelectorV2({
    sharingAllowed: c.isAdmin,
    profileId: c.profileId,
    type: c.slotValues.favouriteType,
    host: c,
    onDefault: (id, action) => void (action === 'set' ? setDefaultFavFilter(c, id) : removeDefaultFavFilter(c, id)),
    showSettings: true,
  });
  c.favouriteSheet = handle;
  let result;
  try {
    result = await handle.result;
  } finally {
    if (c.favouriteSheet === handle) c.favouriteSheet = null;
  }
  if (result === undefined || c.isClosed) return;
  if (result === 1) await openFilter(c);
  else applySavedFilter(c, result);
}

/** The filter screen's answer: a map with the filter it built, or nothing. */
export async function openFilter(c: C): Promise<void> {
  const result: unknown = await appServices().navigator.toNamed(RouteNames.consoleSearchScreen, {
    arguments: {
      favFilterType: c.slotValues.favouriteType,
      moduleType: c.moduleType,
      compiledDataItem: c.compiledDataItem,
      defaultDataItem: c.defaultDataItem,
      selectedFavouriteFilter: c.selectedFavouriteFilter,
      ...c.filterScreenTag(),
    },
  });
  if (result === null || result === undefined || typeof result !== 'object' || Array.isArray(result) || c.isClosed) return;
  const map = result as Record<string, unknown>;
  readFavourites(c);
  const deleted = map.deletedId;
  if (Array.isArray(deleted) && c.selectedFavouriteFilter !== null && deleted.map(String).includes(String(c.selectedFavouriteFilter.id))) c.selectedFavouriteFilter = null;
  const compiled = map.compiledDataItem;
  if (!isJsonObject((compiled ?? null) as JsonObject)) {
    c.update();
    return;
  }
  c.compiledDataItem = copyFilter(compiled as FilterMap);
  c.selectedFavouriteFilter = (map.selectedFavouriteFilter as FavoriteFilter | null | undefined) ?? null;
  const saved = c.selectedFavouriteFilter?.favfilter ?? null;
  if (isJsonObject(saved)) {
    for (const key of ['title', 'description', 'min_seq_no', 'max_seq_no']) if (key in saved && saved[key] === null) saved[key] = '';
  }
  c.filterSelectedHasChanges.value = map.filterHasChanges === true;
  // Paging comes back when the reload's scroll to the top has ended, not before.
  c.refreshList();
}
