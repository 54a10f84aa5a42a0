// Registers the comment edit's view; its module (pickers, tiles, the attachment flows) loads
// at the first edit, so the overlay host stays light.
import { lazy, Suspense } from 'react';
import { COMMENT_EDIT_OVERLAY_VIEW, type CommentEditOverlayProps } from '../../../controller/comment/comment_edit_overlay_props';
import { registerOverlayView } from '../../../framework/overlays';

const CommentEditOverlay = lazy(() => import('./comment_edit_overlay').then((m) => ({ default: m.CommentEditOverlay })));

function LazyCommentEditOverlay(props: CommentEditOverlayProps) {
  return (
    <Suspense fallback={null}>
      <CommentEditOverlay {...props} />
    </Suspense>
  );
}

export function registerCommentEditOverlayView(): void {
  registerOverlayView(COMMENT_EDIT_OVERLAY_VIEW, LazyCommentEditOverlay, {
    paperSx: { m: 0, width: '100%', maxWidth: '100%', height: '100%', maxHeight: '100%', borderRadius: 0, background: 'transparent', boxShadow: 'none' },
  });
}
