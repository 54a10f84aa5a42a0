import { registerOverlayView } from '../../../../framework/overlays';
import { CountdownDialog } from './countdown_dialog';
import { AlertDialogView } from './alert_dialog_view';
import { CommentOptionView } from './comment_option_view';
import { DialogView } from '../../../../util/dialog_view_props';
import { LoadingDialogView } from './loading_dialog_view';

const ROUNDED = { borderRadius: '9px' } as const;

/** Makes the dialog views known to the overlay host; the root does this once, before anything shows. */
export function registerDialogViews(): void {
  registerOverlayView(DialogView.alert, AlertDialogView, { paperSx: ROUNDED });
  registerOverlayView(DialogView.countdown, CountdownDialog, { paperSx: ROUNDED });
  registerOverlayView(DialogView.commentOption, CommentOptionView, { paperSx: { ...ROUNDED, minWidth: 240 } });
  // Two ninths of the screen width free on either side.
  registerOverlayView(DialogView.loading, LoadingDialogView, {
    paperSx: { ...ROUNDED, mx: 'calc(100vw * 2 / 9)', width: 'calc(100vw * 5 / 9)', maxWidth: 'none' },
  });
}
