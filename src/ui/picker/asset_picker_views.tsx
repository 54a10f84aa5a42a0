/*
 * The asset pickers, by name: several with boxes and buttons, or one with the
 * current choice highlighted.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { ITEM_LIST, keyText, pickerTitle } from '../../controller/picker/picker_search';
import { AssetPickerController } from '../../controller/picker/asset_picker_controller';
import { assetNamed, isCurrentAsset, sameNames, selectedAssets, type AssetState } from '../../controller/picker/selection_operations';

/**
 * Takes the element type out of the controller state's list, so the views follow any change made
 * to it there.
 */
type JsonObject = AssetState['mainList'] extends (infer A)[] | null ? A : never;
import { useBuilder } from '../../framework/hooks';
import { useTranslation } from '../../util/translation/use_translation';
import { text } from '../component/common/texts';
import type { PickerClose } from './multiple_picker_view';
import { ButtonRow, FrameButton, GREY, NAVY, PickerFrame, PickerRow, SearchBar } from './picker_frame';
import { held } from '../../framework/tap_guard';

type AssetHost = AssetPickerController;

/**
 * An empty text becomes a dash, so each line of a row keeps its place.
 */
const shownValue = (asset: JsonObject | null, key: string) => {
  const value = keyText(asset, key);
  return value === '' ? '-' : value;
};

/**
 * Both pickers draw their rows with this. It accepts null, in which case the texts come from
 * looking up keys on no asset.
 */
function AssetColumns({ asset }: { asset: JsonObject | null }) {
  return (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {text(shownValue(asset, 'inputCol1'), { style: { color: GREY, fontSize: 12, fontWeight: 300 } })}
        {text(shownValue(asset, 'name'), { style: { color: NAVY, fontSize: 15 } })}
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        {text(shownValue(asset, 'inputCol2'), { style: { color: NAVY, fontSize: 13 } })}
        {text(shownValue(asset, 'inputCol3'), { style: { color: NAVY, fontSize: 13 } })}
      </Box>
    </>
  );
}

/**
 * The query goes to the controller, and the views then draw whatever names it shows; they do no
 * filtering of their own.
 */
const assetSearch = (controller: AssetHost) => <SearchBar controller={controller} noSuggestions onSearch={(q) => controller.search(q)} />;

/**
 * Ticks are collected in the controller until the user finishes. Done closes with the selected
 * assets and cancel with null, so a caller can tell cancelling from finishing with nothing ticked.
 */
export function AssetPickerScreenView({ controller, label, close }: { controller: AssetHost; label: string } & PickerClose) {
  useBuilder(controller, [ITEM_LIST]);
  const { tr } = useTranslation();
  // Compares the selection with the names on show, not with the full list, so a search affects the
  // button. When they match, it offers to unselect and passes false.
  const all = sameNames(controller.shownNames, controller.selectedNames);
  return (
    <PickerFrame
      title={pickerTitle(label, false)}
      search={assetSearch(controller)}
      dividers
      buttons={
        <ButtonRow
          start={<FrameButton label={tr(all ? 'unselect_all' : 'select_all')} onClick={held(() => controller.selectAll(!all))} />}
          onCancel={() => close(null)}
          onDone={() => close(selectedAssets(controller))}
        />
      }
    >
      {controller.shownNames.map((name, i) => {
        // Shared by the row and its checkbox. The checkbox stops its click from reaching the row,
        // since otherwise one tap would toggle twice and change nothing. Selection goes by name,
        // so rows with equal names are ticked together; the index as key keeps such rows distinct.
        const toggle = () => controller.updateSelectedAssetList(name);
        return (
          <PickerRow key={i} onClick={held(toggle)} divider label={name}>
            {text(`${i + 1})`, { style: { color: NAVY, fontSize: 14 } })}
            <AssetColumns asset={assetNamed(controller, name)} />
            <Checkbox
              checked={controller.selectedNames.includes(name)}
              onClick={held((e) => e.stopPropagation())}
              onChange={toggle}
              slotProps={{ input: { 'aria-label': name } }}
              sx={{ p: 0.5, color: NAVY, '&.Mui-checked': { color: NAVY } }}
            />
          </PickerRow>
        );
      })}
    </PickerFrame>
  );
}

/**
 * There is no button row and no pending choice here: tapping a row closes the picker at once with
 * that asset. The current one serves only for the highlight.
 */
export function AssetSelectorPickerView({ controller, label, current, close }: { controller: AssetHost; label: string; current: JsonObject | null } & PickerClose) {
  useBuilder(controller, [ITEM_LIST]);
  return (
    <PickerFrame title={pickerTitle(label, false)} search={assetSearch(controller)}>
      {controller.shownNames.map((name, i) => {
        // Looked up once per row, so the highlight, the columns and the returned result all refer
        // to the same asset.
        const asset = assetNamed(controller, name);
        return (
          <PickerRow key={i} onClick={held(() => close(asset))} divider selected={isCurrentAsset(current, asset)} label={name}>
            <AssetColumns asset={asset} />
          </PickerRow>
        );
      })}
    </PickerFrame>
  );
}
