// The comment edit's overlay view as its opener names it; the overlay host loads the view at its first showing.
import type { CommentData, CommentHost } from './comment_host';

/** The overlay view's name; its props are `CommentEditOverlayProps`. */
export const COMMENT_EDIT_OVERLAY_VIEW = 'comment.editOverlay';

export interface CommentEditOverlayProps {
  host: CommentHost;
  comment: CommentData;
  /** "activity", "deal", "asset", "df" or "pf". */
  module: string;
  /** The tag of this edit's own controller: an edit opened over a page another edit led to keeps its own. */
  tag: string;
}
