/*
 * The metric tab of a customer or a deal: a filter bar over one card per metric address. Cards
 * report when they come on screen, which lets the controller fetch the next box.
 */
import AnalyticsIcon from '@mui/icons-material/Analytics';
import BarChartIcon from '@mui/icons-material/BarChart';
import FilterListIcon from '@mui/icons-material/FilterList';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Skeleton from '@mui/material/Skeleton';
import { useRef, type ReactNode, type UIEvent } from 'react';
import { MiniMetricListController, type Metric, type MetricItem } from '../../../controller/customer/mini_metric_list_controller';
import { RouteNames } from '../../../route/route_names';
import { useBuilder, useController, useFramework } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { isRemotePath } from '../../../util/remote_path';
import { webViewPage } from '../../screen/metric/web_view_page';
import { marqueeText, text } from '../common/texts';
import { PullToRefresh } from '../common/pull_to_refresh';
import { VisibilityDetector } from '../common/visibility_detector';
import { showMetricBoxFilterSheet } from './metric_box_filter_bs';
import { LOADING_GIF } from '../common/app_files';
import { held } from '../../../framework/tap_guard';

const PAGE_GREY = '#F5F5F5';
const BORDER_GREY = '#E0E0E0';
/**
 * Pixels the filter bar slides down when it floats. Added to its `top` of 10, that puts it 114px
 * below the tab's upper edge.
 */
const FLOAT_OFFSET = 104;
// The screen's app bar and tab strip sit above the tab.
const ABOVE_TAB = 104;

/** "View" on light grey for a flag of "1" (or none), mid grey otherwise. */
const viewable = (item: MetricItem | undefined): boolean => (item?.view_flag ?? '1') === '1';

/**
 * A `null` label gives plain "METRICS"; any other label goes in front, so "Project" gives "PROJECT
 * METRICS". The bar is placed absolutely over the list and moves by a transform, so floating never
 * shifts the cards.
 */
