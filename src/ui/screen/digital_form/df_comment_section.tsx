/*
 * The form's thread on its detail screen: the completion summary, the status filter, the
 * sticky comment header, the older-updates row and the cards.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { ReactElement } from 'react';
import type { CommentData, CommentThreadHost } from '../../../controller/comment/comment_host';
import type { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import { fillFirst } from '../../../core/fill_text';
import { useBuilder } from '../../../framework/hooks';
import { argbToCss, readColorText } from '../../../util/color_util';
import { tr } from '../../../util/translation/translation';
import { statusNameInk } from '../../component/common/status_ink';
import { text } from '../../component/common/texts';
import { canEditComment, commentBox } from '../../component/comment/comment_box';
import { commentBoxByStatus } from '../../component/comment/comment_box_by_status';
import { OlderUpdatesRow, StickyThreadRow, ThreadStatusFilter, ThreadTitleRow, type FilterTone } from '../../component/comment/thread_header';
import { showPicker } from '../../picker/picker';
import { StatusPicker } from '../../picker/status_picker';
import { LOADING_GIF } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

type C = DigitalFormDetailController;

/**
 * Written as alpha, red, green, blue, with the alpha in the top byte, which is the layout `tint`
 * takes apart.
 */
const GREY = 0xff9e9e9e;

/**
 * Swaps the alpha byte and keeps the colour. For 0.15 the alpha is round(38.25) = 38, or 0x26, so
 * 0xff9e9e9e becomes 0x269e9e9e. The final `>>> 0` matters from alpha 128 up: the shift then sets
 * the sign bit, and without it the result would be a negative number.
 */
const tint = (argb: number, alpha: number): number => (((Math.round(alpha * 255) & 0xff) << 24) | (argb & 0xffffff)) >>> 0;

