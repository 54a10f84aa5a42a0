/*
 * The public form's thread on its page: the completion summary rows, the status chip, the
 * sticky copy of the "Updates" row, the older-updates strip, the cards and the composer's room.
 * The header pieces and the cards are the record pages' shared ones.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { ReactElement } from 'react';
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import { useBuilder } from '../../../framework/hooks';
import { argbToCss } from '../../../util/color_util';
import { tr } from '../../../util/translation/translation';
import { text } from '../../component/common/texts';
import { ThreadCards } from '../../component/comment/thread_cards';
import { OlderUpdatesRow, StickyThreadRow, ThreadStatusFilter, ThreadTitleRow, type FilterTone } from '../../component/comment/thread_header';
import { showPicker } from '../../picker/picker';
import { StatusPicker } from '../../picker/status_picker';
import { commentSpacerHeight, emptyCommentText, summaryBadge } from './pf_comment_rules';
import { LOADING_GIF } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

type C = PublicFormDetailController;

const WHITE = '#FFFFFF';
const GREY = '#9E9E9E';

/** The completion summary's rows; a tap filters the thread by that status. */
export function buildCommentSummary(c: C): ReactElement {
  const rows = c.dfDetail?.comment_summary ?? [];
  return (
    <div data-comment-summary="">
      {rows.map((row, i) => {
        const badge = summaryBadge(row.status_color);
        return (
          <div key={`${row.status_id ?? 'n'}-${i}`} data-summary-row={String(row.status_id ?? '')} role="button" tabIndex={0} onClick={held(() => c.onSummaryTap(row.status_id, row.status_name))} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 16px', background: WHITE }}>
            <span style={{ flex: 1, minWidth: 0, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`#  ${row.status_name ?? ''}`}</span>
            <span data-summary-badge="" data-fill={badge.fill.toString(16)} style={{ width: 30, height: 25, borderRadius: 4, background: argbToCss(badge.fill), color: argbToCss(badge.ink), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontWeight: 600 }}>
              {String(row.status_count ?? 0)}
            </span>
            <ChevronRightIcon sx={{ fontSize: 18, color: GREY }} />
          </div>
        );
      })}
    </div>
  );
}

function pickFilter(c: C): void {
  c.keyboardFocus.unfocus();
  void showPicker(() => new StatusPicker(c.commentStatus, tr('status')), StatusPickerController).then((chosen) => c.onCommentFilterPicked(chosen));
}

const DARK_BLUE_30 = 'rgba(36, 61, 92, 0.3)';
const PF_TONE: FilterTone = { maxWidth: 110, height: 30, radius: 5, fontSize: 12, border: DARK_BLUE_30, idleBorder: DARK_BLUE_30, background: 'rgba(30, 136, 229, 0.2)', color: { on: '#0D47A1', off: '#546E7A' } };

/** The status chip at the end of the "Updates" row. */
export function PFStatusChip({ c }: { c: C }) {
  return <ThreadStatusFilter c={c} tone={PF_TONE} onPick={() => pickFilter(c)} />;
}

/** The "Updates" row's copy that stays under the app bar while the thread scrolls past it; no import button. */
export function PFCommentSticky({ c, top }: { c: C; top: number }) {
  useBuilder(c, ['comment_status']);
  if (c.isLoading || !c.showCommentSticky) return null;
  return (
    <StickyThreadRow top={top} pinned={c.commentStickyPinned} gap={7}>
      <ThreadTitleRow c={c} filter={<PFStatusChip c={c} />} />
    </StickyThreadRow>
  );
}

/** The strip that loads the page of older comments. */
export function PFLoadMore({ c }: { c: C }) {
  return <OlderUpdatesRow c={c} onTap={() => c.onOlderUpdatesTap()} squared />;
}

// Markers of pages under way carry negative ids and take no room.
const isMarker = (id: number | null) => id !== null && id < 0;

/** The cards, or the loading animation, or the empty text. */
export function PFCommentList({ c }: { c: C }) {
  useBuilder(c, ['comment_list']);
  const filtered = c.commentFilterStatusId !== null;
  const list = filtered ? c.commentListByStatus : c.commentList.filter((x) => !isMarker(x.id));
  let body: ReactElement;
  // An older page loads under the strip above; the cards stay meanwhile.
  if (c.isLoadingComment && list.length === 0) {
    body = (
      <div data-comment-loading="" style={{ display: 'flex', justifyContent: 'center', paddingTop: 70 }}>
        <img src={LOADING_GIF} width={30} height={30} alt="" />
      </div>
    );
  } else if (list.length > 0) {
    body = <ThreadCards context={c} host={c} hidden={isMarker} />;
  } else {
    body = (
      <div data-no-comment="" style={{ textAlign: 'center', paddingTop: 70, color: '#757575' }}>
        {text(emptyCommentText(tr, filtered ? (c.commentFilterStatusName ?? '') : null))}
      </div>
    );
  }
  return (
    <div data-section="comment_list" style={{ marginTop: 10 }} onClick={held(() => c.keyboardFocus.unfocus())}>
      {body}
    </div>
  );
}

/** The room the composer covers under the last card. */
export function PFCommentSpacer({ c }: { c: C }) {
  useBuilder(c, ['comment_popup']);
  // The web has no keyboard height to read; the keyboard's room is the browser's.
  const height = commentSpacerHeight(0, c.commentExpanded);
  return <div data-comment-spacer="" data-height={height} style={{ height, background: WHITE }} />;
}
