import { AssetPickerScreen } from './asset_picker_screen';

/** Assets of the asset selectors, chosen by name: the asset picker's inputs and controller. */
export class AssetSelectorPicker extends AssetPickerScreen {}
