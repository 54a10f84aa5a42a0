import type { ErrorInfo, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { APP_COLUMN_MAX_WIDTH } from '../../app_theme';
import { useFramework } from '../../../framework/hooks';
import type { RouteEntry } from '../../../framework/navigator';
import { useTranslation } from '../../../util/translation/use_translation';
import { appFile } from '../../component/common/app_files';
import { closePage } from './needs_connection';
import { held } from '../../../framework/tap_guard';

export const ERROR_IMAGE_PATH = 'assets/common/img_error.jpg';

const ERROR_TEXT =
  'You have an encountered an update that needs to be implemented and we have notified our engineering team about it. ' +
  'Please update your app should you like to retry. Sorry for the inconvenience caused.';

const SCREEN_WIDTH = `min(100vw, ${APP_COLUMN_MAX_WIDTH}px)`;

/** What the error view may ask of the app; start-up gives it the device's crash reporter and store page. */
export interface CustomErrorActions {
  /** Keeps a non-fatal report of a failure. */
  recordNonFatal(error: unknown, reason: string): void;
  openStorePage(which: 'main' | 'customer'): void;
  /** Ends the app, as the home's second back does. */
  exitApp(): void;
  /** Whether the device has a network: a page's code that failed to load offline only needs one. */
  isOnline(): boolean;
}

export interface CustomErrorProps {
  /** UPDATE: opens the store page. */
  onUpdate: () => void;
  /** CLOSE on the only page: there is no page under it to go back to. */
  onLeave: () => void;
}

/** Shown in place of a part of a screen that failed to build. */
export function CustomError({ onUpdate, onLeave }: CustomErrorProps) {
  const { navigator } = useFramework();
  const { tr } = useTranslation();
  return (
    <Box sx={{ bgcolor: '#fff', p: 2, minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <Box component="img" src={appFile(ERROR_IMAGE_PATH)} alt="" sx={{ width: `calc(${SCREEN_WIDTH} / 2)` }} />
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 17, textAlign: 'center', mt: 2 }}>
        System Update Required
      </Typography>
      <Typography
        sx={{
          fontSize: 13,
          textAlign: 'center',
          mt: 1,
          display: '-webkit-box',
          WebkitLineClamp: 10,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {ERROR_TEXT}
      </Typography>
      <Box sx={{ display: 'flex', gap: '12px', mt: 3 }}>
        <Button variant="outlined" sx={buttonSx} onClick={held(() => closePage(navigator, onLeave))}>
          {tr('close')}
        </Button>
        <Button variant="contained" sx={buttonSx} onClick={held(onUpdate)}>
          UPDATE
        </Button>
      </Box>
    </Box>
  );
}

const buttonSx = { width: `calc((${SCREEN_WIDTH} - 112px) / 2)`, height: 45 } as const;

export interface RouteErrorProps {
  renderRouteError: (error: unknown, route: RouteEntry) => ReactNode;
  onRouteError: (error: unknown, route: RouteEntry, info: ErrorInfo) => void;
}
