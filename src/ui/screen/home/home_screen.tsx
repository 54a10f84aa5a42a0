import { lazy, memo, Suspense, useEffect, useRef, type ComponentType, type TouchEvent } from 'react';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import GroupsIcon from '@mui/icons-material/Groups';
import HomeIcon from '@mui/icons-material/Home';
import NotificationsIcon from '@mui/icons-material/Notifications';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { HOME_SNACK_VIEW, HomeController, LOADING_CONFIG, MAIN_TAB, type HomeTab } from '../../../controller/home/home_controller';
import { useBuilder, useController, useRoute } from '../../../framework/hooks';
import { registerOverlayView } from '../../../framework/overlays';
import { loadAgainOnce } from '../../../framework/load_again';
import type { HomeArguments } from '../../../route/route_arguments';
import { useTranslation } from '../../../util/translation/use_translation';
import { startsInSidewaysScroller } from '../../component/common/sideways_scroller';
import { ACCENT_COLOR, APP_FONT_FAMILY, PRIMARY_COLOR } from '../../app_theme';
import { TabLabel } from './tab_label';
import { held } from '../../../framework/tap_guard';

export interface HomeScreenProps {
  /** Passed on to the configuration check that follows the first frame. */
  silent: boolean;
}

const BANNER_LINK_COLOR = '#1565C0';
const SWIPE_MIN_PX = 60;

function HomeSnack({ message, color }: { message: string; color: string }) {
  return <Box sx={{ bgcolor: color, color: '#FFFFFF', fontSize: '14px', textAlign: 'center', width: '100%', px: 2, py: 1 }}>{message}</Box>;
}
registerOverlayView(HOME_SNACK_VIEW, HomeSnack);

// Each tab's page loads at its first selection (a failed fetch is tried once more).
const PAGES: Record<HomeTab, ComponentType> = {
  dashboard: lazy(() => loadAgainOnce(() => import('./dashboard_screen'))),
  metric: lazy(() => loadAgainOnce(() => import('../metric_box/metric_box_screen'))),
  schedule: lazy(() => loadAgainOnce(() => import('../schedule/schedule_screen')).then((m) => ({ default: m.ScheduleScreen }))),
  customer: lazy(() => loadAgainOnce(() => import('../customer_dashboard/customer_dashboard_screen'))),
  notification: lazy(() => loadAgainOnce(() => import('../notification/notification_screen'))),
};

/** Text in px: the browser's text size must not scale the frame. */
function useFixedTextTheme() {
  const outer = useTheme();
  const ref = useRef<{ outer: typeof outer; theme: typeof outer } | null>(null);
  if (ref.current?.outer !== outer) {
    // The typography reader takes its own px-to-size function, though its options type omits it.
    const typography = { fontFamily: APP_FONT_FAMILY, pxToRem: (px: number) => `${px}px` } as Parameters<typeof createTheme>[0] extends infer O ? (O extends { typography?: infer T } ? T : never) : never;
    ref.current = { outer, theme: createTheme({ ...outer, typography }) };
  }
  return ref.current.theme;
}

/** The CSS safe-area inset at the foot of the screen, in px (0 on a desktop). */
function useBottomInset(controller: HomeController) {
  const probe = useRef<HTMLDivElement>(null);
  const { started } = controller;
  useEffect(() => {
    const element = probe.current;
    if (!started) return;
    controller.cacheBottomInsets(element?.getBoundingClientRect().height ?? 0);
    // Later changes are told after a layout: reading it at every rebuild would force one (a tab's tap).
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => controller.cacheBottomInsets(element.getBoundingClientRect().height));
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller, started]);
  return probe;
}

function TabIcon({ tab, updateAvailable }: { tab: HomeTab; updateAvailable: boolean }) {
  switch (tab) {
    case 'dashboard':
      // The red dot of an optional update, selected or not.
      return (
        <Badge variant="dot" color="error" invisible={!updateAvailable} data-testid="update-dot" overlap="circular">
          <HomeIcon />
        </Badge>
      );
    case 'metric':
      return <TrendingUpIcon />;
    case 'schedule':
      return <CalendarMonthIcon />;
    case 'customer':
      return <GroupsIcon />;
    case 'notification':
      return <NotificationsIcon />;
  }
}

