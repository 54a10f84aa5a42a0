/*
 * The screen of one digital form, found by its tag. Every part rebuilds with its own update
 * group; what shows follows the controller's fields. Sections whose contents come later are
 * slots under their groups.
 */
import CategoryIcon from '@mui/icons-material/Category';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import HistoryIcon from '@mui/icons-material/History';
import LabelIcon from '@mui/icons-material/Label';
import PersonIcon from '@mui/icons-material/Person';
import RateReviewIcon from '@mui/icons-material/RateReview';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScreenShareIcon from '@mui/icons-material/ScreenShare';
import SearchIcon from '@mui/icons-material/Search';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import type { CommentThreadHost } from '../../../controller/comment/comment_host';
import { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { useBuilder, useController } from '../../../framework/hooks';
import { readColorText } from '../../../util/color_util';
import { CustomDFFab } from '../../../util/custom/customdf_fab';
import { CustomExpansionTile } from '../../../util/custom/custom_expansion_tile';
import { tr, trParams } from '../../../util/translation/translation';
import { creatorChipViewSmall } from '../../component/common/assign_chip_view';
import { DateTimeView } from '../../component/common/date_time_view';
import { DurationView } from '../../component/common/duration_view';
import { LinkCard, linkLine, tint } from '../../component/common/link_card';
import { scrollAreaOf } from '../../component/common/page_scroller';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { StatusView } from '../../component/common/status_view';
import { useScreenHeight } from '../../component/common/use_screen_height';
import { text } from '../../component/common/texts';
import { commentFull } from '../../component/comment/comment_full';
import { forwardBar } from '../../component/comment/forward_bar';
import { commentInput } from '../../component/comment/comment_input';
import { getMilestoneTask } from '../../component/comment/milestone_card';
import { instructionField } from '../../component/custom_field/instruction_field';
import { buildAssetList, buildCustomerDetail, ReminderSection } from './df_link_sections';
import { DFProductSection } from './df_product_section';
import { AssigneeSection } from './df_assignee_section';
import { buildCommentSummary, CommentList, CommentSticky, OlderUpdates, StatusFilter } from './df_comment_section';
import { CollectionSection, FeedbackSection, PdfSection, useSectionKey } from './df_detail_sections';
import { registerDFDetailViews } from './df_detail_sheets';
import { DefaultFieldSection, DetailChecklistHeader, DynamicFieldSection, FeedbackFieldList } from './df_field_sections';
import { dfStatusContext } from './df_status_context';
import { buildStatusSticky } from './df_status_bar';
import { DFAppBar } from './df_title_bar';
import { APP_BAR_HEIGHT, assetBadgeShape, bodyHeight, bottomSpacerHeight, loaderHeight, UPLOAD_BANNER_HEIGHT, OFFLINE_BANNER_HEIGHT } from './digital_form_detail_logic';
import { LOADING_GIF } from '../../component/common/app_files';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

// Runs as a side effect when this module is first loaded, so the registration is done before the
// screen below can render. A type-only import of this module is erased and would not trigger it.
registerDFDetailViews();

type C = DigitalFormDetailController;
/**
 * The form with null taken out. Body does the null check once and hands the form down, so the
 * sections below read it as a prop and need no check of their own.
 */
type Form = NonNullable<C['mainModel']>;

const WHITE = '#FFFFFF';
const GREY = '#757575';
const DARK = '#424242';
/**
 * A plain function and not a component: each call gives a fresh element without state, so the gap
 * can be repeated freely or passed as a prop, as ReminderSection's "after" is.
 */
const separator = (id?: string) => <div data-separator={id ?? ''} style={{ height: 10, background: WHITE }} />;
/**
 * The optional ref lets a line double as a marker for a section key. The feedback divider passes
 * one; the line above the comment header does not.
 */
const thinLine = (ref?: RefObject<HTMLDivElement | null>) => <div ref={ref} style={{ height: 1, background: '#E0E0E0' }} />;




export function DigitalFormDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const c = useController(DigitalFormDetailController, uniqueTag);
  // Names no update group, unlike the calls in the small parts below. Body, Sections, LinkCards,
  // MilestoneCard and CommentHeader subscribe to nothing themselves, so controller changes reach
  // them through the render this call causes.
  useBuilder(c);
  // The overlays follow MainScaffold inside one positioned, clipped box, so they lie over the page
  // and cannot spill out of it. UploadBanner stands outside that box as a sibling of fixed height:
  // when it appears it shortens the box and does not cover what sits at its bottom edge.
  return (
    <div data-screen="DigitalFormDetailScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: WHITE, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <MainScaffold c={c} />
        <NotiPill c={c} />
        <StatusSticky c={c} />
        <CommentSticky c={c} top={APP_BAR_HEIGHT} />
        <FullComments c={c} />
        <Composer c={c} />
      </div>
      <UploadBanner c={c} />
    </div>
  );
}

