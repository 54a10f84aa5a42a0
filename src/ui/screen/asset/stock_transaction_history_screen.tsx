/*
 * The stock movements of one asset: the search bar with the scan and the filter, the
 * tab row of the source documents, and the cards grouped by source.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FilterListIcon from '@mui/icons-material/FilterList';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useRef, type UIEvent } from 'react';
import { StockTransactionHistoryController } from '../../../controller/asset/stock_transaction_history_controller';
import { DONE_TAB, END_ROW, FAILURE_ROW, LOADING_ROW, LOADING_TAB, MORE_TAB, opensGroup, searchRows } from '../../../controller/asset/stock_transaction_rules';
import { fillFirst } from '../../../core/fill_text';
import { useBuilder, useCloseRoute, useRouteController, useRx } from '../../../framework/hooks';
import type { PageScroller, ScrollArea } from '../../../framework/page_scroller';
import type { SectionKey } from '../../../framework/section_key';
import { tr } from '../../../util/translation/translation';
import { usePageScroller } from '../../component/common/page_scroller';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { flushVisibilityReports } from '../../component/common/visibility_detector';
import { ListLoading, ListMessage } from './asset_list_rows';
import { EndLine, FailureCard, LoadingLine, stockListCard, stockSearchCard } from './stock_transaction_cards';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { hideKeyboardOutsideControls } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';
import { ClearMark } from '../../component/common/clear_mark';

const PINK = '#E91E63';
const DARK_BLUE = '#1D2939';

/**
 * Redraws on 'search' updates and, through useRx, when the typed text changes. The text decides
 * what stands at the field's right end: empty offers the scan, anything else the clear mark.
 * Nothing is trimmed, so a single blank already counts as text.
 */
