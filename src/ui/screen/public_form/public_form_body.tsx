/*
 * The public form's body under the app bar: the offline banner, the pull-to-refresh with the
 * content and loading boxes, and the seventeen sections in their order. Sections whose contents
 * come with later screens are slots that draw nothing yet.
 */
import AddIcon from '@mui/icons-material/Add';
import CategoryIcon from '@mui/icons-material/Category';
import HistoryIcon from '@mui/icons-material/History';
import LabelIcon from '@mui/icons-material/Label';
import PaymentsIcon from '@mui/icons-material/Payments';
import RateReviewIcon from '@mui/icons-material/RateReview';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScreenShareIcon from '@mui/icons-material/ScreenShare';
import SearchIcon from '@mui/icons-material/Search';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Button from '@mui/material/Button';
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { useBuilder } from '../../../framework/hooks';
import { ScrollKey } from '../../../util/field_keys';
import { StorageKeys, storedText } from '../../../util/storage_keys';
import { tr, trParams } from '../../../util/translation/translation';
import { usePageScroller, useSectionKey } from '../../component/common/page_scroller';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { RefreshIndicator } from '../../component/common/refresh_indicator';
import { StatusView } from '../../component/common/status_view';
import { useScreenHeight } from '../../component/common/use_screen_height';
import { text } from '../../component/common/texts';
import { VisibilityDetector } from '../../component/common/visibility_detector';
import { getMilestoneTask } from '../../component/comment/milestone_card';
import { dfStatusContext } from '../digital_form/df_status_context';
import { bodyHeight, loaderHeight, OFFLINE_BANNER_HEIGHT } from '../digital_form/digital_form_detail_logic';
import { buildCommentSummary, PFCommentList, PFCommentSpacer, PFLoadMore, PFStatusChip } from './pf_comment_area';
import { CreationDateRow, PFDefaultFields, PFDynamicFields, PFFeedbackFields } from './pf_form_fields';
import { PFAssignees, PFLinkedRecords, PFReminders } from './pf_linked_records';
import { buildCollectionList } from './pf_collections';
import { buildProductItem, buildProductSummary } from './pf_product_lines';
import { outstandingBalance } from '../../../util/money_figures';
import { LOADING_GIF } from '../../component/common/app_files';
import { hideKeyboardOutsideControls } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

type C = PublicFormDetailController;
/**
 * The form once it is known to be there. PublicFormBody checks for null a single time, and the
 * sections below take this type and need no check of their own.
 */
type Form = NonNullable<C['dfDetail']>;

const WHITE = '#FFFFFF';
const GREY = '#757575';
const LINE = '#E0E0E0';
/**
 * A function, so that each place in the layout gets its own element.
 */
const separator = () => <div data-separator="" style={{ height: 10, background: WHITE }} />;
/**
 * The ref is optional: the milestone divider passes one so that the controller can locate it,
 * while the other lines are mere decoration.
 */
const thinLine = (ref?: React.RefObject<HTMLDivElement | null>) => <div ref={ref} style={{ height: 1, background: LINE }} />;
/**
 * The literal text "null" counts as empty too, so a name that arrives as that word is shown as a
 * dash.
 */
const isEmpty = (t: string | null | undefined) => t == null || t === '' || t === 'null';


/**
 * Stacks two boxes whose heights are worked out from the screen: the content and the loader. While
 * a load runs the content box shrinks to 0 but stays mounted, so the scroller and its refs survive
 * a reload. The component subscribes to nothing itself and reads the controller's fields as they
 * are when its parent redraws it; small parts such as SearchButton listen to their own groups.
 */
