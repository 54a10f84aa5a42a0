import { useEffect, useMemo, useState, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { installedAppServices } from '../framework/app_services';
import { FrameworkContext, type Framework } from '../framework/hooks';
import { appNavigator, type Navigator, type RouteEntry } from '../framework/navigator';
import { appOverlays, type OverlayStore } from '../framework/overlay_store';
import { LiveRegion } from '../framework/live_region';
import type { Announcer } from '../platform/announcer';
import { RouteErrorContext, type RouteErrorHandlers } from '../framework/route_error_boundary';
import { RouteStack } from '../framework/route_stack';
import { APP_COLUMN_MAX_WIDTH, localizedAppTheme } from '../ui/app_theme';
import { AppThemeProvider } from '../ui/app_theme_provider';
import { hasMuiLocalization, loadMuiLocalization, muiLocalization } from '../util/translation/mui_locale';
import { useLocale } from '../util/translation/use_translation';

type OverlayModule = typeof import('./app_overlays');

let overlayModule: OverlayModule | null = null;
let overlayLoad: Promise<OverlayModule> | null = null;
let accountViewsLoad: Promise<unknown> | null = null;
let overlaysArrived!: (module: OverlayModule) => void;
const overlaysLoaded = new Promise<OverlayModule>((resolve) => (overlaysArrived = resolve));

/** Loads the overlay host and the views a signed-out screen shows; start-up calls it once the first screen has painted. */
export function loadOverlayHost(): Promise<OverlayModule> {
  overlayLoad ??= import('./app_overlays').then(
    (module) => {
      overlayModule = module;
      overlaysArrived(module);
      return module;
    },
    (error: unknown) => {
      // The next overlay tries again.
      overlayLoad = null;
      throw error;
    },
  );
  return overlayLoad;
}

/** Loads the overlay host and every view: signed in after the first paint, signed out once a sign-in starts. */
export function loadOverlays(): Promise<OverlayModule> {
  accountViewsLoad ??= import('./account_overlays').catch((error: unknown) => {
    accountViewsLoad = null;
    throw error;
  });
  return Promise.all([loadOverlayHost(), accountViewsLoad]).then(([host]) => host);
}

/** Draws the overlays once their host is here; an overlay shown before that loads it and waits for it. */
function DeferredOverlayHost({ store }: { store: OverlayStore }) {
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const [loaded, setLoaded] = useState(overlayModule);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const take = (module: OverlayModule) => live && setLoaded(module);
    if (entries.length > 0) {
      loadOverlays().then(take, (error: unknown) => console.warn(`overlays not loaded: ${error instanceof Error ? error.message : String(error)}`));
    } else {
      void overlaysLoaded.then(take);
    }
    return () => {
      live = false;
    };
  }, [loaded, entries]);
  return loaded ? <loaded.OverlayHost store={store} /> : null;
}

export interface AppRootProps {
  navigator?: Navigator;
  overlays?: OverlayStore;
  /** Length of a page change; 0 switches pages without animation. */
  transitionMs?: number;
  /** The view that replaces a route whose page failed to build. */
  renderRouteError?: (error: unknown, route: RouteEntry) => ReactNode;
  /** Told about each page that failed to build. */
  onRouteError?: (error: unknown, route: RouteEntry, info: ErrorInfo) => void;
  /** Where screen-reader messages come from; the installed services' announcer by default. */
  announcer?: Announcer;
}

/** The root: theme, the route stack in a portrait phone column, and the overlays above it. */
export function AppRoot({
  navigator = appNavigator,
  overlays = appOverlays,
  transitionMs,
  renderRouteError,
  onRouteError,
  announcer = installedAppServices()?.device.announcer,
}: AppRootProps) {
  const locale = useLocale();
  // Texts already here need no second build of the root once the effect has looked.
  const [, setLoadedLocale] = useState(() => (hasMuiLocalization(locale) ? locale : undefined));
  // Start-up loads the stored language's MUI texts first; a later change of language loads its own.
  useEffect(() => {
    if (locale) loadMuiLocalization(locale).then(() => setLoadedLocale(locale), () => undefined);
  }, [locale]);
  const localization = muiLocalization(locale);
  const theme = useMemo(() => localizedAppTheme(localization), [localization]);
  const framework = useMemo<Framework>(() => ({ registry: navigator.registry, navigator }), [navigator]);
  const errorHandlers = useMemo<RouteErrorHandlers>(
    () => ({ renderError: renderRouteError, onError: onRouteError }),
    [renderRouteError, onRouteError],
  );

  // The system back closes an open dialog or sheet before it closes a page.
  useEffect(() => {
    navigator.setBackInterceptor(overlays);
    return () => navigator.setBackInterceptor(undefined);
  }, [navigator, overlays]);

  return (
    <AppThemeProvider theme={theme}>
      <CssBaseline />
      <FrameworkContext value={framework}>
        <RouteErrorContext value={errorHandlers}>
          <Box sx={{ minHeight: '100dvh', bgcolor: 'grey.200' }}>
            <Box
              component="main"
              sx={{
                position: 'relative',
                width: '100%',
                maxWidth: APP_COLUMN_MAX_WIDTH,
                height: '100dvh',
                mx: 'auto',
                overflow: 'hidden',
                bgcolor: 'background.default',
              }}
            >
              <RouteStack transitionMs={transitionMs} />
            </Box>
          </Box>
          <DeferredOverlayHost store={overlays} />
          {announcer ? <LiveRegion announcer={announcer} /> : null}
        </RouteErrorContext>
      </FrameworkContext>
    </AppThemeProvider>
  );
}