function FilterBar({ c }: { c: MiniMetricListController }) {
  const label = c.parentLabel;
  const title = (label === null ? 'Metrics' : `${label} Metrics`).toUpperCase();
  const open = async () => {
    // The sheet gets the controller's own filter map, not a copy. A dismissed sheet yields
    // `undefined`, which is passed on as well, so `applyFilterResult` has to accept it.
    c.applyFilterResult(await showMetricBoxFilterSheet(c.metricGroups, c.compiledDataItem));
  };
  return (
    <ButtonBase
      data-metric-filter-bar=""
      data-floating={c.showFloatingFilter ? '1' : '0'}
      onClick={held(() => open())}
      sx={{
        position: 'absolute',
        top: 10,
        left: 10,
        right: 10,
        height: 55,
        zIndex: 2,
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        alignItems: 'center',
        px: 1.5,
        gap: 1,
        textAlign: 'left',
        transform: `translateY(${c.showFloatingFilter ? FLOAT_OFFSET : 0}px)`,
        transition: 'transform 300ms',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-metric-title="" sx={{ fontWeight: 700, fontSize: 14, color: '#243D5C' }}>
          {title}
        </Box>
        <Box data-metric-caption="" sx={{ overflow: 'hidden', fontSize: 12, color: '#757575' }}>
          {marqueeText(c.filterCaption || 'Default', { ids: 'metric-caption' })}
        </Box>
      </Box>
      <FilterListIcon aria-label="Filter" sx={{ color: '#243D5C' }} />
    </ButtonBase>
  );
}

/**
 * The frame shared by loaded, placeholder and error cards. Its relative position anchors the chart
 * button in the corner, and with `border-box` a given height includes padding and border.
 */
function Card({ children, height }: { children: ReactNode; height?: number }) {
  return <Box sx={{ bgcolor: '#FFFFFF', border: `1px solid ${BORDER_GREY}`, borderRadius: '4px', mx: 1.25, mb: 1.25, p: 1.25, height, boxSizing: 'border-box', position: 'relative' }}>{children}</Box>;
}

/** The card of a metric's first item; without an item every text is empty (the placeholder). */
function MetricBox({ metric, item, placeholder }: { metric: Metric | null; item: MetricItem | undefined; placeholder: boolean }) {
  const { navigator } = useFramework();
  // Uses `||`, so an empty string shows "-" just as a missing one does. The figure further down
  // uses `??` instead and falls back only for null or undefined.
  const show = (value: string | null | undefined) => (placeholder ? '' : value || '-');
  const openDashboard = () => {
    // The view flag is not asked here: a greyed "View" still opens the dashboard. Only a card
    // without a loaded metric stays put.
    if (metric !== null && !placeholder) return navigator.toNamed(RouteNames.metricDashboardScreen, { arguments: { metric } });
  };
  return (
    <Box data-metric-card={placeholder ? 'placeholder' : 'loaded'} onClick={held(openDashboard)} sx={{ cursor: placeholder ? 'default' : 'pointer' }}>
      <Card>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 4, minHeight: 20 }}>
          <AnalyticsIcon sx={{ fontSize: 18, color: '#243D5C' }} />
          {text(show(item?.long_title), { maxLine: 1, overflow: 'ellipsis', style: { fontWeight: 700, fontSize: 14 } })}
        </Box>
        <Box sx={{ mt: 0.5, minHeight: 34 }}>{text(`${show(item?.description)}\n`, { maxLine: 2, overflow: 'ellipsis', style: { fontSize: 12, color: '#616161' } })}</Box>
        <Box sx={{ height: '1px', bgcolor: BORDER_GREY, my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 12, color: '#616161', minHeight: 16 }}>{placeholder ? '' : (item?.left_title ?? '')}</Box>
            <Box data-metric-figure="" sx={{ fontWeight: 700, fontSize: 18, minHeight: 22 }}>
              {placeholder ? '' : (item?.statistics?.left_content ?? '-')}
            </Box>
          </Box>
          <ButtonBase
            data-metric-view={viewable(item) ? 'on' : 'off'}
            onClick={held((event) => {
              // The card itself also opens the dashboard on click; without this one tap on "View"
              // would ask for it twice.
              event.stopPropagation();
              openDashboard();
            })}
            sx={{ flex: 1, height: 32, borderRadius: '4px', bgcolor: viewable(item) ? '#EEEEEE' : '#9E9E9E', fontSize: 13 }}
          >
            {/* The same word in every language. */}
            View
          </ButtonBase>
        </Box>
        <ButtonBase
          aria-label="Chart"
          data-metric-chart=""
          onClick={held((event) => {
            // Stopped before the check below, so a tap on a chart that may not open does nothing
            // instead of falling through to the card's dashboard.
            event.stopPropagation();
            // Needs a loaded item, a view flag that allows it and a chart address. An empty long
            // title falls back to "Chart".
            if (!placeholder && item && viewable(item) && item.chart) return navigator.to(webViewPage(item.long_title || 'Chart', item.chart));
          })}
          sx={{ position: 'absolute', top: 8, right: 8, width: 28, height: 28, borderRadius: '4px', bgcolor: '#EEEEEE' }}
        >
          <BarChartIcon sx={{ fontSize: 18, color: '#243D5C' }} />
        </ButtonBase>
      </Card>
    </Box>
  );
}

/**
 * Drawn for a slot whose item list is empty. It sits outside the visibility detector, so a failed
 * box never reports itself as seen.
 */
function ErrorCard() {
  const { tr } = useTranslation();
  return (
    <Box data-metric-card="error">
      <Card height={140}>
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 13, color: '#616161' }}>{tr('connection_error')}</Box>
      </Card>
    </Box>
  );
}

/**
 * Lays the wave over its children, which give the height. The skeleton repeats the card's side and
 * bottom margins of 1.25 so that it covers the card and not the gap around it.
 */
function Shimmer({ children }: { children: ReactNode }) {
  return (
    <Box data-shimmer="" sx={{ position: 'relative' }}>
      {children}
      <Skeleton
        animation="wave"
        variant="rectangular"
        sx={{ position: 'absolute', inset: 0, mx: 1.25, mb: 1.25, height: 'auto', borderRadius: '4px', bgcolor: 'rgba(224, 224, 224, 0.6)', '&::after': { background: 'linear-gradient(90deg, transparent, #F5F5F5, transparent)' } }}
      />
    </Box>
  );
}

/**
 * Picks the look of one entry: an empty `div` for a title, the error card for an empty item list,
 * a shimmering placeholder while there are no items, else the loaded card. The same `index` is
 * used for entries and slots, so both arrays must keep the same order, with titles taking up a
 * slot.
 */
