/*
 * The server-search asset chooser: search, the offline banner, the rows with their
 * check boxes, the chosen count that switches to the chosen-only view, the opener's bulk
 * action, Done and the add button.
 */
import AddIcon from '@mui/icons-material/Add';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import { SelectAssetAPIController, SelectAssetApiGroups } from '../../../controller/asset/select_asset_api_controller';
import { fillAll, fillFirst } from '../../../core/fill_text';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { openDetail } from '../../../util/detail_openers';
import { useTranslation } from '../../../util/translation/use_translation';
import { SearchTextField } from '../../component/common/search_text_field';
import { marqueeText } from '../../component/common/texts';
import { SelectionAppBar } from '../common/user/user_select_parts';
import { AssetColumns, AssetRows, ListLoading, ListMessage } from './asset_list_rows';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

type C = SelectAssetAPIController;
const DARK = '#243D5C';
const RED = '#F44336';
/**
 * Handed to AssetRows as endSpace. The add button floats over the lower right of the screen, 60 or
 * 85 px from the bottom, so the rows need spare room there.
 */
const LIST_END_SPACE = 80;

function SearchArea({ c }: { c: C }) {
  // Subscribes under the search group, while the screen component subscribes to the same
  // controller without naming a group.
  useBuilder(c, [SelectAssetApiGroups.search]);
  const { tr } = useTranslation();
  return (
    <Box data-group="search">
      <SearchTextField controller={c.searchController} hint={tr('search_here')} autoCapitalize="sentences" onChanged={() => c.onSearchChanged()} onClear={() => c.clearSearch()} />
    </Box>
  );
}

