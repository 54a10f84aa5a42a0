/*
 * The home's metric tab: the boxes page by page under their headings. Each box reports when it
 * comes on screen, which is what lets the controller fetch the next one.
 */
import AnalyticsIcon from '@mui/icons-material/Analytics';
import BarChartIcon from '@mui/icons-material/BarChart';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import FilterListIcon from '@mui/icons-material/FilterList';
import QueryStatsIcon from '@mui/icons-material/QueryStats';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import type { ReactNode } from 'react';
import { DashboardController } from '../../../controller/dashboard/dashboard_controller';
import { ErrorType, MetricBoxController, type Metric, type MetricItem } from '../../../controller/metric_box/metric_box_controller';
import { useBuilder, useController, useFramework } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import { isRemotePath } from '../../../util/remote_path';
import { useTranslation } from '../../../util/translation/use_translation';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { text } from '../../component/common/texts';
import { VisibilityDetector } from '../../component/common/visibility_detector';
import { chooseReport } from '../home/dashboard_screen';
import { webViewPage } from '../metric/web_view_page';
import { held } from '../../../framework/tap_guard';

const STATUS_BAR = '#37474F';
const PAGE_GREY = '#F5F5F5';
const DIVIDER = '#E0E0E0';
const NAVY = '#243D5C';

/**
 * The index ends up in data-key, using the same "metric_" form as the visibility detector's key.
 * Without a height the card grows with its content, and its relative position anchors the chart
 * button in the top corner.
 */
function Card({ index, children, height }: { index: number; children: ReactNode; height?: number }) {
  return (
    <Box data-key={`metric_${index}`} sx={{ bgcolor: '#FFFFFF', borderRadius: '8px', mx: 2, mb: 1.5, p: 1.5, height, boxSizing: 'border-box', position: 'relative' }}>
      {children}
    </Box>
  );
}

/** One box: its metric's first item, or empty texts while it loads. */
function MetricBoxCard({ metric, item, index }: { metric: Metric | null; item: MetricItem | undefined; index: number }) {
  const { navigator } = useFramework();
  const { tr } = useTranslation();
  // Separates "not loaded yet" from "loaded but blank": with no item the text is '', while a
  // loaded item with null or '' gives '-'. The string '0' is not empty, so it is shown as it is.
  const show = (value: string | null | undefined) => (item === undefined ? '' : value || '-');
  const openDashboard = () => {
    // A loading card has neither metric nor item, so the tap ends here. The drill-down receives
    // the whole metric, although the card shows its first item only.
    if (metric !== null && item !== undefined) return navigator.toNamed(RouteNames.metricDashboardScreen, { arguments: { metric } });
  };
  return (
    <Box data-metric-card={item === undefined ? 'loading' : 'loaded'} onClick={held(openDashboard)} sx={{ cursor: item === undefined ? 'default' : 'pointer' }}>
      <Card index={index}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 5, minHeight: 20 }}>
          <AnalyticsIcon sx={{ fontSize: 18, color: NAVY }} />
          {text(show(item?.long_title), { maxLine: 1, overflow: 'ellipsis', style: { fontWeight: 700, fontSize: 14 } })}
        </Box>
        <Box sx={{ mt: 0.5, minHeight: 34, fontSize: 12, color: '#616161' }}>{show(item?.description)}</Box>
        <Box sx={{ height: '1px', bgcolor: DIVIDER, my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 12, color: '#616161', minHeight: 16 }}>{show(item?.left_title)}</Box>
            <Box data-metric-figure="" sx={{ fontWeight: 700, fontSize: 18, minHeight: 22 }}>
              {show(item?.statistics?.left_content)}
            </Box>
          </Box>
          <Button
            size="small"
            onClick={held((event) => {
              // The surrounding card opens the dashboard as well; without this the click would
              // bubble up and run openDashboard a second time.
              event.stopPropagation();
              openDashboard();
            })}
            sx={{ bgcolor: '#EEEEEE', color: NAVY, textTransform: 'none', minWidth: 96 }}
          >
            {tr('view')}
          </Button>
        </Box>
        <ButtonBase
          aria-label="Chart"
          data-metric-chart=""
          onClick={held((event) => {
            // Stopped before the chart is checked, so tapping the chart button of a box without a
            // chart does nothing instead of opening the card's drill-down.
            event.stopPropagation();
            // Needs a loaded item with a chart address that isn't empty. The page title is the
            // item's long title, or "Chart" when that is null or ''.
            if (item !== undefined && item.chart) return navigator.to(webViewPage(item.long_title || 'Chart', item.chart));
          })}
          sx={{ position: 'absolute', top: 8, right: 8, width: 28, height: 28, borderRadius: '6px', bgcolor: '#EEEEEE' }}
        >
          <BarChartIcon sx={{ fontSize: 18, color: NAVY }} />
        </ButtonBase>
      </Card>
    </Box>
  );
}

/** A box that came back empty, with the reason its fetch gave. */
function MetricBoxEmpty({ index, message }: { index: number; message: string }) {
  // Unlike a loaded card, this one has no click handler and leads nowhere.
  return (
    <Box data-metric-card="empty">
      <Card index={index} height={140}>
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 12, color: '#616161' }}>{message}</Box>
      </Card>
    </Box>
  );
}

