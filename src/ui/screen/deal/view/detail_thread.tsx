/*
 * The lower part of a deal's details tab: the completion summary, the thread's header with
 * its status filter, the older-updates row, the cards and the spacer over the composer.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import type { ReactElement } from 'react';
import type { DealDetailController } from '../../../../controller/deal/deal_detail_controller';
import { dealSummaryRows } from '../../../../controller/deal/deal_detail_links';
import { StatusPickerController } from '../../../../controller/picker/status_picker_controller';
import { useBuilder } from '../../../../framework/hooks';
import { useSectionKey } from '../../../component/common/page_scroller';
import { tr, trParams } from '../../../../util/translation/translation';
import { text } from '../../../component/common/texts';
import { ThreadCards } from '../../../component/comment/thread_cards';
import { OlderUpdatesRow, ThreadStatusFilter, ThreadTitleRow, type FilterTone } from '../../../component/comment/thread_header';
import { showPicker } from '../../../picker/picker';
import { StatusPicker } from '../../../picker/status_picker';
import { emptyThreadText, spacerHeight, summaryColours } from './detail_view_logic';
import { LOADING_GIF } from '../../../component/common/app_files';
import { held } from '../../../../framework/tap_guard';

/**
 * Renders the thread half of the tab straight from the deal controller, which owns the filter, the
 * comment lists and the loading flags. Taps go back to the controller, which is expected to change
 * its fields and announce an update id. The list listens for comment_list and the spacer for
 * comment_popup; the header, summary and older-updates parts subscribe to nothing here and are
 * redrawn with their parent.
 */
type C = DealDetailController;

const INK = '#243D5C';
const GREY = '#757575';
/**
 * Cards with these ids are kept off the screen by the hidden test in CommentList; a card whose id
 * is null is still shown.
 */
const PLACEHOLDER_IDS = new Set([-1, -2, -3]);

/** One row per status of the summary: its name, its count in its colour on a light ground, a chevron. */
export function buildCommentSummary(c: C): ReactElement {
  const rows = dealSummaryRows(c);
  return (
    <div data-comment-summary="">
      {rows.map((row, i) => {
        // The row's key below joins the status id with the index, so two rows without an id become
        // n-0 and n-1 instead of colliding.
        const colours = summaryColours(row.status_color ?? '');
        return (
          <div key={`${row.status_id ?? 'n'}-${i}`} data-summary-row={String(row.status_id ?? '')} role="button" tabIndex={0} onClick={held(() => c.onSummaryTap(row.status_id ?? null, row.status_name ?? ''))} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 16px' }}>
            <span style={{ flex: 1, whiteSpace: 'pre' }}>{`#  ${row.status_name ?? ''}`}</span>
            <span data-summary-badge="" style={{ width: 30, height: 25, borderRadius: 4, background: colours.background, color: colours.ink, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
              {String(row.status_count ?? '')}
            </span>
            <ChevronRightIcon sx={{ fontSize: 18, color: GREY }} />
          </div>
        );
      })}
    </div>
  );
}

/** The completion summary with its header. */
export function CompletionSummary({ c }: { c: C }) {
  // The section key is taken before the early return, because React needs the same hooks to run on
  // each render even when the summary is absent.
  const header = useSectionKey(c.jcsummaryRC);
  // Both conditions must hold: the feature is on and the deal carries summary rows. A deal that is
  // not loaded counts as having none.
  if (!c.updateSummaryEnabled || (c.mainModel?.commentSummary ?? []).length === 0) return null;
  return (
    <div data-section="completion_summary">
      <div ref={header} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 16px', color: INK, fontWeight: 600 }}>
        <HistoryIcon fontSize="small" />
        {trParams('completion_summary', { label: c.dealLabel })}
      </div>
      {buildCommentSummary(c)}
      <div style={{ height: 10 }} />
    </div>
  );
}

/**
 * Hides the keyboard first so that it does not cover the picker, then opens the picker on the
 * current comment status. Nothing waits for the choice here: whatever the picker resolves to goes
 * to c.onCommentFilterPicked, which decides what to do with it.
 */
function pickFilter(c: C): void {
  c.hideKeyboard();
  void showPicker(() => new StatusPicker(c.commentStatus, tr('status')), StatusPickerController).then((chosen) => c.onCommentFilterPicked(chosen));
}

const DEAL_TONE: FilterTone = { maxWidth: 110, background: '#E3F2FD' };

export function ThreadHeader({ c }: { c: C }) {
  return (
    <div data-thread-header="" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 12px' }}>
      <ThreadTitleRow c={c} markSearch filter={<ThreadStatusFilter c={c} tone={DEAL_TONE} onPick={() => pickFilter(c)} />} />
    </div>
  );
}

export function OlderUpdates({ c }: { c: C }) {
  return <OlderUpdatesRow c={c} onTap={() => c.loadOlderComments()} />;
}

export function CommentList({ c }: { c: C }) {
  useBuilder(c, ['comment_list']);
  // Null is the only value that means no filter, so a status id of 0 would still count as one.
  const filtered = c.commentFilterStatusId !== null;
  let body: ReactElement;
  // Loading is tested first, so cards already held from an earlier load are replaced by the loader
  // until the new ones arrive.
  if (c.isLoadingComment) {
    body = (
      <div data-comment-loading="" style={{ display: 'flex', justifyContent: 'center', paddingTop: 70 }}>
        <img src={LOADING_GIF} width={30} height={30} alt="" />
      </div>
    );
  } else if ((filtered && c.commentListByStatus.length > 0) || (!filtered && c.commentList.length > 0)) {
    // The cards are given the controller and not a list; the condition above only proves that the
    // list matching the filter has something in it.
    body = <ThreadCards context={c} host={c} hidden={(id) => id !== null && PLACEHOLDER_IDS.has(id)} />;
  } else {
    // The status name is passed only while a filter is on, and null otherwise, so emptyThreadText
    // can word the two cases differently.
    body = <div data-no-comment="" style={{ textAlign: 'center', padding: 16, color: GREY }}>{text(emptyThreadText(tr('no_comment_yet'), filtered ? (c.commentFilterStatusName ?? '') : null, tr('comment')))}</div>;
  }
  // Clicks bubble up from the cards, so a tap in the thread also puts the keyboard away unless a
  // card stops the event.
  return (
    <div data-section="comment_list" style={{ marginTop: 10 }} onClick={held(() => c.hideKeyboard())}>
      {body}
    </div>
  );
}

export function ThreadSpacer({ c }: { c: C }) {
  // The height follows the bottom inset, the alert setting and whether the composer is expanded,
  // so a change to one of these shows here once comment_popup is announced or the parent redraws.
  useBuilder(c, ['comment_popup']);
  return <div data-thread-spacer="" style={{ height: spacerHeight(c.deviceBottomInsets, c.userAlertable, c.commentExpanded), background: '#FFFFFF', transition: 'height 300ms linear' }} />;
}
