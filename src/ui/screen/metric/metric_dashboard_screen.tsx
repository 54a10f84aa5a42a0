/*
 * Draws the records behind one metric box, with a title bar, an optional category bar and a list
 * that can be pulled to reload and scrolled to load more. The screen holds no state of its own:
 * rows, category, total, loading flag and message are read from the controller at each render, and
 * gestures call back into it. The metric's type picks a row kind, which decides the card, the
 * divider, the dimming and the record that a tap opens. A row whose viewflag is 0 explains itself
 * in a dialog instead of opening. Each card is drawn inside its own error boundary, so one bad row
 * leaves the others standing.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FilterListIcon from '@mui/icons-material/FilterList';
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactElement, UIEvent } from 'react';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { LOADING_MORE, MetricDashboardController, type JsonObject } from '../../../controller/metric/metric_dashboard_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { openDetail } from '../../../util/detail_openers';
import { showInfoDialog, type DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { LOADING_GIF } from '../../component/common/app_files';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { DropdownPicker } from '../../picker/dropdown_picker';
import { showPicker } from '../../picker/picker';
import {
  activityDataItem,
  assetDataItem,
  commentAssetDataItem,
  commentDataItem,
  customerDataItem,
  dealDataItem,
  dFDataItem,
  wholeId,
  type MetricCard,
} from './metric_drill_down_cards';
import { PartErrorBoundary } from '../custom_error/part_error_boundary';
import { held } from '../../../framework/tap_guard';

const BAR_GREY = '#9E9E9E';
/**
 * Metric types whose rows are forms. The type is also passed to the form opener, so an entry here
 * must be a type which that opener accepts.
 */
const FORM_TYPES = new Set(['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07']);

interface RowKind {
  card: MetricCard;
  divider: boolean;
  /**
   * Whether a row with viewflag 0 is drawn at half opacity. This affects the look alone: tapRow
   * refuses such a row whatever the value.
   */
  dims: boolean;
  /** Opens the row's record; what it gives back runs as long as the opening. */
  open: (row: JsonObject, type: string) => unknown;
}

/**
 * Opens a row by its "id" as wholeId reads it, so 601 and "601" both open 601. Without a usable id
 * the tap does nothing.
 */
const byId = (row: JsonObject, open: (id: number) => Promise<void>): Promise<void> | undefined => {
  const id = wholeId(row.id);
  return id === null ? undefined : open(id);
};

/** The rows of each metric type, compared exactly as sent. */
function rowKind(type: string): RowKind | null {
  switch (type) {
    case 'Customer':
      return {
        card: customerDataItem,
        divider: true,
        dims: true,
        // A customer id may come with a fraction; it is opened as a whole number.
        open: (row) => typeof row.id === 'number' && Number.isFinite(row.id) && openDetail((o) => o.openCustomerDetail(Math.trunc(row.id as number))),
      };
    case 'Activity':
      return { card: activityDataItem, divider: true, dims: true, open: (row) => byId(row, (id) => openDetail((o) => o.openJobDetail(id))) };
    case 'Deal':
      return { card: dealDataItem, divider: true, dims: true, open: (row) => byId(row, (id) => openDetail((o) => o.openDealDetail(id))) };
    case 'comment':
      return {
        card: commentDataItem,
        divider: true,
        dims: true,
        // A comment row leads to the job it was written on, so job_id is read and not the
        // comment's own id.
        open: (row) => {
          const id = wholeId(row.job_id);
          return id === null ? undefined : openDetail((o) => o.openJobDetail(id));
        },
      };
    case 'comment_asset':
      return { card: commentAssetDataItem, divider: true, dims: true, open: (row) => byId(row, (id) => openDetail((o) => o.openAssetDetail(id))) };
    case 'Asset':
      return { card: assetDataItem, divider: false, dims: false, open: (row) => byId(row, (id) => openDetail((o) => o.openAssetDetail(id))) };
    default:
      // Form types are matched by the set, not by a case each. Any other type has no row kind, and
      // its rows are neither drawn nor opened.
      if (FORM_TYPES.has(type)) return { card: dFDataItem, divider: true, dims: true, open: (row, t) => byId(row, (id) => openDetail((o) => o.openDFDetail(id, t, {}))) };
      return null;
  }
}

/**
 * Looks the row up again at the time of the tap, since the list may have changed since it was
 * drawn. Only the number 0 locks a row; one with no viewflag opens.
 */