function OfflineBanner({ c }: { c: C }) {
  const { tr } = useTranslation();
  // Both flags are needed: being offline on a chooser that does not allow offline use draws no
  // banner.
  if (!c.isOffline || !c.allowOffline) return null;
  const text = fillAll(tr('offline_mode_asset_list'), { ASSETS: c.assetLabel, CUSTOMER: c.customerLabel, HOWMANY: String(c.max) });
  return (
    <Box data-offline-banner="" sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', boxSizing: 'border-box', px: 2, py: 1, bgcolor: '#424242', color: '#FFFFFF', fontSize: 13 }}>
      <WifiOffIcon sx={{ fontSize: 18, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>{marqueeText(text, { ids: 'asset-offline-banner' })}</Box>
    </Box>
  );
}

function ListArea({ c }: { c: C }) {
  const { tr } = useTranslation();
  // Loading is tested before the list, because a list that is still null during a load would
  // otherwise fall through to the error text.
  if (c.isLoading) return <ListLoading />;
  const rows = c.assetList;
  // A null list and an empty one end in the same message line. The controller's own message wins,
  // and the general error text stands in when that message is null.
  if (rows === null || rows.length === 0) return <ListMessage text={c.errorMessage ?? tr('error')} />;
  // A row has two tap areas side by side. The left one opens the detail and does nothing for an
  // asset whose id is null; the right one hands the asset to onAssetClick. The check box takes
  // neither pointer events nor tab focus, so a tap on it lands on the box around it, and its tick
  // is drawn from isChosen and not from state of its own.
  return (
    <AssetRows
      rows={rows}
      scroll={c.scrollController}
      onRefresh={() => c.refreshAsset()}
      endSpace={LIST_END_SPACE}
      label={c.assetLabel}
      renderRow={(asset, index) => (
        <Box data-asset-row={asset.id ?? ''} sx={{ display: 'flex', alignItems: 'stretch' }}>
          <Box data-open-detail="" onClick={held(() => asset.id !== null && openDetail((o) => o.openAssetDetail(asset.id!)))} sx={{ flex: 1, minWidth: 0, display: 'flex', py: 1, pl: 2, cursor: 'pointer' }}>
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

function BulkButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button data-bulk="" onClick={held(onClick)} sx={{ color: DARK, fontWeight: 700 }}>
      {label.toUpperCase()}
    </Button>
  );
}

/** The bulk actions the opener asked for, in this order: select all for a form, for a deal, clear all for a customer. */
function BulkButtons({ c }: { c: C }) {
  const { tr } = useTranslation();
  // A null list offers no bulk action at all; an empty list still does.
  if (c.assetList === null) return null;
  // One button serves both directions: its label follows the flag, while the tap calls the same
  // controller method whether everything is chosen or not.
  const toggle = (allChosen: boolean) => tr(allChosen ? 'unselect_all' : 'select_all');
  // The three cues are tested independently, so more than one button can stand here at once.
  return (
    <>
      {c.cueSelectAll && <BulkButton label={toggle(c.allSelectedForForm)} onClick={held(() => c.onDFAssetListSelectAll())} />}
      {c.cueSelectAllDeal && <BulkButton label={toggle(c.allSelectedForDeal)} onClick={held(() => c.onDealAssetListSelectAll())} />}
      {c.cueClearAll && <BulkButton label={tr('clear_all')} onClick={held(() => c.onCustomerAssetListClearAll())} />}
    </>
  );
}

function BottomBar({ c }: { c: C }) {
  const { tr } = useTranslation();
  const ids = c.listAssetId;
  // Null and empty read differently: null gives "None selected", an empty array "0 selected",
  // three ids "3 selected". The phrase goes to tr complete with its number and is upper-cased
  // afterwards.
  const count = tr(`${ids === null ? 'None' : ids.length} selected`).toUpperCase();
  // Offline the lookup cannot answer, so the chosen-only view stays shut.
  const onCount = () => {
    // The last condition lets a tap through while the chosen-only view is already on, so someone
    // who loses the connection inside that view can still leave it.
    if (c.allowOffline && c.isOffline && !c.viewSelected) return;
    c.viewSelectedConfig();
  };
  // The empty flexible box pushes the bulk buttons and Done to the right edge. The count turns red
  // while the chosen-only view is on.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
      <Box role="button" data-count="" data-view-selected={c.viewSelected ? 'on' : 'off'} onClick={held(onCount)} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, cursor: 'pointer', fontWeight: 700, color: c.viewSelected ? RED : DARK }}>
        {count}
        <InfoOutlinedIcon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1 }} />
      <BulkButtons c={c} />
      <Button variant="contained" data-done="" onClick={held(() => c.onDoneClick(c))} sx={{ bgcolor: RED }}>
        {tr('done').toUpperCase()}
      </Button>
    </Box>
  );
}

export default function SelectAssetApiScreen() {
  // The parts below receive this same controller object at each redraw and read its fields while
  // rendering. They follow its changes because they are not memoised: wrapped in React.memo, a
  // part without a subscription of its own would see an unchanged prop and keep its old content.
  const c = useBuilder(useRouteController(SelectAssetAPIController));
  const { tr } = useTranslation();
  // The outer box is positioned so that the add button is placed against the screen and not the
  // page. The inner box has minHeight 0, without which a flex child will not shrink below its
  // content and a long list would push the bottom bar out. With a bottom notch the add button sits
  // at 85 px instead of 60.
  return (
    <Box data-screen="SelectAssetApiScreen" onPointerDown={hideKeyboardOutsideFields(hideKeyboard)} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF', position: 'relative' }}>
      <SelectionAppBar title={fillFirst(tr('label_list'), { '@label': c.assetLabel })} onBack={() => c.onBack(c)} />
      <SearchArea c={c} />
      <OfflineBanner c={c} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ListArea c={c} />
      </Box>
      <Divider />
      <BottomBar c={c} />
      {c.showAddButton && (
        <Fab aria-label="Add" data-add-asset="" size="medium" onClick={held(() => c.addNewAssetByType())} sx={{ position: 'absolute', right: 16, bottom: c.bottomNotch ? 85 : 60, bgcolor: DARK, color: '#FFFFFF' }}>
          <AddIcon />
        </Fab>
      )}
    </Box>
  );
}
