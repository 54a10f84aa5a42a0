/*
 * The checklist field's asset chooser: search, the add bar for a custom asset, the rows
 * with their check boxes, the count and Done; the name sheet of a custom asset.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { SelectChecklistAssetController, SelectChecklistAssetGroups } from '../../../controller/asset/select_checklist_asset_controller';
import type { Asset } from '../../../controller/asset/asset_paging';
import { fillAll, fillFirst } from '../../../core/fill_text';
import { useBuilder, useRouteController, useRx } from '../../../framework/hooks';
import { showBottomSheet, showSnackbar } from '../../../framework/overlay_store';
import { openDetail } from '../../../util/detail_openers';
import { tr } from '../../../util/translation/translation';
import { useTranslation } from '../../../util/translation/use_translation';
import { SearchTextField } from '../../component/common/search_text_field';
import { marqueeText } from '../../component/common/texts';
import { useVisibleHeight } from '../../component/common/visible_height';
import { SelectionAppBar } from '../common/user/user_select_parts';
import { ListMessage } from './asset_list_rows';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

type C = SelectChecklistAssetController;
const DARK = '#243D5C';
const RED = '#F44336';
const NO_DETAIL_MS = 2000;
const cut = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 13, color: '#475467' } as const;
/**
 * Null and the empty string both become a dash; a text of blanks is left as it is.
 */
const shown = (value: string | null) => (value === null || value === '' ? '-' : value);

function NameField({ c }: { c: C }) {
  // The text lives in the controller and the field only mirrors it, so clearing the controller
  // also empties the visible field.
  const value = useRx(c.customNameController.text);
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      onChange={(e) => {
        const input = e.target as HTMLInputElement;
        // The selection goes along with the text so that the controller knows the caret as well.
        // An input that reports no selection is passed as -1 at both ends.
        c.customNameController.takeInput(input.value, { base: input.selectionStart ?? -1, extent: input.selectionEnd ?? -1 });
      }}
      slotProps={{ htmlInput: { 'aria-label': tr('enter_name'), autoCapitalize: 'sentences', autoCorrect: 'off', spellCheck: false } }}
    />
  );
}

/** The name sheet's body; it rides above the on-screen keyboard. */
function NameSheet({ c, onDone }: { c: C; onDone: () => void }) {
  // The keyboard's height becomes the sheet's bottom margin: with an 800 px window of which 500 px
  // stay visible, the margin is 300 px.
  const { keyboard } = useVisibleHeight();
  return (
    <Box data-sheet="custom-asset" onPointerDown={hideKeyboardOutsideFields(hideKeyboard)} sx={{ p: 2, mb: `${keyboard}px`, borderTopLeftRadius: 16, borderTopRightRadius: 16, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ fontWeight: 600 }}>{tr('enter_name')}</Box>
      <NameField c={c} />
      <Button fullWidth variant="contained" data-sheet-done="" sx={{ bgcolor: RED }} onClick={held(onDone)}>
        {tr('done').toUpperCase()}
      </Button>
    </Box>
  );
}

/** The name sheet: a non-empty name (as typed) closes it and adds the asset; the field empties either way. */
export function addAssetBS(c: C): void {
  // The callback refers to the handle this call returns. That works because onDone runs on a later
  // tap, when the handle has long been assigned.
  const handle = showBottomSheet(
    () => (
      <NameSheet
        c={c}
        onDone={() => {
          // Read into a constant before anything else, so emptying the field at the end cannot
          // change the name that is added.
          const name = c.customNameController.text.value;
          // The name is not trimmed: two blanks count as a name, and an empty field leaves the
          // sheet open.
          if (name !== '') {
            handle.close(undefined);
            c.addCustomAsset(name);
          }
          c.customNameController.clear();
        }}
      />
    ),
    { dismissable: true },
  );
}

function SearchArea({ c }: { c: C }) {
  useBuilder(c, [SelectChecklistAssetGroups.search]);
  const { tr } = useTranslation();
  return (
    <Box data-group="search">
      <SearchTextField
        controller={c.searchController}
        hint={tr('search_here')}
        autoCapitalize="sentences"
        onChanged={() => c.onSearchChanged()}
        onClear={() => {
          // The text is emptied first, so that onSearchChanged runs against a blank box and not
          // against the old search.
          c.searchController.clear();
          c.onSearchChanged();
        }}
      />
    </Box>
  );
}

function AddBar({ c }: { c: C }) {
  const { tr } = useTranslation();
  // The limit is tested at the moment of the tap, before any sheet opens. When the chooser is full
  // the limit dialog takes the place of the name sheet, so no name is typed in vain.
  const onAdd = () => (c.isFull ? c.showLimitDialog(c) : addAssetBS(c));
  // The two texts name their placeholder differently, "asset" in the hint and "Asset" on the
  // button, and each call must use the spelling of its own text.
  return (
    <Box data-add-bar="" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
      <Box sx={{ flex: 1, fontSize: 13 }}>{fillAll(tr('cant_found_asset'), { asset: c.assetLabel })}</Box>
      <Button variant="outlined" data-add-custom="" onClick={held(onAdd)} sx={{ borderRadius: 999, color: DARK, borderColor: DARK }}>
        {fillAll(tr('add_asset'), { Asset: c.assetLabel }).toUpperCase()}
      </Button>
    </Box>
  );
}