/** The completion summary's rows, in the form's order. */
export function buildCommentSummary(c: C): ReactElement | null {
  // A missing summary counts as an empty one. Null, with no wrapper element, comes back both when
  // the summary is switched off and when it has no rows. This is a plain function without hooks,
  // so it is refreshed by whichever component calls it.
  const rows = c.mainModel?.comment_summary ?? [];
  if (!c.enableUpdateSummary || rows.length === 0) return null;
  return (
    <div data-section="completion_summary">
      {rows.map((row, i) => {
        // A status colour that cannot be read falls back to grey. The badge uses the same colour
        // at 0.15 alpha as its background, and the ink is worked out from both.
        const color = readColorText(row.status_color) ?? GREY;
        return (
          <div key={`${row.status_id ?? 'n'}-${i}`} data-summary-row={String(row.status_id ?? '')} role="button" tabIndex={0} onClick={held(() => c.onSummaryTap(row.status_id, row.status_name))} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 16px' }}>
            <span style={{ flex: 1, whiteSpace: 'pre' }}>{`#  ${row.status_name ?? ''}`}</span>
            <span data-summary-badge="" style={{ color: statusNameInk(color, tint(color, 0.15)), background: argbToCss(tint(color, 0.15)), borderRadius: 10, padding: '0 8px', fontWeight: 600 }}>
              {String(row.status_count ?? 0)}
            </span>
            <ChevronRightIcon sx={{ fontSize: 18 }} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The keyboard is put away before the picker opens. The result is passed on just as it came, so
 * `onCommentFilterPicked` has to cope with each value the picker can resolve to. The call is not
 * awaited, and the tap handler returns at once.
 */
function pickFilter(c: C): void {
  c.hideKeyboard();
  void showPicker(() => new StatusPicker(c.commentStatus, tr('status')), StatusPickerController).then((chosen) => {
    c.onCommentFilterPicked(chosen);
  });
}

const FORM_TONE: FilterTone = { maxWidth: 140, border: '#6A1B9A', background: '#F3E5F5' };

/** The status filter at the end of the comment header row. */
export function StatusFilter({ c }: { c: C }) {
  return <ThreadStatusFilter c={c} tone={FORM_TONE} onPick={() => pickFilter(c)} />;
}

/** The comment header that stays at the top while the thread scrolls past it. */
export function CommentSticky({ c, top }: { c: C; top: number }) {
  // The subscription stands before the early return, so a header that is hidden now can still
  // appear at a later "comment_status" update.
  useBuilder(c, ['comment_status']);
  if (c.isLoading || !c.showCommentSticky) return null;
  return (
    <StickyThreadRow top={top} pinned={c.commentStickyPinned}>
      <ThreadTitleRow c={c} filter={<StatusFilter c={c} />} />
    </StickyThreadRow>
  );
}

/** The row that loads the page of older comments. */
export function OlderUpdates({ c }: { c: C }) {
  // The arrow function keeps `c` as the receiver of the call and lets no event argument through to
  // it.
  return <OlderUpdatesRow c={c} onTap={() => c.loadOlderComments()} />;
}

/**
 * Entries with these ids stay in the controller's list but get no card in the unfiltered thread. A
 * missing id is read as 0 there, so such a comment is still drawn.
 */
const PLACEHOLDERS = [-1, -2, -3];

/** The thread's cards, or its loading picture, or the empty text. */
export function CommentList({ c }: { c: C }) {
  useBuilder(c, ['comment_list']);
  const host = c as unknown as CommentThreadHost;
  // Only null means "no filter". A status id of 0 would count as a filter, which a plain truth
  // test would miss.
  const filtered = c.commentFilterStatusId !== null;
  // The order is fixed, author first and then the right to edit, because the pair is spread into
  // the positional arguments of both card builders. `as const` makes it a tuple, which TypeScript
  // needs to accept that spread.
  const flags = (comment: CommentData) => [c.isCommentAuthor(comment), canEditComment(host, comment)] as const;
  let body: ReactElement;
  // Loading comes first, so cards from an earlier load are not shown while a new one runs. After
  // that the filter picks which list is read.
  if (c.isLoadingComment) {
    body = (
      <div data-comment-loading="" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <img src={LOADING_GIF} width={56} height={56} alt="" />
      </div>
    );
  } else if (filtered && c.commentListByStatus.length > 0) {
    // A filter whose list is empty does not land here or in the unfiltered branch; it goes to the
    // empty text, so unfiltered cards never show under an active filter.
    body = (
      <div data-comments="by_status">
        {c.commentListByStatus.map((comment, i) => (
          <div key={`${comment.id ?? 'n'}-${i}`} data-comment={String(comment.id ?? '')}>
            {commentBoxByStatus(c, host, comment, ...flags(comment))}
          </div>
        ))}
      </div>
    );
  } else if (!filtered && c.commentList.length > 0) {
    // Placeholders are skipped inside the map instead of being filtered out first, so `i` stays
    // the position in `commentList` that `retryCommentIndex` is compared with. With a placeholder
    // at 0 and a comment at 1, that comment is still matched by index 1.
    body = (
      <div data-comments="in_time">
        {c.commentList.map((comment, i) =>
          PLACEHOLDERS.includes(comment.id ?? 0) ? null : (
            <div key={`${comment.id ?? 'n'}-${comment.runningNo ?? ''}-${i}`} data-comment={String(comment.id ?? '')}>
              {commentBox(c, host, comment, ...flags(comment), { showRetryLoading: i === c.retryCommentIndex })}
            </div>
          ),
        )}
      </div>
    );
  } else {
    // Under a filter the text names the status: for one called "Done", the slot receives "Done"
    // followed by the translated word for comment.
    const empty = filtered ? fillFirst(tr('no_comment_yet'), { comment: `${c.commentFilterStatusName ?? ''} ${tr('comment')}` }) : tr('no_comment_yet');
    body = <div data-no-comment="" style={{ textAlign: 'center', padding: 16, color: '#757575' }}>{text(empty)}</div>;
  }
  // A tap anywhere in the thread, the empty text included, also puts the keyboard away.
  return (
    <div data-section="comment_list" onClick={held(() => c.hideKeyboard())}>
      {body}
    </div>
  );
}
