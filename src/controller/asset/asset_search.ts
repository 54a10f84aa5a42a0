// The search field the asset lists share: a text reloads the list after the pause, an
// emptied field at once, and the field's own group rebuilds either way.
import type { TextEditingController } from '../../framework/text_editing_controller';
import type { Debouncer } from '../../util/debouncer';

export interface SearchedAssetList {
  readonly searchController: TextEditingController;
  readonly searchDebouncer: Debouncer;
  refreshAsset(): Promise<void>;
  update(ids?: readonly string[]): void;
}

/** The search text changed. */
export function searchChanged(list: SearchedAssetList, group: string): void {
  if (list.searchController.text.value === '') {
    list.searchDebouncer.cancel();
    void list.refreshAsset();
  } else list.searchDebouncer.run(() => void list.refreshAsset());
  list.update([group]);
}

/** The clear control: the field empties and the list reloads at once. */
export function clearSearch(list: SearchedAssetList, group: string): void {
  list.searchController.clear();
  searchChanged(list, group);
}
