/*
 * Draws the full-screen comment thread, with a search header, a bar for older updates and the list
 * of cards, in a sheet that grows from the bottom and shrinks back. The host owns the state and
 * changes it in place, so CommentFull subscribes to the comment_full group and redraws the whole
 * panel when that is updated. The parts read the host as they render and send taps back as host
 * calls. Opening and closing have two phases: showFullComment starts the height transition, and a
 * timer of equal length then sets fullCommentShown or fullCommentHidden.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import type { CommentData, CommentThreadHost } from '../../../controller/comment/comment_host';
import { useRx } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import { readStored, StorageKeys } from '../../../util/storage_keys';
import { tr } from '../../../util/translation/translation';
import { hideKeyboard } from '../common/hide_keyboard';
import { PositionedList } from '../common/positioned_list';
import { useVisibleHeight } from '../common/visible_height';
import { canEditComment, commentBox, isHighlighted } from './comment_box';
import { isOwn } from './comment_box_logic';
import { olderBarShows, resetSearch, searchArrows, threadKeys } from './comment_full_logic';
import { LOADING_GIF } from '../common/app_files';
import { held } from '../../../framework/tap_guard';
import { ClearMark } from '../common/clear_mark';

export const COMMENT_FULL_GROUP = 'comment_full';
/**
 * Sets both the CSS height transition and the timer that follows it. The two must stay equal: a
 * shorter timer would drop the list while the sheet is still shrinking.
 */
export const PANEL_MS = 500;
export const PANEL_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const DARK_GREY = '#616161';
const LIGHT_GREY = '#BDBDBD';

function SearchHeader({ context, host }: { context: DialogContext; host: CommentThreadHost }) {
  const controller = host.commentSearchController;
  const text = useRx(controller.text);
  const hits = host.searchCommentResult.length;
  const position = host.searchCommentPosition;
  // arrows.down and arrows.up hold what a click sends, if anything, while downActive and upActive
  // set the colour. The two can differ: with one hit both arrows are grey yet still send 'fix'.
  const arrows = searchArrows(host);
  const clear = () => {
    hideKeyboard();
    resetSearch(host);
    controller.clear();
    host.update([COMMENT_FULL_GROUP]);
  };
  return (
    <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '12px 12px 0 0', p: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, bgcolor: '#EEEEEE', borderRadius: '8px', px: 1 }}>
        {text !== '' ? (
          <ClearMark label="Clear search" cross="close" onClear={clear} />
        ) : (
          <SearchIcon fontSize="small" sx={{ color: DARK_GREY, m: '5px' }} />
        )}
        <InputBase
          value={text}
          placeholder={tr('search_here')}
          sx={{ flex: 1, fontSize: 14 }}
          inputProps={{ 'aria-label': tr('search_here'), autoCapitalize: 'sentences', enterKeyHint: 'search' }}
          onChange={(event) => {
            controller.takeInput(event.target.value, { base: event.target.selectionStart ?? -1, extent: event.target.selectionEnd ?? -1 });
            // Emptying the field by hand drops the old hits, as the clear mark does; otherwise the
            // counter would stay up for a search that is gone.
            if (event.target.value === '') resetSearch(host);
            host.update([COMMENT_FULL_GROUP]);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            const query = controller.text.value.trim();
            if (query !== '') void host.searchComment(context, query);
          }}
        />
        {host.searchingComment && <img src={LOADING_GIF} alt="" width={20} height={20} data-testid="search-loading" />}
        {hits > 0 && !host.searchingComment && (
          <>
            <Box data-testid="search-counter" sx={{ fontSize: 12, color: DARK_GREY, whiteSpace: 'nowrap' }}>{`${position + 1} / ${hits}`}</Box>
            <IconButton size="small" aria-label="Next hit down" data-active={arrows.downActive} onClick={held(() => arrows.down && host.onCommentSearchSwitch(null, null, arrows.down))} sx={{ color: arrows.downActive ? DARK_GREY : LIGHT_GREY }}>
              <KeyboardArrowDownIcon fontSize="small" />
            </IconButton>
            <IconButton size="small" aria-label="Next hit up" data-active={arrows.upActive} onClick={held(() => arrows.up && host.onCommentSearchSwitch(null, null, arrows.up))} sx={{ color: arrows.upActive ? DARK_GREY : LIGHT_GREY }}>
              <KeyboardArrowUpIcon fontSize="small" />
            </IconButton>
          </>
        )}
      </Box>
    </Box>
  );
}

function OlderBar({ host }: { host: CommentThreadHost }) {
  if (!olderBarShows(host)) return null;
  return (
    <ButtonBase data-testid="older-comments" onClick={held(() => host.loadOlderComments())} sx={{ display: 'flex', gap: 1, py: 1, width: '100%', bgcolor: '#FFFFFF', fontSize: 13 }}>
      {host.isLoadingComment ? <img src={LOADING_GIF} alt="" width={16} height={16} /> : <RefreshIcon sx={{ fontSize: 18 }} />}
      <span>{host.isLoadingComment ? 'Loading...' : tr('view_older_update')}</span>
    </ButtonBase>
  );
}

