/*
 * The lower half of the asset page: the completion summary, the "Updates" header with its
 * status filter, older updates, the cards, the spacer over the composer, and the sticky copy
 * of the header.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import type { ReactElement } from 'react';
import type { AssetDetailController } from '../../../controller/asset/asset_detail_controller';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import { useBuilder } from '../../../framework/hooks';
import { tr, trParams } from '../../../util/translation/translation';
import { useSectionKey } from '../../component/common/page_scroller';
import { text } from '../../component/common/texts';
import { ThreadCards } from '../../component/comment/thread_cards';
import { OlderUpdatesRow, ThreadStatusFilter, ThreadTitleRow, type FilterTone } from '../../component/comment/thread_header';
import { showPicker } from '../../picker/picker';
import { StatusPicker } from '../../picker/status_picker';
import { emptyThreadText, summaryColours } from '../deal/view/detail_view_logic';
import { LOADING_GIF } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

type C = AssetDetailController;

const INK = '#243D5C';
const GREY = '#757575';
const WHITE = '#FFFFFF';
/**
 * Ids of the gap markers in a comment list. They draw no card, but they stay in the list and count
 * towards its length.
 */
const MARKERS = new Set([-1, -2, -3]);

/** Keeps the last card clear of the composer and of the keyboard. */
export function spacerHeight(c: Pick<C, 'deviceBottomInsets' | 'commentExpanded' | 'keyboardVisible'>, screenHeight: number): number {
  // On a screen 800 high with insets of 34, the composer open and the keyboard up, this gives 34 +
  // 160 + 170 + 240 = 604.
  return c.deviceBottomInsets + screenHeight / 5 + (c.commentExpanded ? 170 : 20) + (c.keyboardVisible ? 240 : 0);
}

/**
 * Does not subscribe to the controller, so changed counts appear when the page around it draws
 * again. The outer box and the divider are drawn even without entries, which keeps an element
 * behind `jcsummaryRC`.
 */
