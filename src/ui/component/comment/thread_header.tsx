/*
 * The pieces a record page's thread draws above its cards: the "Updates" row with refresh, search
 * and the status filter, and the row that loads older comments. Each page gives its own colours and
 * what a tap on the filter does.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CancelIcon from '@mui/icons-material/Cancel';
import RateReviewIcon from '@mui/icons-material/RateReview';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactNode } from 'react';
import type { RecordCommentController } from '../../../controller/comment_thread/record_comment_controller';
import { useBuilder } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { LOADING_GIF } from '../common/app_files';
import { held } from '../../../framework/tap_guard';

// Each record page clears its own filter (the cards and the summary follow).
type C = RecordCommentController & { clearCommentFilter(): void };

/** How the status filter looks while a status is chosen. */
export interface FilterTone {
  maxWidth: number;
  /** The border while filtered; grey otherwise. */
  border?: string;
  background: string;
  /** The text colour while filtered, and when not. */
  color?: { on: string; off: string };
  /** The border without a filter; grey when not given. */
  idleBorder?: string;
  height?: number;
  radius?: number;
  fontSize?: number;
}

const GREY_BORDER = '#BDBDBD';
const WHITE = '#FFFFFF';

const small: CSSProperties = { border: `1px solid ${GREY_BORDER}`, borderRadius: 4, background: WHITE, width: 32, height: 28, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' };

/** The status filter at the end of the header row: the chosen status with a cancel, or "Status". */
export function ThreadStatusFilter({ c, tone, onPick }: { c: C; tone: FilterTone; onPick: () => void }) {
  // Its own subscription: the row hands it over as an element, which the row's redraw keeps.
  useBuilder(c, ['comment_status']);
  const filtered = c.commentFilterStatusId !== null;
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 2,
    height: tone.height ?? 28,
    maxWidth: tone.maxWidth,
    padding: '0 6px',
    borderRadius: tone.radius ?? 4,
    border: `1px solid ${filtered ? (tone.border ?? GREY_BORDER) : (tone.idleBorder ?? GREY_BORDER)}`,
    background: filtered ? tone.background : WHITE,
    ...(tone.color ? { color: filtered ? tone.color.on : tone.color.off } : {}),
  };
  return (
    <div data-status-filter={filtered ? 'on' : 'off'} role="button" tabIndex={0} style={box} onClick={held(onPick)}>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: tone.fontSize ?? 13 }}>{filtered ? (c.commentFilterStatusName ?? '') : tr('status')}</span>
      {filtered ? (
        <span
          role="button"
          aria-label={tr('cancel')}
          data-filter-cancel=""
          onClick={held((e) => {
            e.stopPropagation();
            c.clearCommentFilter();
          })}
        >
          <CancelIcon sx={{ fontSize: 16 }} />
        </span>
      ) : (
        <ArrowDropDownIcon sx={{ fontSize: 18 }} />
      )}
    </div>
  );
}

/** The "Updates" row's content: title, refresh, search (without a filter) and the status filter. */
export function ThreadTitleRow({ c, filter, markSearch = false }: { c: C; filter: ReactNode; markSearch?: boolean }) {
  useBuilder(c, ['comment_status']);
  return (
    <>
      <RateReviewIcon fontSize="small" />
      <span style={{ flex: 1, fontWeight: 600 }}>{tr('updates')}</span>
      <button type="button" aria-label={tr('refresh')} style={small} onClick={held(() => c.refreshComment())}>
        <RefreshIcon sx={{ fontSize: 18 }} />
      </button>
      {c.commentFilterStatusId === null && (
        <button type="button" aria-label={tr('search')} {...(markSearch ? { 'data-thread-search': '' } : {})} style={small} onClick={held(() => c.showCommentFullView())}>
          <SearchIcon sx={{ fontSize: 18 }} />
        </button>
      )}
      {filter}
    </>
  );
}

/** The row that loads the page of older comments; none while there is nothing older. */
/** `squared`: corners of 4 and the 14-unit loading animation beside "Loading...". */
export function OlderUpdatesRow({ c, onTap, squared = false }: { c: C; onTap: () => void; squared?: boolean }) {
  useBuilder(c, ['load_more']);
  const shown = c.commentFilterStatusId !== null ? c.commentListByStatus : c.commentList;
  if (shown.length === 0 || !c.hasPrevPage) return null;
  return (
    <div
      data-older-updates=""
      role="button"
      tabIndex={0}
      onClick={held(onTap)}
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, margin: '6px 60px', padding: 6, borderRadius: squared ? 4 : 16, background: '#EEEEEE', color: '#616161' }}
    >
      {c.isLoadingComment ? (
        <>
          {squared ? <img data-older-loading="" src={LOADING_GIF} width={14} height={14} alt="" /> : <CircularProgress size={14} />}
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

/** The "Updates" row's copy 30 below `top`; it fades in once pinned and takes taps only then. */
export function StickyThreadRow({ top, pinned, gap = 6, children }: { top: number; pinned: boolean; gap?: number; children: ReactNode }) {
  return (
    <div
      data-comment-sticky=""
      data-opaque={String(pinned)}
      style={{ position: 'absolute', top: top + 30, left: 0, right: 0, display: 'flex', alignItems: 'center', gap, padding: '10px 12px', background: WHITE, opacity: pinned ? 1 : 0, transition: 'opacity 500ms', pointerEvents: pinned ? 'auto' : 'none' }}
    >
      {children}
    </div>
  );
}
