/*
 * Draws the asset register around one `AssetDashboardController`, which holds the rows, the total
 * line, the messages and the right to edit. The outer component draws the frame with title, search
 * and add button, and `Body` subscribes to plain updates to redraw the list area and the total.
 * The list area shows a loading state, an error, an empty text or the rows, depending on what the
 * controller holds. Taps and pulls go back to the controller, which opens or adds an asset or
 * refreshes the list.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useCallback } from 'react';
import { AssetDashboardController } from '../../../controller/asset/asset_dashboard_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { SelectionAppBar } from '../common/user/user_select_parts';
import { CatalogueSearch } from '../product/product_catalogue_view';
import type { Asset } from '../../../controller/asset/asset_paging';
import { AssetColumns, AssetRows, ListLoading, ListMessage } from './asset_list_rows';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

const DARK = '#243D5C';
/**
 * Room under the last row, where the add button floats over the list.
 */
const LIST_END_SPACE = 80;

/**
 * `useCallback` has to stay above the early returns, since React needs the same hooks in the same
 * order on each draw.
 */
function ListArea({ c }: { c: AssetDashboardController }) {
  const { tr } = useTranslation();
  // Stable, so a page's arrival draws only its own rows.
  const renderRow = useCallback(
    (asset: Asset, index: number) => (
      <Box data-asset-row={asset.id ?? ''} role="button" onClick={held(() => c.openAsset(asset))} sx={{ display: 'flex', py: 1, px: 2, cursor: 'pointer' }}>
        <AssetColumns asset={asset} index={index} />
      </Box>
    ),
    [c],
  );
  // Must come before the look at `assetList`: once loading is over, null there leads to the error
  // message and an empty array to the empty text.
  if (c.isLoading) return <ListLoading />;
  const rows = c.assetList;
  if (rows === null) return <ListMessage text={c.message ?? tr('error')} />;
  const refresh = () => c.refreshAssetList();
  // The empty text sits in `PullToRefresh` too, so the list can be asked for again from here.
  if (rows.length === 0) {
    return (
      <PullToRefresh onRefresh={refresh} testId="asset-list-empty" fill>
        <Box data-message="" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', mx: 3, textAlign: 'center' }}>
          {c.emptyMessage}
        </Box>
      </PullToRefresh>
    );
  }
  return (
    <AssetRows
      rows={rows}
      scroll={c.scrollController}
      onRefresh={refresh}
      endSpace={LIST_END_SPACE}
      label={c.title}
      renderRow={renderRow}
    />
  );
}

/** The list area and the total line follow plain updates. */
function Body({ c }: { c: AssetDashboardController }) {
  // Subscribed here rather than in `AssetDashboard`, so a plain update does not draw the whole
  // frame again through this hook. The title and `canEdit` are read in the frame, outside this
  // subscription.
  useBuilder(c);
  return (
    <>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ListArea c={c} />
      </Box>
      <Box data-total="" sx={{ flex: 'none', px: 2, py: 1.25, bgcolor: DARK, color: '#FFFFFF', fontWeight: 600, fontSize: 14 }}>
        {c.totalLine}
      </Box>
    </>
  );
}

/** The asset register: search, rows that open the asset, the total, and the add button for editors. */
export default function AssetDashboard() {
  const c = useRouteController(AssetDashboardController);
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  return (
    <div
      data-screen="AssetDashboard"
      onClick={held(hideKeyboardOutsideFields(() => c.hideKeyboard()))}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <SelectionAppBar title={c.title} onBack={() => closeRoute()} />
      <CatalogueSearch c={c} />
      <Body c={c} />
      {c.canEdit && (
        <Fab aria-label={tr('add')} onClick={held(() => c.addAsset())} sx={{ position: 'absolute', right: 16, bottom: 64, bgcolor: DARK, color: '#fff', '&:hover': { bgcolor: DARK } }}>
          <AddIcon />
        </Fab>
      )}
    </div>
  );
}
