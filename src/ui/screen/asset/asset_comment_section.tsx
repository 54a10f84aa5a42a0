/*
 * The lower half of the asset page: the completion summary, the "Updates" header with its
 * status filter, older updates, the cards, the spacer over the composer, and the sticky copy
 * of the header.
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
import type { AssetDetailController } from '../../../controller/asset/asset_detail_controller';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import { useBuilder } from '../../../framework/hooks';
import { tr, trParams } from '../../../util/translation/translation';
import { useSectionKey } from '../../component/common/page_scroller';
import { text } from '../../component/common/texts';
import { ThreadCards } from '../../component/comment/thread_cards';
import { showPicker } from '../../picker/picker';
import { StatusPicker } from '../../picker/status_picker';
import { emptyThreadText, summaryColours } from '../deal/view/detail_view_logic';

type C = AssetDetailController;

const INK = '#243D5C';
const GREY = '#757575';
const WHITE = '#FFFFFF';
const LOADING_GIF = 'assets/common/loading.gif';
const MARKERS = new Set([-1, -2, -3]);

/** Keeps the last card clear of the composer and of the keyboard. */
export function spacerHeight(c: Pick<C, 'deviceBottomInsets' | 'commentExpanded' | 'keyboardVisible'>, screenHeight: number): number {
  return c.deviceBottomInsets + screenHeight / 5 + (c.commentExpanded ? 170 : 20) + (c.keyboardVisible ? 240 : 0);
}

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
            const colours = summaryColours(row.status_color ?? '');
            return (
              <div
                key={`${row.status_id ?? 'n'}-${i}`}
                data-summary-row={String(row.status_id ?? '')}
                role="button"
                tabIndex={0}
                onClick={() => c.onSummaryTap(row.status_id ?? null, row.status_name ?? '')}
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

function pickFilter(c: C, sticky: boolean): void {
  c.hideKeyboard();
  void showPicker(() => new StatusPicker(c.commentStatus, tr('status')), StatusPickerController).then((chosen) => {
    if (c.isClosed) return;
    c.onCommentFilterPicked(chosen);
    if (sticky) c.update();
  });
}

function StatusChip({ c, sticky }: { c: C; sticky: boolean }) {
  const filtered = c.commentFilterStatusId !== null;
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 2,
    height: 28,
    maxWidth: 110,
    padding: '0 6px',
    borderRadius: 4,
    border: `1px solid ${filtered ? '#1E88E5' : '#BDBDBD'}`,
    background: filtered ? '#E3F2FD' : WHITE,
    color: filtered ? '#1E88E5' : INK,
  };
  return (
    <div data-status-filter={filtered ? 'on' : 'off'} role="button" tabIndex={0} style={box} onClick={() => pickFilter(c, sticky)}>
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

const small: CSSProperties = { border: '1px solid #BDBDBD', borderRadius: 4, background: WHITE, width: 32, height: 28, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' };

/** The header's row: the title, refresh, search without a filter, and the status chip. */
function UpdatesRow({ c, sticky }: { c: C; sticky: boolean }) {
  useBuilder(c, ['comment_status']);
  return (
    <div data-updates-row={sticky ? 'sticky' : 'header'} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 12px', background: WHITE }}>
      <RateReviewIcon fontSize="small" />
      <span style={{ flex: 1, fontWeight: 600 }}>{tr('updates')}</span>
      <button type="button" aria-label={tr('refresh')} style={small} onClick={() => void c.refreshComment()}>
        <RefreshIcon sx={{ fontSize: 18 }} />
      </button>
      {c.commentFilterStatusId === null && (
        <button type="button" aria-label={tr('search')} data-thread-search="" style={small} onClick={() => c.showCommentFullView()}>
          <SearchIcon sx={{ fontSize: 18 }} />
        </button>
      )}
      <StatusChip c={c} sticky={sticky} />
    </div>
  );
}

function OlderUpdates({ c }: { c: C }) {
  useBuilder(c, ['load_more']);
  const shown = c.commentFilterStatusId !== null ? c.commentListByStatus : c.commentList;
  if (shown.length === 0 || !c.hasPrevPage) return null;
  return (
    <div
      data-older-updates=""
      role="button"
      tabIndex={0}
      onClick={() => c.onOlderUpdatesTap()}
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, margin: '6px 60px', padding: 6, borderRadius: 16, background: '#EEEEEE', color: '#616161' }}
    >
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

function CommentList({ c }: { c: C }) {
  useBuilder(c, ['comment_list']);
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
    body = <div data-no-comment="" style={{ textAlign: 'center', padding: 16, color: GREY }}>{text(emptyThreadText(tr('no_comment_yet'), filtered ? (c.commentFilterStatusName ?? '') : null, tr('comment')))}</div>;
  }
  return (
    <div data-section="comment_list" onClick={() => c.hideKeyboard()}>
      {body}
    </div>
  );
}

function Spacer({ c }: { c: C }) {
  useBuilder(c, ['comment_popup']);
  return <div data-thread-spacer="" style={{ height: spacerHeight(c, window.innerHeight), background: WHITE }} />;
}

/** The section under the asset's fields. */
export function AssetCommentSection({ c }: { c: C }) {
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
  if (c.isLoading || !c.showCommentSticky) return null;
  const pinned = c.commentStickyPinned;
  return (
    <div data-comment-sticky={pinned ? 'shown' : 'hidden'} style={{ position: 'absolute', left: 0, right: 0, top: c.headerHeight + 30, opacity: pinned ? 1 : 0, pointerEvents: pinned ? 'auto' : 'none', transition: 'opacity 500ms', zIndex: 1 }}>
      <UpdatesRow c={c} sticky />
    </div>
  );
}
