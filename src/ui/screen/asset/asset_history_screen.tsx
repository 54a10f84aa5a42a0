/*
 * An asset's activity log: the sort chip and the tabs, then the selected tab's entries
 * as a time line of who attached the asset to which record, and when.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FilterListIcon from '@mui/icons-material/FilterList';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { UIEvent } from 'react';
import { AssetHistoryController } from '../../../controller/asset/asset_history_controller';
import { actionTag, cardOf, FORM_TABS, linkedColor, moduleTag, NO_MODULE_COLOR, rowKind, type AssetHistory, type Tag } from '../../../controller/asset/asset_history_rules';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { displayTime, readCardTime } from '../../component/common/card_logic';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { HistoryCard, type CardZones } from './asset_history_cards';
import { ListLoading, ListMessage, LoadingMoreRow } from './asset_list_rows';
import { held } from '../../../framework/tap_guard';

/**
 * The same colour is written out in the selected chip's fill: #56, #6C and #80 are 86, 108 and
 * 128. A change here needs the `rgba` value in `Chip` changed with it.
 */
const SELECTED = '#566C80';
/**
 * The cast widens the list's element type, so that `includes` accepts any tab key and not just the
 * known form codes.
 */
const isFormTab = (key: string) => (FORM_TABS as readonly string[]).includes(key);

/**
 * Selection is told to assistive tools through `aria-pressed` as well as by colour. `form` only
 * lightens the border of an unselected chip; a selected form tab looks like any other selected
 * one.
 */
function Chip({ label, selected, form, onClick, children }: { label: string; selected: boolean; form?: boolean; onClick: () => void; children?: React.ReactNode }) {
  const sx = selected
    ? { background: 'rgba(86, 108, 128, 0.2)', border: `1px solid ${SELECTED}`, color: SELECTED }
    : { background: '#FFFFFF', border: `1px solid ${form ? '#BDBDBD' : '#333333'}`, color: '#000000' };
  return (
    <Box component="button" type="button" aria-pressed={selected} onClick={held(onClick)} sx={{ ...sx, flexShrink: 0, borderRadius: 4, px: 1.5, py: 0.5, fontSize: 13, display: 'flex', alignItems: 'center', gap: 0.5, cursor: 'pointer' }}>
      {label}
      {children}
    </Box>
  );
}

/**
 * `name` and the text colour are also put out as data attributes, which is where the tests read
 * them instead of parsing styles.
 */
function TagView({ tag, name }: { tag: Tag; name: string }) {
  return (
    <Box data-tag={name} data-color={tag.color} sx={{ display: 'flex', alignItems: 'stretch', fontSize: 11 }}>
      <Box sx={{ width: 3, background: tag.bar }} />
      <Box sx={{ px: 0.75, py: 0.25, background: tag.ground, color: tag.color }}>{tag.text}</Box>
    </Box>
  );
}

/**
 * Draws one entry according to its kind, which depends on the enabled form tabs as well as on the
 * entry. A form entry whose tab is off therefore disappears under "all" too, without being taken
 * out of the controller's list.
 */
