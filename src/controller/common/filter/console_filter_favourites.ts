// The console filter's favourites: the sheet, applying one, and the writes that differ from the
// report lists' (create, duplicate, update, the default). Rename, share, delete and the reload
// are the shared saved-filter steps over this host.
import { appServices } from '../../../framework/app_services';
import { showToast } from '../../../framework/overlay_store';
import { showLoading, showSuccessDialog, type DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { isClientFailure } from '../../../webservice/client_failure';
import { isJsonObject, type JsonObject } from '../../../webservice/json_record';
import { listOf, reloadSavedFilters } from '../../analytic/report_saved_filters';
import { favFilterHeaders, sendFavFilterChange } from '../../favorite_filter/fav_filter_requests';
import { openFavFilterSelectorV2 } from '../../favorite_filter/fav_filter_views';
import { listKey, markDefault, readCachedFilters, readDefaultId, type FavoriteFilter } from '../../favorite_filter/fav_filter_types';
import { FAV_FILTER_SHEET_GROUP } from '../../favorite_filter/favourite_filter_host';
import { rethrowEnded } from '../../../framework/request_slots';
import { deepCopy, type FilterMap } from './advanced_filter_rows';
import type { ConsoleFilterController } from './console_filter_controller';

type C = ConsoleFilterController;

const TITLE = 'title';

function api(c: C) {
  if (c.apiClient === null) throw new Error('the REST base address is not set');
  return c.apiClient;
}

const hideKeyboard = (): void => appServices().device.keyboard.hide();

const bodyOf = (filter: FavoriteFilter): FilterMap | null => {
  const body = filter.favfilter ?? null;
  return isJsonObject(body) && Object.keys(body).length > 0 ? (deepCopy(body as JsonObject) as FilterMap) : null;
};

/** The stored list and default of the type; the applied favourite becomes the last stored one of its id. */
export function initFavoriteFilter(c: C): void {
  const raw: unknown = c.cache.read(listKey(c.favFilterType).name);
  const filters = readCachedFilters(c.cache, c.favFilterType);
  if (Array.isArray(raw) && raw.length !== filters.length) {
    console.debug('console favourites not read: a stored entry is not a favourite');
    return;
  }
  c.favoriteFilter = filters;
  c.defaultFilterId.value = readDefaultId(c.cache, c.favFilterType);
  const id = c.selectedFavouriteFilter?.id;
  if (id === undefined || id === null) return;
  const stored = filters.findLast((f) => f.id === id);
  if (stored !== undefined) c.selectedFavouriteFilter = stored;
  c.update([TITLE]);
}

/** Applies a favourite: the rows are rebuilt from its body; an empty body leaves an empty form. */
export function applySavedFilter(c: C, favourite: FavoriteFilter): void {
  c.selectedFieldIds = [];
  c.rangeTextControllers = new Map();
  c.textControllers = new Map();
  c.dynamicFields = [];
  c.shownFieldIds = [];
  c.defaultColumnIds = null;
  const body = bodyOf(favourite);
  if (body === null) {
    c.update();
    return;
  }
  c.dataItem = body;
  c.selectedFavouriteFilter = favourite;
  c.addFilterMode.value = 0;
  c.filterSelectedHasChanges.value = false;
  c.populateInitialData();
  c.update([TITLE]);
}

/** The star: the sheet over the type's stored list; a pick is applied. */
export async function onFavouriteClick(c: C): Promise<void> {
  hideKeyboard();
  c.favoriteFilter = readCachedFilters(c.cache, c.favFilterType);
  c.cancelToClose = false;
  c.addFilterMode.value = 0;
  const handle = openFavFilterSelectorV2({
    sharingAllowed: c.isAdmin,
    profileId: c.profileId,
    type: c.favFilterType,
    host: c,
    onDefault: (id, action) => void (action === 'set' ? c.setDefaultFavFilter(c.favFilterType, id) : c.removeDefaultFavFilter(c.favFilterType, id)),
    showSettings: false,
  });
  c.favFilterSheet = handle;
  let result;
  try {
    result = await handle.result;
  } finally {
    if (c.favFilterSheet === handle) c.favFilterSheet = null;
  }
  if (result === undefined || result === 1 || c.isClosed) return;
  applySavedFilter(c, result);
}

/** Save as new (no source, the rows compiled first) or duplicate (the source's body); then the screen closes under it. */
export async function saveFavourite(c: C, context: DialogContext, label: string, asDefault: boolean, asGlobal: boolean, source: FavoriteFilter | null): Promise<void> {
  let body: FilterMap;
  if (source === null) {
    // An invalid range is never saved: its message shows instead.
    if (c.compileData(context, true) !== null) return;
    body = deepCopy(c.dataItem);
  } else {
    body = bodyOf(source) ?? {};
  }
  const type = c.favFilterType;
  const loading = showLoading(context, { action: tr('saving_filter') });
  const call = async () => api(c).createFavFilter(...(await favFilterHeaders(c.cache)), { label, type, favfilter: body, is_global: asGlobal ? 1 : 0 });
  await sendFavFilterChange(listOf(c), context, loading, call, async (answer, write) => {
    const record = answer.data;
    const id = record?.id ?? 'none';
    if (asDefault) {
      void sendDefault(c, type, id, true);
      markDefault(c.cache, type, id);
      write.toScreen(() => (c.defaultFilterId.value = id));
    }
    await reloadSavedFilters(c);
    write.toScreen(() => tookSaved(c, context, label, type, record, source));
  });
}

/** The saved favourite after the list's reload: the one applied, its sheet closed. */
function tookSaved(c: C, context: DialogContext, label: string, type: string, saved: FavoriteFilter | null, source: FavoriteFilter | null): void {
  let record = saved;
  // Without an id in the answer the listed copy is the one that can be changed later.
  if ((record?.id ?? '') === '') record = c.favoriteFilter.findLast((f) => f.label === label && f.type === type) ?? record;
  c.filterSelectedHasChanges.value = false;
  if (record !== null) c.selectedFavouriteFilter = record;
  c.favouriteSaved = true;
  c.addFilterMode.value = 0;
  c.update([TITLE]);
  const sheet = c.favFilterSheet;
  c.favFilterSheet = null;
  sheet?.close();
  // A duplicate is applied before the close, so the result is its filter, unchanged.
  if (source !== null && record !== null) applySavedFilter(c, record);
  c.compileData(context, false);
}

/** Overwrites the favourite with the rows on screen; the screen stays. */
export async function editFavFilter(c: C, context: DialogContext, id: string, label: string): Promise<void> {
  hideKeyboard();
  if (c.compileData(context, true) !== null) return;
  const body = { label, type: c.favFilterType, favfilter: deepCopy(c.dataItem) };
  const loading = showLoading(context, { action: tr('saving_filter') });
  const call = async () => api(c).editFavFilter(...(await favFilterHeaders(c.cache)), id, body);
  await sendFavFilterChange(listOf(c), context, loading, call, (answer, write) => {
    const first = answer.data?.[0];
    write.toScreen(() => {
      if (first === undefined) return;
      c.selectedFavouriteFilter = first;
      c.favouriteSaved = true;
    });
    void reloadSavedFilters(c);
    write.toScreen(() => {
      showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
      c.filterSelectedHasChanges.value = false;
      // Through 1 so that the sheet rebuilds its list even when it already shows it.
      c.addFilterMode.value = 1;
      c.addFilterMode.value = 0;
      c.update([FAV_FILTER_SHEET_GROUP, TITLE]);
    });
  });
}

/** Shares (1) or unshares (0) a favourite; an accepted change is confirmed even when the reload fails. */
export async function setGlobalFilter(c: C, context: DialogContext, id: string, isGlobal: 0 | 1): Promise<void> {
  hideKeyboard();
  const loading = showLoading(context, { action: tr('saving_filter') });
  c.compileData(context, true);
  const call = async () => api(c).editFavFilter(...(await favFilterHeaders(c.cache)), id, { is_global: isGlobal });
  await sendFavFilterChange(listOf(c), context, loading, call, async (answer, write) => {
    // A failed reload keeps the list read before; the server has the change all the same.
    await reloadSavedFilters(c);
    write.toScreen(() => {
      showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
      c.addFilterMode.value = 1;
      c.addFilterMode.value = 0;
    });
  });
}

const DEFAULT_PATH = 'v2/fav-filter/default';

/** Sets or removes the type's default on the server; only a toast tells the outcome. */
export async function sendDefault(c: C, type: string, id: string, set: boolean): Promise<void> {
  // Changes may overlap: each answer is told by its own toast, while the filter screen stands.
  await c.requests.write('default', async (write) => {
    let answer;
    try {
      // The account that made the choice, whichever is current when it goes.
      const h = await favFilterHeaders(c.cache);
      answer = await write.ask(set ? api(c).setDefaultFavFilter(...h, { type, id }) : api(c).deleteDefaultFavFilter(...h, { type, id }));
    } catch (failure) {
      rethrowEnded(failure);
      // The failure holds the request's headers: only what was asked and the status are written.
      if (set) console.debug(`POST ${DEFAULT_PATH} failed: ${isClientFailure(failure) && failure.response ? String(failure.response.status) : 'no answer'}`);
      write.toScreen(() => showToast(tr('error')));
      return;
    }
    write.toScreen(() => showToast(answer.status === 200 ? (answer.message ?? '') : (answer.message ?? 'Please try again')));
  });
}