/**
 * AddButton is absolutely positioned or absent, so it takes no room in this column and Body gets
 * what the app bar leaves. The wrapping div makes no stacking context of its own, which lets the
 * button's zIndex compete with the overlays in the screen's box. A transform or zIndex here would
 * hold the button below them.
 */
function MainScaffold({ c }: { c: C }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <DFAppBar c={c} />
      <Body c={c} />
      <AddButton c={c} />
    </div>
  );
}

function Body({ c }: { c: C }) {
  const screenHeight = useScreenHeight();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // There is no dependency list, so this runs after every render of Body: the former area is
  // detached, then the present one is looked up and attached. That keeps the controller on the
  // right element even if the scroll area has been replaced. The cleanup must use the area
  // captured by its own run, since a fresh lookup could return a different element and leave the
  // old one attached.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    const area = scrollAreaOf(el);
    c.scrollController.attach(area);
    return () => c.scrollController.detach(area);
  });
  // What the content height depends on besides the screen and the app bar. A new strip that takes
  // vertical room has to be passed in here too, because the content gets an explicit pixel height
  // and does not simply fill what is left.
  const flags = { isLoading: c.isLoading, hasPendingUpload: c.hasPendingUpload, offlineMode: c.isOfflineMode, bottomNotch: c.bottomNotch };
  const content = bodyHeight(screenHeight, APP_BAR_HEIGHT, flags);
  // The loader's height follows isLoading alone, while the picture inside also needs
  // loadingSilently to be off. A silent load therefore gets the loading heights but no picture.
  const loader = loaderHeight(screenHeight, APP_BAR_HEIGHT, c.isLoading);
  // onPageScroll runs first and outside the try, so an error in it still surfaces. Only the
  // placing of the checklist header may fail quietly.
  const onScroll = () => {
    c.onPageScroll();
    try {
      c.updateChecklistHeader();
    } catch {
      // A header that cannot be placed does not stop the scrolling.
    }
  };
  // The pointer handler sits on the whole body, so it covers the offline bar, the content and the
  // checklist header, but not the app bar or the overlays. Content and loader change height with
  // the same 400 ms transition, so they move together. The error text is placed inside
  // PullToRefresh, which lets the user pull to load again when there is no form.
  return (
    <div data-body="" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }} onPointerDown={hideKeyboardOutsideFields(() => c.hideKeyboard())}>
      {c.isOfflineMode && (
        <div data-offline="" style={{ height: OFFLINE_BANNER_HEIGHT, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, background: '#F5F5F5', color: GREY }}>
          <WifiOffIcon fontSize="small" />
          {text(tr('offline_mode'))}
        </div>
      )}
      <div data-content="" data-height={content} style={{ height: content, overflow: 'hidden', transition: 'height 400ms', display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh ref={scrollRef} onRefresh={() => c.pullToRefresh()} onScroll={onScroll} testId="form-scroll">
          {c.mainModel === null ? (
            <div data-error="" style={{ margin: 24, textAlign: 'center' }}>
              {text(c.errorMessage ?? tr('error'))}
            </div>
          ) : (
            <Sections c={c} form={c.mainModel} screenHeight={screenHeight} />
          )}
        </PullToRefresh>
      </div>
      <div data-loader="" data-height={loader} style={{ height: loader, overflow: 'hidden', transition: 'height 400ms', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {c.isLoading && !c.loadingSilently && <img src={LOADING_GIF} width={56} height={56} alt="" />}
      </div>
      <DetailChecklistHeader c={c} />
    </div>
  );
}

function Sections({ c, form, screenHeight }: { c: C; form: Form; screenHeight: number }) {
  // The loose comparison rejects null and undefined only; an id of 0 or an empty string still
  // counts as a customer. It guards the whole LinkCards block, so without a customer id the deal,
  // job and parent cards are absent as well.
  const hasCustomer = form.customer?.id != null;
  // Rows that are not there yet count as an empty list, and an empty list leaves the asset tile
  // out entirely, so the badge is not drawn with 0.
  const assets = c.assetRows.rows ?? [];
  // This ref goes to the thin line that is drawn whether or not the feedback section above it is.
  // The key thus has an element to point at for as long as the sections are mounted.
  const dividerRef = useSectionKey(c.feedbackDividerKey);
  // The date block appears when either date is visible, the duration only when both are: with just
  // a start date there are dates and no duration. The creator chip falls back to opaque grey,
  // 0xff9e9e9e, when the colour text is missing or unreadable. The disclaimer needs at least one
  // product besides its flag, and the feedback section needs both of its flags.
  return (
    <div data-sections="">
      <TopCard c={c} form={form} />
      <div data-white-block="" style={{ background: WHITE }}>
        {hasCustomer && <LinkCards c={c} form={form} />}
        {assets.length > 0 && (
          <div data-section="assets" style={{ margin: '0 12px' }}>
            <CustomExpansionTile
              initiallyExpanded
              tilePadding={{ left: 8, right: 8 }}
              titleDecoration={{ background: tint('#66352E', 0.25) }}
              trailing={<AssetBadge count={assets.length} />}
              title={text(c.assetLabel, { style: { fontWeight: 600 } })}
            >
              <div data-slot="asset_list">{buildAssetList(c)}</div>
            </CustomExpansionTile>
          </div>
        )}
        {(c.startDateVisible || c.endDateVisible) && (
          <div data-section="dates">
            {separator()}
            <div style={{ padding: '0 16px' }}>
              <DateTimeView
                userTimezone={c.userTimezone}
                companyTimezone={c.companyTimeZone}
                start={c.startDateTime}
                end={c.endDateTime}
                showStartDate={c.startDateVisible}
                showEndDate={c.endDateVisible}
                startDateLabel={c.startDateLabel}
                endDateLabel={c.endDateLabel}
              />
            </div>
          </div>
        )}
        {c.startDateVisible && c.endDateVisible && (
          <div data-section="duration" style={{ padding: '0 16px' }}>
            <DurationView start={c.startDateTime} end={c.endDateTime} dateOnly={false} />
          </div>
        )}
        {separator()}
        <div data-section="created_by" style={{ display: 'flex', gap: 6, alignItems: 'center', padding: '0 16px' }}>
          <PersonIcon fontSize="small" />
          {text(`${tr('created_by')} : `)}
          {creatorChipViewSmall(form.header_data?.displayname ?? '', readColorText(form.header_data?.color ?? null) ?? 0xff9e9e9e)}
        </div>
        {separator()}
        <AssigneeSection c={c} />
        {separator()}
        <ReminderSection c={c} after={separator()} />
        <DefaultFieldSection c={c} />
        {separator()}
        <DynamicFieldSection c={c} />
      </div>
      <DFProductSection c={c} />
      {c.productList.length > 0 && c.showProductDisclaimer && <Disclaimer c={c} form={form} />}
      {c.collectionEnabled && (
        <div data-slot="collections">
          {separator()}
          <CollectionSection c={c} />
        </div>
      )}
      {separator()}
      {c.showFeedbackSection && c.customerEditAllowed && (
        <div data-slot="customer_feedback_section">
          <FeedbackSection c={c} values={<FeedbackFieldList c={c} />} />
        </div>
      )}
      <PdfSection c={c} />
      <div data-section="feedback_divider">{thinLine(dividerRef)}</div>
      {c.showMilestone && c.milestoneStatus && <MilestoneCard c={c} form={form} />}
      {c.enableUpdateSummary && (form.comment_summary ?? []).length > 0 && <CompletionSummary c={c} />}
      {thinLine()}
      <CommentHeader c={c} />
      <OlderUpdates c={c} />
      <CommentList c={c} />
      <BottomSpacer c={c} screenHeight={screenHeight} />
    </div>
  );
}

function TopCard({ c, form }: { c: C; form: Form }) {
  // Redraws this card on a status change without the rest of the page. The form is a prop, though,
  // so such a redraw sees the object the parent last passed. A status change must be made on that
  // same form; replacing mainModel needs a screen-wide update to show here.
  useBuilder(c, ['status']);
  const ref = useSectionKey(c.topCardKey);
  // May be missing. The reads below then give an empty category or null, and StatusView is still
  // drawn and can still be tapped.
  const header = form.header_data;
  return (
    <div ref={ref} data-section="top_card" style={{ margin: 12, padding: 12, borderRadius: 5, boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <CategoryIcon sx={{ fontSize: 20, color: '#243D5C' }} />
        {text(`${c.dfLabel} ${tr('category')}`, { style: { color: GREY, fontSize: 14 } })}
      </div>
      <div data-category="" style={{ background: '#F0F0F0', borderRadius: 4, padding: '2px 8px', margin: '4px 0 8px' }}>
        {text(header?.categoryname ?? '', { maxLine: 3, overflow: 'ellipsis' })}
      </div>
      <div data-status-row="" role="button" tabIndex={0} onClick={held(() => c.onStatusClick(dfStatusContext))}>
        <StatusView
          companyTimezone={c.companyTimeZone}
          userTimezone={c.userTimezone}
          title={`${c.dfLabel} ${tr('status')}`}
          statusColor={header?.statuscolor ?? null}
          statusName={header?.statusname ?? null}
          statusText={header?.statustext ?? null}
          statusInfo={header?.statusinfo ?? null}
        />
      </div>
    </div>
  );
}

/**
 * Each colour is used twice in its card, for the card itself and for its heading line, so a change
 * here moves both. The customer card is no LinkCard and tints its own background, at 0.15.
 */
const CUSTOMER = '#C32454';
const DEAL = '#CC8F15';
const JOB = '#3E6958';
const PARENT = '#6B3E75';

/**
 * The cards have different conditions. The customer card asks a controller flag, the deal card a
 * flag and the deal itself, and the job and parent cards only their data. The customer card is an
 * expansion tile because its detail opens in place, while the others call the controller on a tap.
 */
function LinkCards({ c, form }: { c: C; form: Form }) {
  const one: CSSProperties = { color: DARK, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  // The customer number uses "||", so an empty text also becomes "-"; the other numbers use "??",
  // so an empty one stays empty. A tap on the deal card does nothing while dfId is "0", because
  // the condition stops before getDealFlag.
  return (
    <div data-section="link_cards">
      {c.showCustomerSection && (
        <div data-link-card="customer" style={{ margin: '0 12px 10px', borderRadius: 5, background: tint(CUSTOMER, 0.15) }}>
          <CustomExpansionTile
            initiallyExpanded={false}
            tilePadding={{ left: 8, right: 8 }}
            titleDecoration={{ background: 'transparent' }}
            trailing={null}
            title={
              <div>
                {linkLine(c.customerLabel, form.customer?.seq_no || '-', CUSTOMER)}
                <div style={{ color: DARK }}>{c.customerDisplay ?? ''}</div>
              </div>
            }
          >
            <div data-slot="customer_detail">{buildCustomerDetail(c)}</div>
          </CustomExpansionTile>
        </div>
      )}
      {c.showDealSection && form.deal && (
        <LinkCard id="deal" color={DEAL} onTap={() => c.dfId !== '0' && c.getDealFlag(c)}>
          {linkLine(c.dealLabel, form.deal.seq_no ?? '', DEAL)}
          <div style={one}>{form.deal.title ?? ''}</div>
        </LinkCard>
      )}
      {form.activity && (
        <LinkCard id="job" color={JOB} onTap={() => c.openJob()}>
          {linkLine(c.jobLabel, form.activity.seq_no ?? '', JOB)}
          <div style={one}>{form.activity.category_name ?? ''}</div>
        </LinkCard>
      )}
      {form.digital_form && (
        <LinkCard id="parent" color={PARENT} onTap={() => c.openParentForm()}>
          {linkLine(form.digital_form.template_name ?? '', form.digital_form.seq_no ?? '', PARENT)}
        </LinkCard>
      )}
    </div>
  );
}

function AssetBadge({ count }: { count: number }) {
  // A circle is at least 20 wide without padding, any other shape at least 30 with 6 on both
  // sides. The radius of 10 is half the fixed height of 20, so the ends are round in both cases,
  // and minWidth lets a longer count widen the badge.
  const shape = assetBadgeShape(count);
  return (
    <span data-badge={shape} style={{ display: 'inline-flex', justifyContent: 'center', alignItems: 'center', height: 20, minWidth: shape === 'circle' ? 20 : 30, padding: shape === 'circle' ? 0 : '0 6px', borderRadius: 10, background: '#66352E', color: WHITE, fontSize: 11 }}>
      {count}
    </span>
  );
}

function Disclaimer({ c, form }: { c: C; form: Form }) {
  // The four-letter text "null" counts as blank too, not just a real null or an empty text.
  const blank = (t: string | null) => t === null || t === '' || t === 'null';
  // With a title of "null" and a product label of "Parts", the heading is "Parts" followed by the
  // translated word for disclaimer. The non-null mark holds because blank() has already caught
  // null.
  const title = blank(c.disclaimerTitle) ? `${c.productLabel()} ${tr('disclaimer')}` : c.disclaimerTitle!;
  // The disclaimer's value is shown only when it is a string. Any other type, or no disclaimer at
  // all, gives an empty text below the heading.
  return (
    <div data-section="disclaimer">
      {separator()}
      <div data-disclaimer-header="" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 16px', color: GREY, fontWeight: 600 }}>
        <LabelIcon fontSize="small" sx={{ color: GREY }} />
        {text(title)}
      </div>
      <div style={{ padding: '0 16px' }}>{instructionField(null, { displayText: typeof form.product_disclaimer?.value === 'string' ? form.product_disclaimer.value : '' })}</div>
    </div>
  );
}

function MilestoneCard({ c, form }: { c: C; form: Form }) {
  // One ref serves two purposes: it ties the element to the controller's key and gives the
  // observer below its target.
  const ref = useSectionKey(c.milestoneVisibilityKey);
  useEffect(() => {
    const el = ref.current;
    // Where the environment has no IntersectionObserver, the card is still drawn and the
    // controller simply gets no visibility reports from it.
    if (!el || typeof IntersectionObserver !== 'function') return undefined;
    // Gives 0, 0.1, 0.2 and so on up to 1, so a report comes about every tenth of the card that
    // scrolls in or out. The ratio passed on is the measured one: a jump from 0.18 to 0.34 reports
    // 0.34, not 0.3.
    const thresholds = Array.from({ length: 11 }, (_, i) => i / 10);
    // Several entries can arrive in one batch. They are passed on in order, so the last call
    // leaves the controller with the latest ratio.
    const watcher = new IntersectionObserver((entries) => {
      for (const entry of entries) c.onMilestoneVisibility(entry.intersectionRatio);
    }, { threshold: thresholds });
    watcher.observe(el);
    // Stops the reports when the card goes away. This effect sends no closing 0, so the last ratio
    // the controller received stays as it was.
    return () => watcher.disconnect();
  }, [c, ref]);
  const assets = c.assetRows.rows ?? [];
  // The non-null mark on milestoneStatus rests on the check in Sections, which draws this card
  // only when a status is set. The id list and the JSON list come from the same rows in the same
  // order; an asset without an id gives an empty text and is not dropped, so the positions still
  // match.
  return (
    <div ref={ref} data-section="milestone">
      {getMilestoneTask(
        c,
        c.dfLabel,
        c.assetLabel,
        c.milestoneStatus!,
        assets.map((a) => String(a.id ?? '')),
        assets.map((a) => a.toJson()),
        c.requiredCommentIds,
        form.unique_comment_categories ?? [],
        (action) => c.requiredActionTap(c, action),
        c.milestoneKey,
      )}
    </div>
  );
}

/** The key is where an unresolved required comment points the user. */
function CompletionSummary({ c }: { c: C }) {
  const ref = useSectionKey(c.jcsummaryRC);
  // The heading takes storedDfLabel and not the dfLabel used by the other sections. Only a missing
  // label falls back to the translated word; an empty stored one is kept.
  return (
    <div ref={ref} data-summary-block="">
      <div data-summary-header="" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', fontWeight: 600 }}>
        <HistoryIcon fontSize="small" />
        {text(trParams('completion_summary', { label: c.storedDfLabel ?? tr('digital_form') }))}
      </div>
      {buildCommentSummary(c)}
      <div style={{ height: 10, background: WHITE }} />
    </div>
  );
}

function CommentHeader({ c }: { c: C }) {
  const ref = useSectionKey(c.commentSectionKey);
  const small: CSSProperties = { border: '1px solid #BDBDBD', borderRadius: 4, background: WHITE, width: 32, height: 28, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' };
  // Search is offered only while commentFilterStatusId is null, that is, with no status filter
  // set; StatusFilter stays in both cases. As this header has no update group, a change of the
  // filter must come with an update that redraws the screen for the button to follow.
  return (
    <div ref={ref} data-section="comment_header" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 12px' }}>
      <RateReviewIcon fontSize="small" />
      <span style={{ flex: 1, fontWeight: 600 }}>{tr('updates')}</span>
      {c.showImportComment && (
        <button type="button" aria-label="Import" data-import="" style={small} onClick={held(() => c.initiateImportComment(c))}>
          <ScreenShareIcon sx={{ fontSize: 18 }} />
        </button>
      )}
      <button type="button" aria-label={tr('refresh')} data-refresh="" style={small} onClick={held(() => c.refreshComment())}>
        <RefreshIcon sx={{ fontSize: 18 }} />
      </button>
      {c.commentFilterStatusId === null && (
        <button type="button" aria-label={tr('search')} data-search="" style={small} onClick={held(() => c.showCommentFullView())}>
          <SearchIcon sx={{ fontSize: 18 }} />
        </button>
      )}
      <StatusFilter c={c} />
    </div>
  );
}

function BottomSpacer({ c, screenHeight }: { c: C; screenHeight: number }) {
  // The same group as Composer, so the free room under the last comment is worked out again
  // whenever the composer is redrawn.
  useBuilder(c, ['comment_popup']);
  return <div data-bottom-spacer="" style={{ height: bottomSpacerHeight(screenHeight, c), background: WHITE, transition: 'height 300ms' }} />;
}


function AddButton({ c }: { c: C }) {
  useBuilder(c, ['fab_expand']);
  // The hook above must stay ahead of this return, since hooks have to run in the same order on
  // every render. A single one of these conditions is enough to hide the button, including a form
  // whose dfId is "0".
  if (c.keyboardVisible || c.isLoading || c.commentExpanded || c.forwardMode || !c.mainModel || c.dfId === '0') return null;
  // The offset grows with the device inset: with an inset of 20 the button stands 65 pixels above
  // the bottom of the screen's box.
  return (
    // Above the composer, whose box reaches over the button's place.
    <div data-add-button="" style={{ position: 'absolute', right: 16, bottom: 45 + c.deviceBottomInsets, zIndex: 1 }}>
      <CustomDFFab scrolledDown={c.pastHalfway} onAutoScroll={() => c.driftPage()} onOpenDF={() => c.openModulePicker()} />
    </div>
  );
}

function NotiPill({ c }: { c: C }) {
  useBuilder(c, ['comment_loading_noti']);
  // Both flags are needed, so comments can load without the pill. It takes no pointer events, and
  // taps on it reach whatever lies beneath.
  if (!(c.isLoadingComment && c.commentLoadingNoti)) return null;
  return (
    <div data-loading-comments="" style={{ position: 'absolute', left: 0, right: 0, bottom: 45, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', background: '#6A1B9A', color: WHITE, borderRadius: 20, padding: '6px 14px' }}>
        <CircularProgress size={14} sx={{ color: WHITE }} />
        {text(tr('loading_comments'))}
      </div>
    </div>
  );
}

function StatusSticky({ c }: { c: C }) {
  // Shares the group with TopCard, so the sticky bar and the card's status row are redrawn by the
  // same update. buildStatusSticky is called as a plain function and relies on this component for
  // its redraws.
  useBuilder(c, ['status']);
  return buildStatusSticky(c, APP_BAR_HEIGHT);
}

function FullComments({ c }: { c: C }) {
  // The controller is passed in two roles, and the cast for the second switches off the type
  // check. If CommentThreadHost gains a member, the compiler will not say here that the controller
  // lacks it.
  useBuilder(c, ['comment_full']);
  // Always in place: the panel's opening and closing end only when it sees its height change.
  return <div data-full-comments={c.showFullComment ? 'open' : 'closed'}>{commentFull(c, c as unknown as CommentThreadHost)}</div>;
}

function Composer({ c }: { c: C }) {
  useBuilder(c, ['comment_popup']);
  // Without a form, or during a load, neither the forward bar nor the input is drawn.
  if (!c.mainModel || c.isLoading) return null;
  // Comes before the test for dfId "0" on purpose of order: a form with that id can show the
  // forward bar but not the comment input. Swapping the two lines would take the bar away from it.
  if (c.forwardMode) return <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{forwardBar(c, c, c.dfType)}</div>;
  if (c.dfId === '0') return null;
  return <div data-composer="">{commentInput(c, c)}</div>;
}

function UploadBanner({ c }: { c: C }) {
  useBuilder(c, ['upload_progress']);
  // Body passes the same flag to its height calculation but does not listen to this group. When
  // the flag flips, a screen-wide update is needed as well, or the banner and the content height
  // disagree until the next one.
  if (!c.hasPendingUpload) return null;
  return (
    <div data-upload-banner="" style={{ height: UPLOAD_BANNER_HEIGHT, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, background: '#FB8C00', color: WHITE }}>
      <CloudUploadIcon sx={{ fontSize: 18 }} />
      Upload in progress
    </div>
  );
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  // Every call of page() makes a new component, which React treats as a different type. Calling it
  // again for a route already shown would unmount the screen and mount it afresh, so the result
  // has to be kept.
  return () => <DigitalFormDetailScreen uniqueTag={uniqueTag} />;
}
