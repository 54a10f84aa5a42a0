import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import ShortcutIcon from '@mui/icons-material/Shortcut';
import type { Controller } from '../../../framework/controller';
import { showBottomSheet, type OverlayHandle } from '../../../framework/overlay_store';
import type { DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';

/** What the bar needs of the page that hosts the thread. */
export interface ForwardBarHost extends Pick<Controller, 'update' | 'isClosed' | 'subscribe' | 'versionOf'> {
  forwardMode: boolean;
  selectedCommentForward: number[];
  turnOffForwardMode(): void;
  openForwardCommentScreen(module: string): void;
  offersDealForward(): boolean;
  forwardToThisDeal?(): Promise<void>;
  dealLabel: string;
  /** A form with a job offers it too. */
  offersJobForward?(): boolean;
  forwardToThisJob?(): Promise<void>;
  jobLabel?: string;
}

type Destination = 'more' | 'deal' | 'job';

function DestinationSheet({ handle, jobLabel, dealLabel }: { handle: OverlayHandle<Destination>; jobLabel: string | null; dealLabel: string | null }) {
  const row = { justifyContent: 'flex-start', py: 1.5, px: 2, fontSize: 15, color: '#212121', textTransform: 'none' } as const;
  return (
    <Box data-sheet="forward-destinations" sx={{ display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}>
      <Button sx={row} onClick={() => handle.close('more')}>
        More Forward Options
      </Button>
      {jobLabel !== null && (
        <Button sx={row} onClick={() => handle.close('job')}>
          {`Forward to This ${jobLabel}`}
        </Button>
      )}
      {dealLabel !== null && (
        <Button sx={row} onClick={() => handle.close('deal')}>
          {`Forward to This ${dealLabel}`}
        </Button>
      )}
    </Box>
  );
}

/** The forward button: straight to the forwarding screen, or first the sheet when the record's job or deal is offered. */
async function forward(host: ForwardBarHost, module: string): Promise<void> {
  const job = host.offersJobForward?.() === true;
  const deal = host.offersDealForward();
  if (!job && !deal) {
    host.openForwardCommentScreen(module);
    return;
  }
  const choice = await showBottomSheet<Destination>((handle) => (
    <DestinationSheet handle={handle} jobLabel={job ? (host.jobLabel ?? '') : null} dealLabel={deal ? host.dealLabel : null} />
  )).result;
  if (choice === 'more') {
    host.openForwardCommentScreen(module);
  } else if (choice === 'deal' || choice === 'job') {
    // The forward copies the chosen ids before its first wait.
    void (choice === 'deal' ? host.forwardToThisDeal?.() : host.forwardToThisJob?.());
    host.turnOffForwardMode();
  }
}

/** Shown in place of the composer while forward mode is on; rebuilt with "comment_popup". */
export function ForwardBar({ host, module }: { host: ForwardBarHost; module: string }) {
  const subscribe = useCallback((listener: () => void) => host.subscribe(listener, ['comment_popup']), [host]);
  const version = useCallback(() => host.versionOf(['comment_popup']), [host]);
  useSyncExternalStore(subscribe, version, version);
  if (!host.forwardMode) return null;
  return (
    <Box data-forward-bar="" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: '#FFFFFF', borderTop: '1px solid #E0E0E0', pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      <IconButton size="small" aria-label={tr('close')} onClick={() => host.turnOffForwardMode()}>
        <CloseIcon fontSize="small" />
      </IconButton>
      <Box data-testid="forward-count" sx={{ flex: 1, whiteSpace: 'pre', fontSize: 15 }}>{`${host.selectedCommentForward.length}  ${tr('selected')}`}</Box>
      <Button variant="contained" size="small" startIcon={<ShortcutIcon />} onClick={() => void forward(host, module)}>
        {tr('forward')}
      </Button>
    </Box>
  );
}

export function forwardBar(_context: DialogContext, host: ForwardBarHost, module: string): ReactElement {
  return <ForwardBar host={host} module={module} />;
}
