/*
 * The asset list sheet of a checklist: every page by name, searchable, the page
 * shown highlighted; a tap closes it with that page's index. In the form editor
 * a row can also be removed, and a custom item renamed.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/DoNotDisturbOnOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { ASSET_LIST_SHEET_VIEW, type AssetListSheetProps } from '../../../controller/digital_form/checklist_field_controller';
import { showBottomSheet, overlayView } from '../../../framework/overlay_store';
import { registerOverlayView, useOverlayHandle } from '../../../framework/overlays';
import { tr } from '../../../util/translation/translation';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { EDIT_ASSET_NAME_VIEW, type EditAssetNameProps } from './asset_detail_screen';
import { rowIcons, searchedRows } from './asset_list_sheet_logic';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';
import { ClearMark } from '../../component/common/clear_mark';

const DARK = '#263238';
const LIGHT = '#FFFFFF';
const TEXT = '#212121';
const LINE = '#E0E0E0';

/** How long after a removal the highlight reads the page the checklist shows. */
export const HIGHLIGHT_REREAD_MS = 60;

/**
 * Closes with an index into the full list of pages, or with nothing when no row was tapped.
 * Renaming and removing go through the checklist first; the sheet then brings its own rows into
 * line, because it does not read them again from the checklist while open.
 */
export function AssetListBottomSheet({ hostController: host, checklistController: checklist, assets: given, editable, autofocusSearch, populateAssetOption }: AssetListSheetProps) {
  const handle = useOverlayHandle<number>();
  // The spread copies the array but not the assets in it: removing a row here leaves `given` as it
  // was, while a changed field shows on the object that was passed in.
  const [assets, setAssets] = useState(() => [...given]);
  const [search, setSearch] = useState('');
  // Starts at the page the checklist shows and is read again after a removal, when positions may
  // have shifted.
  const [selected, setSelected] = useState(checklist.currentPosition);
  const searchBox = useRef<HTMLInputElement | null>(null);
  // Focus waits for the effect because the ref is empty until the field is mounted.
  useEffect(() => {
    if (autofocusSearch) searchBox.current?.focus();
  }, [autofocusSearch]);

  // The steps in the callback run when `removeSingleAsset` calls it with a key, not at the tap, so
  // a removal that does not go through leaves the rows alone.
  const remove = (index: number) =>
    checklist.removeSingleAsset(
      host,
      (key) => {
        checklist.dropRowComments(host, key);
        // Filters by position, since ids and names need not be unique. Removing index 1 from A, B,
        // C leaves A and C, and C's number goes from 3 to 2.
        setAssets((rows) => rows.filter((_, i) => i !== index));
        // Which page is shown after a removal is for the checklist to say, so the highlight asks
        // it instead of working out an index here.
        void checklist.positionAfter(HIGHLIGHT_REREAD_MS).then(setSelected);
      },
      { position: index },
    );

  const rename = async (index: number) => {
    const asset = assets[index];
    if (!asset) return;
    const props: EditAssetNameProps = { hostController: host, asset, assets };
    const name = await showBottomSheet<string>(overlayView(EDIT_ASSET_NAME_VIEW, props)).result;
    // A sheet closed without a name does not give a string, and nothing is changed then.
    if (typeof name !== 'string') return;
    // Comes before the host's update, so that the redraw finds the new name.
    checklist.renameCustomItem(host, index, name);
    // The floating header may show this item's name too.
    host.update(['dynamic_field', 'checklist_header']);
    // The rows are the sheet's own, made when it opened.
    asset.name = name;
    // The name was changed in place. React skips the redraw when state is set to the same array,
    // hence the copy.
    setAssets((rows) => [...rows]);
  };

  return (
    <Box
      data-sheet="asset-list"
      sx={{ pt: 1, pb: 'env(safe-area-inset-bottom)' }}
      onClick={held(hideKeyboardOutsideFields(hideKeyboard))}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: LINE, mx: 'auto', mb: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 2, mb: 1, px: 1, border: `1px solid ${LINE}`, borderRadius: 1 }}>
        <SearchIcon fontSize="small" />
        <InputBase
          fullWidth
          value={search}
          placeholder={tr('search_here')}
          inputRef={searchBox}
          onChange={(e) => setSearch(e.target.value)}
          inputProps={{ 'aria-label': tr('search_here'), autoCapitalize: 'sentences' }}
        />
        {search !== '' && (
          <ClearMark label="clear search" onClear={() => setSearch('')} />
        )}
      </Box>
      <Box data-asset-rows="" sx={{ maxHeight: '75vh', overflowY: 'auto' }}>
        {searchedRows(assets, search).map(({ asset, index }) => {
          // `index` is the place in the full list, which `searchedRows` keeps through a search. A
          // single match at index 4 is still numbered "5.", closes the sheet with 4 and is removed
          // or renamed as 4.
          const on = index === selected;
          // Decided for each row, since the asset itself counts as well as the two options of the
          // sheet.
          const icons = rowIcons(asset, editable, populateAssetOption);
          const color = on ? LIGHT : TEXT;
          // The key joins index, id and name, so a renamed row, or one that moved up after a
          // removal, is mounted anew.
          return (
            <Box key={`${index}_${asset.id ?? 0}_${asset.name ?? ''}`} data-asset-row={index} data-selected={on ? 'true' : undefined} sx={{ display: 'flex', alignItems: 'center', bgcolor: on ? DARK : LIGHT, color, borderBottom: `1px solid ${LINE}` }}>
              <ButtonBase onClick={held(() => handle.close(index))} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', px: 2, py: 1.5, fontSize: 14 }}>
                <span data-part="name">{`${index + 1}. ${asset.name ?? ''}`}</span>
              </ButtonBase>
              {icons.rename && (
                <IconButton aria-label="rename" onClick={held(() => rename(index))} sx={{ color }}>
                  <EditOutlinedIcon fontSize="small" />
                </IconButton>
              )}
              {icons.remove && (
                <IconButton aria-label="remove" onClick={held(() => remove(index))} sx={{ color }}>
                  <RemoveCircleOutlineIcon fontSize="small" />
                </IconButton>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

// Runs on import and ties the view id to this component. Openers need just the id, but this module
// must have been imported before the sheet is shown.
registerOverlayView(ASSET_LIST_SHEET_VIEW, AssetListBottomSheet, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } });
