/*
 * Draws the records of one analytics entry, with everything read from a route-bound controller.
 * Taps, scrolls and swipes call the controller, and its updates redraw the screen. With status
 * tabs shown, a header, a strip of marks and a carousel all follow `tabIndex`, where 0 means all
 * statuses and n means `statusList[n - 1]`; otherwise tab 0's list fills the page alone. Each list
 * reports its scroll position upward, and row drawing is left to `buildAnalyticRow`.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FilterListIcon from '@mui/icons-material/FilterList';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import WarningIcon from '@mui/icons-material/Warning';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useCallback, useRef, type UIEvent } from 'react';
import { AnalyticDashboardController, isJsonObject, LOADING_MARKER, type AnalyticRow } from '../../../controller/analytic/analytic_dashboard_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { argbToCss, readColorText } from '../../../util/color_util';
import { GeneralUtil } from '../../../util/general_util';
import { tr } from '../../../util/translation/translation';
import { PagedCarousel } from '../../component/common/paged_carousel';
import { PagedRows } from '../../component/common/paged_rows';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { buildAnalyticRow } from './analytic_rows';
import { CustomClipIndicator } from './custom_clip_indicator';
import { held } from '../../../framework/tap_guard';

const ALL_GREY = '#9E9E9E';
const BAR = '#243D5C';

/**
 * Missing or unreadable colour text falls back to opaque grey, the ARGB form of `ALL_GREY`, so
 * callers always get a number.
 */
const colorOf = (text: string | null | undefined): number => readColorText(text) ?? 0xff9e9e9e;

function Spinner() {
  return (
    <div style={{ height: 500, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </div>
  );
}

// Rows are plain records: their "id" tells them apart, the loading marker has none.
const rowKey = (row: AnalyticRow) => (row === LOADING_MARKER ? 'loading' : isJsonObject(row) && (typeof row.id === 'number' || typeof row.id === 'string') ? row.id : null);
// The row draws the loading marker itself.
const noLoadingRow = () => false;

/** One tab's list, reporting its scroll so the end asks for the next page. */
function TabList({ c, tab }: { c: AnalyticDashboardController; tab: number }) {
  // Shared by the pull-to-refresh container and the rows, so that both work with the same
  // scrolling element.
  const scroll = useRef<HTMLDivElement>(null);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // The one-pixel allowance covers fractional scroll offsets: 1399.5 + 600 is 1999.5, which
    // counts as the end of a 2000-pixel list, while an exact comparison would miss it.
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    // The flag is true at either end, and the offset tells them apart. A list too short to scroll
    // is at both ends, with offset 0.
    c.onListScroll(atEnd || el.scrollTop <= 0, el.scrollTop);
  };
  // The row argument is ignored: the builder gets the tab and position instead. The callback keeps
  // its identity until the controller or tab changes.
  const renderRow = useCallback((_row: AnalyticRow, position: number) => buildAnalyticRow(c, {}, tab, position), [c, tab]);
  const rows = c.rowsOf(tab);
  // Loading takes precedence over everything, even existing rows. After that, an empty list
  // without an error still draws as a list when tabs are shown, whereas with a single list it
  // shows the general error text. An error message appears only when there are no rows; with rows
  // present, they stay visible.
  return (
    <PullToRefresh ref={scroll} onRefresh={() => c.refreshCustomer()} onScroll={onScroll} label={`Rows ${tab}`}>
      {c.isLoading ? (
        <Spinner />
      ) : rows.length > 0 || (c.errorMessage === null && c.showStatusTabs) ? (
        // Paging follows the scroll position (reported above), so the rows need no sentinel.
        <PagedRows rows={rows} label={`List ${tab}`} scroller={scroll} estimateSize={130} divided={false} endSpace={0} isLoadingRow={noLoadingRow} rowKey={rowKey} renderRow={renderRow} />
      ) : (
        <div data-message="" style={{ padding: 24, textAlign: 'center' }}>
          {c.errorMessage ?? tr('error')}
        </div>
      )}
    </PullToRefresh>
  );
}

function StatusHeader({ c }: { c: AnalyticDashboardController }) {
  // Shifts by one because tab 0 has no status of its own: tab 2 reads `statusList[1]`. An index
  // past the list gives null and is drawn like "All Status".
  const status = c.tabIndex === 0 ? null : c.statusList[c.tabIndex - 1] ?? null;
  const ground = status === null ? ALL_GREY : argbToCss(colorOf(status.color));
  // Derived from the same colour number as the ground, fallback included, so the text suits
  // whatever is actually painted.
  const textColor = status === null ? '#FFFFFF' : argbToCss(new GeneralUtil().getTextColor(colorOf(status.color)));
  // Totals are keyed by the tab index as text, and a tab without an entry shows 0.
  const total = c.tabTotals[String(c.tabIndex)] ?? 0;
  // Used for the buttons and for the empty spans that replace them on the first and last tabs, so
  // the title doesn't shift when a chevron disappears.
  const box = { width: 40, height: 40 };
  return (
    <div data-testid="status-header" style={{ background: ground, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {c.tabIndex > 0 ? (
        <IconButton aria-label="Previous status" sx={{ ...box, color: '#FFFFFF' }} onClick={held(() => c.changeTab(c.tabIndex - 1))}>
          <ChevronLeftIcon />
        </IconButton>
      ) : (
        <span style={box} />
      )}
      <span style={{ fontSize: 12, fontWeight: 600, color: textColor }}>{status === null ? `All Status (${total})` : `${status.name ?? ''} (${total})`}</span>
      {c.tabIndex < c.statusList.length ? (
        <IconButton aria-label="Next status" sx={{ ...box, color: '#FFFFFF' }} onClick={held(() => c.changeTab(c.tabIndex + 1))}>
          <ChevronRightIcon />
        </IconButton>
      ) : (
        <span style={box} />
      )}
    </div>
  );
}

function TabStrip({ c }: { c: AnalyticDashboardController }) {
  // One mark more than there are statuses, for "All". Three statuses give four marks with a share
  // of 0.25 each.
  const count = c.statusList.length + 1;
  return (
    <div data-testid="tab-strip" style={{ display: 'flex', height: 7, marginTop: 2 }}>
      {Array.from({ length: count }, (_, i) => {
        const selected = i === c.tabIndex;
        // An unselected mark is dark grey whatever its status; only the selected one takes the
        // status colour, or light grey for "All", which has none.
        const color = !selected ? '#757575' : i === 0 ? '#E0E0E0' : argbToCss(colorOf(c.statusList[i - 1]?.color));
        return <CustomClipIndicator key={i} share={1 / count} color={color} selected={selected} />;
      })}
    </div>
  );
}

/** One analytics entry's records: a page per status tab, or one list when the filter asks for some statuses only. */
export default function AnalyticDashboardScreen() {
  const c = useBuilder(useRouteController(AnalyticDashboardController));
  const closeRoute = useCloseRoute();
  // Decides only between the filled and outlined star; the warning mark over it depends separately
  // on the count of modified filters.
  const saved = c.selectedFavouriteFilter !== null;
  // Tab changes run both ways: a chevron changes `tabIndex`, which the carousel follows, and a
  // settled swipe is passed back through `tabController`. The page count has to match the strip's,
  // statuses plus one. `minHeight: 0` lets the flex area shrink below its content, so the list
  // scrolls inside it instead of stretching the page.
  return (
    <div data-screen="AnalyticDashboardScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <AppBar position="static" elevation={c.showStatusTabs ? 0 : 2} sx={{ background: BAR, color: '#FFFFFF' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={held(() => closeRoute())} sx={{ color: '#FFFFFF' }}>
            <ArrowBackIcon />
          </IconButton>
          <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`${c.analytic.title ?? ''} Analytics`}</h1>
          <IconButton aria-label="Saved filters" onClick={held(() => c.openFavoriteFilterSelection())} sx={{ color: '#FFFFFF', position: 'relative' }}>
            {saved ? <StarIcon data-testid="star-filled" /> : <StarBorderIcon data-testid="star-outlined" />}
            {c.modifiedFilterCount >= 1 && <WarningIcon data-testid="filter-changed" sx={{ fontSize: 18, color: '#FDD835', position: 'absolute', top: 3, right: 5 }} />}
          </IconButton>
          <IconButton aria-label="Filter" onClick={held(() => c.openFilter())} sx={{ color: '#FFFFFF' }}>
            <FilterListIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {c.showStatusTabs ? (
        <>
          <StatusHeader c={c} />
          <TabStrip c={c} />
          <div style={{ height: 4 }} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <PagedCarousel
              label="status pages"
              pageCount={c.statusList.length + 1}
              initialPage={0}
              activePage={c.tabIndex}
              followActive
              fill
              onSettled={(page) => c.tabController.animateTo(page)}
              renderPage={(page) => <TabList c={c} tab={page} />}
            />
          </div>
        </>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <TabList c={c} tab={0} />
        </div>
      )}
    </div>
  );
}