/**
 * Draws one list position as a heading, an empty box, a shimmer or a loaded card. The order of the
 * checks matters: headings go first because their slots carry no box, and the empty case goes
 * before items[0] is read.
 */
function Entry({ c, index }: { c: MetricBoxController; index: number }) {
  const { tr } = useTranslation();
  // The "!" holds because ListArea takes its indexes from this very array.
  const entry = c.metricUrlList[index]!;
  if (!isRemotePath(entry))
    return (
      <Box component="h3" data-metric-heading="" sx={{ m: 0, px: 2, pt: 2, pb: 1, fontSize: 15, fontWeight: 700, color: NAVY }}>
        {entry}
      </Box>
    );
  // A position beyond the fetched slots reads as undefined and becomes null, so boxes not fetched
  // yet look the same as those with a null slot.
  const slot = c.metricList[index] ?? null;
  // A slot whose metric is null also yields null items, and so is drawn as loading and not as
  // empty.
  const items = slot?.metric ?? null;
  // Returns before the visibility detector is set up, so an empty box doesn't report coming on
  // screen. The general text replaces a null or missing error only; an error of '' would leave the
  // card blank.
  if (slot !== null && items !== null && items.length === 0) return <MetricBoxEmpty index={index} message={c.metricErrors[index] ?? tr('metric_emtpty')} />;
  // Only a box on screen moves the loading on.
  const seen = (visible: boolean) => {
    // Loading boxes report too, not just loaded ones. The index counts headings, so for ['Jobs',
    // box, box] the last box passes 2. Leaving the screen calls nothing.
    if (visible) c.updateMaxMetric(index);
  };
  // The shimmer lies over a card with blank texts, which gives it its size. Its side and bottom
  // margins and corner radius repeat those of Card, so a change there has to be made in both
  // places or the overlay no longer covers the card.
  return (
    <VisibilityDetector detectorKey={`metric_${index}`} onVisibilityChanged={seen}>
      {items === null ? (
        <Box data-shimmer="" sx={{ position: 'relative' }}>
          <MetricBoxCard metric={null} item={undefined} index={index} />
          <Skeleton animation="wave" variant="rectangular" sx={{ position: 'absolute', inset: 0, mx: 2, mb: 1.5, height: 'auto', borderRadius: '8px', bgcolor: 'rgba(224, 224, 224, 0.6)' }} />
        </Box>
      ) : (
        <MetricBoxCard metric={slot} item={items[0]} index={index} />
      )}
    </VisibilityDetector>
  );
}

function ListArea({ c }: { c: MetricBoxController }) {
  const { tr } = useTranslation();
  // The three conditions must hold together. A connection error that arrives while slots are
  // present leaves the boxes on screen, and an error of another type doesn't replace the list even
  // when it is empty.
  if (c.metricList.length === 0 && c.errorMessage !== null && c.errorType === ErrorType.connectionError)
    return (
      <Box data-metric-error="" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, px: 3, textAlign: 'center', color: '#616161' }}>
        <CloudOffIcon sx={{ fontSize: 48 }} />
        <Box>{c.errorMessage}</Box>
        <Button onClick={held(() => c.getAnalyticsList())} sx={{ textTransform: 'none' }}>
          {tr('try_again')}
        </Button>
      </Box>
    );
  // Runs over the addresses and not the fetched slots, so the list has its full length from the
  // start: one heading and four boxes with two slots filled show three shimmers. Keys go by
  // position, so a refresh that changes the addresses reuses the entries in place.
  return (
    <PullToRefresh testId="metric-box-refresh" onRefresh={() => c.refreshList()}>
      <Box data-metric-list="" sx={{ pb: 2 }}>
        {c.metricUrlList.map((_, i) => (
          <Entry key={`metric_${i}`} c={c} index={i} />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/** The home's metric tab. */
export default function MetricBoxScreen() {
  // The controller is found by class without a tag and has to be registered before the tab
  // renders. Calling its update() redraws the header and the list together.
  const c = useBuilder(useController(MetricBoxController));
  const { navigator } = useFramework();
  const { tr } = useTranslation();
  const openAnalytic = () => {
    const { registry } = navigator;
    // Looked up at the tap and not during render, so the tab also works where no dashboard
    // controller is registered; the button then does nothing.
    if (registry.isRegistered(DashboardController)) return registry.find(DashboardController).openAnalytic({}, chooseReport);
  };
  // The header stays outside ListArea, so the analytics and filter buttons remain reachable while
  // the error view takes the list's place.
  return (
    <Box data-testid="metric-box-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: PAGE_GREY }}>
      <Box sx={{ height: 0, bgcolor: STATUS_BAR }} />
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: '#FFFFFF', px: 2, py: 1 }}>
        <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 18, fontWeight: 700 }}>
          {tr('performance_metric')}
        </Box>
        <IconButton aria-label={tr('analytics')} onClick={held(openAnalytic)}>
          <QueryStatsIcon sx={{ color: NAVY }} />
        </IconButton>
        <IconButton aria-label={tr('filter')} onClick={held(() => c.openFilter())}>
          <FilterListIcon sx={{ color: NAVY }} />
        </IconButton>
      </Box>
      <ListArea c={c} />
    </Box>
  );
}