function Entry({ c, index }: { c: MiniMetricListController; index: number }) {
  const entry = c.metricEntries[index]!;
  const key = `metric_${index}`;
  // Comes before the slot is read, so whatever is stored at a title's index is ignored.
  if (!isRemotePath(entry)) return <div data-metric-entry={key} />;
  const slot = c.metrics[index] ?? null;
  const items = slot?.metric ?? null;
  if (slot !== null && items !== null && items.length === 0) {
    return (
      <div data-metric-entry={key}>
        <ErrorCard />
      </div>
    );
  }
  // Any part on screen counts as seen.
  const seen = (visible: boolean) => {
    // The index is the position among all entries, titles included. `isActive` is read at the time
    // of the report, so a tab that has gone inactive stops moving the fetching on without a
    // redraw.
    if (c.isActive && visible) c.updateMaxMetric(index);
  };
  // True both for a slot not fetched yet and for one whose `metric` is null.
  const placeholder = items === null;
  return (
    <div data-metric-entry={key}>
      <VisibilityDetector detectorKey={key} onVisibilityChanged={seen}>
        {placeholder ? (
          <Shimmer>
            <MetricBox metric={slot} item={undefined} placeholder />
          </Shimmer>
        ) : (
          <MetricBox metric={slot} item={items[0]} placeholder={false} />
        )}
      </VisibilityDetector>
    </div>
  );
}

/**
 * Loading wins over entries already held, so a reload that sets the flag swaps the cards for the
 * image. The list's top padding of 70px clears the filter bar, which ends at 10 + 55 = 65px.
 */
function Content({ c }: { c: MiniMetricListController }) {
  if (c.isLoading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 300 }}>
        <img src={LOADING_GIF} alt="Loading" width={56} height={56} />
      </Box>
    );
  if (c.metricEntries.length > 0)
    return (
      <Box data-metric-list="" sx={{ pt: '70px', pb: '50px' }}>
        {c.metricEntries.map((_, i) => (
          <Entry key={`metric_${i}`} c={c} index={i} />
        ))}
      </Box>
    );
  const label = c.parentLabel;
  return (
    <Box data-metric-empty="" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 300, color: '#616161' }}>
      {label === null ? 'Metrics not available' : `${label} Metrics not available`}
    </Box>
  );
}

/**
 * Puts the scrolling list under the filter bar and turns scroll movement into the controller's
 * internal floating flag. The bar is a sibling of the scroll area, not a child, so it does not
 * scroll away with the cards.
 */
export function MiniMetricListView({ uniqueTag }: { uniqueTag: string }) {
  const c = useBuilder(useController(MiniMetricListController, uniqueTag));
  // Kept in refs since they change while scrolling and nothing drawn depends on them; state would
  // redraw the tab for each change.
  const lastTop = useRef(0);
  const direction = useRef<'up' | 'down' | null>(null);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const top = event.currentTarget.scrollTop;
    // An unchanged offset keeps the previous direction, which is `null` before the first movement.
    const next = top > lastTop.current ? 'down' : top < lastTop.current ? 'up' : direction.current;
    lastTop.current = top;
    // The controller hears of turns only. Offsets 0, 30, 50, 40 give one call with false at 30,
    // none at 50 and one with true at 40.
    if (next === direction.current || next === null) return;
    direction.current = next;
    // Towards the end hides the floating bar's place; towards the start gives it back.
    c.setFloatingFilterListInternal(next === 'up');
  };
  const dragEnded = () => {
    // Forgetting the direction makes the next scroll event count as a turn. Without it, scrolling
    // on downwards after the finger lifts would match the old direction and leave the flag at the
    // true set here.
    direction.current = null;
    c.setFloatingFilterListInternal(true);
  };
  // Touch ends bubble up to this box, so lifting a finger anywhere in the tab, the filter bar
  // included, counts as the end of a drag.
  return (
    <Box data-tab-page="metrics" onTouchEnd={dragEnded} sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: `calc(100vh - ${ABOVE_TAB}px)`, minHeight: 400, bgcolor: PAGE_GREY }}>
      <PullToRefresh testId="metric-refresh" onRefresh={() => c.getMetricList({ init: false })} onScroll={onScroll}>
        <Content c={c} />
      </PullToRefresh>
      <FilterBar c={c} />
    </Box>
  );
}
