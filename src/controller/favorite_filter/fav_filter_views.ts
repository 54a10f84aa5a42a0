// The saved-filter sheets and dialogs as controllers open them: view names and
// plain props, no view library. The views register under these names when
// their module loads (ui/component/favorite_filter/fav_filter_views.tsx).
import { appOverlays, overlayView, type OverlayHandle } from '../../framework/overlay_store';
import type { JsonValue } from '../../webservice/json_record';
import type { FavFilterCache, FavoriteFilter } from './fav_filter_types';
import type { FavoriteFilterHost } from './favourite_filter_host';

export const FavFilterView = {
  actionSheet: 'favFilter.actionSheet',
  renamer: 'favFilter.renamer',
  selector: 'favFilter.selector',
  creator: 'favFilter.creator',
  selectorV2: 'favFilter.selectorV2',
  actionSheetV2: 'favFilter.actionSheetV2',
} as const;

/** The manager's action codes: 1 set default, 2 rename, 3 delete, 4 remove default. */
export type FavFilterActionCode = 1 | 2 | 3 | 4;

export interface FavFilterActionProps {
  predefined: boolean;
  isDefault: boolean;
}

export interface FavFilterRenamerProps {
  label: string;
}

/** The first selector's pick: the filter's values, its shown label, its id and false. */
export type FavFilterPick = [JsonValue, string, string, false];

/** What the first selector closes with: a pick, 1 for the manager, or nothing. */
export type FavFilterSelectorResult = FavFilterPick | 1;

export interface FavFilterSelectorProps {
  /** In the order to show (`orderForSelectorV1`). */
  filters: readonly FavoriteFilter[];
  type: string;
  container: FavFilterCache;
  appliedId: string;
  onSetDefault: (id: string) => void;
}

/** The save dialog's answer: the name as typed and the apply-as-default flag, or 0 for cancel. */
export type FavFilterCreatorResult = [string, boolean] | 0;

/** The second selector's action codes: 1 default, 2 duplicate, 3 share, 4 rename, 5 delete. */
export type FavFilterActionCodeV2 = 1 | 2 | 3 | 4 | 5;

export interface FavFilterActionV2Props {
  predefined: boolean;
  isDefault: boolean;
  sharingAllowed: boolean;
  shared: boolean;
}

export type DefaultAction = 'set' | 'reset';

export interface FavFilterSelectorV2Props {
  sharingAllowed: boolean;
  profileId: string;
  type: string;
  host: FavoriteFilterHost;
  onDefault: (id: string, action: DefaultAction) => void;
  showSettings: boolean;
}

/** What the second selector closes with: the picked record, 1 for the settings, or nothing. */
export type FavFilterSelectorV2Result = FavoriteFilter | 1;

/** The manager's action sheet of one filter; resolves with its code, or undefined when dismissed. */
export function showFavFilterActionBS(predefined: boolean, isDefault: boolean): Promise<FavFilterActionCode | undefined> {
  const props: FavFilterActionProps = { predefined, isDefault };
  return appOverlays.showBottomSheet<FavFilterActionCode>(overlayView(FavFilterView.actionSheet, props)).result;
}

/** The rename dialog; resolves with the new name, or undefined when cancelled or dismissed. */
export function showFavFilterRenamer(label: string): Promise<string | undefined> {
  const props: FavFilterRenamerProps = { label };
  return appOverlays.showDialog<string>(overlayView(FavFilterView.renamer, props)).result;
}

/** The first selector sheet, as the schedule, customer and analytics lists open it. */
export function showFavFilterSelector(props: FavFilterSelectorProps): Promise<FavFilterSelectorResult | undefined> {
  return appOverlays.showBottomSheet<FavFilterSelectorResult>(overlayView(FavFilterView.selector, props)).result;
}

/** The save dialog of the first selector's hosts. */
export function showFavFilterCreator(): Promise<FavFilterCreatorResult | undefined> {
  return appOverlays.showDialog<FavFilterCreatorResult>(overlayView(FavFilterView.creator, {})).result;
}

/** The second selector sheet, as the record tabs, report lists and console filter open it. */
export function showFavFilterSelectorV2(props: FavFilterSelectorV2Props): Promise<FavFilterSelectorV2Result | undefined> {
  return openFavFilterSelectorV2(props).result;
}

/** The same sheet with its handle, for a host that closes it itself after a save. */
export function openFavFilterSelectorV2(props: FavFilterSelectorV2Props): OverlayHandle<FavFilterSelectorV2Result> {
  return appOverlays.showBottomSheet<FavFilterSelectorV2Result>(overlayView(FavFilterView.selectorV2, props));
}

/** The second selector's action sheet of one row. */
export function showFavFilterActionBSV2(predefined: boolean, isDefault: boolean, sharingAllowed: boolean, shared: boolean): Promise<FavFilterActionCodeV2 | undefined> {
  const props: FavFilterActionV2Props = { predefined, isDefault, sharingAllowed, shared };
  return appOverlays.showBottomSheet<FavFilterActionCodeV2>(overlayView(FavFilterView.actionSheetV2, props)).result;
}
