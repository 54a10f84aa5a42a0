import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import ForwardIcon from '@mui/icons-material/Forward';
import type { Controller } from '../../../framework/controller';
import { showBottomSheet } from '../../../framework/overlay_store';
import type { DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { useVisibleHeight } from '../common/visible_height';
import { ForwardDestination, forwardDestinationBS } from './forward_destination_bs';
import { held } from '../../../framework/tap_guard';

/** What the bar needs of the page that hosts the thread. */
export interface ForwardBarHost extends Pick<Controller, 'update' | 'isClosed' | 'subscribe' | 'versionOf'> {
  forwardMode: boolean;
  selectedCommentForward: number[];
  turnOffForwardMode(): void;
  openForwardCommentScreen(module: string): void;
  forwardToThisDeal?(): Promise<void>;
  forwardToThisJob?(): Promise<void>;
  dealLabel: string;
  jobLabel: string;
  /** The account works without deals. */
  hideDealDueSkipDeal: boolean;
}

// These records' forwards always go through the full list.
const LIST_ONLY = new Set(['asset', 'deal', 'public_form']);

/**
 * The forward arrow: the sheet of one-tap destinations, else straight to the list. The entries
 * are offered whether or not the record has that deal or job; the host's forward says when not.
 */
async function forward(context: DialogContext, host: ForwardBarHost, module: string): Promise<void> {
  const offersSheet = !LIST_ONLY.has(module);
  // Opening the list ends forward mode itself, once the screen holds the chosen list.
  if (!offersSheet || (module === 'activity' && host.hideDealDueSkipDeal)) {
    host.openForwardCommentScreen(module);
    return;
  }
  const choice = await showBottomSheet<number>(forwardDestinationBS(context, module, host.dealLabel, host.jobLabel, host.hideDealDueSkipDeal)).result;
  if (choice === ForwardDestination.more) {
    host.openForwardCommentScreen(module);
    return;
  }
  // The one-tap forwards copy the chosen ids before their first wait.
  if (choice === ForwardDestination.deal) void host.forwardToThisDeal?.();
  else if (choice === ForwardDestination.job) void host.forwardToThisJob?.();
  else return;
  host.turnOffForwardMode();
}

/** Shown in place of the composer while forward mode is on; rebuilt with "comment_popup". */
export function ForwardBar({ context = {}, host, module }: { context?: DialogContext; host: ForwardBarHost; module: string }) {
  const subscribe = useCallback((listener: () => void) => host.subscribe(listener, ['comment_popup']), [host]);
  const version = useCallback(() => host.versionOf(['comment_popup']), [host]);
  useSyncExternalStore(subscribe, version, version);
  const { keyboard } = useVisibleHeight();
  if (!host.forwardMode) return null;
  return (
    <Box
      data-forward-bar=""
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 56, boxSizing: 'content-box', bgcolor: '#1565C0', color: '#FFFFFF', mb: `${keyboard}px`, pb: 'env(safe-area-inset-bottom)' }}
    >
      <IconButton size="small" aria-label={tr('close')} sx={{ color: '#FFFFFF' }} onClick={held(() => host.turnOffForwardMode())}>
        <CloseIcon />
      </IconButton>
      <Box data-testid="forward-count" sx={{ flex: 1, whiteSpace: 'pre', fontSize: 15 }}>{`${host.selectedCommentForward.length}  ${tr('selected')}`}</Box>
      <IconButton aria-label={tr('forward')} sx={{ color: '#FFFFFF' }} onClick={held(() => forward(context, host, module))}>
        <ForwardIcon />
      </IconButton>
    </Box>
  );
}

export function forwardBar(context: DialogContext, host: ForwardBarHost, module: string): ReactElement {
  return <ForwardBar context={context} host={host} module={module} />;
}
