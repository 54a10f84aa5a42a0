/*
 * The sheet of the assets chosen in the advanced chooser: searchable by name, each
 * row given up with its remove icon. It keeps copies; the chooser hears only
 * through its controller's `onAssetClick`.
 */
import RemoveCircleOutlineIcon from '@mui/icons-material/DoNotDisturbOnOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { Fragment, useRef, useState } from 'react';
import { copyAsset, type Asset } from '../../../controller/asset/asset_paging';
import type { SelectAssetAdvanceController } from '../../../controller/asset/select_asset_advance_controller';
import { tr } from '../../../util/translation/translation';
import { useVisibleHeight } from '../../component/common/visible_height';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';
import { ClearMark } from '../../component/common/clear_mark';

const LINE = '#EEEEEE';

/**
 * The controller is told of each removal; `assets` is read only when the sheet mounts, so a later
 * change to it does not reach an open sheet.
 */
export interface AssetListSelectAdvancedBottomSheetProps {
  controller: SelectAssetAdvanceController;
  /** The chooser's chosen assets (an empty list when it holds none). */
  assets: readonly Asset[];
}

export function AssetListSelectAdvancedBottomSheet({ controller, assets }: AssetListSelectAdvancedBottomSheetProps) {
  // The initializer runs once, and copying each asset keeps the chooser's own objects out of the
  // sheet's state.
  const [sheetAssets, setSheetAssets] = useState<Asset[]>(() => assets.map(copyAsset));
  const [sheetSearch, setSheetSearch] = useState('');
  const sheetSearchFocus = useRef<HTMLInputElement | null>(null);
  // The keyboard's height becomes bottom padding, which keeps the rows above it.
  const { keyboard } = useVisibleHeight();
  // Without a window the height is 0 and the list gets no limit; otherwise it may take three
  // quarters of the screen, for example 600 of 800.
  const screenHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
  // Typing only spaces gives an empty needle and hides nothing, though the clear mark still shows
  // because it looks at the untrimmed text.
  const needle = sheetSearch.trim().toLowerCase();
  const hidden = (asset: Asset) => needle !== '' && !(asset.name ?? '').toLowerCase().includes(needle);

  // `index` counts in the full `sheetAssets`, not among the visible rows, so removal stays right
  // while a search is active. The controller receives the sheet's copy, so it has to recognise the
  // asset by its data and not by object identity. Filtering by position drops just this row even
  // if an id occurs twice.
  const giveUp = (index: number) => {
    const asset = sheetAssets[index]!;
    controller.onAssetClick(controller, asset);
    setSheetAssets((list) => list.filter((_, i) => i !== index));
  };

  return (
    <Box
      data-sheet="chosen-assets"
      onPointerDown={hideKeyboardOutsideFields(() => sheetSearchFocus.current?.blur())}
      sx={{ width: '100%', pb: `${keyboard}px`, bgcolor: '#FFFFFF' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, m: 1.5, px: 1.5, py: 0.5, border: `1px solid ${LINE}`, borderRadius: 2 }}>
        <SearchIcon sx={{ color: '#9E9E9E' }} />
        <InputBase
          inputRef={sheetSearchFocus}
          value={sheetSearch}
          placeholder={tr('search_here')}
          onChange={(e) => setSheetSearch(e.target.value)}
          inputProps={{ 'aria-label': tr('search_here'), autoCapitalize: 'sentences' }}
          sx={{ flex: 1 }}
        />
        {sheetSearch !== '' && (
          <ClearMark cross="cancel" onClear={() => setSheetSearch('')} />
        )}
      </Box>
      {sheetAssets.length > 0 && (
        <Box role="list" sx={{ maxHeight: screenHeight > 0 ? screenHeight - screenHeight / 4 : undefined, overflowY: 'auto' }}>
          {sheetAssets.map((asset, index) => {
            // Skipping here instead of filtering beforehand keeps `index` true to the full list: a
            // search that matches only the third asset still shows it as "3.". The divider shares
            // the row's fragment and goes with it; the last asset has none.
            if (hidden(asset)) return null;
            return (
              <Fragment key={`${asset.id ?? ''}-${index}`}>
                <Box role="listitem" data-sheet-row={index + 1} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
                  <Box sx={{ color: '#9E9E9E', minWidth: 24 }}>{`${index + 1}.`}</Box>
                  <Box sx={{ flex: 1, minWidth: 0, fontWeight: 500 }}>{asset.name ?? ''}</Box>
                  <IconButton aria-label={`Remove ${asset.name ?? ''}`} onClick={held(() => giveUp(index))} sx={{ color: '#F44336' }}>
                    <RemoveCircleOutlineIcon />
                  </IconButton>
                </Box>
                {index < sheetAssets.length - 1 && <Box data-divider-after={index + 1} sx={{ height: '1px', mx: 2, bgcolor: LINE }} />}
              </Fragment>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
