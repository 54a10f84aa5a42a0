/*
 * The advanced asset chooser: search and QR, the filter row, the chosen count with
 * clear all and select all, the rows, the bar of the chosen assets, Select and the
 * add control.
 */
import AddIcon from '@mui/icons-material/Add';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { SelectAssetAdvanceController, SelectAssetAdvanceGroups } from '../../../controller/asset/select_asset_advance_controller';
import { allShownChosen, markedSourceRow, type SourceRow } from '../../../controller/asset/select_asset_advance_rules';
import { fillFirst } from '../../../core/fill_text';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { showBottomSheet } from '../../../framework/overlay_store';
import { capitalizeEachWord } from '../../../util/extension/string_extension';
import { useTranslation } from '../../../util/translation/use_translation';
import { SearchTextField } from '../../component/common/search_text_field';
import { SourceFromDialog } from '../../component/common/source_from_dialog';
import { DragHandle } from '../../component/favorite_filter/favourite_filter_action_bs';
import { FilterButton } from '../../component/filter/filter_button';
import { SelectionAppBar } from '../common/user/user_select_parts';
import { AssetListSelectAdvancedBottomSheet } from './asset_list_bs_select_advanced';
import { SelectAssetAdvanceList } from './select_asset_advance_list';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

type C = SelectAssetAdvanceController;
const DARK = '#243D5C';
/**
 * `as const` keeps 'small' and 'outlined' as literal types, which the chip's props ask for; a
 * plain object would widen them to string.
 */
const chip = { size: 'small', variant: 'outlined', sx: { flexShrink: 0 } } as const;

/** The source tag, then "+ Add Filter" or one tag per changed filter. */
export function buildFilterTag(c: C, openSource: () => void) {
  // The source tag depends on `selectAssetEnabled` alone and comes first, whatever the filters
  // are.
  const tags = [];
  if (c.selectAssetEnabled) tags.push(<Chip {...chip} key="source" data-tag="source" label={`Source: ${c.sourceLabel ?? ''}`} onClick={held(openSource)} />);
  // The add chip and the filter tags exclude each other. A changed filter such as "Order By" set
  // to "Descending" reads "Order By: Descending", and a tap passes its name on so that the filter
  // opens for that entry; the add chip passes none.
  if (c.alteredTags.size === 0) tags.push(<Chip {...chip} key="add" data-tag="add" label="+ Add Filter" onClick={held(() => c.openFilter())} />);
  else for (const [name, value] of c.alteredTags) tags.push(<Chip {...chip} key={name} data-tag={name} label={`${name}: ${value}`} onClick={held(() => c.openFilter({ param: name }))} />);
  return tags;
}

/** "Source from" over the chooser: rows 1 and 2 greyed without a customer. */
function SourceDialog({ c, onClose }: { c: C; onClose: () => void }) {
  // The order of the captions is fixed: a row's position is also the number handed to
  // `chooseSource`.
  const [all, customer, deal] = c.sourceCaptions;
  // An empty id counts as no customer, just as null does.
  const noCustomer = c.customerId === null || c.customerId === '';
  return (
    <SourceFromDialog
      options={[{ caption: all }, { caption: customer, greyed: noCustomer }, { caption: deal, greyed: noCustomer }]}
      marked={markedSourceRow(c.source)}
      onClose={(row) => {
        // The dialog closes first, because `chooseSource` may raise a message of its own, as it
        // does for a greyed row.
        onClose();
        // Undefined means dismissed without a pick. The check must not be for a falsy value, since
        // row 0, "All", is a valid choice.
        if (row !== undefined) c.chooseSource(c, row as SourceRow);
      }}
    />
  );
}

/**
 * Subscribes to the search group, so a change of tags or badge can be shown by updating that group
 * alone. Being offline hides the tags and the filter button, but the search field and the QR
 * button stay. The source dialog stands outside that condition, so one already open is not removed
 * with the row.
 */
function SearchArea({ c }: { c: C }) {
  useBuilder(c, [SelectAssetAdvanceGroups.search]);
  const { tr } = useTranslation();
  // Whether the dialog is open is local state: the controller only learns of the row picked.
  const [sourceOpen, setSourceOpen] = useState(false);
  return (
    <Box data-group="search">
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
        <Box sx={{ flex: 1 }}>
          <SearchTextField controller={c.searchController} hint={tr('search_here')} autoCapitalize="sentences" onChanged={() => c.onSearchChanged()} onClear={() => c.clearSearch()} />
        </Box>
        <IconButton aria-label="Scan QR" onClick={held(() => c.openQRScanner(c))}>
          <QrCodeScannerIcon />
        </IconButton>
      </Box>
      {!c.isOffline && (
        <Box data-filter-row="" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.5, pb: 1 }}>
          <Box sx={{ display: 'flex', gap: 0.5, flex: 1, minWidth: 0, overflowX: 'auto' }}>{buildFilterTag(c, () => setSourceOpen(true))}</Box>
          <FilterButton label={tr('filter')} count={c.alteredCount} onClick={held(() => c.openFilter())} />
        </Box>
      )}
      {sourceOpen && <SourceDialog c={c} onClose={() => setSourceOpen(false)} />}
    </Box>
  );
}