function tapRow(c: MetricDashboardController, context: DialogContext, index: number): unknown {
  const row = c.currentRows[index];
  const kind = rowKind(c.type);
  if (kind === null || row === undefined || row === LOADING_MORE) return;
  if (row.viewflag === 0) {
    if (c.type === 'Customer') showInfoDialog(context, 'Not Assigned', tr('inaccessible_item'));
    else showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  // The opening is returned, not dropped, so that the tap wrapper around this call receives its
  // promise.
  return kind.open(row, c.type);
}

function Row({ c, context, index }: { c: MetricDashboardController; context: DialogContext; index: number }): ReactElement {
  const row = c.currentRows[index];
  // The load-more marker sits in the same list as the records but is no record, so it has to be
  // sorted out before any field is read.
  if (row === LOADING_MORE) {
    return (
      <div data-row="loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 8 }}>
        <img src={LOADING_GIF} alt="" width={14} height={14} />
        <span style={{ fontSize: 13 }}>{tr('loading_more')}</span>
      </div>
    );
  }
  const kind = rowKind(c.type);
  // Keeps an empty element in the list for a type without a card, marked "none" so that it is not
  // taken for a record.
  if (kind === null || row === undefined) return <div data-row="none" />;
  const dimmed = kind.dims && row.viewflag === 0;
  return (
    <div data-row="" role="button" tabIndex={0} onClick={held(() => tapRow(c, context, index))} style={{ opacity: dimmed ? 0.5 : 1, cursor: 'pointer' }}>
      <div style={{ padding: '10px 16px' }}>
        <PartErrorBoundary>{kind.card(c, index)}</PartErrorBoundary>
      </div>
      {kind.divider && <div style={{ height: 1, background: '#E0E0E0' }} />}
    </div>
  );
}

/**
 * Takes focus away from the active element and then shows the picker. The choice comes back as a
 * category name; a result that is no text, as when nothing was picked, leaves the category
 * unchanged.
 */
async function chooseCategory(c: MetricDashboardController): Promise<void> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  const picked = await showPicker(() => new DropdownPicker(c.categories.map((k) => k.name ?? ''), tr('category')), DropdownController);
  if (typeof picked === 'string') c.chooseCategory(picked);
}

function CategoryBar({ c }: { c: MetricDashboardController }) {
  // The blank spans use the same size as the arrows, so the name keeps its place when an arrow is
  // missing. With three categories, index 0 shows just the right arrow, 1 both and 2 just the
  // left.
  const box = { width: 40, height: 40 };
  const name = c.categories[c.currentCategory]?.name ?? '';
  return (
    <div data-testid="category-bar" style={{ background: BAR_GREY, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {c.currentCategory > 0 ? (
        <IconButton aria-label="Previous category" sx={{ ...box, color: '#FFFFFF' }} onClick={held(() => c.previousCategory())}>
          <ChevronLeftIcon />
        </IconButton>
      ) : (
        <span style={box} />
      )}
      <ButtonBase onClick={held(() => chooseCategory(c))} sx={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: 13, fontWeight: 600 }}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`${name} (${c.currentTotal})`}</span>
      </ButtonBase>
      {c.currentCategory < c.categories.length - 1 ? (
        <IconButton aria-label="Next category" sx={{ ...box, color: '#FFFFFF' }} onClick={held(() => c.nextCategory())}>
          <ChevronRightIcon />
        </IconButton>
      ) : (
        <span style={box} />
      )}
    </div>
  );
}

/** The records behind one metric box, one category at a time. */
export default function MetricDashboardScreen() {
  const c = useBuilder(useRouteController(MetricDashboardController));
  const closeRoute = useCloseRoute();
  const context: DialogContext = {};
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // Asks for the next page within one pixel of the bottom, as scroll positions can be
    // fractional: with a height of 1000 and 600 visible, from 399 on. The test for more than 0
    // keeps a list resting at its top from asking. Each scroll event in that zone calls again, so
    // nextPage must bear repeated calls.
    if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) c.nextPage();
  };
  const rows = c.currentRows;
  // Loading hides any rows, and the message appears only when there are none, so an error that
  // leaves rows in place is not shown here. The keys contain the category, so changing it mounts
  // new rows, and a boundary that caught a failure in one category is not reused in the next.
  return (
    <div data-screen="MetricDashboardScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <AppBar position="static" elevation={0} sx={{ background: '#FFFFFF', color: '#212121' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={held(() => closeRoute())}>
            <ArrowBackIcon />
          </IconButton>
          <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.item?.long_title ?? ''}</h1>
          <IconButton aria-label="Filter" onClick={held(() => c.openFilter())}>
            <FilterListIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {c.showCategoryBar && <CategoryBar c={c} />}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* Only the list is pulled: the loading and message views stand still. */}
        {c.isLoading ? (
          <div data-testid="metric-loading" style={{ height: 500, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={LOADING_GIF} alt="Loading" width={56} height={56} />
          </div>
        ) : rows.length === 0 ? (
          <div data-message="" style={{ padding: 24, textAlign: 'center' }}>
            {c.errorMessage ?? tr('error')}
          </div>
        ) : (
          <PullToRefresh onRefresh={() => c.refreshMetricList()} onScroll={onScroll} label="Metric records" testId="metric-records">
            <div role="list">
              {rows.map((_, index) => (
                <div role="listitem" key={`${c.currentCategory}-${index}`}>
                  <Row c={c} context={context} index={index} />
                </div>
              ))}
            </div>
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}

// The card builders belong to this screen; they are drawn in their own file.
export { activityDataItem, assetDataItem, attachmentComment, commentAssetDataItem, commentDataItem, customerDataItem, dealDataItem, dFDataItem } from './metric_drill_down_cards';
