/*
 * Draws the comment thread of a deal, asset or public form page from the controller it is handed.
 * The outer view decides between spinner, error text and thread; inside the thread, the
 * older-comments control, the cards and the composer listen to update ids of their own. A
 * controller that changes a field must therefore call `update` with the id of the part that reads
 * it, or the old drawing stays.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AssetDetailController } from '../../../controller/asset/asset_detail_controller';
import type { DealDetailController } from '../../../controller/deal/deal_detail_controller';
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { useBuilder } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { commentFull } from '../../component/comment/comment_full';
import { commentInput } from '../../component/comment/comment_input';
import { forwardBar } from '../../component/comment/forward_bar';
import { ThreadCards } from '../../component/comment/thread_cards';

type RecordPage = DealDetailController | AssetDetailController | PublicFormDetailController;

/** The older-comments control: shown while older comments exist, a spinner while they load. */
export function OlderComments({ c }: { c: RecordPage }) {
  useBuilder(c, ['load_more']);
  // A status filter switches to the filtered list; the check is against null, so a status id of 0
  // still counts as a filter.
  const list = c.commentFilterStatusId !== null ? c.commentListByStatus : c.commentList;
  // With an empty list the control stays away even while loading, because `Thread` shows its own
  // large spinner then. With 3 comments loaded and more to come, the small one here is used.
  if (!c.hasPrevPage || list.length === 0) return null;
  if (c.isLoadingComment) {
    return (
      <Box data-load-more="loading" sx={{ textAlign: 'center', py: 1 }}>
        <CircularProgress size={18} aria-label={tr('loading_comments')} />
      </Box>
    );
  }
  return (
    <Box data-load-more="" sx={{ textAlign: 'center' }}>
      <Button size="small" onClick={() => c.loadOlderComments()}>
        {tr('view_older_update')}
      </Button>
    </Box>
  );
}

export function Thread({ c }: { c: RecordPage }) {
  useBuilder(c, ['comment_list']);
  const list = c.commentFilterStatusId !== null ? c.commentListByStatus : c.commentList;
  // Only an empty list gives way to the spinner; cards already loaded stay visible while more are
  // fetched.
  if (c.isLoadingComment && list.length === 0) {
    return (
      <Box data-comments-loading="" sx={{ textAlign: 'center', py: 3 }}>
        <CircularProgress size={30} aria-label={tr('loading_comments')} />
      </Box>
    );
  }
  if (list.length === 0) return <Typography data-no-comment="" sx={{ textAlign: 'center', py: 3 }}>{tr('no_comment_yet')}</Typography>;
  return <ThreadCards context={c} host={c} />;
}

function Composer({ c }: { c: RecordPage }) {
  useBuilder(c, ['comment_popup']);
  if (c.mainModel === null || c.isLoading) return null;
  // Takes the composer's place. The module name publicForm is passed on as public_form, other
  // names unchanged.
  if (c.forwardMode) return <Box sx={{ position: 'sticky', bottom: 0, zIndex: 2 }}>{forwardBar(c, c, c.moduleName === 'publicForm' ? 'public_form' : c.moduleName)}</Box>;
  return <Box sx={{ position: 'sticky', bottom: 0 }}>{commentInput(c, c)}</Box>;
}

/** A record page's thread: why the record is missing, or its comments with the older-comments control, the full view and the composer. */
export function RecordThreadView({ controller: c }: { controller: RecordPage }) {
  useBuilder(c, ['comment_popup', 'fab_expand']);
  if (c.mainModel === null) {
    if (c.isLoading) return <CircularProgress aria-label={tr('loading_dialog_2')} />;
    // `||` lets an empty message fall back to the general text too.
    return <Typography data-error="">{c.errorMessage || tr('error')}</Typography>;
  }
  // The full view's layer covers the window, so it ignores the pointer to keep the page beneath
  // usable. The forward bar's z-index of 2 lifts it over that layer's 1.
  return (
    <Box data-record-thread="" sx={{ position: 'relative' }}>
      <Button size="small" onClick={() => c.showCommentFullView()}>
        {tr('comment')}
      </Button>
      <OlderComments c={c} />
      <Thread c={c} />
      <Composer c={c} />
      <Box sx={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1 }}>{commentFull(c, c)}</Box>
    </Box>
  );
}
