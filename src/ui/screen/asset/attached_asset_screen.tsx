/*
 * The assets attached to one record: the list under its title, each row opening the
 * asset, or, for the customer's editor, the sheet that also unattaches it.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { AttachedAssetController, AttachedAssetGroups } from '../../../controller/asset/attached_asset_controller';
import type { Asset } from '../../../controller/asset/asset_paging';
import { fillFirst } from '../../../core/fill_text';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { assetOptionBS } from '../../../util/customer_option_props';
import { openDetail } from '../../../util/detail_openers';
import type { DialogContext } from '../../../util/dialog';
import { useTranslation } from '../../../util/translation/use_translation';
import { SearchTextField } from '../../component/common/search_text_field';
import { SelectionAppBar } from '../common/user/user_select_parts';
import { AssetColumns, AssetRows, ListLoading, ListMessage } from './asset_list_rows';
import { held } from '../../../framework/tap_guard';

const LIST_END_SPACE = 80;
const ACCENT = '#F44336';

/**
 * An asset without an id can be neither opened nor unattached, so the tap ends at once. An editor
 * is first asked by the sheet, and a dismissed sheet matches neither action, so nothing happens.
 * Everyone else gets 'view' without a sheet. Opening the detail is not awaited, so this promise
 * settles without waiting for it.
 */
async function onAssetTap(context: DialogContext, c: AttachedAssetController, asset: Asset, index: number): Promise<void> {
  const id = asset.id;
  if (id === null) return;
  const action = c.canEdit ? await assetOptionBS(context) : 'view';
  if (action === 'view') void openDetail((o) => o.openAssetDetail(id));
  else if (action === 'unattach') c.onUnattachAssetClick(context, String(id), index);
}

/** One row: the asset's columns and, for an editor, the "more" icon. */
export function buildAssetItem(context: DialogContext, c: AttachedAssetController, asset: Asset, index: number) {
  // `canEdit` is read twice: at drawing for the icon, and again in `onAssetTap` when the row is
  // tapped.
  return (
    <Box data-asset-row={asset.id ?? ''} role="button" onClick={held(() => onAssetTap(context, c, asset, index))} sx={{ display: 'flex', alignItems: 'center', py: 1, px: 2, cursor: 'pointer', bgcolor: '#FFFFFF' }}>
      <AssetColumns asset={asset} index={index} />
      {c.canEdit && <MoreVertIcon data-more="" aria-label="more" fontSize="small" sx={{ ml: 1, color: '#757575' }} />}
    </Box>
  );
}

/**
 * The order of the checks matters: loading hides rows that are still held, and only a null list
 * gives the message. An empty list is not null, so it goes on to `AssetRows`.
 */
function ListArea({ c }: { c: AttachedAssetController }) {
  // Both hooks stand above the early returns, since React needs the same hooks in the same order
  // at each render.
  const { tr } = useTranslation();
  useBuilder(c);
  if (c.isLoading) return <ListLoading />;
  const rows = c.assetList;
  // The controller's own message comes first; the general error text is used only when it has
  // none.
  if (rows === null) return <ListMessage text={c.message ?? tr('error')} />;
  return (
    <AssetRows
      rows={rows}
      scroll={c.scrollController}
      onRefresh={() => c.refreshAsset()}
      endSpace={LIST_END_SPACE}
      label={fillFirst(tr('label_list'), { '@label': c.assetLabel })}
      renderRow={(asset, index) => buildAssetItem(c, c, asset, index)}
    />
  );
}

/**
 * Subscribes under the search group, so the field can be redrawn by an update naming that group.
 */
function SearchArea({ c }: { c: AttachedAssetController }) {
  useBuilder(c, [AttachedAssetGroups.search]);
  const { tr } = useTranslation();
  return (
    <Box data-slot={AttachedAssetGroups.search}>
      <SearchTextField controller={c.searchController} hint={tr('search_here')} autoCapitalize="sentences" onChanged={() => c.onSearchChanged()} onClear={() => c.clearSearch()} />
    </Box>
  );
}

/** One chip per category, "All" first; none for a record not saved yet. */
function CategoryBar({ c }: { c: AttachedAssetController }) {
  // The subscription comes before the early return to keep the hook order. The empty box keeps the
  // group's slot in the page even when no chips are drawn.
  useBuilder(c, [AttachedAssetGroups.selection]);
  if (c.refId === '0') return <Box data-slot={AttachedAssetGroups.selection} />;
  return (
    <Box data-slot={AttachedAssetGroups.selection} sx={{ display: 'flex', gap: 1, px: 2, pb: 1, overflowX: 'auto' }}>
      {c.categoryIds.map((id) => {
        // Ids are compared as strings, so with the filter '42' only the chip '42' is on. An id
        // without a name still gets a chip, with an empty label.
        const on = id === c.categoryFilter;
        return (
          <Chip
            key={id}
            data-category={id}
            data-chosen={on ? 'on' : 'off'}
            label={c.categoryNames[id] ?? ''}
            size="small"
            variant="outlined"
            onClick={held(() => c.onCategoryTap(id))}
            sx={{ flexShrink: 0, ...(on ? { bgcolor: 'rgba(244, 67, 54, 0.1)', borderColor: ACCENT, color: ACCENT } : {}) }}
          />
        );
      })}
    </Box>
  );
}

export default function AttachedAssetScreen() {
  const c = useRouteController(AttachedAssetController);
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  // The title uses `assetLabel`, so the screen itself must also redraw when the controller
  // updates.
  useBuilder(c);
  // `minHeight: 0` lets the list's box shrink below its content, so that the rows scroll inside it
  // instead of pushing the column past the screen.
  return (
    <div data-screen="AttachedAssetScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <SelectionAppBar title={fillFirst(tr('label_list'), { '@label': c.assetLabel })} onBack={() => closeRoute()} />
      <SearchArea c={c} />
      <CategoryBar c={c} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ListArea c={c} />
      </Box>
    </div>
  );
}
