/*
 * The lower part of a deal's details tab: the completion summary, the thread's header with
 * its status filter, the older-updates row, the cards and the spacer over the composer.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CancelIcon from '@mui/icons-material/Cancel';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import RateReviewIcon from '@mui/icons-material/RateReview';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactElement } from 'react';
import type { DealDetailController } from '../../../../controller/deal/deal_detail_controller';
import { dealSummaryRows } from '../../../../controller/deal/deal_detail_links';
import { StatusPickerController } from '../../../../controller/picker/status_picker_controller';
import { useBuilder } from '../../../../framework/hooks';
import { useSectionKey } from '../../../component/common/page_scroller';
import { tr, trParams } from '../../../../util/translation/translation';
import { text } from '../../../component/common/texts';
import { ThreadCards } from '../../../component/comment/thread_cards';
import { showPicker } from '../../../picker/picker';
import { StatusPicker } from '../../../picker/status_picker';
import { emptyThreadText, spacerHeight, summaryColours } from './detail_view_logic';

type C = DealDetailController;

const INK = '#243D5C';
const GREY = '#757575';
const LOADING_GIF = 'assets/common/loading.gif';
const PLACEHOLDER_IDS = new Set([-1, -2, -3]);

/** One row per status of the summary: its name, its count in its colour on a light ground, a chevron. */
export function buildCommentSummary(c: C): ReactElement {
  const rows = dealSummaryRows(c);
  return (
    <div data-comment-summary="">
      {rows.map((row, i) => {
        const colours = summaryColours(row.status_color ?? '');
        return (
          <div key={`${row.status_id ?? 'n'}-${i}`} data-summary-row={String(row.status_id ?? '')} role="button" tabIndex={0} onClick={() => c.onSummaryTap(row.status_id ?? null, row.status_name ?? '')} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 16px' }}>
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
  const header = useSectionKey(c.jcsummaryRC);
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

function pickFilter(c: C): void {
  c.hideKeyboard();
  void showPicker(() => new StatusPicker(c.commentStatus, tr('status')), StatusPickerController).then((chosen) => c.onCommentFilterPicked(chosen));
}

function StatusFilter({ c }: { c: C }) {
  useBuilder(c, ['comment_status']);
  const filtered = c.commentFilterStatusId !== null;
  const box: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 2, height: 28, maxWidth: 110, padding: '0 6px', borderRadius: 4, border: '1px solid #BDBDBD', background: filtered ? '#E3F2FD' : '#FFFFFF' };
  return (
    <div data-status-filter={filtered ? 'on' : 'off'} role="button" tabIndex={0} style={box} onClick={() => pickFilter(c)}>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 13 }}>{filtered ? (c.commentFilterStatusName ?? '') : tr('status')}</span>
      {filtered ? (
        <span
          role="button"
          aria-label={tr('cancel')}
          data-filter-cancel=""
          onClick={(e) => {
            e.stopPropagation();
            c.clearCommentFilter();
          }}
        >
          <CancelIcon sx={{ fontSize: 16 }} />
        </span>
      ) : (
        <ArrowDropDownIcon sx={{ fontSize: 18 }} />
      )}
    </div>
  );
}

const small: CSSProperties = { border: '1px solid #BDBDBD', borderRadius: 4, background: '#FFFFFF', width: 32, height: 28, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' };

export function ThreadHeader({ c }: { c: C }) {
  useBuilder(c, ['comment_status']);
  return (
    <div data-thread-header="" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 12px' }}>
      <RateReviewIcon fontSize="small" />
      <span style={{ flex: 1, fontWeight: 600 }}>{tr('updates')}</span>
      <button type="button" aria-label={tr('refresh')} style={small} onClick={() => c.refreshComment()}>
        <RefreshIcon sx={{ fontSize: 18 }} />
      </button>
      {c.commentFilterStatusId === null && (
        <button type="button" aria-label={tr('search')} data-thread-search="" style={small} onClick={() => c.showCommentFullView()}>
          <SearchIcon sx={{ fontSize: 18 }} />
        </button>
      )}
      <StatusFilter c={c} />
    </div>
  );
}

export function OlderUpdates({ c }: { c: C }) {
  useBuilder(c, ['load_more']);
  const shown = c.commentFilterStatusId !== null ? c.commentListByStatus : c.commentList;
  if (shown.length === 0 || !c.hasPrevPage) return null;
  return (
    <div data-older-updates="" role="button" tabIndex={0} onClick={() => c.loadOlderComments()} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, margin: '6px 60px', padding: 6, borderRadius: 16, background: '#EEEEEE', color: '#616161' }}>
      {c.isLoadingComment ? (
        <>
          <CircularProgress size={14} />
          Loading...
        </>
      ) : (
        <>
          <RefreshIcon sx={{ fontSize: 16 }} />
          {tr('view_older_update')}
        </>
      )}
    </div>
  );
}

export function CommentList({ c }: { c: C }) {
  useBuilder(c, ['comment_list']);
  const filtered = c.commentFilterStatusId !== null;
  let body: ReactElement;
  if (c.isLoadingComment) {
    body = (
      <div data-comment-loading="" style={{ display: 'flex', justifyContent: 'center', paddingTop: 70 }}>
        <img src={LOADING_GIF} width={30} height={30} alt="" />
      </div>
    );
  } else if ((filtered && c.commentListByStatus.length > 0) || (!filtered && c.commentList.length > 0)) {
    body = <ThreadCards context={c} host={c} hidden={(id) => id !== null && PLACEHOLDER_IDS.has(id)} />;
  } else {
    body = <div data-no-comment="" style={{ textAlign: 'center', padding: 16, color: GREY }}>{text(emptyThreadText(tr('no_comment_yet'), filtered ? (c.commentFilterStatusName ?? '') : null, tr('comment')))}</div>;
  }
  return (
    <div data-section="comment_list" style={{ marginTop: 10 }} onClick={() => c.hideKeyboard()}>
      {body}
    </div>
  );
}

export function ThreadSpacer({ c }: { c: C }) {
  useBuilder(c, ['comment_popup']);
  return <div data-thread-spacer="" style={{ height: spacerHeight(c.deviceBottomInsets, c.userAlertable, c.commentExpanded), background: '#FFFFFF', transition: 'height 300ms linear' }} />;
}