function openRow(c: C, asset: Asset): void {
  // A missing id and id 0 both mean a custom asset, which has no detail to open. This is a plain
  // function and not a component, so it uses the imported tr instead of the hook.
  const id = asset.id ?? 0;
  if (id !== 0) void openDetail((o) => o.openAssetDetail(id));
  else showSnackbar(fillAll(tr('custom_asset_no_detail'), { '@asset': c.assetLabel }), { durationMs: NO_DETAIL_MS });
}

function Row({ c, asset, index }: { c: C; asset: Asset; index: number }) {
  const { tr } = useTranslation();
  // Must stay the same test as in openRow, or a row would look like a register asset and answer
  // like a custom one.
  const isCustom = (asset.id ?? 0) === 0;
  // The small line and the bold line swap roles by kind. Asset 12 shows its first column "P-12"
  // above the bold name "Pump"; a custom asset shows its name in the small line and the
  // custom-asset label in bold. The check box ignores the pointer, so a tap on it reaches the box
  // around it, and the tick follows isTicked.
  return (
    <Box role="listitem" data-asset-row={asset.id ?? ''} data-name={asset.name ?? ''} sx={{ display: 'flex', alignItems: 'stretch', borderBottom: '1px solid #EAECF0' }}>
      <Box data-open-detail="" onClick={held(() => openRow(c, asset))} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, py: 1, pl: 2, cursor: 'pointer' }}>
        <Box sx={{ width: 34, flexShrink: 0, fontSize: 14 }}>{`${index + 1})`}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={cut}>{isCustom ? shown(asset.name) : shown(asset.inputCol1)}</Box>
          <Box sx={{ overflow: 'hidden', fontSize: 14 }}>
            {marqueeText(isCustom ? fillAll(tr('custom_asset'), { '@asset': c.assetLabel }) : shown(asset.name), { multiplier: 2800, styles: { fontWeight: 700 }, ids: `checklist-${index}` })}
          </Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
          <Box sx={cut}>{shown(asset.inputCol2)}</Box>
          <Box sx={cut}>{shown(asset.inputCol3)}</Box>
        </Box>
      </Box>
      <Box data-tick="" onClick={held(() => c.onAssetClick(c, asset))} sx={{ display: 'flex', alignItems: 'center', px: 1, cursor: 'pointer' }}>
        <Checkbox checked={c.isTicked(asset)} tabIndex={-1} slotProps={{ input: { 'aria-label': `Choose ${asset.name ?? '-'}` } }} sx={{ pointerEvents: 'none' }} />
      </Box>
    </Box>
  );
}

function Rows({ c }: { c: C }) {
  const { tr } = useTranslation();
  // Tests the full list and not the filtered one, so a search without a match leaves an empty list
  // instead of this message.
  if (c.allAssets.length === 0) return <ListMessage text={c.message ?? tr('error')} />;
  // Custom assets share id 0, so the id alone cannot serve as a React key; position and name are
  // added to tell the rows apart. The number in a row is its place among the shown rows, counted
  // from 1.
  return (
    <Box role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '80px' }}>
      {c.shownAssets.map((asset, index) => (
        <Row key={`${asset.id ?? 0}_${index}_${asset.name ?? ''}`} c={c} asset={asset} index={index} />
      ))}
    </Box>
  );
}

export default function SelectChecklistAssetScreen() {
  // Subscribes the whole screen without naming a group. The add bar and the rows have no
  // subscription of their own and are redrawn from here.
  const c = useBuilder(useRouteController(SelectChecklistAssetController));
  const { tr } = useTranslation();
  // The count is the length of selectedId and not the number of ticked rows in view, so a search
  // that hides chosen rows does not lower it. The row list has minHeight 0 and scrolls by itself,
  // which keeps the count and Done in view below it.
  return (
    <Box data-screen="SelectChecklistAssetScreen" onPointerDown={hideKeyboardOutsideFields(hideKeyboard)} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }}>
      <SelectionAppBar title={fillFirst(tr('label_list'), { '@label': c.assetLabel })} onBack={() => c.onBack(c)} />
      <SearchArea c={c} />
      <AddBar c={c} />
      <Rows c={c} />
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', p: 1.5 }}>
        <Box data-count="" sx={{ flex: 1, fontWeight: 700 }}>{`${c.selectedId.length} ${tr('selected')}`}</Box>
        <Button variant="contained" data-done="" onClick={held(() => c.onDoneClick(c))} sx={{ bgcolor: RED }}>
          {tr('done').toUpperCase()}
        </Button>
      </Box>
    </Box>
  );
}
