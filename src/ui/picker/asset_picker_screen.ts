/*
 * Carries the assets, title and starting selection into a picker with its own controller, and
 * registers the view that draws it.
 */
import { AssetPickerController } from '../../controller/picker/asset_picker_controller';
import type { JsonObject } from '../../controller/picker/picker_controller';
import { Picker, registerPickerView } from './picker';
import { createElement } from 'react';
import { AssetPickerScreenView } from './asset_picker_views';

/** Assets chosen by name. */
export class AssetPickerScreen extends Picker<AssetPickerController> {
  constructor(
    readonly assets: readonly JsonObject[],
    readonly title: string,
    readonly selection: readonly JsonObject[],
  ) {
    super(new AssetPickerController());
  }

  /**
   * The list is copied, so reordering it leaves the caller's array alone; the asset objects
   * themselves are shared.
   */
  protected initialise(c: AssetPickerController): void {
    c.mainList = [...this.assets];
    c.init(this.selection);
  }
}

registerPickerView(AssetPickerScreen, ({ picker, close }) => createElement(AssetPickerScreenView, { controller: picker.controller, label: picker.title, close }));
