/*
 * Draws the rows of the advanced chooser, or the loading or error view in their place, and hands
 * taps to the controller. It keeps no state and no subscription of its own: whether a row is
 * ticked is asked of the controller at each drawing.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import type { SelectAssetAdvanceController } from '../../../controller/asset/select_asset_advance_controller';
import { useTranslation } from '../../../util/translation/use_translation';
import { AssetColumns, AssetRows, ListLoading, ListMessage } from './asset_list_rows';
import { held } from '../../../framework/tap_guard';

/**
 * The advanced chooser's list area; it rebuilds with the whole screen. The check box
 * ticks or unticks, the rest of a row opens the asset to look at.
 */
export function SelectAssetAdvanceList({ c }: { c: SelectAssetAdvanceController }) {
  const { tr } = useTranslation();
  if (c.isLoading) return <ListLoading />;
  // Null means there is no list to show and gives the message; an empty list goes on to
  // `AssetRows`.
  const rows = c.assetList;
  if (rows === null) return <ListMessage text={c.errorMessage ?? tr('error')} />;
  // The check box only shows the state. With pointer events off, a click lands on the box around
  // it, which holds the handler, so one tap toggles once.
  return (
    <AssetRows
      rows={rows}
      scroll={c.scrollController}
      onRefresh={() => c.refreshAsset()}
      label={c.assetLabel}
      renderRow={(asset, index) => (
        <Box data-asset-row={asset.id ?? ''} sx={{ display: 'flex', alignItems: 'stretch' }}>
          <Box data-open-detail="" onClick={held(() => c.openAsset(asset))} sx={{ flex: 1, minWidth: 0, display: 'flex', py: 1, pl: 2, cursor: 'pointer' }}>
            <AssetColumns asset={asset} index={index} />
          </Box>
          <Box data-tick="" onClick={held(() => c.onAssetClick(c, asset))} sx={{ display: 'flex', alignItems: 'center', px: 1, cursor: 'pointer' }}>
            <Checkbox checked={c.isChosen(asset)} tabIndex={-1} slotProps={{ input: { 'aria-label': `Choose ${asset.name ?? '-'}` } }} sx={{ pointerEvents: 'none' }} />
          </Box>
        </Box>
      )}
    />
  );
}