function Row({ c, entry, zones }: { c: AssetHistoryController; entry: AssetHistory; zones: CardZones }) {
  const kind = rowKind(entry, c.dfTabEnabled);
  // Both early returns come before anything is read for the card, so `cardOf` and the tags get
  // only kinds that are really drawn. The loading placeholder also ends up without the tap handler
  // below.
  if (kind === 'loading') return <LoadingMoreRow />;
  if (kind === 'none') return null;
  // An entry linked to no coloured module still gets a dot, in the neutral colour.
  const marker = linkedColor(entry) ?? NO_MODULE_COLOR;
  const name = entry.displayname ?? '';
  // The stored time is read with both the company's and the user's time zone before it is
  // formatted for display.
  const when = displayTime(readCardTime(entry.created_datetime, c.companyTimeZone, c.userTimezone, true));
  const { card, map } = cardOf(entry, kind);
  // The whole row is the tap target, card included. A missing id leaves `data-entry` empty, and a
  // missing name leaves the avatar as a plain disc, since `slice` on an empty text gives no
  // letter.
  return (
    <Box role="listitem" data-entry={entry.id ?? ''} onClick={held(() => c.openEntry({}, entry))} sx={{ display: 'flex', gap: 1, px: 1.5, py: 1, cursor: 'pointer' }}>
      <Box data-marker={marker} sx={{ width: 16, height: 16, mt: 1, borderRadius: '50%', background: '#BDBDBD', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', background: marker }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Box data-avatar="" sx={{ width: 36, height: 36, borderRadius: '50%', background: entry.color ?? '#9E9E9E', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            {name.slice(0, 1)}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontSize: 14, fontWeight: 600 }}>{name}</Box>
            <Box sx={{ fontSize: 12, color: '#757575' }}>{when}</Box>
            <Box sx={{ display: 'flex', gap: 0.5, mt: 0.25 }}>
              <TagView tag={actionTag(entry, kind, tr)} name="action" />
              <TagView tag={moduleTag(entry, kind, c.moduleLabels, (code) => c.formLabel(code))} name="module" />
            </Box>
          </Box>
        </Box>
        <HistoryCard card={card} map={map} zones={zones} />
      </Box>
    </Box>
  );
}

/** The log of the asset the route names. */
export default function AssetHistoryScreen() {
  // The screen keeps no state of its own: tab, sort order, entries and error message are read from
  // the controller on every render, and each tap goes back to it.
  const c = useBuilder(useRouteController(AssetHistoryController));
  const closeRoute = useCloseRoute();
  // Gathered once per render and handed to every row, so all cards show times by the same zones
  // and look users up in the same map.
  const zones: CardZones = { companyTimeZone: c.companyTimeZone, userTimezone: c.userTimezone, userGroupMap: c.userGroupMap };
  const rows = c.selectedList;
  const refresh = () => c.refreshAssetHistoryList();
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const top = el.scrollTop;
    // The second argument is true at either end of the list, so a listener needs the position to
    // tell top from bottom. Rounding up covers fractional scrolling: at 699.5 with a box of 700
    // and a content of 1400 the sum is 1399.5, which would miss the end, while its ceiling 1400
    // reaches it.
    c.scrollController.report(top, top <= 0 || Math.ceil(top + el.clientHeight) >= el.scrollHeight);
  };
  let content;
  // Loading is tested first, otherwise a list still on its way would show as an error. The empty
  // state stays inside the pull area, so a failed load can be tried again by pulling. Rows are
  // keyed by id and position together, which keeps keys distinct when an id is missing or
  // repeated: a third entry without id gets "x-2".
  if (c.isLoading) content = <ListLoading />;
  else if (rows.length === 0)
    content = (
      <PullToRefresh onRefresh={refresh} testId="asset-history-empty" fill>
        <ListMessage text={c.errorMessage ?? tr('error')} />
      </PullToRefresh>
    );
  else
    content = (
      <PullToRefresh onRefresh={refresh} onScroll={onScroll} testId="asset-history" label="Log">
        <Box role="list" sx={{ background: '#FFFFFF', minHeight: '100%' }}>
          {rows.map((entry, i) => (
            <Row key={`${entry.id ?? 'x'}-${i}`} c={c} entry={entry} zones={zones} />
          ))}
        </Box>
      </PullToRefresh>
    );
  // The header and the tabs stand outside `content`, so they stay usable while the list loads or
  // is empty. A form tab needs its flag to be exactly true; an absent flag hides it, whereas other
  // tabs are not checked at all. `minHeight: 0` lets the lower box shrink below its content, so
  // that the list can scroll inside it.
  return (
    <div data-screen="AssetHistoryScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <AppBar position="static" elevation={0} sx={{ background: '#FFFFFF', color: '#1D2939' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={held(() => closeRoute())} sx={{ color: 'inherit' }}>
            <ArrowBackIcon />
          </IconButton>
          <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 600 }}>{`${c.assetLabel} ${tr('history')}`}</h1>
        </Toolbar>
      </AppBar>
      <Box role="toolbar" aria-label="Tabs" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1, background: '#FFFFFF' }}>
        <Chip label={c.sortLabel} selected onClick={held(() => c.toggleSorting())}>
          <FilterListIcon sx={{ fontSize: 16 }} />
        </Chip>
        {c.tabTypes
          .filter((key) => !isFormTab(key) || c.dfTabEnabled[key] === true)
          .map((key) => (
            <Chip key={key} label={c.tabLabels[key] ?? key} selected={key === c.selectedType} form={isFormTab(key)} onClick={held(() => c.filterSelect(key))} />
          ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</Box>
    </div>
  );
}
