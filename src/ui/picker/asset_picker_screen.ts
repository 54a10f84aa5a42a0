import { AssetPickerController } from '../../controller/picker/asset_picker_controller';
import type { JsonObject } from '../../controller/picker/picker_controller';
import { Picker } from './picker';

const nameOf = (asset: JsonObject): string => (typeof asset.name === 'string' ? asset.name : String(asset.name ?? ''));

/** Assets chosen by name. */
export class AssetPickerScreen extends Picker<AssetPickerController> {
  constructor(
    readonly assets: readonly JsonObject[],
    readonly title: string,
    readonly selection: readonly JsonObject[],
  ) {
    super(new AssetPickerController());
  }

  protected initialise(c: AssetPickerController): void {
    c.mainList = [...this.assets];
    c.list = [...this.assets];
    c.shownNames = this.assets.map(nameOf);
    c.selectedNames = this.selection.map(nameOf);
  }
}
