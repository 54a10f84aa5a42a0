import { createElement } from 'react';
import { AssetPickerScreen } from './asset_picker_screen';
import { AssetSelectorPickerView } from './asset_picker_views';
import { registerPickerView } from './picker';

/** Assets of the asset selectors, chosen by name: the asset picker's inputs and controller. */
export class AssetSelectorPicker extends AssetPickerScreen {}

registerPickerView(AssetSelectorPicker, ({ picker, close }) =>
  createElement(AssetSelectorPickerView, { controller: picker.controller, label: picker.title, current: picker.selection[0] ?? null, close }),
);
