// The saved-filter operations of the report list and the report filter: the
// same steps over either host, their differences passed in as small hooks.
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { showToast, type OverlayHandle } from '../../framework/overlay_store';
import { currentSession, userZoneOrNull } from '../../util/account_session';
import { getError, showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { isJsonObject, type JsonObject } from '../../webservice/json_record';
import { RequestSlots, rethrowEnded, underModal } from '../../framework/request_slots';
import { markDefault, writeCachedFilters, type FavFilterCache, type FavoriteFilter } from '../favorite_filter/fav_filter_types';
import { openFavFilterSelectorV2, type FavFilterSelectorV2Result } from '../favorite_filter/fav_filter_views';
import { FAV_FILTER_SHEET_GROUP, type AddFilterMode, type FavoriteFilterHost } from '../favorite_filter/favourite_filter_host';
import { deepCopy, moduleCode, type ReportFilterMap } from './saved_report_filter_conversion';

/** Where the two hosts differ. */
export interface SavedFilterHooks {
  api(): Api;
  /** The saved-filter type ("activityAnalytic", "DR03Analytic"). */
  type(): string;
  /** What a save or an overwrite sends; the filter screen compiles its form first. */
  contentToSave(context: DialogContext): ReportFilterMap;
  /** A share compiles the form too, and sends none of it. */
  compileQuietly(context: DialogContext): void;
  /** After a reload's request: the stored list read back into the host. */
  readBack(): void;
  /** A create or duplicate is stored and listed: close the sheet, then apply or leave (null: the answer held no record). */
  saved(context: DialogContext, record: FavoriteFilter | null): void;
  /** An overwrite was accepted; `listed` when the answer carried the record. */
  overwritten(listed: boolean): void;
  /** A filter was deleted on the server. */
  deleted(id: string): void;
  /** The rebuild that ends an overwrite and a deletion. */
  rebuild(): void;
}

export interface SavedFilterHost extends FavoriteFilterHost {
  readonly isClosed: boolean;
  isAdmin: boolean;
  profileId: string;
  /** The open selector sheet, which a save closes. */
  favFilterSheet: OverlayHandle<FavFilterSelectorV2Result> | null;
  readonly requests: RequestSlots;
  readonly savedFilterHooks: SavedFilterHooks;
}

/** The saved-filter type of a report module key ("dr03" → "DR03Analytic"). */
export function savedFilterType(moduleKey: string): string {
  return `${moduleCode(moduleKey)}Analytic`;
}

async function headers(): Promise<[string, string, string | null]> {
  const session = await currentSession();
  return [session.authorization, session.language, userZoneOrNull()];
}

const hideKeyboard = (): void => appServices().device.keyboard.hide();

/**
 * Sends under the open loading dialog and closes it: a failure shows the standard error, a
 * refusal toasts its "message" (then `refused` runs); the accepted answer, else null.
 */
async function sendUnder<T extends { status: number | null; message: string | null }>(context: DialogContext, loading: { close(): void }, call: () => Promise<T>, refused = (): void => {}): Promise<T | null> {
  let answer: T;
  try {
    answer = await underModal(call());
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
    return null;
  }
  loading.close();
  if (answer.status !== 200) {
    showToast(answer.message ?? tr('error'));
    refused();
    return null;
  }
  return answer;
}

const contentOf = (filter: FavoriteFilter): ReportFilterMap => (isJsonObject(filter.favfilter ?? null) ? deepCopy(filter.favfilter as JsonObject) : {});

/**
 * Reloads the type's list from the server; false when the request failed (then nothing changed),
 * undefined when a newer reload, a close or an account switch ended it.
 */
export function reloadSavedFilters(host: SavedFilterHost): Promise<boolean | undefined> {
  const hooks = host.savedFilterHooks;
  const type = hooks.type();
  // Reloads not awaited may overlap: only the newest answer reaches the cache and the sheet.
  return host.requests.run('savedFilters', async (request) => {
    let answer;
    try {
      answer = await request.ask(hooks.api().getFavFilterList(...(await headers()), type));
    } catch (failure) {
      rethrowEnded(failure);
      console.log(`saved filters not reloaded: ${String(getError(failure))}`);
      return false;
    }
    if (answer.status === 200 && answer.data !== null) await writeCachedFilters(host.cache, type, answer.data);
    request.check();
    try {
      hooks.readBack();
    } catch (error) {
      console.log(`saved filters not read back: ${error instanceof Error ? error.message : String(error)}`);
      return true;
    }
    host.update([FAV_FILTER_SHEET_GROUP]);
    return true;
  });
}

/** Opens the selector over this host; resolves with what the sheet closed with. */
export async function openSavedFilterSheet(host: SavedFilterHost, showSettings: boolean): Promise<FavFilterSelectorV2Result | undefined> {
  host.cancelToClose = false;
  host.addFilterMode.value = 0;
  const type = host.savedFilterHooks.type();
  const handle = openFavFilterSelectorV2({
    sharingAllowed: host.isAdmin,
    profileId: host.profileId,
    type,
    host,
    onDefault: (id, action) => void changeDefaultFilter(host, type, id, action === 'set'),
    showSettings,
  });
  host.favFilterSheet = handle;
  try {
    return await handle.result;
  } finally {
    if (host.favFilterSheet === handle) host.favFilterSheet = null;
  }
}

/** Save as new (no source) or duplicate (the source's content). */
export async function createSavedFilter(host: SavedFilterHost, context: DialogContext, name: string, asDefault: boolean, asGlobal: boolean, source: FavoriteFilter | null): Promise<void> {
  const hooks = host.savedFilterHooks;
  const type = hooks.type();
  const content = source === null ? deepCopy(hooks.contentToSave(context)) : contentOf(source);
  const loading = showLoading(context, { action: tr('saving_filter') });
  const answer = await underModal(sendUnder(context, loading, async () => hooks.api().createFavFilter(...(await headers()), { label: name, type, favfilter: content, is_global: asGlobal ? 1 : 0 })));
  if (answer === null) return;
  const record = answer.data;
  // The filter exists on the server even when the answer leaves its id out: it is listed all the same.
  const id = record?.id ?? 'none';
  if (asDefault) {
    void changeDefaultFilter(host, type, id, true);
    markDefault(host.cache, type, id);
    host.defaultFilterId.value = id;
  }
  await host.requests.run('savedFilterSaved', async (request) => {
    // A newer reload that took this one's place lists the new filter too.
    if ((await request.ask(reloadSavedFilters(host))) === false) return;
    host.filterSelectedHasChanges.value = false;
    host.selectedFavouriteFilter = record;
    host.addFilterMode.value = 0;
    host.update(['title']);
    hooks.saved(context, record);
  });
}

/** Overwrites a saved filter with the filter in force. */
export async function overwriteSavedFilter(host: SavedFilterHost, context: DialogContext, id: string, label: string): Promise<void> {
  const hooks = host.savedFilterHooks;
  hideKeyboard();
  const loading = showLoading(context, { action: tr('saving_filter') });
  const content = deepCopy(hooks.contentToSave(context));
  const answer = await underModal(sendUnder(context, loading, async () => hooks.api().editFavFilter(...(await headers()), id, { label, type: hooks.type(), favfilter: content })));
  if (answer === null) return;
  const listed = Array.isArray(answer.data) && answer.data.length > 0;
  if (listed) host.selectedFavouriteFilter = answer.data![0]!;
  hooks.overwritten(listed);
  void reloadSavedFilters(host);
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
  host.filterSelectedHasChanges.value = false;
  host.addFilterMode.value = 1;
  host.addFilterMode.value = 0;
  hooks.rebuild();
}

/** Renames the filter named by `editedFilterId`. */
export async function renameSavedFilter(host: SavedFilterHost, context: DialogContext, name: string): Promise<void> {
  const hooks = host.savedFilterHooks;
  const id = host.editedFilterId;
  const loading = showLoading(context, { action: tr('renaming_filter') });
  const answer = await underModal(sendUnder(context, loading, async () => hooks.api().renameFavFilter(...(await headers()), id, { label: name }), () => host.update()));
  if (answer === null) return;
  for (const filter of host.favoriteFilter) if (filter.id === id) filter.label = name;
  void reloadSavedFilters(host);
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
  host.addFilterMode.value = 0;
  host.update([FAV_FILTER_SHEET_GROUP]);
}

/** 1 shares the filter with the company, 0 takes the sharing back. */
export async function shareSavedFilter(host: SavedFilterHost, context: DialogContext, id: string, isGlobal: 0 | 1): Promise<void> {
  const hooks = host.savedFilterHooks;
  hideKeyboard();
  const loading = showLoading(context, { action: tr('saving_filter') });
  hooks.compileQuietly(context);
  const answer = await underModal(sendUnder(context, loading, async () => hooks.api().editFavFilter(...(await headers()), id, { is_global: isGlobal })));
  if (answer === null) return;
  await host.requests.run('savedFilterShared', async (request) => {
    if ((await request.ask(reloadSavedFilters(host))) === false) return;
    showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
    host.addFilterMode.value = 1;
    host.addFilterMode.value = 0;
  });
}

/** Deletes a filter; the filter in force stays, the default key is left as it is. */
export async function deleteSavedFilter(host: SavedFilterHost, context: DialogContext, id: string): Promise<void> {
  const hooks = host.savedFilterHooks;
  const loading = showLoading(context, { action: tr('deleting_filter') });
  const answer = await underModal(sendUnder(context, loading, async () => hooks.api().deleteFavFilter(...(await headers()), id)));
  if (answer === null) return;
  hooks.deleted(id);
  host.favoriteFilter = host.favoriteFilter.filter((f) => f.id !== id);
  if (host.selectedFavouriteFilter?.id === id) host.selectedFavouriteFilter = null;
  void reloadSavedFilters(host);
  showInfoDialog(context, tr('success'), answer.message ?? '');
  host.addFilterMode.value = 1;
  host.addFilterMode.value = 0;
  hooks.rebuild();
}

/** Sets ("set") or removes the type's default on the server; toasts only, no reload. */
export async function changeDefaultFilter(host: SavedFilterHost, type: string, id: string, set: boolean): Promise<void> {
  const api = host.savedFilterHooks.api();
  // Set and remove may overlap: each answer is told by its own toast, while the screen stands.
  await host.requests.write('defaultFilter', async (write) => {
    let answer;
    try {
      const h = await headers();
      answer = await write.ask(set ? api.setDefaultFavFilter(...h, { type, id }) : api.deleteDefaultFavFilter(...h, { type, id }));
    } catch (failure) {
      rethrowEnded(failure);
      if (set) console.log(`default filter not set: ${String(getError(failure))}`);
      write.toScreen(() => showToast(tr('error')));
      return;
    }
    write.toScreen(() => showToast(answer.message ?? (answer.status === 200 ? '' : 'Please try again')));
  });
}

/** The host fields and operations both report controllers share; each passes its own hooks. */
export abstract class SavedReportFilterController extends Controller implements SavedFilterHost {
  favoriteFilter: FavoriteFilter[] = [];
  selectedFavouriteFilter: FavoriteFilter | null = null;
  cancelToClose = false;
  favFilterClickIdx = -1;
  editedFilterId = '';
  filterNameController = new Rx('');
  filterAsDefault = new Rx(false);
  filterAsGlobal = new Rx(false);
  addFilterMode = new Rx<AddFilterMode>(0);
  canSubmitFilter = new Rx(false);
  filterSelectedHasChanges = new Rx(false);
  defaultFilterId = new Rx('');
  favFilterSheet: OverlayHandle<FavFilterSelectorV2Result> | null = null;
  readonly requests = new RequestSlots(this);

  abstract cache: FavFilterCache;
  abstract isAdmin: boolean;
  abstract profileId: string;
  abstract readonly skipFilterMarkers: boolean;
  abstract readonly savedFilterHooks: SavedFilterHooks;
  abstract resetField(): void | Promise<void>;

  getFavouriteFilterList(): Promise<boolean | undefined> {
    return reloadSavedFilters(this);
  }

  createFavFilter(context: DialogContext, name: string, asDefault: boolean, asGlobal: boolean): Promise<void> {
    return createSavedFilter(this, context, name, asDefault, asGlobal, null);
  }

  copyFavFilter(context: DialogContext, name: string, asDefault: boolean, asGlobal: boolean, source: FavoriteFilter): Promise<void> {
    return createSavedFilter(this, context, name, asDefault, asGlobal, source);
  }

  editFavFilter(context: DialogContext, id: string, label: string): Promise<void> {
    return overwriteSavedFilter(this, context, id, label);
  }

  renameFilter(context: DialogContext, name: string): Promise<void> {
    return renameSavedFilter(this, context, name);
  }

  setGlobalFilter(context: DialogContext, id: string, isGlobal: 0 | 1): Promise<void> {
    return shareSavedFilter(this, context, id, isGlobal);
  }

  deleteFavouriteFilter(context: DialogContext, id: string): Promise<void> {
    return deleteSavedFilter(this, context, id);
  }

  setDefaultFavFilter(type: string, id: string): Promise<void> {
    return changeDefaultFilter(this, type, id, true);
  }

  removeDefaultFavFilter(type: string, id: string): Promise<void> {
    return changeDefaultFilter(this, type, id, false);
  }
}
