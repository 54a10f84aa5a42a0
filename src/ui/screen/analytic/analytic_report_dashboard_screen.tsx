/*
 * Draws one module's report from its controller, which holds the rows, totals, statuses, current
 * tab and filter state. The screen picks between a carousel with a page per status tab and a
 * single page for tab 0. A page shows a spinner, a message or its rows, and each row gets a card
 * chosen by module type and a click that opens the matching detail. The header, strip and carousel
 * share the controller's current tab, and user actions go back through controller methods, whose
 * updates redraw the screen.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorIcon from '@mui/icons-material/Error';
import FilterListIcon from '@mui/icons-material/FilterList';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useCallback, useRef, type ReactElement, type RefObject, type UIEvent } from 'react';
import { AnalyticReportDashboardController, isJsonObject, LOADING_SLOT, type JsonObject, type ReportRow } from '../../../controller/analytic/analytic_report_dashboard_controller';
import { useBuilder, useCloseRoute, useRouteController, useRx } from '../../../framework/hooks';
import { argbToCss, readColorText } from '../../../util/color_util';
import { openDetail } from '../../../util/detail_openers';
import { showInfoDialog } from '../../../util/dialog';
import { tr, trParams } from '../../../util/translation/translation';
import { PagedCarousel } from '../../component/common/paged_carousel';
import { PagedRows } from '../../component/common/paged_rows';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { activityDataItem, customerDataItem, dealDataItem, dFDataItem, pFDataItem } from './analytic_report_cards';
import { CustomClipIndicator } from './custom_clip_indicator';
import { registerFavFilterViews } from '../../component/favorite_filter/fav_filter_views';
import { LOADING_GIF } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

// The star opens the saved-filter sheet.
registerFavFilterViews();

const DARK_BLUE = '#243D5C';
const RED = '#F44336';

type Ctl = AnalyticReportDashboardController;

/**
 * The fallback 0xff243d5c is DARK_BLUE with an opaque alpha byte in front, so a status with a
 * missing or unreadable colour looks like the default.
 */
const statusColor = (text: string | null | undefined): string => argbToCss(readColorText(text) ?? 0xff243d5c);

/**
 * Cards receive the tab and index, not the row, so both must point into the same list that Rows is
 * drawing. The pattern accepts dr01 to dr07 in lower case; an unknown type gives null and leaves
 * the row empty. openRow tests the same types, so a new module needs a branch in both.
 */
function cardFor(c: Ctl, tab: number, index: number): ReactElement | null {
  if (c.type === 'customer') return customerDataItem(c, tab, index);
  if (c.type === 'activity') return activityDataItem(c, tab, index);
  if (c.type === 'deal') return dealDataItem(c, tab, index);
  if (/^dr0[1-7]$/.test(c.type)) return dFDataItem(c, tab, index);
  if (c.type === 'publicform') return pFDataItem(c, tab, index);
  return null;
}

/** A row's id when it is a whole number (a number or a text of digits). */
function wholeId(id: unknown): number | null {
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  // Text must be digits only: "0042" gives 42, while "", "-3" and "12.5" are refused. Digits
  // beyond the safe integer range are refused too, since rounding could turn them into another
  // record's id.
  if (typeof id === 'string' && /^\d+$/.test(id) && Number.isSafeInteger(Number(id))) return Number(id);
  return null;
}

/**
 * Only a viewflag of exactly 0 blocks opening, the same test that fades the row in Rows; a row
 * without the flag opens normally. The check comes before the id is read, so a blocked row shows
 * the dialog even when its id is unusable.
 */
