import { PickerController, type JsonObject } from './picker_controller';
import { initAssets, searchAssets, selectAllAssets, toggleAsset } from './selection_operations';

/** Assets chosen by name. */
export class AssetPickerController extends PickerController<JsonObject> {
  /** The names ("name") of the shown assets and of the chosen ones. */
  shownNames: string[] = [];
  selectedNames: string[] = [];

  init(selected: readonly JsonObject[] | null): void {
    initAssets(this, selected);
  }

  search(text: string): void {
    searchAssets(this, text);
  }

  updateSelectedAssetList(name: string): void {
    toggleAsset(this, name);
  }

  selectAll(all: boolean): void {
    selectAllAssets(this, all);
  }
}