function MainTabBar({ controller }: { controller: HomeController }) {
  useBuilder(controller, [MAIN_TAB]);
  const { tr } = useTranslation();
  const { tabs } = controller;
  const label = (tab: HomeTab) => (tab === 'customer' ? controller.customerLabel : tr(tab));
  return (
    <BottomNavigation
      showLabels
      value={controller.selectedTab}
      onChange={(_event, index: number) => controller.changeTab(index)}
      sx={{ bgcolor: '#FFFFFF', borderTop: '1px solid #EEEEEE', flexShrink: 0, pb: 'env(safe-area-inset-bottom, 0px)', height: 'auto', minHeight: 56 }}
    >
      {tabs.map((tab) => (
        <BottomNavigationAction
          key={tab}
          label={<TabLabel text={label(tab)} />}
          icon={<TabIcon tab={tab} updateAvailable={controller.updateAvailable} />}
          sx={{
            flex: '1 1 0',
            minWidth: 0,
            maxWidth: 'none',
            px: 0.5,
            color: PRIMARY_COLOR,
            '&.Mui-selected': { color: ACCENT_COLOR },
            '& .MuiBottomNavigationAction-label': { fontSize: '12px', width: '100%' },
            '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: '12px' },
          }}
        />
      ))}
    </BottomNavigation>
  );
}

function ConfigBanner({ controller }: { controller: HomeController }) {
  useBuilder(controller, [LOADING_CONFIG]);
  const { tr } = useTranslation();
  const state = controller.loadingConfigState;
  // The mark tells a waiting check that the add buttons and the like now take a tap.
  if (!controller.loadingConfigShown || (state !== 1 && state !== 2)) return controller.configLoaded ? <span hidden data-config-loaded="" /> : null;
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        left: '50%',
        bottom: 12,
        transform: 'translateX(-50%)',
        bgcolor: ACCENT_COLOR,
        color: '#FFFFFF',
        borderRadius: '20px',
        px: 2,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        whiteSpace: 'nowrap',
        zIndex: 1,
      }}
    >
      <CircularProgress size={16} thickness={5} sx={{ color: '#FFFFFF' }} />
      {state === 1 ? (
        <Typography sx={{ fontSize: '13px' }}>{tr('loading_configuration_home')}</Typography>
      ) : (
        <>
          <Typography sx={{ fontSize: '13px' }}>{tr('loading_too_long')}</Typography>
          <Link component="button" underline="always" onClick={held(() => controller.goOffline())} sx={{ color: BANNER_LINK_COLOR, fontSize: '13px', fontFamily: 'inherit' }}>
            {tr('skip_loading_configuration')}
          </Link>
        </>
      )}
    </Box>
  );
}

/** The signed-in frame: the tab pages, the configuration banner and the bottom bar. */
export function HomeScreen({ silent }: HomeScreenProps) {
  const controller = useBuilder(useController(HomeController));
  const route = useRoute();
  const theme = useFixedTextTheme();
  const probe = useBottomInset(controller);
  const swipe = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    // Once per home controller, even when the effect runs again (a second view, strict mode).
    if (!controller.takeFirstBuild()) return;
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (run: () => void) => setTimeout(run, 0);
    frame(() => controller.loadConfig(silent));
  }, [controller, silent]);

  useEffect(() => (route ? controller.holdBack(route) : undefined), [controller, route]);

  const { tabs } = controller;
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    // A strip that scrolls sideways takes the sideways gestures that start in it.
    swipe.current = touch && !startsInSidewaysScroller(event.target) ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipe.current;
    const touch = event.changedTouches[0];
    swipe.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy) * 2) return;
    const next = controller.selectedTab + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < tabs.length) controller.changeTab(next);
  };

  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#FFFFFF', fontSize: '14px' }}>
        <Box ref={probe} aria-hidden sx={{ position: 'absolute', visibility: 'hidden', height: 'env(safe-area-inset-bottom, 0px)', width: 0 }} />
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <TabPages controller={controller} />
          <ConfigBanner controller={controller} />
        </Box>
        <MainTabBar controller={controller} />
      </Box>
    </ThemeProvider>
  );
}

/** The built tab pages; a tab change rebuilds them with the bar, so the selected one shows. */
function TabPages({ controller }: { controller: HomeController }) {
  useBuilder(controller, [MAIN_TAB]);
  return controller.tabs.map((tab, index) =>
    controller.visitedTabs.has(tab) ? (
      <Box
        key={tab}
        role="tabpanel"
        aria-label={tab}
        hidden={index !== controller.selectedTab}
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: index === controller.selectedTab ? 'flex' : 'none', flexDirection: 'column' }}
      >
        <Suspense fallback={null}>
          <TabPage tab={tab} />
        </Suspense>
      </Box>
    ) : null,
  );
}

// A page follows its own controller: the home's rebuilds (a tab's first selection) leave the
// built pages as they are, hidden or not.
const TabPage = memo(function TabPage({ tab }: { tab: HomeTab }) {
  const Page = PAGES[tab];
  return <Page />;
});

/** The home screen as a route page: its silent flag comes with the route's arguments. */
export function HomeRoutePage() {
  const route = useRoute();
  const silent = (route?.arguments as Partial<HomeArguments> | undefined)?.silent ?? false;
  return <HomeScreen silent={silent} />;
}