function SearchBar({ c }: { c: StockTransactionHistoryController }) {
  useBuilder(c, ['search']);
  const text = useRx(c.searchController.text);
  // An unavailable filter keeps its button in place, dimmed and marked aria-disabled rather than
  // disabled, so its tap handler has to test the flag itself and do nothing.
  const unavailable = c.isFilterUnavailable;
  // Zero rows draw no badge. The badge lies over a corner of the button but beside it in the tree,
  // so it needs its own handler; a tap on the number would not reach the button.
  const count = c.filterRows.length;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.25, pt: 1.25 }}>
      <Box sx={{ flex: 1, height: 46, display: 'flex', alignItems: 'center', gap: 1, px: 1.25, background: '#FFFFFF', borderRadius: 2 }}>
        <SearchIcon sx={{ color: '#98A2B3' }} />
        <InputBase
          sx={{ flex: 1 }}
          value={text}
          placeholder={tr('search_this_page')}
          inputProps={{ 'aria-label': tr('search_this_page'), autoCapitalize: 'sentences' }}
          onChange={(e) => {
            // The controller takes the input before onSearchChanged runs, so the new text is
            // already in place there. A null selection becomes -1, while a caret at 0 stays 0,
            // since ?? replaces only null and undefined.
            c.searchController.takeInput(e.target.value, { base: e.target.selectionStart ?? -1, extent: e.target.selectionEnd ?? -1 });
            c.onSearchChanged();
          }}
        />
        {text !== '' ? (
          <ClearMark onClear={() => c.clearSearch()} />
        ) : (
          <IconButton aria-label="scan" size="small" onClick={held(() => c.scanSearch())}>
            <QrCodeScannerIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Box sx={{ position: 'relative' }}>
        <IconButton aria-label="filter" aria-disabled={unavailable} data-dimmed={unavailable} onClick={held(() => (unavailable ? undefined : c.onFilterPressed()))} sx={{ opacity: unavailable ? 0.3 : 1 }}>
          <FilterListIcon />
        </IconButton>
        {!unavailable && count > 0 ? (
          <Box data-filter-badge="" onClick={held(() => c.onFilterPressed())} sx={{ position: 'absolute', top: 2, right: 2, minWidth: 16, height: 16, borderRadius: '50%', background: PINK, color: '#FFFFFF', fontSize: 11, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            {count}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/** The tab row scrolls sideways: the keys' leading edges stand for their tops. */
function rowAreaOf(el: HTMLElement): ScrollArea {
  // The scroller's vertical measures are answered with sideways ones, so the row's width is
  // returned as viewportHeight. Only screenHeight remains a real height.
  return {
    offset: () => el.scrollLeft,
    // With 900 px of tabs in a 360 px row the furthest offset is 540; tabs that fit give 0.
    maxOffset: () => Math.max(0, el.scrollWidth - el.clientWidth),
    viewportHeight: () => el.clientWidth,
    screenHeight: () => window.innerHeight,
    animateTo: (left) => {
      el.scrollLeft = left;
    },
    ensureVisible: (key) => {
      // The position comes from the function Tab stores in the key. Null means there is no edge to
      // aim at, and the row stays where it is.
      const at = key.currentTop();
      if (at === null) return;
      // Turns a window coordinate into a scroll offset: with the row scrolled by 120, its left
      // edge at 10 and the tab's at 300, the target is 120 + 300 - 10 = 410, which puts the tab at
      // the row's start.
      const left = el.scrollLeft + at - el.getBoundingClientRect().left;
      // An element without scrollTo jumps to the same offset instead of gliding.
      if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
      else el.scrollLeft = left;
    },
  };
}

function useRowScroller(scroller: PageScroller) {
  const ref = useRef<HTMLDivElement | null>(null);
  // There is no dependency list, so the area is detached and a fresh one attached after every
  // render of the row. The cleanup closes over the same area object it attached, so detach gets
  // the one that attach was given.
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const area = rowAreaOf(el);
    scroller.attach(area);
    return () => scroller.detach(area);
  });
  return ref;
}

/**
 * Lends its position to the section key while mounted, which is how the row's ensureVisible finds
 * a tab. Without a key the tab is drawn all the same, but it registers nothing.
 */
function Tab({ tabKey, children }: { tabKey: SectionKey | undefined; children: React.ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!tabKey) return undefined;
    // Measured at call time, not stored, because the left edge moves whenever the row scrolls. An
    // unmounted element yields null.
    tabKey.top = () => ref.current?.getBoundingClientRect().left ?? null;
    return () => {
      // Runs on unmount and before another key is taken up, so an old key does not keep pointing
      // at this element.
      tabKey.top = null;
    };
  }, [tabKey]);
  return (
    <Box ref={ref} sx={{ flexShrink: 0 }}>
      {children}
    </Box>
  );
}

// A button draws in the browser's own font unless told: the pills keep the app's.
const pill = { flexShrink: 0, border: '1px solid #D0D5DD', borderRadius: 4, px: 1.5, py: 0.5, fontFamily: 'inherit', fontSize: 14, color: 'inherit', background: '#FFFFFF', cursor: 'pointer' } as const;

/**
 * Shows either the number of matches or the source tabs, depending on the search text. It reads
 * that text without useRx and therefore relies on 'tabbing' updates to switch between the two.
 */
function TabRow({ c }: { c: StockTransactionHistoryController }) {
  useBuilder(c, ['tabbing']);
  const ref = useRowScroller(c.tabScroller);
  const text = c.searchController.text.value;
  let items;
  if (text !== '') {
    items = (
      <Box component="button" type="button" onClick={held(() => c.nextPage())} sx={{ ...pill, border: 'none', background: 'rgba(233, 30, 99, 0.3)' }}>
        {`${c.searchCount} transaction found`}
      </Box>
    );
  } else {
    // The map holds marker keys among the sources. They are sorted out first, so a marker never
    // becomes a selectable tab: the more and loading markers turn into pills that both call
    // nextPage, the done marker into a plain end label.
    items = [...c.sourceTabs].map(([key, value]) => {
      if (key === MORE_TAB || key === LOADING_TAB)
        return (
          <Box key={key} component="button" type="button" onClick={held(() => c.nextPage())} sx={pill}>
            {key === MORE_TAB ? 'Load More' : 'Loading'}
          </Box>
        );
      if (key === DONE_TAB)
        return (
          <Box key={key} data-tab-end="" sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1, color: '#667085' }}>
            <Box sx={{ width: 24, borderTop: '1px solid #D0D5DD' }} />
            {tr('end_of_result')}
          </Box>
        );
      const current = key === c.currentTab;
      return (
        <Tab key={key} tabKey={c.tabKeys.get(key)}>
          <Box component="button" type="button" aria-pressed={current} onClick={held(() => c.navigateItems(key))} sx={{ border: 'none', background: 'none', p: 0, cursor: 'pointer', fontFamily: 'inherit', fontSize: 16, color: current ? PINK : DARK_BLUE }}>
            <Box sx={{ whiteSpace: 'pre' }}>{`  ${value}  `}</Box>
            <Box sx={{ height: 3, mt: 0.5, background: current ? PINK : '#EAECF0' }} />
          </Box>
        </Tab>
      );
    });
  }
  return (
    <Box ref={ref} role="toolbar" aria-label="Sources" sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', px: 1.25, py: 1 }}>
      {items}
    </Box>
  );
}

/**
 * Picks one view in a fixed order: loading, failure, empty, search result, full list. The hooks
 * stand above these early returns because React needs the same hooks in the same order on every
 * render.
 */
