// What the lists that use saved filters offer the selector sheets. The hosts
// (schedule, customer list, analytics, record tabs, report lists, console
// filter) implement these as they land; the sheets read and call nothing else.
import type { Rx } from '../../framework/controller';
import type { DialogContext } from '../../util/dialog';
import type { FavFilterCache, FavoriteFilter } from './fav_filter_types';

/** The update group the second selector listens to besides its observables. */
export const FAV_FILTER_SHEET_GROUP = 'fav_filter_sheet';

/** The second selector's modes: 0 list, 1 create, 2 rename, 4 duplicate. */
export type AddFilterMode = 0 | 1 | 2 | 4;

/**
 * The host of the second selector. The sheet holds no data: it reads and sets
 * these members and calls these operations. After each reload a host calls
 * `update([FAV_FILTER_SHEET_GROUP])` so an open sheet rebuilds.
 */
export interface FavoriteFilterHost {
  /** The type's saved filters, in stored order. */
  favoriteFilter: FavoriteFilter[];
  /** The filter applied to the host's list, if any. */
  selectedFavouriteFilter: FavoriteFilter | null;
  /** Whether the form's cancel closes the whole sheet. */
  cancelToClose: boolean;
  /** Position (in the sheet's order) of the filter being duplicated. */
  favFilterClickIdx: number;
  /** Id of the filter whose name is being changed. */
  editedFilterId: string;
  /** The account's container, where the type's default key is written. */
  cache: FavFilterCache;

  addFilterMode: Rx<AddFilterMode>;
  filterAsDefault: Rx<boolean>;
  filterAsGlobal: Rx<boolean>;
  canSubmitFilter: Rx<boolean>;
  /** The type's default filter id, "" for none. */
  defaultFilterId: Rx<string>;
  /** The applied filter was changed on screen since it was applied. */
  filterSelectedHasChanges: Rx<boolean>;
  /** The name being entered in the form. */
  filterNameController: Rx<string>;

  /** True only for the report list, whose picks get no filter markers. */
  readonly skipFilterMarkers: boolean;

  createFavFilter(context: DialogContext, name: string, asDefault: boolean, asGlobal: boolean): void | Promise<void>;
  copyFavFilter(context: DialogContext, name: string, asDefault: boolean, asGlobal: boolean, source: FavoriteFilter): void | Promise<void>;
  renameFilter(context: DialogContext, name: string): void | Promise<void>;
  editFavFilter(context: DialogContext, id: string, label: string): void | Promise<void>;
  /** 1 shares the filter with the company, 0 stops sharing it. */
  setGlobalFilter(context: DialogContext, id: string, isGlobal: 0 | 1): void | Promise<void>;
  deleteFavouriteFilter(context: DialogContext, id: string): void | Promise<void>;
  resetField(): void | Promise<void>;

  update(ids?: readonly string[]): void;
  subscribe(listener: () => void, ids?: readonly string[]): () => void;
  versionOf(ids?: readonly string[]): number;
}

/**
 * A host of the first selector and the manager screen (the schedule tab, the
 * customer list and the analytics dashboard): it opens the sheet over the
 * type's cache, sends the default its callback is given, applies a pick and
 * opens the manager for the manage code.
 */
export interface FavoriteFilterSelectionHost {
  openFavoriteFilterSelection(context: DialogContext): void | Promise<void>;
  /** The sheet's long press: sends the type's new default, then toasts success or error. */
  setDefaultFavFilter(id: string): void | Promise<void>;
  onSelectFavFilter(values: unknown, label: string, id: string): void | Promise<void>;
}

/** The filter screens of those lists: the same sheet, the manager and the save dialog. */
export interface FavoriteFilterEditingHost {
  onSelectNewFilter(context: DialogContext): void | Promise<void>;
  /** Opens the manager; drops the applied filter when the manager hands back its id among the deleted. */
  onManageFilter(): void | Promise<void>;
  /** Opens the save dialog (or the "list full" dialog) and creates the filter it names. */
  onSaveFilter(context: DialogContext): void | Promise<void>;
}
