// The saved-filter operations of the report list and the report filter: the
// same steps over either host, their differences passed in as small hooks.
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { showToast, type OverlayHandle } from '../../framework/overlay_store';
import { getError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { isJsonObject, type JsonObject } from '../../webservice/json_record';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { FavFilterWrites, favFilterDefaultKey, favFilterHeaders, reloadFavFilters, sendFavFilterChange, type FavFilterList } from '../favorite_filter/fav_filter_requests';
import { markDefault, type FavFilterCache, type FavoriteFilter } from '../favorite_filter/fav_filter_types';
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

const hideKeyboard = (): void => appServices().device.keyboard.hide();

/** The list a host's changes write, in the host's account. */
export const listOf = (host: SavedFilterHost): FavFilterList => ({ requests: host.requests, container: host.cache, type: host.savedFilterHooks.type() });

const contentOf = (filter: FavoriteFilter): ReportFilterMap => (isJsonObject(filter.favfilter ?? null) ? deepCopy(filter.favfilter as JsonObject) : {});

/**
 * Reloads the type's list from the server into the host's account, also after the host closed; false
 * when the request failed (then nothing changed), undefined when a newer reload or a write ended it,
 * or the host has gone.
 */
export function reloadSavedFilters(host: SavedFilterHost): Promise<boolean | undefined> {
  const hooks = host.savedFilterHooks;
  const type = hooks.type();
  const container = host.cache;
  // Reloads not awaited may overlap: only the newest answer reaches the store and the sheet.
  return reloadFavFilters(host.requests, { container, type, fetch: async () => hooks.api().getFavFilterList(...(await favFilterHeaders(container)), type) }, ({ answer, failure }) => {
    if (answer === null) {
      console.log(`saved filters not reloaded: ${String(getError(failure))}`);
      return false;
    }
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
  const call = async () => hooks.api().createFavFilter(...(await favFilterHeaders(host.cache)), { label: name, type, favfilter: content, is_global: asGlobal ? 1 : 0 });
  await sendFavFilterChange(listOf(host), context, loading, call, async (answer, write) => {
    const record = answer.data;
    // The filter exists on the server even when the answer leaves its id out: it is listed all the same.
    const id = record?.id ?? 'none';
    if (asDefault) {
      void changeDefaultFilter(host, type, id, true);
      markDefault(host.cache, type, id);
      write.toScreen(() => (host.defaultFilterId.value = id));
    }
    // A newer reload that took this one's place lists the new filter too.
    if ((await reloadSavedFilters(host)) === false) return;
    write.toScreen(() => {
      host.filterSelectedHasChanges.value = false;
      host.selectedFavouriteFilter = record;
      host.addFilterMode.value = 0;
      host.update(['title']);
      hooks.saved(context, record);
    });
  });
}

/** Overwrites a saved filter with the filter in force. */
export async function overwriteSavedFilter(host: SavedFilterHost, context: DialogContext, id: string, label: string): Promise<void> {
  const hooks = host.savedFilterHooks;
  hideKeyboard();
  const loading = showLoading(context, { action: tr('saving_filter') });
  const content = deepCopy(hooks.contentToSave(context));
  const call = async () => hooks.api().editFavFilter(...(await favFilterHeaders(host.cache)), id, { label, type: hooks.type(), favfilter: content });
  await sendFavFilterChange(listOf(host), context, loading, call, (answer, write) => {
    const listed = Array.isArray(answer.data) && answer.data.length > 0;
    write.toScreen(() => {
      if (listed) host.selectedFavouriteFilter = answer.data![0]!;
      hooks.overwritten(listed);
    });
    void reloadSavedFilters(host);
    write.toScreen(() => {
      showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
      host.filterSelectedHasChanges.value = false;
      host.addFilterMode.value = 1;
      host.addFilterMode.value = 0;
      hooks.rebuild();
    });
  });
}

/** Renames the filter named by `editedFilterId`. */
export async function renameSavedFilter(host: SavedFilterHost, context: DialogContext, name: string): Promise<void> {
  const hooks = host.savedFilterHooks;
  const id = host.editedFilterId;
  const loading = showLoading(context, { action: tr('renaming_filter') });
  const call = async () => hooks.api().renameFavFilter(...(await favFilterHeaders(host.cache)), id, { label: name });
  await sendFavFilterChange(
    listOf(host),
    context,
    loading,
    call,
    (answer, write) => {
      write.toScreen(() => {
        for (const filter of host.favoriteFilter) if (filter.id === id) filter.label = name;
      });
      void reloadSavedFilters(host);
      write.toScreen(() => {
        showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
        host.addFilterMode.value = 0;
        host.update([FAV_FILTER_SHEET_GROUP]);
      });
    },
    {
      refused: (answer) => {
        showToast(answer.message ?? tr('error'));
        host.update();
      },
    },
  );
}

/** 1 shares the filter with the company, 0 takes the sharing back. */
export async function shareSavedFilter(host: SavedFilterHost, context: DialogContext, id: string, isGlobal: 0 | 1): Promise<void> {
  const hooks = host.savedFilterHooks;
  hideKeyboard();
  const loading = showLoading(context, { action: tr('saving_filter') });
  hooks.compileQuietly(context);
  const call = async () => hooks.api().editFavFilter(...(await favFilterHeaders(host.cache)), id, { is_global: isGlobal });
  await sendFavFilterChange(listOf(host), context, loading, call, async (answer, write) => {
    if ((await reloadSavedFilters(host)) === false) return;
    write.toScreen(() => {
      showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
      host.addFilterMode.value = 1;
      host.addFilterMode.value = 0;
    });
  });
}

/** Deletes a filter; the filter in force stays, the default key is left as it is. */
export async function deleteSavedFilter(host: SavedFilterHost, context: DialogContext, id: string): Promise<void> {
  const hooks = host.savedFilterHooks;
  const loading = showLoading(context, { action: tr('deleting_filter') });
  const call = async () => hooks.api().deleteFavFilter(...(await favFilterHeaders(host.cache)), id);
  await sendFavFilterChange(listOf(host), context, loading, call, (answer, write) => {
    write.toScreen(() => {
      hooks.deleted(id);
      host.favoriteFilter = host.favoriteFilter.filter((f) => f.id !== id);
      if (host.selectedFavouriteFilter?.id === id) host.selectedFavouriteFilter = null;
    });
    void reloadSavedFilters(host);
    write.toScreen(() => {
      showInfoDialog(context, tr('success'), answer.message ?? '');
      host.addFilterMode.value = 1;
      host.addFilterMode.value = 0;
      hooks.rebuild();
    });
  });
}

/** Sets ("set") or removes the type's default on the server; toasts only, no reload. Each change is answered, in the order made. */
export function changeDefaultFilter(host: SavedFilterHost, type: string, id: string, set: boolean): Promise<void> {
  const hooks = host.savedFilterHooks;
  const container = host.cache;
  return host.requests.write(
    FavFilterWrites.default,
    async (write) => {
      let answer;
      try {
        const api = hooks.api();
        const h = await favFilterHeaders(container);
        answer = await write.ask(set ? api.setDefaultFavFilter(...h, { type, id }) : api.deleteDefaultFavFilter(...h, { type, id }));
      } catch (failure) {
        rethrowEnded(failure);
        if (set) console.log(`default filter not set: ${String(getError(failure))}`);
        write.toScreen(() => showToast(tr('error')));
        return;
      }
      write.toScreen(() => showToast(answer.message ?? (answer.status === 200 ? '' : 'Please try again')));
    },
    { ends: [favFilterDefaultKey(container, type)], asAnswered: true },
  );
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
