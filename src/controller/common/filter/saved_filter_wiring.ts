// The saved-filter steps the full-page filters (analytics, schedule, customer) take alike: the
// selector sheet, the manager screen, the save-or-update question and the name dialog. What each
// does with the answer (which list takes the filter, which limit and texts) stays with its controller.
import { appServices } from '../../../framework/app_services';
import { showToast } from '../../../framework/overlay_store';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import { RouteNames } from '../../../route/route_names';
import { userZoneOrNull } from '../../../util/account_session';
import { showActionDialog, showError, showFilterSaveDialog, showLoading, showSuccessDialog, type DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import type { Api } from '../../../webservice/api';
import type { JsonObject } from '../../../webservice/json_record';
import type { FavoriteFilter } from '../../../webservice/model/favorite_filter/favorite_filter';
import { orderForSelectorV1 } from '../../favorite_filter/fav_filter_types';
import { showFavFilterCreator, showFavFilterSelector, type FavFilterPick } from '../../favorite_filter/fav_filter_views';
import { rethrowEnded, underModal } from '../../../framework/request_slots';

/** What the saved-filter steps read of their filter. */
export interface SavedFilterHost {
  readonly isClosed: boolean;
  selectedFavouriteFilter: FavoriteFilter | null;
}

/**
 * The selector sheet over the stored filters, the applied one first. The manager entry runs
 * `manage`; the pick comes back, or null when dismissed, managed or closed meanwhile.
 */
export async function chooseSavedFilter(
  host: SavedFilterHost,
  { filters, type, container, setDefault, manage }: { filters: readonly FavoriteFilter[]; type: string; container: KeyValueContainer; setDefault: (id: string) => void; manage: () => Promise<void> },
): Promise<FavFilterPick | null> {
  const appliedId = host.selectedFavouriteFilter?.id ?? '';
  const answer = await showFavFilterSelector({ filters: orderForSelectorV1(filters, appliedId), type, container, appliedId, onSetDefault: setDefault });
  if (host.isClosed || answer === undefined) return null;
  if (answer === 1) {
    await manage();
    return null;
  }
  return Array.isArray(answer) ? answer : null;
}

/** The manager screen of a type; the ids it deleted, or null when the filter closed meanwhile. */
export async function deletedInManager(host: SavedFilterHost, type: string): Promise<unknown[] | null> {
  const deleted: unknown = await appServices().navigator.toNamed(RouteNames.favoriteFilterConfigurator, { arguments: { type } });
  if (host.isClosed) return null;
  return Array.isArray(deleted) ? deleted : [];
}

/** Whether the manager's answer deleted this saved filter. */
export const wasDeleted = (deleted: readonly unknown[], filter: FavoriteFilter | null): boolean => filter?.id != null && deleted.includes(filter.id);

/** The manager screen of a type; true when it deleted the applied filter, null when the filter closed meanwhile. */
export async function manageSavedFilters(host: SavedFilterHost, type: string): Promise<boolean | null> {
  const deleted = await deletedInManager(host, type);
  return deleted === null ? null : wasDeleted(deleted, host.selectedFavouriteFilter);
}

/** Save: an applied own filter asks whether to save a new one or update it; otherwise a new one. */
export function askSaveMode(context: DialogContext, applied: FavoriteFilter | null, create: () => void, edit: (applied: FavoriteFilter) => void): void {
  if (applied !== null && Number(applied.is_predefine) !== 1) {
    showFilterSaveDialog(context, create, () => edit(applied));
    return;
  }
  create();
}

/**
 * A new saved filter's name and default flag; a full list offers the manager instead. The
 * buttons' texts are the caller's (the screens word them differently).
 */
export async function askFilterName(
  host: SavedFilterHost,
  context: DialogContext,
  { full, manageLabels, manage, create }: { full: boolean; manageLabels: { positiveLabel: string; negativeLabel: string }; manage: () => void; create: (label: string, isDefault: boolean) => Promise<void> },
): Promise<void> {
  if (full) {
    showActionDialog(context, tr('fav_filter_full'), tr('fav_filter_full_desc'), manage, manageLabels);
    return;
  }
  const answer = await showFavFilterCreator();
  if (host.isClosed || !Array.isArray(answer)) return;
  await create(answer[0], answer[1]);
}

/** The update of an applied saved filter, as the schedule and customer filters send it. */
export interface FilterEditRequest {
  id: string;
  label: string;
  type: string;
  /** The filter's map as it now stands, compiled without checks. */
  compile: () => JsonObject;
  api: () => Promise<Api>;
  /** Read after the client is ready, so the session's values are in. */
  headers: () => { authorization: string | null; language: string };
  /** The server's copy of the updated filter, for the filter and its list. */
  took: (updated: FavoriteFilter) => void;
  /** The list's reload; one that returns nothing is not waited for. */
  reload: () => Promise<void> | void;
}

/** Updates the applied filter under its label: a refusal is a toast (false), a success reloads the list, then says so. */
export async function saveFilterEdit(host: SavedFilterHost, context: DialogContext, request: FilterEditRequest): Promise<boolean> {
  const loading = showLoading(context, { action: tr('saving_filter') });
  const favfilter = request.compile();
  try {
    const api = await request.api();
    const { authorization, language } = request.headers();
    // Under the saving dialog: nothing can overtake it.
    const answer = await underModal(api.editFavFilter(authorization, language, userZoneOrNull(), request.id, { label: request.label, type: request.type, favfilter }));
    loading.close();
    if (answer.status !== 200) {
      showToast(answer.message ?? tr('error'));
      return false;
    }
    const first = answer.data?.[0];
    if (first) {
      host.selectedFavouriteFilter = first;
      request.took(first);
    }
    await request.reload();
    showSuccessDialog(context, tr('success'), answer.message ?? '', () => undefined);
  } catch (error) {
    loading.close();
    rethrowEnded(error);
    showError(context, error);
  }
  return true;
}