function ThreadList({ context, host }: { context: DialogContext; host: CommentThreadHost }) {
  const list = host.commentList;
  const keys = threadKeys(list);
  const canDelete = (comment: CommentData) => host.isAdmin || isOwn(comment, host.profileId);
  // A drawn card draws again when its comment (changed in place) or what it shows of the host changes.
  const stamp = (index: number) => {
    const comment = list[index]!;
    // The stamp must cover what commentBox draws from: an input left out would leave a card stale
    // after that input changed. The comment goes in as JSON, since the reference to it stays the
    // same after an edit.
    return `${JSON.stringify(comment)}|${isHighlighted(host, comment)}|${host.forwardMode}|${canDelete(comment)}|${canEditComment(host, comment)}`;
  };
  const item = (index: number) => {
    const comment = list[index]!;
    // The ids -2 and -1 mark rows that are not comments, a spinner and a gap, so they are caught
    // before commentBox would draw them as cards.
    if (comment.id === -2) {
      return (
        <Box data-testid="thread-loading" sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
          <img src={LOADING_GIF} alt="" width={18} height={18} />
        </Box>
      );
    }
    if (comment.id === -1) return <Box data-testid="thread-gap" sx={{ height: 24, bgcolor: '#FFFFFF' }} />;
    // The retry ring turns on the record page's own card only.
    return commentBox(context, host, comment, canDelete(comment), canEditComment(host, comment));
  };
  // Scrolling and pulling past the edge share one notifier, false for the first and true for the
  // second. The bottom padding follows the host's keyboardVisible flag, which is separate from the
  // measured keyboard height that CommentFull puts under the list area.
  return (
    <PositionedList
      testId="comment-full-list"
      itemCount={list.length}
      itemBuilder={item}
      itemKey={(index) => keys[index]!}
      itemStamp={stamp}
      controller={host.commentScrollController}
      positionsListener={host.commentPositionsListener}
      paddingTop={10}
      paddingBottom={host.keyboardVisible ? 250 : 200}
      onTap={hideKeyboard}
      onScrollUpdate={() => host.commentFullAtEdgeNotifier(false)}
      onOverscroll={() => host.commentFullAtEdgeNotifier(true)}
      onScrollEnd={(offset) => host.commentFullScrollEnded({ offset })}
    />
  );
}

/** Rebuilds on the host's "comment_full" group. */
function usePanelGroup(host: CommentThreadHost): void {
  // useCallback keeps this function the same between renders; a new one each time would make React
  // unsubscribe and subscribe again on every render.
  const subscribe = useCallback((listener: () => void) => host.subscribe(listener, [COMMENT_FULL_GROUP]), [host]);
  // The host object stays the same when its fields change, so the group's version serves as the
  // snapshot: React redraws when it differs from the last one.
  const version = useCallback(() => host.versionOf([COMMENT_FULL_GROUP]), [host]);
  useSyncExternalStore(subscribe, version, version);
}

/** The full-screen thread panel; a layer of the detail screen, rebuilt by "comment_full". */
export function CommentFull({ context, host }: { context: DialogContext; host: CommentThreadHost }) {
  usePanelGroup(host);
  const sheet = useRef<HTMLDivElement | null>(null);
  const open = host.showFullComment;
  // Starts as the current state, so a panel mounted already open runs no timer; the effect acts
  // when open changes later.
  const opened = useRef(open);
  // The height's transition end, also when the browser skips it (nothing to animate).
  useEffect(() => {
    if (opened.current === open) return;
    opened.current = open;
    const timer = setTimeout(() => {
      if (!open) {
        // The sheet has shrunk to height 0, so the list can go; the update is what makes the panel
        // redraw without it.
        host.fullCommentHidden = true;
        host.update([COMMENT_FULL_GROUP]);
        return;
      }
      host.fullCommentShown = true;
      // fullCommentShown is set first so that this redraw dims the page. The seeks for a pending
      // reply or notification comment follow, once the sheet has its full height to scroll in.
      host.update([COMMENT_FULL_GROUP, 'commentfull_alertable', 'fab_expand', 'floating']);
      if (host.replyClicked) void host.focusAndFindReply();
      if (host.notiClicked) void host.focusAndFindNotiCmt();
    }, PANEL_MS);
    // A reversal within 500 ms cancels the pending step. Opened at 0 ms and closed at 200, the
    // opening step does not run, and the closing one fires at 700.
    return () => clearTimeout(timer);
  }, [open, host]);
  const { keyboard } = useVisibleHeight();
  const notch = readStored(host.cache, StorageKeys.bottomNotch) === true;
  // On opening, open alone brings the list in at once, so cards are there while the sheet grows.
  // On closing, fullCommentHidden must still be false, or the list would vanish before the sheet
  // has shrunk.
  const showList = open || !host.fullCommentHidden;
  return (
    <Box
      data-testid="comment-full"
      data-dimmed={host.fullCommentShown}
      sx={{ position: 'absolute', inset: 0, pointerEvents: open ? 'auto' : 'none', bgcolor: host.fullCommentShown ? 'rgba(0, 0, 0, 0.3)' : 'transparent', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <Box
        ref={sheet}
        data-testid="comment-full-sheet"
        sx={{ height: open ? 'calc(100% - env(safe-area-inset-top, 0px))' : 0, transition: `height ${PANEL_MS}ms ${PANEL_CURVE}`, overflow: 'hidden', display: 'flex', flexDirection: 'column', width: '100%' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: notch ? 'calc(0.8 * env(safe-area-inset-top, 0px))' : '3px', px: 1, pb: 0.5 }}>
          <IconButton size="small" aria-label="Close comments" onClick={held(() => host.onCommentReplyClick(context, null))} sx={{ bgcolor: '#E3F2FD' }}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
        <SearchHeader context={context} host={host} />
        <OlderBar host={host} />
        {showList && (
          <Box data-testid="comment-full-area" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', pb: `${keyboard}px` }}>
            <ThreadList context={context} host={host} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Returns an element without running hooks itself; they live in CommentFull, which React runs as a
 * component, so this can be called conditionally.
 */
export function commentFull(context: DialogContext, host: CommentThreadHost): ReactElement {
  return <CommentFull context={context} host={host} />;
}