async function openRow(c: Ctl, row: JsonObject): Promise<void> {
  if (row.viewflag === 0) {
    showInfoDialog({}, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  const id = wholeId(row.id);
  // Without a usable id there is nothing to open, so the click ends silently.
  if (id === null) return;
  const t = c.type;
  // The dr types pass their code on in upper case, so dr03 opens its detail as DR03.
  if (t === 'customer') await openDetail((o) => o.openCustomerDetail(id));
  else if (t === 'activity') await openDetail((o) => o.openJobDetail(id));
  else if (t === 'deal') await openDetail((o) => o.openDealDetail(id));
  else if (/^dr0[1-7]$/.test(t)) await openDetail((o) => o.openDFDetail(id, t.toUpperCase(), {}));
  else if (t === 'publicform') await openDetail((o) => o.openPFDetail(id, 'public_form'));
}

function Loading({ small = false }: { small?: boolean }) {
  return <img src={LOADING_GIF} alt="Loading" style={{ width: small ? 24 : 60, height: small ? 24 : 60 }} />;
}

// Rows are plain records: their "id" tells them apart, the loading slot has none.
const rowKey = (row: ReportRow) => (row === LOADING_SLOT ? 'loading' : typeof row.id === 'number' || typeof row.id === 'string' ? row.id : null);
/**
 * The loading slot is recognised by identity with LOADING_SLOT. It is not a record, so code that
 * reads row fields has to rule it out first.
 */
const isSlot = (row: ReportRow) => row === LOADING_SLOT;
function LoadingRow() {
  return (
    <div data-slot="" style={{ display: 'flex', gap: 8, justifyContent: 'center', alignItems: 'center', padding: 12 }}>
      <Loading small />
      <span>{tr('loading_more')}</span>
    </div>
  );
}
/**
 * One element shared by the lists, so its reference stays the same between renders. tr still runs
 * when LoadingRow is rendered, not when this module loads, so the text follows the locale at that
 * time.
 */
const LOADING_ROW = <LoadingRow />;

function Rows({ c, tab, scroller }: { c: Ctl; tab: number; scroller: RefObject<HTMLDivElement | null> }) {
  const rows = c.rowsOf(tab);
  // Keeps the same function while the controller and tab stay the same, although the screen
  // redraws on controller updates. The isJsonObject checks guard the field reads, as a ReportRow
  // may be the loading slot.
  const renderRow = useCallback(
    (row: ReportRow, index: number) => (
      <div
        data-row=""
        tabIndex={0}
        onClick={held(() => isJsonObject(row) && openRow(c, row))}
        style={{ opacity: isJsonObject(row) && row.viewflag === 0 ? 0.5 : 1, cursor: 'pointer', borderBottom: '1px solid #E0E0E0' }}
      >
        {cardFor(c, tab, index)}
      </div>
    ),
    [c, tab],
  );
  // Paging follows the scroll position (the page reports it), so the rows need no sentinel.
  return <PagedRows rows={rows} label={`Report list ${tab}`} scroller={scroller} estimateSize={130} divided={false} endSpace={0} loadingRow={LOADING_ROW} isLoadingRow={isSlot} rowKey={rowKey} renderRow={renderRow} />;
}

function Centered({ children }: { children: React.ReactNode }) {
  return <div data-message="" style={{ minHeight: 300, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>{children}</div>;
}

function Page({ c, tab }: { c: Ctl; tab: number }) {
  // Shared by PullToRefresh, which scrolls, and PagedRows, which needs that same element to work
  // out the rows in view.
  const scroll = useRef<HTMLDivElement>(null);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // The one pixel of slack covers fractional scroll positions: with a height of 2001 and a view
    // of 800, an offset of 1200.4 gives 2000.4, which passes 2000 and counts as the end. The
    // controller relies on this report for paging.
    c.onScroll({ offset: el.scrollTop, atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 });
  };
  const rows = c.rowsOf(tab);
  let body: ReactElement;
  // Loading wins over everything else. With tabs, rows already present stay visible despite an
  // error, and an empty tab without an error draws an empty list. The single list shows a message
  // whenever it is empty, using the general error text if the controller has none.
  if (c.isLoading) body = <Centered><Loading /></Centered>;
  else if (c.showStatusTabs) body = rows.length > 0 || c.errorMessage === null ? <Rows c={c} tab={tab} scroller={scroll} /> : <Centered>{c.errorMessage}</Centered>;
  else body = c.rowsOf(c.currentTab).length === 0 ? <Centered>{c.errorMessage ?? tr('error')}</Centered> : <Rows c={c} tab={0} scroller={scroll} />;
  // The spinner and messages sit inside the pull area as well, so a page that failed or came back
  // empty can still be refreshed by pulling.
  return (
    <PullToRefresh ref={scroll} onRefresh={() => c.refreshAnalyticList()} onScroll={onScroll} label={`Report rows ${tab}`}>
      {body}
    </PullToRefresh>
  );
}

function StatusHeader({ c }: { c: Ctl }) {
  // Tab 0 stands for all statuses, so tab n reads statusList[n - 1]: tab 4 takes index 3. If the
  // list has no such entry, status is null and the header falls back to the "All" text and colour.
  const status = c.currentTab === 0 ? null : (c.statusList[c.currentTab - 1] ?? null);
  // Totals are keyed by the tab number as text; a tab with no total yet shows 0.
  const total = c.totalByTab[String(c.currentTab)] ?? 0;
  // The spacers take the same size as the buttons, which keeps the title centred when a chevron is
  // absent at either end.
  const box = { width: 40, height: 40 };
  return (
    <div data-testid="status-header" style={{ background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {c.currentTab > 0 ? (
        <IconButton aria-label="Previous status" sx={box} onClick={held(() => c.changeTab(c.currentTab - 1))}>
          <ChevronLeftIcon />
        </IconButton>
      ) : (
        <span style={box} />
      )}
      <span style={{ fontWeight: 600, color: status === null ? DARK_BLUE : statusColor(status.color) }}>
        {status === null ? `${tr('all_status')} (${total})` : `${status.name ?? ''} (${total})`}
      </span>
      {c.currentTab < c.statusList.length ? (
        <IconButton aria-label="Next status" sx={box} onClick={held(() => c.changeTab(c.currentTab + 1))}>
          <ChevronRightIcon />
        </IconButton>
      ) : (
        <span style={box} />
      )}
    </div>
  );
}

function TabStrip({ c }: { c: Ctl }) {
  // One mark more than there are statuses, for tab 0. Four statuses give five marks with a share
  // of 0.2 each.
  const count = c.statusList.length + 1;
  return (
    <div data-testid="tab-strip" style={{ display: 'flex', height: 7 }}>
      {Array.from({ length: count }, (_, i) => {
        const selected = i === c.currentTab;
        // Only the selected mark stands out: red for tab 0, the status's own colour for the
        // others. The i === 0 case comes before the lookup because tab 0 has no entry in
        // statusList.
        const color = !selected ? DARK_BLUE : i === 0 ? RED : statusColor(c.statusList[i - 1]?.color);
        return <CustomClipIndicator key={i} share={1 / count} color={color} selected={selected} />;
      })}
    </div>
  );
}

/** One module's report: a page per status tab, or one list while the filter names some statuses only. */
export default function AnalyticReportDashboardScreen() {
  const c = useBuilder(useRouteController(AnalyticReportDashboardController));
  const closeRoute = useCloseRoute();
  const saved = c.selectedFavouriteFilter !== null;
  // Read on every render, not just when a saved filter is set, because hooks must run in the same
  // order each time. The value matters only together with saved, when it adds the red mark to the
  // star.
  const changed = useRx(c.filterSelectedHasChanges);
  // The chevrons and the carousel both go through changeTab: a chevron moves currentTab and the
  // carousel follows it as activePage, while a swipe reports the page it settled on. The page
  // count must stay statusList.length + 1 to match the strip and header. minHeight 0 lets the page
  // area shrink within the column, so that the rows scroll inside it instead of stretching the
  // screen.
  return (
    <div data-screen="AnalyticReportDashboardScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <AppBar position="static" elevation={c.showStatusTabs ? 0 : 4} sx={{ background: DARK_BLUE, color: '#FFFFFF' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={held(() => closeRoute())} sx={{ color: '#FFFFFF' }}>
            <ArrowBackIcon />
          </IconButton>
          <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {trParams('label_report', { label: c.title ?? '' })}
          </h1>
          <IconButton aria-label="Filter" onClick={held(() => c.openFilter())} sx={{ color: '#FFFFFF', position: 'relative' }}>
            <FilterListIcon />
            {c.filterAlteredCount >= 1 && (
              <span data-testid="filter-badge" style={{ position: 'absolute', top: 4, right: 4, minWidth: 16, height: 16, borderRadius: 8, background: RED, fontSize: 11, lineHeight: '16px' }}>
                {c.filterAlteredCount}
              </span>
            )}
          </IconButton>
          <IconButton aria-label="Saved filters" onClick={held(() => c.openFavoriteFilterSelection())} sx={{ color: '#FFFFFF', position: 'relative' }}>
            {saved ? <StarIcon data-testid="star-filled" /> : <StarBorderIcon data-testid="star-outlined" />}
            {saved && changed && <ErrorIcon data-testid="filter-changed" sx={{ fontSize: 14, color: RED, position: 'absolute', top: 4, right: 4 }} />}
          </IconButton>
        </Toolbar>
      </AppBar>
      {c.showStatusTabs ? (
        <>
          <StatusHeader c={c} />
          <TabStrip c={c} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <PagedCarousel
              label="status pages"
              pageCount={c.statusList.length + 1}
              initialPage={0}
              activePage={c.currentTab}
              followActive
              fill
              onSettled={(page) => c.changeTab(page)}
              renderPage={(page) => <Page c={c} tab={page} />}
            />
          </div>
        </>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Page c={c} tab={0} />
        </div>
      )}
    </div>
  );
}