function CompletionSummary({ c }: { c: C }) {
  const key = useSectionKey(c.jcsummaryRC);
  const rows = c.mainModel?.comment_summary ?? [];
  return (
    <div ref={key} data-section="completion_summary">
      {c.enableUpdateSummary && rows.length > 0 && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 16px', color: INK, fontWeight: 600 }}>
            <HistoryIcon fontSize="small" />
            {trParams('completion_summary', { label: c.assetLabel })}
          </div>
          {rows.map((row, i) => {
            // A missing colour goes in as an empty string. The row's key below joins the status id
            // and the index, so two entries without an id stay apart as `n-0` and `n-1`.
            const colours = summaryColours(row.status_color ?? '');
            return (
              <div
                key={`${row.status_id ?? 'n'}-${i}`}
                data-summary-row={String(row.status_id ?? '')}
                role="button"
                tabIndex={0}
                onClick={held(() => c.onSummaryTap(row.status_id ?? null, row.status_name ?? ''))}
                style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 16px' }}
              >
                <span style={{ flex: 1, whiteSpace: 'pre' }}>{`#  ${row.status_name ?? ''}`}</span>
                <span data-summary-badge="" style={{ minWidth: 30, height: 25, borderRadius: 4, background: colours.background, color: colours.ink, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
                  {String(row.status_count ?? '')}
                </span>
                <ChevronRightIcon sx={{ fontSize: 18, color: GREY }} />
              </div>
            );
          })}
          <div style={{ height: 10 }} />
        </>
      )}
      <div data-summary-divider="" style={{ height: 1, background: '#F2F4F7' }} />
    </div>
  );
}

/**
 * Serves the chip in the header and the one in the sticky copy. The result arrives after the
 * picker closes, so nothing here may assume that the page is still as it was at the tap.
 */
function pickFilter(c: C, sticky: boolean): void {
  c.hideKeyboard();
  void showPicker(() => new StatusPicker(c.commentStatus, tr('status')), StatusPickerController).then((chosen) => {
    // The page may have been left while the picker was open; a closed controller is not touched.
    if (c.isClosed) return;
    c.onCommentFilterPicked(chosen);
    // A pick from the sticky copy adds an update without ids; a pick from the header is left to
    // what `onCommentFilterPicked` does itself.
    if (sticky) c.update();
  });
}

const ASSET_TONE: FilterTone = { maxWidth: 110, border: '#1E88E5', background: '#E3F2FD', color: { on: '#1E88E5', off: INK } };

/** The header's row: the title, refresh, search without a filter, and the status chip. */
function UpdatesRow({ c, sticky }: { c: C; sticky: boolean }) {
  // Both copies can be mounted at once, and the `data-updates-row` value tells them apart.
  return (
    <div data-updates-row={sticky ? 'sticky' : 'header'} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 12px', background: WHITE }}>
      <ThreadTitleRow c={c} markSearch filter={<ThreadStatusFilter c={c} tone={ASSET_TONE} onPick={() => pickFilter(c, sticky)} />} />
    </div>
  );
}

function OlderUpdates({ c }: { c: C }) {
  return <OlderUpdatesRow c={c} onTap={() => c.onOlderUpdatesTap()} />;
}

/**
 * Draws one of three bodies, tested in this order: loading, cards, empty text. Loading comes
 * first, so the empty text does not show while a page is still on its way.
 */
function CommentList({ c }: { c: C }) {
  useBuilder(c, ['comment_list']);
  // The filter has a list of its own. The id decides which of the two lists is measured, so an
  // empty filtered list gives the empty text even when the thread has comments.
  const filtered = c.commentFilterStatusId !== null;
  let body: ReactElement;
  if (c.isLoadingComment) {
    body = (
      <div data-comment-loading="" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <img src={LOADING_GIF} width={30} height={30} alt="" />
      </div>
    );
  } else if ((filtered ? c.commentListByStatus : c.commentList).length > 0) {
    body = <ThreadCards context={c} host={c} hidden={(id) => id !== null && MARKERS.has(id)} />;
  } else {
    // The status name goes into the text, so "Done" gives "No Done Comment yet". Null stands for
    // no filter, which differs from a filter whose name is missing: that one passes an empty
    // string.
    body = <div data-no-comment="" style={{ textAlign: 'center', padding: 16, color: GREY }}>{text(emptyThreadText(tr('no_comment_yet'), filtered ? (c.commentFilterStatusName ?? '') : null, tr('comment')))}</div>;
  }
  return (
    <div data-section="comment_list" onClick={held(() => c.hideKeyboard())}>
      {body}
    </div>
  );
}

/**
 * Follows `comment_popup`, so code that opens the composer or records a change of the keyboard
 * must send that id for the height to change.
 */
function Spacer({ c }: { c: C }) {
  useBuilder(c, ['comment_popup']);
  return <div data-thread-spacer="" style={{ height: spacerHeight(c, window.innerHeight), background: WHITE }} />;
}

/** The section under the asset's fields. */
export function AssetCommentSection({ c }: { c: C }) {
  // The key sits on the header's box and not on the whole section, so the position read through it
  // is that of the "Updates" row, below the summary.
  const header = useSectionKey(c.commentSectionKey);
  return (
    <div data-record-thread="" style={{ background: WHITE }}>
      <CompletionSummary c={c} />
      <div ref={header} data-updates-header="">
        <UpdatesRow c={c} sticky={false} />
      </div>
      <OlderUpdates c={c} />
      <CommentList c={c} />
      <Spacer c={c} />
    </div>
  );
}

/** The header's copy under the app bar and the status bar, once the header has scrolled up. */
export function CommentSticky({ c }: { c: C }) {
  useBuilder(c, ['comment_status']);
  // Showing goes in two stages: `showCommentSticky` mounts the copy, `commentStickyPinned` then
  // raises its opacity. An element mounted at full opacity would have nothing to fade from.
  if (c.isLoading || !c.showCommentSticky) return null;
  const pinned = c.commentStickyPinned;
  // While transparent the copy lets pointer events through, so it does not take taps meant for the
  // content beneath it.
  return (
    <div data-comment-sticky={pinned ? 'shown' : 'hidden'} style={{ position: 'absolute', left: 0, right: 0, top: c.headerHeight + 30, opacity: pinned ? 1 : 0, pointerEvents: pinned ? 'auto' : 'none', transition: 'opacity 500ms', zIndex: 1 }}>
      <UpdatesRow c={c} sticky />
    </div>
  );
}