function TransactionList({ c }: { c: StockTransactionHistoryController }) {
  useBuilder(c, ['listing']);
  const scrollRef = usePageScroller(c.listScroller);
  c.flushVisibility = flushVisibilityReports;
  const refresh = () => c.refreshTransaction();
  const list = c.transactionList;
  const text = c.searchController.text.value;
  // The tab row rebuilds before the list that counts the matches: a changed count redraws it.
  const shownCount = useRef(c.searchCount);
  // Runs after each render but updates only on a changed count. Going from 5 matches to 3 stores
  // the 3 first and then redraws the tab row once; a further render with 3 stops at the
  // comparison.
  useEffect(() => {
    if (shownCount.current === c.searchCount) return;
    shownCount.current = c.searchCount;
    c.update(['tabbing']);
  });
  if (c.isLoading) return <ListLoading />;
  // Null and an empty array differ: null shows the error with a retry that reloads, while an empty
  // array shows the "not found" text and can still be pulled to refresh.
  if (list === null) return <FailureCard text={c.errorMessage} onRetry={refresh} />;
  if (list.length === 0)
    return (
      <PullToRefresh onRefresh={refresh} testId="stock-empty" fill>
        <ListMessage text={fillFirst(tr('no_label_found'), { '@label': tr('transaction') })} />
      </PullToRefresh>
    );
  // The search result is a plain scrolling box: it has no pull to refresh, is not tied to the list
  // scroller and sends no scroll reports.
  if (text !== '') {
    const matches = searchRows(list, text, c.visibility);
    // Stored while rendering, so that the effect above, which runs afterwards, can compare it with
    // the count last shown.
    c.searchCount = matches.length;
    return (
      <Box role="list" aria-label="Search result" sx={{ flex: 1, overflowY: 'auto', pb: 8.75 }}>
        {matches.map((row, i) => (
          <div key={`${row.transaction_id}-${i}`}>{stockSearchCard(c, row, opensGroup(matches, i))}</div>
        ))}
      </Box>
    );
  }
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const top = el.scrollTop;
    // The second argument is true at either end of the list. Rounding up allows for fractional
    // offsets: 1199.5 + 600 gives 1800 and meets a scrollHeight of 1800, where the bare sum would
    // miss the bottom. A negative top, as in an overscroll, counts as the upper end.
    c.scrollController.report(top, top <= 0 || Math.ceil(top + el.clientHeight) >= el.scrollHeight);
  };
  return (
    <PullToRefresh ref={scrollRef} onRefresh={refresh} onScroll={onScroll} testId="stock-list" label="Transactions">
      <Box role="list" sx={{ pt: 0.625, pb: 8.75 }}>
        {list.map((row, i) => {
          // Loading, failure and end lines travel in the same list as the movements and are told
          // apart by their id alone, so they must be caught before a card is built.
          const id = row.transaction_id;
          // The index keeps keys distinct when two rows carry the same id.
          const key = `${id}-${i}`;
          if (id === LOADING_ROW) return <LoadingLine key={key} />;
          // A failure row leaves the rows around it on screen and calls retryTransaction, unlike
          // the full-page failure card, which refreshes the list.
          if (id === FAILURE_ROW) return <FailureCard key={key} text={c.errorMessage} onRetry={() => c.retryTransaction()} />;
          if (id === END_ROW) return <EndLine key={key} />;
          // Grouping is judged on the list being drawn, here the full one and in a search the
          // matches, so a group's opening row follows what is visible.
          return <div key={key}>{stockListCard(c, row, opensGroup(list, i))}</div>;
        })}
      </Box>
    </PullToRefresh>
  );
}

/** The stock history of the asset the route names. */
export default function StockTransactionHistoryScreen() {
  const c = useRouteController(StockTransactionHistoryController);
  const closeRoute = useCloseRoute();
  // May be missing: the header then keeps its label and separators with blanks in place of the
  // number and the name.
  const asset = c.asset;
  return (
    <div data-screen="StockTransactionHistoryScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ background: '#FFFFFF', color: DARK_BLUE }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={held(() => closeRoute())} sx={{ color: 'inherit' }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <h1 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>{tr('stock_transaction')}</h1>
            <Box sx={{ fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${c.assetLabel}: ${asset?.seq_no ?? ''} - ${asset?.name ?? ''}`}</Box>
          </Box>
        </Toolbar>
      </AppBar>
      <Box onPointerDown={hideKeyboardOutsideControls(hideKeyboard)} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
        <SearchBar c={c} />
        <TabRow c={c} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <TransactionList c={c} />
        </Box>
      </Box>
    </div>
  );
}
