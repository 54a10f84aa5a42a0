import { nextPageFrameKey } from '../../component/common/page_frame_key';
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { HomeController } from '../../../controller/home/home_controller';
import { useCloseRoute, useController, useRoute } from '../../../framework/hooks';
import { standInController, type StandInController, type StandInControllerClass } from '../../../controller/stand_in/stand_in_controller';
import { held } from '../../../framework/tap_guard';

export { standInController } from '../../../controller/stand_in/stand_in_controller';

export interface StandInScreenOptions {
  /** The screen finds its controller under this tag instead of untagged. */
  tag?: string;
  /** The page builder gives the screen a new page-frame key each time it builds the page. */
  pageFrameKey?: boolean;
  /** The page builder hands the screen the registered home controller (and never makes one). */
  homeController?: boolean;
  /** The screen also shows the arguments and route parameters its controller read. */
  showArguments?: boolean;
}

/** A stand-in's top bar: the back arrow and the screen's name. */
export function StandInAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={held(onBack)}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}


const screens = new Map<string, () => React.JSX.Element>();

/**
 * A screen that holds a route's place: it finds its controller as the real
 * screen will (none when `controllerName` is null) and shows its own name and
 * the route it was opened as.
 */
export function standInScreen(screenName: string, controllerName: string | null, options: StandInScreenOptions = {}): () => React.JSX.Element {
  const known = screens.get(screenName);
  if (known) return known;
  const controller = controllerName === null ? null : standInController(controllerName);

  function StandInView({ pageFrameKey, read }: { pageFrameKey?: number; read?: StandInController }) {
    const closeRoute = useCloseRoute();
    const route = useRoute();
    return (
      <Box data-page-frame-key={pageFrameKey}>
        <StandInAppBar title={screenName} onBack={() => closeRoute()} />
        <Box sx={{ p: 2 }}>
          <Typography>{route?.name ?? ''}</Typography>
          {read && (
            <>
              <Typography component="pre" aria-label="Arguments">
                {JSON.stringify(read.arguments ?? null)}
              </Typography>
              <Typography component="pre" aria-label="Parameters">
                {JSON.stringify(read.parameters)}
              </Typography>
            </>
          )}
        </Box>
      </Box>
    );
  }

  function ControlledView({ pageFrameKey, of }: { pageFrameKey?: number; of: StandInControllerClass }) {
    const controller = useController(of, options.tag);
    return <StandInView pageFrameKey={pageFrameKey} read={options.showArguments ? controller : undefined} />;
  }

  // The page builder: what the table says the screen is given, made once per route.
  function StandInPage() {
    const [pageFrameKey] = useState(() => (options.pageFrameKey ? nextPageFrameKey() : undefined));
    return controller ? <ControlledView pageFrameKey={pageFrameKey} of={controller} /> : <StandInView pageFrameKey={pageFrameKey} />;
  }
  // Looks the home controller up before anything else is built; throws when none is registered.
  function StandInPageWithHome() {
    useController(HomeController);
    return <StandInPage />;
  }
  const page = options.homeController ? StandInPageWithHome : StandInPage;
  Object.defineProperty(page, 'name', { value: screenName });

  screens.set(screenName, page);
  return page;
}