/**
 * Has no subscription of its own and relies on the screen redrawing it whenever the controller
 * updates.
 */
function HeaderRow({ c }: { c: C }) {
  const { tr } = useTranslation();
  // A choice not set yet is null and is counted as empty.
  const ids = c.listAssetId ?? [];
  // The links need a loaded list, so they are hidden while the first page or a reload is under
  // way. The caption does not wait: assets chosen before opening are counted at once.
  const shown = c.assetList !== null && !c.isLoading;
  // With the ids 701 and 9001 this gives "2 selected"; with none it falls back to the pattern,
  // such as "Select Asset".
  const caption = ids.length === 0 ? fillFirst(tr('select_label'), { '@label': c.assetLabel }) : `${ids.length} ${tr('selected')}`;
  // `pre` keeps the two spaces that end the select-all label; normal white space handling would
  // drop them.
  const link = { cursor: 'pointer', color: DARK, fontWeight: 600, fontSize: 13, whiteSpace: 'pre' } as const;
  // Only the label tells selecting from unselecting here: both go through `onSelectAll`, so the
  // controller has to decide the direction itself. If every asset shown is among the chosen ids
  // the label reads "Unselect All", even when other ids are chosen too.
  return (
    <Box data-header="" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
      <Box data-count="" sx={{ flex: 1, fontWeight: 600 }}>
        {caption}
      </Box>
      {shown && ids.length > 0 && (
        <Box role="button" data-clear-all="" onClick={held(() => c.onClearAll())} sx={link}>
          {capitalizeEachWord(tr('clear_all'))}
        </Box>
      )}
      {shown && (
        <Box role="button" data-select-all="" onClick={held(() => c.onSelectAll(c))} sx={link}>
          {`${capitalizeEachWord(tr(allShownChosen(c.assetList ?? [], ids) ? 'unselect_all' : 'select_all'))}  `}
        </Box>
      )}
    </Box>
  );
}

/**
 * The chosen records are read inside the builder, so they are those held when the sheet is drawn.
 * With no records the sheet gets an empty list.
 */
function openChosenSheet(c: C): void {
  showBottomSheet(
    () => (
      <Box>
        <DragHandle />
        <AssetListSelectAdvancedBottomSheet controller={c} assets={c.listAssetObj ?? []} />
      </Box>
    ),
    { dismissable: true },
  );
}

function SelectedBar({ c }: { c: C }) {
  // The ids decide whether the bar appears, but the records supply the number and the names. With
  // the ids 701 and 9001 and a record only for 701 it reads "Selected (1)" and that one name.
  if ((c.listAssetId ?? []).length === 0) return null;
  // Ids without a record are not named here. A record without a name adds an empty entry between
  // the commas.
  const records = c.listAssetObj ?? [];
  return (
    <Box role="button" data-selected-bar="" onClick={held(() => openChosenSheet(c))} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: '#F2F4F7', cursor: 'pointer' }}>
      <Box sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 13 }}>{`Selected (${records.length}): ${records.map((a) => a.name ?? '').join(', ')}`}</Box>
      <KeyboardArrowUpIcon fontSize="small" />
    </Box>
  );
}

export default function SelectAssetAdvanceScreen() {
  // This subscription covers the whole screen. The header row, the list and the bar of chosen
  // assets depend on it, as they do not subscribe themselves.
  const c = useBuilder(useRouteController(SelectAssetAdvanceController));
  const { tr } = useTranslation();
  // The back arrow goes through the controller instead of closing the route directly, because a
  // changed choice must first be confirmed. The add button is placed from the top edge of the box
  // around Select: `top: -72` lifts it over the list, and that box needs its relative position to
  // be the anchor. The list's box may shrink (`minHeight: 0`), which keeps Select in view under a
  // long list.
  return (
    <Box data-screen="SelectAssetAdvanceScreen" onPointerDown={hideKeyboardOutsideFields(hideKeyboard)} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }}>
      <SelectionAppBar title={fillFirst(tr('label_list'), { '@label': c.assetLabel })} onBack={() => c.onBack(c)} />
      <SearchArea c={c} />
      <HeaderRow c={c} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SelectAssetAdvanceList c={c} />
      </Box>
      <SelectedBar c={c} />
      <Box sx={{ position: 'relative' }}>
        {c.showAddButton && (
          <Fab aria-label="Add" data-add-asset="" size="medium" onClick={held(() => c.addNewAssetFromActivity())} sx={{ position: 'absolute', right: 16, top: -72, bgcolor: DARK, color: '#FFFFFF' }}>
            <AddIcon />
          </Fab>
        )}
        <Divider />
        <Box sx={{ p: 1.5 }}>
          <Button fullWidth variant="contained" data-select="" onClick={held(() => c.onDoneClick(c))} sx={{ bgcolor: DARK }}>
            {tr('select')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