export function PublicFormBody({ c, headerHeight }: { c: C; headerHeight: number }) {
  const screenHeight = useScreenHeight();
  // Ties the scrolling element to the controller's scrollController; the ref has to stay on
  // PullToRefresh, which is the element that scrolls.
  const scrollRef = usePageScroller(c.scrollController);
  // offlineMode is fed from the same field that draws the offline banner below, so the height
  // calculation and the banner switch together. Changing one condition without the other would let
  // them disagree.
  const flags = { isLoading: c.isLoading, hasPendingUpload: c.hasPendingUpload, offlineMode: c.showingCachedData, bottomNotch: false };
  const content = bodyHeight(screenHeight, headerHeight, flags);
  const loader = loaderHeight(screenHeight, headerHeight, c.isLoading);
  // The pulled content collapses while it reloads, so the indicator stands over the body until the load ends.
  const [pulling, setPulling] = useState(false);
  // Handles just the user's own pull. The flag is set before the reload starts, so the indicator
  // is up from the first redraw, and finally clears it whether the reload succeeds or fails. A
  // reload started elsewhere through c.pullToRefresh does not pass here and therefore shows no
  // indicator.
  const pull = () => {
    setPulling(true);
    void c.pullToRefresh().finally(() => setPulling(false));
  };
  // The loading picture is held back while isRefreshing is set, since a pull already has its
  // indicator. Without a form the error message takes the sections' place; only a null or
  // undefined message falls back to the general text, so an empty one is shown empty.
  return (
    <div data-body="" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }} onPointerDown={hideKeyboardOutsideControls(() => c.hideKeyboard())}>
      {pulling && <RefreshIndicator />}
      {c.showingCachedData && (
        <div data-offline="" data-cached="" style={{ height: OFFLINE_BANNER_HEIGHT, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, background: '#F5F5F5', color: GREY }}>
          <WifiOffIcon fontSize="small" />
          {text(tr('offline_mode'))}
        </div>
      )}
      <div data-content="" data-height={content} style={{ height: content, overflow: 'hidden', transition: 'height 400ms', display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh ref={scrollRef} onRefresh={pull} onScroll={() => c.onPageScroll()} testId="public-form-scroll">
          {c.dfDetail === null ? (
            <div data-error="" style={{ margin: 24, textAlign: 'center' }}>
              {text(c.errorMessage ?? tr('error'))}
            </div>
          ) : (
            <Sections c={c} form={c.dfDetail} />
          )}
        </PullToRefresh>
      </div>
      <div data-loader="" data-height={loader} style={{ height: loader, overflow: 'hidden', transition: 'height 400ms', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {c.isLoading && !c.isRefreshing && <img data-loading-gif="" src={LOADING_GIF} width={56} height={56} alt="" />}
      </div>
    </div>
  );
}

/**
 * Lays the sections out in their fixed order and decides which of them appear. The conditions are
 * read from the controller on each render, so a changed right or switch takes effect once the body
 * is redrawn.
 */
function Sections({ c, form }: { c: C; form: Form }) {
  // Hands the divider's element to a key that the controller owns, which lets the controller ask
  // for its position. As a hook it has to run on each render, before any conditional output.
  const dividerRef = useSectionKey(c.milestoneDividerKey);
  // A form without a summary is treated like one with an empty list, and the completion section is
  // then left out.
  const summary = form.comment_summary ?? [];
  // The product section needs a separator in front of it, guarded by the same condition, while
  // CollectionFrame draws its own. The feedback block needs both the section switch and the
  // customer's edit right. MilestoneCard is mounted only when nextMilestoneStatus is set, and it
  // relies on that.
  return (
    <div data-sections="" data-stored={c.publicForm !== null ? '' : undefined} style={{ overscrollBehavior: 'none' }}>
      <HeaderCard c={c} form={form} />
      <MainCard c={c} />
      {c.showProductSection && separator()}
      {c.showProductSection && <ProductFrame c={c} />}
      {c.showCollection && <CollectionFrame c={c} form={form} />}
      {separator()}
      {c.showFeedbackSection && c.customerEditRight && (
        <div data-section="customer_feedback_section" style={{ padding: '8px 0' }}>
          <div style={{ textAlign: 'center', fontWeight: 700 }}>{text(tr('customer_feedback').toUpperCase())}</div>
          <PFFeedbackFields c={c} />
          {separator()}
        </div>
      )}
      <div data-section="milestone_divider">{thinLine(dividerRef)}</div>
      {c.milestoneOn && c.nextMilestoneStatus && <MilestoneCard c={c} form={form} />}
      {c.enableUpdateSummary && summary.length > 0 && <CompletionSummary c={c} />}
      {thinLine()}
      <UpdatesRow c={c} />
      <div data-slot="load_more">
        <PFLoadMore c={c} />
      </div>
      <div data-slot="comment_list">
        <PFCommentList c={c} />
      </div>
      <PFCommentSpacer c={c} />
    </div>
  );
}

function HeaderCard({ c, form }: { c: C; form: Form }) {
  // The key sits on the whole card, not on the status row: the controller reads this card's top
  // edge on scrolling to decide when the sticky status bar appears and turns opaque. Moving the
  // ref to an inner element would shift both moments.
  const ref = useSectionKey(c.statusHeaderKey);
  // The header data may be missing. Names then fall back to a dash and the other values to null;
  // the non-null assertions further down are reached only after isEmpty has ruled out a missing
  // header or name.
  const header = form.header_data;
  // The status row opens the same status change as the sticky bar, with the same dfStatusContext,
  // so the two entry points stay alike.
  return (
    <div ref={ref} data-section="header_card" data-form-head="" style={{ margin: 12, padding: 12, borderRadius: 5, boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <CategoryIcon sx={{ fontSize: 20, color: '#243D5C' }} />
        {text(`${c.moduleLabel} ${tr('category')}`, { style: { color: GREY, fontSize: 14 } })}
      </div>
      <div data-category="" style={{ background: '#F0F0F0', borderRadius: 4, padding: '2px 8px', margin: '4px 0 8px' }}>
        {text(isEmpty(header?.categoryname) ? '-' : header!.categoryname!, { maxLine: 3, overflow: 'ellipsis' })}
      </div>
      {thinLine()}
      <div data-status-row="" data-status="" role="button" tabIndex={0} onClick={held(() => c.onStatusClick(dfStatusContext))} style={{ paddingTop: 8 }}>
        <StatusView
          companyTimezone={c.companyTimeZone}
          userTimezone={c.userTimezone}
          title={`${c.moduleLabel} ${tr('status')}`}
          statusColor={header?.statuscolor ?? null}
          statusName={isEmpty(header?.statusname) ? '-' : header!.statusname}
          statusText={header?.statustext ?? null}
          statusInfo={header?.statusinfo ?? null}
        />
      </div>
    </div>
  );
}

/**
 * Keeps the linked records, creation date, assignees, reminders and both field lists in one block.
 * The separator after the reminders is drawn only when noReminder is exactly false; null or
 * undefined draws none, so the strict comparison should not be shortened to a negation.
 */
function MainCard({ c }: { c: C }) {
  return (
    <div data-section="main_card" style={{ background: WHITE }}>
      <div style={{ height: 4 }} />
      <PFLinkedRecords c={c} />
      <div style={{ height: 10 }} />
      <CreationDateRow c={c} />
      {separator()}
      <Grouped c={c} group="assigned_to">
        <PFAssignees c={c} />
      </Grouped>
      {separator()}
      <Grouped c={c} group="reminder">
        <PFReminders c={c} />
      </Grouped>
      {c.noReminder === false && separator()}
      <PFDefaultFields c={c} />
      <PFDynamicFields c={c} />
    </div>
  );
}

/** A slot under its own update group. */
function Grouped({ c, group, children }: { c: C; group: string; children: ReactNode }) {
  useBuilder(c, [group]);
  return <div data-group={group}>{children}</div>;
}

/**
 * Chooses between the cards with their summary and the empty notice by the length of productList.
 * The list is read from the controller rather than from the form, so emptying it there and
 * updating is enough to bring up the notice.
 */
function ProductFrame({ c }: { c: C }) {
  // The heading is the account's own stored word for products, with the given text as the default.
  const label = storedText(c.cache, StorageKeys.productLabel, 'Product/Services');
  // Cards are keyed by position, which works because buildProductItem keeps no state that could
  // end up on the wrong line after a reorder. The check on showUnitPrice repeats the one inside
  // pfSummary, so that no empty summary slot is left in the page when prices are off.
  return (
    <div data-section="products" style={{ padding: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', fontWeight: 600 }}>
        <LabelIcon />
        {text(label)}
      </div>
      <div style={{ height: 10 }} />
      {c.productList.length > 0 ? (
        <>
          <div data-slot="product_rows">{c.productList.map((line, i) => <div key={i}>{buildProductItem(line, c)}</div>)}</div>
          {c.showUnitPrice && <div data-slot="product_summary">{buildProductSummary(c)}</div>}
        </>
      ) : (
        <div data-no-product="" style={{ textAlign: 'center', color: GREY, padding: 12 }}>
          {text(tr('no_product_yet'))}
        </div>
      )}
    </div>
  );
}

/**
 * One element used three times among the totals; React elements are immutable, so sharing it is no
 * problem.
 */
const totalLine = <div style={{ height: 1, background: LINE, margin: '14px 16px' }} />;

/**
 * Expects the value as finished text, because its two callers' figures go through different
 * currency formatters.
 */
function TotalRow({ id, label, value }: { id: string; label: string; value: string }) {
  return (
    <div data-total={id} style={{ display: 'flex', justifyContent: 'space-between', padding: '0 16px', fontWeight: 600 }}>
      <span>{label}</span>
      <span data-amount="">{value}</span>
    </div>
  );
}

/**
 * The form's collection list decides between totals and the empty notice, while the amounts come
 * from the controller's own totals. The first total is what has been collected; the second is the
 * balance that outstandingBalance works out from the product total and the collected total. The
 * add button needs an editable form and the user's edit right together.
 */
function CollectionFrame({ c, form }: { c: C; form: Form }) {
  // A missing list counts as no collections, which shows the notice instead of totals of zero.
  const entries = form.collection ?? [];
  return (
    <div data-section="collections">
      {separator()}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', fontWeight: 600 }}>
        <PaymentsIcon />
        {text(tr('collection'))}
      </div>
      <div data-collection-rows="">{buildCollectionList(c, c)}</div>
      {entries.length > 0 ? (
        <div data-totals="">
          {totalLine}
          <TotalRow id="grand_total" label={tr('grand_total')} value={c.collectionCurrencyFormatter.format(c.collectionTotal.toFixed(2))} />
          {totalLine}
          <TotalRow id="collection_balance" label={tr('collection_balance')} value={c.outstandingCurrencyFormatter.format(outstandingBalance(c.productTotal, c.collectionTotal).toFixed(2))} />
          {totalLine}
        </div>
      ) : (
        <div data-no-collection="" style={{ textAlign: 'center', color: GREY, padding: 12 }}>
          {text(tr('no_collection_yet'))}
        </div>
      )}
      {c.isEditable && c.userEditRight && (
        <div style={{ padding: '0 16px' }}>
          <Button fullWidth variant="contained" color="success" data-add-collection="" startIcon={<AddIcon />} onClick={held(() => c.openAddCollection(c))}>
            {tr('add_collection')}
          </Button>
        </div>
      )}
    </div>
  );
}

/**
 * Wraps the shared milestone card for a public form and reports how much of it is visible to the
 * controller. It must be mounted only with a next milestone status, since it asserts one; Sections
 * checks this before drawing it.
 */
function MilestoneCard({ c, form }: { c: C; form: Form }) {
  // Two separate keys: this one marks the outer section, the next one the card inside the
  // visibility detector.
  const sectionRef = useSectionKey(c.milestoneSectionKey);
  const cardRef = useSectionKey(c.milestoneCardKey);
  // The card's own handle; the controller measures the card through its section key.
  const cardKey = useMemo(() => new ScrollKey(), []);
  // The assets are passed on twice, as a list of ids and as a list of JSON records. Both are
  // mapped from this array in the same order, so an index points at the same asset in each; an
  // asset without an id gives an empty text, which keeps the lists equally long.
  const assets = form.asset_lists ?? [];
  // A missing form label is passed as an empty text, not as the translated default that
  // CompletionSummary uses, so the card's sentence then ends without a module name.
  return (
    <div ref={sectionRef} data-section="milestone">
      <VisibilityDetector detectorKey="milestone" onVisibilityChanged={() => undefined} onFractionChanged={(f) => c.onMilestoneVisibility(f)}>
        <div ref={cardRef}>
          {getMilestoneTask(
            c,
            c.publicFormLabel ?? '',
            c.assetLabel,
            c.nextMilestoneStatus!,
            assets.map((a) => String(a.id ?? '')),
            assets.map((a) => a.toJson()),
            c.requiredCommentIds,
            form.unique_comment_categories ?? [],
            (rule) => c.requiredActionTap(c, rule),
            cardKey,
            { customerLabel: c.customerLabel, jobLabel: c.jobLabel },
          )}
        </div>
      </VisibilityDetector>
    </div>
  );
}

/**
 * Takes the stored label and falls back to the translated words only if there is none. With
 * nothing stored the header reads "Public Form Completion Summary"; with an empty text stored it
 * reads " Completion Summary", because an empty label is still the account's choice.
 */
function CompletionSummary({ c }: { c: C }) {
  // The key is attached to the header line, so the controller finds the start of the summary and
  // not the block around it.
  const ref = useSectionKey(c.jcsummaryRC);
  return (
    <div data-section="completion_summary">
      <div ref={ref} data-summary-header="" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', fontWeight: 600 }}>
        <HistoryIcon />
        {text(trParams('completion_summary', { label: c.storedPublicFormLabel ?? tr('public_form') }))}
      </div>
      {buildCommentSummary(c)}
      <div style={{ height: 10, background: WHITE }} />
    </div>
  );
}

/**
 * Shared by the import, refresh and search buttons, so that they keep one size in the row.
 */
const small: CSSProperties = { border: '1px solid #BDBDBD', borderRadius: 4, background: WHITE, width: 30, height: 30, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: 0 };

/**
 * Heads the comment area. Its key marks the start of the comments for the controller, and the
 * title takes the free width, which pushes the buttons to the right. The import button depends on
 * showAutoPopulateComment; the search button decides for itself whether it is drawn.
 */
function UpdatesRow({ c }: { c: C }) {
  const ref = useSectionKey(c.commentSectionKey);
  return (
    <div ref={ref} data-section="updates" style={{ display: 'flex', alignItems: 'center', gap: 7, padding: '10px 12px' }}>
      <RateReviewIcon fontSize="small" />
      <span style={{ flex: 1, fontWeight: 600 }}>{tr('updates')}</span>
      {c.showAutoPopulateComment && (
        <button type="button" aria-label="Import" data-import="" style={small} onClick={held(() => c.initiateImportComment(c))}>
          <ScreenShareIcon sx={{ fontSize: 18 }} />
        </button>
      )}
      <button type="button" aria-label={tr('refresh')} data-refresh-comments="" style={small} onClick={held(() => c.refreshComment())}>
        <RefreshIcon sx={{ fontSize: 18 }} />
      </button>
      <SearchButton c={c} />
      <PFStatusChip c={c} />
    </div>
  );
}

function SearchButton({ c }: { c: C }) {
  // Subscribes to the comment filter's group, so that setting or clearing the filter redraws this
  // button without the rest of the page. The hook must stay above the early return, because React
  // needs the same hooks on each render.
  useBuilder(c, ['comment_status']);
  // A chosen status filter hides the search. The comparison is with null alone, so a filter id of
  // zero or an empty text would still count as chosen.
  if (c.commentFilterStatusId !== null) return null;
  return (
    <button type="button" aria-label={tr('search')} data-search="" style={small} onClick={held(() => c.showCommentFullView())}>
      <SearchIcon sx={{ fontSize: 18 }} />
    </button>
  );
}
