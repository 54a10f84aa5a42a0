/*
 * Draws both comment choosers: a bar with back and confirm, a header text, a row for older
 * comments when there are more, and a body that is a loading image, an error with a retry, or the
 * comment rows. The state lives in SelectCommentListController; the rows read their time and tick
 * from it and send ticks back through toggle. The two choosers share one layout and differ here
 * only in the title's alignment.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import RefreshIcon from '@mui/icons-material/Refresh';
import { SelectCommentListController, commentIdText, type CommentData } from '../../../controller/comment/select_comment_list_controller';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { argbToCss, readColorText } from '../../../util/color_util';
import { useTranslation } from '../../../util/translation/use_translation';
import { attachmentCommentApi } from '../custom_field/attachment_comment';
import { categoryLine, GREY, isCheckInOrOut } from './comment_box_logic';
import { LOADING_GIF } from '../common/app_files';
import { held } from '../../../framework/tap_guard';


/**
 * The row holds no state: the tick is read from the controller on each draw and a change goes
 * straight back to it, so the new tick appears when the chooser redraws. A colour that reads as
 * null falls back to GREY. Check-in and check-out rows show no comment text; for other types a
 * null or undefined comment shows "No comment", while an empty string draws an empty paragraph.
 */
function ChooserRow({ c, comment }: { c: SelectCommentListController; comment: CommentData }) {
  const time = c.rowTime(comment);
  // As a child card: only a missing category name takes the check-in style.
  const line = categoryLine(comment, { child: true });
  // A missing name becomes an empty string, so charAt still works and the circle stays blank,
  // while the name line shows "-". The name "faye" gives the initial "F".
  const name = comment.displayname ?? '';
  // A value that is not an array counts as no attachments, so the 50-high strip is left out.
  const attachments = Array.isArray(comment.attachment) ? comment.attachment : [];
  const ticked = c.isTicked(comment);
  return (
    <Box data-testid="comment-row" data-comment-id={commentIdText(comment)}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 1.5, py: 1 }}>
        <Box sx={{ width: 30, height: 30, minWidth: 30, borderRadius: '50%', bgcolor: argbToCss(readColorText(comment.color) ?? GREY), color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 600 }}>
          {name.charAt(0).toUpperCase()}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{name || '-'}</Typography>
          <Typography data-testid="row-time" sx={{ fontSize: 12, color: '#566C80' }}>{time}</Typography>
          <Typography sx={{ fontSize: 12, color: argbToCss(line.color), fontWeight: line.checkIn ? 600 : 400 }}>
            {line.text}
            {line.checkIn && (
              <>
                {' :: '}
                <span style={{ color: argbToCss(readColorText(line.durationColor) ?? GREY) }}>{comment.duration ?? ''}</span>
              </>
            )}
          </Typography>
          {!isCheckInOrOut(comment.type) &&
            (comment.comment === null || comment.comment === undefined ? (
              <Typography sx={{ fontSize: 13, fontStyle: 'italic' }}>No comment</Typography>
            ) : (
              <Typography sx={{ fontSize: 13, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{comment.comment}</Typography>
            ))}
          {attachments.length > 0 && <Box sx={{ height: 50, mt: 0.5 }}>{attachmentCommentApi(attachments)}</Box>}
        </Box>
        <Checkbox checked={ticked} onChange={(_e, value) => c.toggle(comment, value)} slotProps={{ input: { 'aria-label': `Select comment ${commentIdText(comment)}` } }} />
      </Box>
      <Divider />
    </Box>
  );
}

/** Both comment choosers; the import one centres its title. */
export function CommentChooser({ centreTitle }: { centreTitle: boolean }) {
  const c = useRouteController(SelectCommentListController);
  // Subscribes this component to the controller; the rows have no subscription of their own and
  // are redrawn from here.
  useBuilder(c);
  const { tr } = useTranslation();
  // The order of the cases matters. Loading comes first and hides rows already present. An error
  // takes over the body only while there are no comments, so a failure with rows on screen leaves
  // them visible. An empty list without an error falls through to an empty scroll area.
  let list;
  if (c.isLoading) {
    list = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={LOADING_GIF} alt="" width={56} height={56} data-testid="chooser-loading" />
      </Box>
    );
  } else if (c.loadError !== null && c.comments.length === 0) {
    // The retry picks the loader by isImport, because this layout serves both choosers and each
    // has its own list to fetch.
    list = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, gap: 2 }}>
        <Typography data-testid="chooser-error" sx={{ textAlign: 'center', fontSize: 14 }}>{c.loadError}</Typography>
        <Button variant="outlined" onClick={held(() => (c.isImport ? c.getCommentListImport() : c.getCommentList()))}>{tr('try_again')}</Button>
      </Box>
    );
  } else {
    // The index in the key keeps it unique when two comments share an id text. A row whose index
    // shifts is mounted again, which loses no tick because ticks are kept in the controller.
    list = (
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {c.comments.map((comment, i) => (
          <ChooserRow key={`${commentIdText(comment)}-${i}`} c={c} comment={comment} />
        ))}
      </Box>
    );
  }
  // Only the list scrolls: it takes the remaining height, so the bar, the header text and the
  // older-comments row stay in place. That last row needs at least one comment and a next page, so
  // it never appears above the error view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={held(() => c.leave())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: centreTitle ? 'center' : 'start' }}>
            {`${tr('select')} ${tr('comment')}`}
          </Typography>
          <IconButton edge="end" color="inherit" aria-label="Confirm" onClick={held(() => c.confirm({}))}>
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ bgcolor: '#E8EEF3', px: 2, py: 1 }}>
        <Typography sx={{ fontSize: 13 }}>{c.headerText()}</Typography>
      </Box>
      {c.comments.length > 0 && c.hasNextPage && (
        <ButtonBase data-testid="older-updates" onClick={held(() => c.loadOlder())} sx={{ display: 'flex', gap: 1, py: 1, width: '100%' }}>
          {c.isLoadingMore ? <img src={LOADING_GIF} alt="" width={16} height={16} /> : <RefreshIcon sx={{ fontSize: 18 }} />}
          <Typography sx={{ fontSize: 13 }}>{c.isLoadingMore ? 'Loading...' : tr('view_older_update')}</Typography>
        </ButtonBase>
      )}
      {list}
    </Box>
  );
}

/** The attach chooser: every comment starts ticked. */
export function SelectCommentListScreen() {
  // The flag only aligns the title to the start; the initial ticks come from the controller, not
  // from here.
  return <CommentChooser centreTitle={false} />;
}

export default SelectCommentListScreen;
