/*
 * The page of one job, found by its tag. Every region rebuilds with its own update
 * group; the rules of what shows are in job_detail_logic.ts.
 */
import CircularProgress from '@mui/material/CircularProgress';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import GroupIcon from '@mui/icons-material/Group';
import HistoryIcon from '@mui/icons-material/History';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import RepeatIcon from '@mui/icons-material/Repeat';
import RateReviewIcon from '@mui/icons-material/RateReview';
import SearchIcon from '@mui/icons-material/Search';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { JobDetailController } from '../../../controller/job/job_detail_controller';
import { jobPhoneDisplay } from '../../../controller/job/job_forms_start';
import { jobAssets, type JobPagePickers } from '../../../controller/job/job_sections';
import { CustomerPickerController } from '../../../controller/picker/customer_picker_controller';
import { DropdownPhoneController } from '../../../controller/picker/dropdown_phone_controller';
import { assetRows, customerDetailBox } from '../../component/common/record_link_rows';
import { CustomerPickerScreen } from '../../picker/customer_picker_screen';
import { DropdownPhonePicker } from '../../picker/dropdown_phone_picker';
import type { Status } from '../../../controller/picker/picker_controller';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import { showPicker } from '../../picker/picker';
import { StatusPicker } from '../../picker/status_picker';
import { dfStatusContext as statusContext } from '../digital_form/df_status_context';
import { buildJobStatusSticky } from './job_status_bar';
import { useBuilder, useController } from '../../../framework/hooks';
import { DateTimeView } from '../../component/common/date_time_view';
import { DurationView } from '../../component/common/duration_view';
import { roundCornerDocument } from '../../component/common/round_corner_document_view';
import { roundCornerImage } from '../../component/common/round_corner_image_view';
import { scrollAreaOf, useSectionKey } from '../../component/common/page_scroller';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { RefreshIndicator } from '../../component/common/refresh_indicator';
import { safeAreaInsets } from '../../component/common/safe_area';
import { RecordHeaderCard } from '../../component/common/record_header_card';
import { statusNameInk } from '../../component/common/status_ink';
import { marqueeText, text } from '../../component/common/texts';
import { commentFull } from '../../component/comment/comment_full';
import { getMilestoneTask } from '../../component/comment/milestone_card';
import { ScrollKey } from '../../../util/field_keys';
import { RecordReminderPanel } from '../../component/reminder/record_reminder_panel';
import { commentInput } from '../../component/comment/comment_input';
import { forwardBar } from '../../component/comment/forward_bar';
import { ThreadCards } from '../../component/comment/thread_cards';
import { attachmentDisplay } from '../../component/custom_field/attachment_display';
import { instructionField } from '../../component/custom_field/instruction_field';
import { multiCheckboxDisplay } from '../../component/custom_field/multi_checkbox_display';
import { textDisplay } from '../../component/custom_field/text_display';
import type { DynamicField } from '../../component/custom_field/field_frame_logic';
import { SelectableLinkifyFix } from '../../../util/custom/extended_linkify';
import { CustomExpansionTile } from '../../../util/custom/custom_expansion_tile';
import { ExpandableFab } from '../../../util/custom/expandable_fab';
import { FullScreenMask } from '../../../util/custom/fullscreen_mask';
import { argbToCss, readColorText } from '../../../util/color_util';
import { creatorChipViewSmall, expandedAssignView } from '../../component/common/assign_chip_view';
import { tr } from '../../../util/translation/translation';
import {
  attachmentParts,
  countBadgeWidth,
  emptyCommentText,
  fabBottomOver,
  footSpace,
  fieldVisibility,
  isDocumentEntry,
  isMarker,
  NO_ASSIGNEE,
  summaryArgb,
  summaryBadgeArgb,
} from './job_detail_logic';
import { openJobMenu } from './job_menu_bs';
import { registerRecurringDeleteDialog } from './recurring_delete_dialog';
import { LOADING_GIF } from '../../component/common/app_files';
import { hideKeyboardOutsideControls } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

// Module code runs a single time, on first import, so the dialog is registered before a job page
// can render, and opening further jobs does not register it again.
registerRecurringDeleteDialog();

type C = JobDetailController;
/**
 * The controller's job type with null and undefined taken out. Rows, Attachments and Summary ask
 * for it as a prop, so the compiler lets them be rendered only where mainModel has already been
 * tested for null.
 */
type LoadedJob = NonNullable<C['mainModel']>;

/**
 * The app bar's height in pixels. It sizes the header and goes into `c.headerHeight`, from which
 * the sticky bars, the full-screen thread and the view cover take their top edge, so a change here
 * moves all of these together.
 */
const APP_BAR = 56;
const WHITE = '#FFFFFF';
const GREY = '#757575';
/**
 * One shared element used at several places in the page. That works because a React element is
 * just an immutable description; this one has no state, ref or key, so each use still gets its own
 * DOM node.
 */
const DIVIDER = <div style={{ height: 10, background: '#F2F4F7' }} />;

/** The count's colour: the status colour on its see-through badge, black or white on an opaque one. */
/** The badge's colours: the count in the status colour on its see-through tint; black or white only on a badge that comes out opaque. */
function summaryBadge(colours: { background: string; text: string }): { background: string; color: string } {
  // Null means no badge colour could be worked out as a number. Both colour texts then go to CSS
  // through cssOf as they are, and no ink is chosen for the count.
  const badge = summaryBadgeArgb(colours.background);
  if (badge === null) return { background: cssOf(colours.background), color: cssOf(colours.text) };
  // The badge is passed in as a number because the ink depends on it as well as on the status
  // colour. The background painted and the background the ink is chosen for must stay the same
  // value.
  return { background: argbToCss(badge), color: statusNameInk(readColorText(colours.text), badge) };
}

/** Hex colour text ("#RRGGBB", "RRGGBB" or "#AARRGGBB") as CSS. */
function cssOf(argbText: string): string {
  // Takes off the one leading "#", so texts with and without it are measured alike below.
  const hex = argbText.replace('#', '');
  // Anything that is not eight digits goes back with a single "#" in front: "1E88E5" and "#1E88E5"
  // both give "#1E88E5". Eight digits need the conversion below, because here the alpha comes
  // first while CSS hex notation reads it last.
  if (hex.length !== 8) return `#${hex}`;
  const n = Number.parseInt(hex, 16);
  // The top byte is the alpha, brought from 0-255 to 0-1 and rounded to three decimals. For
  // "#801E88E5" the alpha is 0x80 = 128, 128 / 255 = 0.50196, giving 0.502, and the result is
  // rgba(30, 136, 229, 0.502).
  return `rgba(${(n >>> 16) & 0xff}, ${(n >>> 8) & 0xff}, ${n & 0xff}, ${Math.round((((n >>> 24) & 0xff) / 255) * 1000) / 1000})`;
}

/** A tap that no control takes hides the keyboard: the current focus and `keyboardFocus` lose it. */
const onBackgroundTap = (c: C) =>
  hideKeyboardOutsideControls(() => {
    // activeElement can be null or a non-HTML element such as an SVG node, hence the type test
    // before blur. The browser's focus and the controller's own keyboard state are separate, so
    // both are dropped.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    c.hideKeyboard();
  });

/**
 * Ties the regions to one controller and carries the single piece of state they share through
 * React: Composer measures itself and calls setComposerHeight, and the new height goes down to the
 * foot spacer, through MainScaffold and Body, and to AddButton. The remaining shared state lives
 * on the controller and is read at render time.
 */
export function JobDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const c = useController(JobDetailController, uniqueTag);
  // Subscribes without group names, unlike the regions below that list theirs. Body, Rows, Summary
  // and MilestoneBox have no useBuilder of their own, so changes to what they read show up when
  // this component renders again.
  useBuilder(c);
  // Assigned during render and before the children are built, so the pickers are there by the time
  // a tap can ask for one. `??=` leaves an already set value alone on later renders.
  c.pickers ??= jobPagePickers;
  // The top inset and the app bar's height, fixed at the first build.
  c.headerHeight ??= safeAreaInsets().top + APP_BAR;
  // The composer's laid-out height: the add button stands above it and the page's foot clears both.
  const [composerHeight, setComposerHeight] = useState(0);
  // The regions are siblings, and positioned elements without a z-index paint in source order, so
  // moving a line here changes what covers what. ViewCover must stay after the page and the sticky
  // bars in order to lie over them.
  return (
    <div data-screen="JobDetailScreen" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#F2F4F7' }} onClick={held(onBackgroundTap(c))}>
      <MainScaffold c={c} composerHeight={composerHeight} />
      <NotiPill c={c} />
      <StatusSticky c={c} />
      <CommentSticky c={c} />
      <FullComments c={c} />
      <Composer c={c} onHeight={setComposerHeight} />
      <ViewCover c={c} />
      <Forwarding c={c} />
      <Mask c={c} />
      <AddButton c={c} composerHeight={composerHeight} />
    </div>
  );
}

function MainScaffold({ c, composerHeight }: { c: C; composerHeight: number }) {
  const job = c.mainModel;
  const loaded = job !== null;
  // Null and 0 both mean that the job has no customer; TitleLine makes the same test, so the two
  // title lines agree.
  const withCustomer = loaded && (job.customerId ?? 0) !== 0;
  // With seqNo 12 and category "Repair", a job with a customer reads "<label>: 12 - Repair" and
  // one without reads "12 - Repair". The label is repeated for the first kind because TitleLine
  // may fade its own label out in favour of the customer's name. Missing parts become empty text,
  // and nothing is written before the job has loaded.
  const second = !loaded ? '' : withCustomer ? `${c.jobLabel}: ${job.seqNo ?? ''} - ${job.categoryName ?? ''}` : `${job.seqNo ?? ''} - ${job.categoryName ?? ''}`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header style={{ height: APP_BAR, paddingTop: 'env(safe-area-inset-top)', background: WHITE, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <button type="button" aria-label="Back" onClick={held(() => c.leave())} style={{ border: 0, background: 'none', width: 48, height: 48 }}>
          <ArrowBackIcon />
        </button>
        <div style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
          <TitleLine c={c} />
          <div data-title-second="" style={{ height: c.isLoading ? 0 : 20, overflow: 'hidden', transition: 'height 800ms', fontSize: 12, color: GREY }}>
            {second}
          </div>
        </div>
        <MenuButton c={c} />
      </header>
      <Body c={c} composerHeight={composerHeight} />
    </div>
  );
}

/** The three dots; none for account type "5", empty while comments are chosen for forwarding. */
function MenuButton({ c }: { c: C }) {
  useBuilder(c, ['more_vert']);
  // The placeholder is as wide as the button it replaces and as the Back button opposite, so the
  // centred title does not shift when the dots go away.
  if (!c.showsMenuButton || c.forwardMode) return <div style={{ width: 48 }} />;
  return (
    <button
      type="button"
      aria-label="Menu"
      data-job-menu-button=""
      onClick={held(() => {
        // Focus is dropped before the menu opens, so the keyboard does not stay up underneath it.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        c.hideKeyboard();
        // The button can be on screen before the job has loaded. A tap at that time just hides the
        // keyboard, as there is no job yet for the menu to act on.
        if (c.mainModel) openJobMenu(c);
      })}
      style={{ border: 0, background: 'none', width: 48, height: 48, color: '#243D5C' }}
    >
      <MoreVertIcon />
    </button>
  );
}

function TitleLine({ c }: { c: C }) {
  // The same group as StatusSticky, so the title's change to the customer's name and the
  // appearance of the status bar come with one update.
  useBuilder(c, ['status']);
  const job = c.mainModel;
  const title = `${c.jobLabel} ${tr('detail')}`;
  // Without a customer there is no name to fade to, so a single plain line is enough and
  // statusSticky has no effect on the title.
  if (!job || (job.customerId ?? 0) === 0) return <div data-title="">{text(title, { style: { fontWeight: 600 } })}</div>;
  // Each line is 1/1.6 of the screen's width, centred.
  const fade = (shown: boolean): CSSProperties => ({ position: 'absolute', inset: 0, opacity: shown ? 1 : 0, transition: 'opacity 400ms', width: window.innerWidth / 1.6, margin: '0 auto' });
  // Both lines are absolutely positioned on top of each other and cross-fade as statusSticky
  // flips. Absolute children give their parent no height, so the box must state its own 22 px or
  // the title would collapse. In a window 400 px wide each line is 250 px wide.
  return (
    <div data-title="" style={{ position: 'relative', height: 22 }}>
      <div style={fade(!c.statusSticky)}>{text(title, { style: { fontWeight: 600 } })}</div>
      <div style={fade(c.statusSticky)} data-title-customer="">
        {/* Made anew when it shows, so the scroll starts from the name's beginning. */}
        {c.statusSticky ? marqueeText(c.customerDisplayName ?? '', { multiplier: 2800, ids: 'customer_text' }) : text(c.customerDisplayName ?? '', { maxLine: 1, overflow: 'clip' })}
      </div>
    </div>
  );
}

function Body({ c, composerHeight }: { c: C; composerHeight: number }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // There is no dependency list, so this runs after each render and looks the scroll area up
  // afresh, which also covers an element that was replaced. The controller's attach and detach are
  // therefore called in pairs many times during the page's life.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const area = scrollAreaOf(el);
    c.scroller.attach(area);
    // The cleanup uses the area captured by its own run. React calls it before the next attach and
    // on unmount, so the scroller is not left holding an element that is gone.
    return () => c.scroller.detach(area);
  });
  const loading = c.isLoading;
  // The page box and the loading box trade places by height: while loading the page is 0 high and
  // the loader 100%, and afterwards the reverse, both over 400 ms. The page stays mounted
  // throughout, so its scroll element is not lost. With bottomNotch set, 34 px are left free at
  // the foot.
  const pageHeight = loading ? 0 : `calc(100% - ${c.bottomNotch ? 34 : 0}px)`;
  // Once loading has ended, a null mainModel leads to the error text, with tr('error') standing in
  // when the controller has no message. During a refresh the loading box still opens but stays
  // blank, because the GIF is held back while isRefresh is set.
  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {c.isOfflineMode && (
        <div data-offline="" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, padding: 4, color: GREY }}>
          <WifiOffIcon fontSize="small" />
          {text(tr('offline_mode'))}
        </div>
      )}
      {c.pullRefreshing && <RefreshIndicator />}
      <div data-page-box="" style={{ height: pageHeight, overflow: 'hidden', transition: 'height 400ms', display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh ref={scrollRef} onRefresh={() => c.pullToRefresh()} onScroll={() => c.onPageScroll()} testId="job-scroll">
          {c.mainModel === null ? (
            !loading && <div data-error="" style={{ margin: 24, textAlign: 'center' }}>{text(c.errorMessage || tr('error'))}</div>
          ) : (
            <div data-scroll="">
              <RecordHeaderCard
                sectionKey={c.statusSectionKey}
                label={c.jobLabel}
                categoryName={c.mainModel.categoryName ?? ''}
                companyTimezone={c.companyTimeZone ?? ''}
                userTimezone={c.userTimezone ?? ''}
                statusColor={c.mainModel.statusColor}
                statusName={c.mainModel.statusName}
                statusText={c.mainModel.statusText}
                statusInfo={c.mainModel.statusInfo}
                onStatusTap={() => c.onStatusClick(statusContext)}
              />
              <Rows c={c} job={c.mainModel} />
              <LoadMore c={c} />
              <CommentList c={c} />
              <Spacer c={c} composerHeight={composerHeight} />
            </div>
          )}
        </PullToRefresh>
      </div>
      <div data-loading-box="" style={{ height: loading ? '100%' : 0, overflow: 'hidden', transition: 'height 400ms', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {loading && !c.isRefresh && <img src={LOADING_GIF} width={56} height={56} alt="" />}
      </div>
    </div>
  );
}

/**
 * Gives the page's rows the same 16 px side padding. Gaps and dividers are placed outside it, so
 * the dividers run the full width.
 */
function Row({ children, id }: { children: ReactNode; id: string }) {
  return (
    <div data-row={id} style={{ padding: '0 16px' }}>
      {children}
    </div>
  );
}

function Rows({ c, job }: { c: C; job: LoadedJob }) {
  const hasCustomer = job.customerId !== null && job.customerId !== 0;
  const assets = job.assetIds ?? [];
  // These refs tie two places in the DOM to keys held by the controller: the 1 px line after the
  // custom fields and the wrapper around the updates header. As hooks they must be called on every
  // render, so they stand above all the conditional parts.
  const fieldsEnd = useSectionKey(c.fieldsEndKey);
  const updatesHeader = useSectionKey(c.updatesHeaderKey);
  // The three default fields share one divider, so it is drawn once as soon as one of them is
  // switched on, not once per field.
  const anyDefault = c.descriptionVisible || c.mappingCodeVisible || c.attachmentVisible;
  // The deal row sits inside the customer block, so a job without a customer shows no deal,
  // whatever hideDealDueSkipDeal says. The section divider needs assets or a customer above it,
  // otherwise it would separate nothing. Notes and mapping code use `||`, not `??`, so an empty
  // text becomes "-" just as null does. The tiles' storage keys carry uniqueTag, which keeps the
  // entries of different job pages apart.
  return (
    <div data-rows="" style={{ background: WHITE }}>
      <div style={{ height: 14, borderRadius: '6px 6px 0 0', background: job.repeatFlag === 1 ? '#E3F2FD' : WHITE }} />
      {job.repeatFlag === 1 && (
        <Row id="repeat">
          <div style={{ display: 'flex', gap: 6, background: '#E3F2FD', color: '#1E88E5', marginBottom: 12 }}>
            <RepeatIcon fontSize="small" />
            {marqueeText(job.repeatDescription ?? '', { multiplier: 2800, ids: 'repeat_description' })}
          </div>
        </Row>
      )}
      {hasCustomer && (
        <>
          <Row id="customer">
            <CustomExpansionTile
              initiallyExpanded={false}
              tilePadding={{ left: 8, right: 8 }}
              titleDecoration={{ background: '#F5F8FC' }}
              trailing={null}
              storageKey={`job_customer_${c.uniqueTag}`}
              title={
                <div>
                  <div>
                    <span style={{ fontWeight: 600 }}>{`${c.customerLabel}  -  `}</span>
                    <strong>{job.customerSeqno ?? '-'}</strong>
                  </div>
                  <div>{c.customerDisplayName ?? ''}</div>
                </div>
              }
            >
              {buildCustomerDetail(c)}
            </CustomExpansionTile>
          </Row>
          {!c.hideDealDueSkipDeal && <div data-gap="deal" style={{ height: 10 }} />}
          {!c.hideDealDueSkipDeal && (
            <Row id="deal">
              <div role="button" tabIndex={0} onClick={held(() => c.getDealFlag(c))} style={{ background: '#F5F8FC', padding: 8, display: 'flex', alignItems: 'center', gap: 6 }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div>{`${c.dealLabel}  -  ${job.dealSeqNo ?? ''}`}</div>
                  {text(`${job.dealCategory ?? ''} - ${job.dealTitle ?? ''}`, { maxLine: 1, overflow: 'ellipsis' })}
                </div>
                <ChevronRightIcon data-deal-chevron="" fontSize="small" />
              </div>
            </Row>
          )}
          <div data-gap="customer" style={{ height: 10 }} />
        </>
      )}
      {assets.length > 0 && (
        <Row id="assets">
          <div style={{ marginBottom: 12 }}>
            <CustomExpansionTile
              initiallyExpanded
              tilePadding={{ left: 8, right: 8 }}
              trailing={<CountBadge count={assets.length} />}
              storageKey={`job_assets_${c.uniqueTag}`}
              title={text(c.assetLabel, { style: { fontWeight: 600 } })}
            >
              {buildAssetList(c)}
            </CustomExpansionTile>
          </div>
        </Row>
      )}
      {(assets.length > 0 || hasCustomer) && <div data-divider="section">{DIVIDER}</div>}
      <Row id="dates">
        <div style={{ padding: '10px 0' }}>
          <DateTimeView userTimezone={c.userTimezone ?? ''} companyTimezone={c.companyTimeZone ?? ''} start={c.startDateTime} end={c.endDateTime} startDateLabel={c.startTimeLabel} endDateLabel={c.endTimeLabel} />
        </div>
      </Row>
      <Row id="duration">
        <DurationView start={c.startDateTime} end={c.endDateTime} dateOnly={false} />
      </Row>
      {DIVIDER}
      <div style={{ height: 12 }} />
      <Row id="created_by">
        <div style={{ display: 'flex', gap: 6, alignItems: 'center', marginBottom: 14 }}>
          <PersonIcon fontSize="small" />
          {text(`${tr('created_by')} : `)}
          <span data-creator="">{creatorChipViewSmall(job.creatorName ?? '', readColorText(job.creatorColor) ?? 0xff9e9e9e)}</span>
        </div>
      </Row>
      {DIVIDER}
      <Assignees c={c} />
      <Reminders c={c} />
      {anyDefault && <div data-divider="defaults">{DIVIDER}</div>}
      {c.descriptionVisible && (
        <Row id="description">
          {text(c.descriptionLabel, { style: { fontWeight: 600 } })}
          <SelectableLinkifyFix value={job.notes || '-'} onOpen={(link) => c.openLink(c, link.target)} />
        </Row>
      )}
      {c.attachmentVisible && job.attachment.length > 0 && <Attachments c={c} job={job} />}
      {c.mappingCodeVisible && (
        <Row id="mapping_code">
          {text(c.mappingCodeLabel, { style: { fontWeight: 600 } })}
          <SelectableLinkifyFix value={job.mappingCode || '-'} onOpen={(link) => c.openLink(c, link.target)} />
        </Row>
      )}
      {DIVIDER}
      {c.dynamicFields.length > 0 && <div style={{ height: 8 }} />}
      <CustomFields c={c} />
      <div ref={fieldsEnd} style={{ height: 1, background: '#F2F4F7' }} />
      {c.milestoneEnabled && <MilestoneBox c={c} />}
      {c.enableUpdateSummary && job.commentSummary.length > 0 && <Summary c={c} job={job} />}
      <div style={{ height: 1, background: '#F2F4F7' }} />
      <div ref={updatesHeader}>
        <UpdatesBar c={c} />
      </div>
    </div>
  );
}

/** The pickers the page lends its controller: a fresh phone or customer picker each time. */
const jobPagePickers: JobPagePickers = {
  pickPhone: (title, choices) => showPicker(() => new DropdownPhonePicker(title, choices), DropdownPhoneController),
  pickCustomer: (customers, title, module) => showPicker(() => new CustomerPickerScreen(customers, title, module), CustomerPickerController),
};

/** The customer tile's body: company, name, phone and address with their controls. */
function buildCustomerDetail(c: C): ReactNode {
  const job = c.mainModel;
  // The raw phone just decides, together with the contact list, whether the "more" control gets a
  // handler; the text shown comes from jobPhoneDisplay. A job with no phone but two contacts still
  // gets the handler, while no phone and no contacts pass null. The address works the same way, on
  // its name alone.
  const phone = job?.customerPhone ?? '';
  const addressName = job?.customerAddressName ?? '';
  return customerDetailBox({
    companyLabel: c.customerCompanyLabel,
    company: job?.customerCompany,
    nameLabel: c.customerNameLabel,
    name: job?.customerName,
    phone: jobPhoneDisplay(job),
    onPhoneMore: phone !== '' || c.contactList.length > 0 ? () => c.onPhoneMoreClick(c) : null,
    addressLabel: job?.customerAddressLabel,
    addressName,
    onAddressMore: addressName !== '' ? () => c.onAddressMoreClick(c) : null,
    onOpenCompany: () => c.getCustomerFlag(c),
    keepEmpty: true,
  });
}

/** The asset tile's body: ten rows at most, then "View More". */
function buildAssetList(c: C): ReactNode {
  // The rows come from the controller's assetRows, while the badge on the tile counts the job's
  // assetIds. The badge can therefore show its number while rows is still null and this list is
  // empty.
  return <div data-asset-list="">{assetRows(jobAssets(c.assetRows.rows ?? []), (id) => c.openAssetDetail(id), () => c.openAttachedAssets())}</div>;
}

/** The next milestone's box; a watcher writes how much of it is on screen, which the drift button reads. */
function MilestoneBox({ c }: { c: C }) {
  // The ref serves twice: the controller reaches the box through milestoneTaskKey, and the watcher
  // below observes the same element.
  const ref = useSectionKey(c.milestoneTaskKey);
  useEffect(() => {
    const el = ref.current;
    // Where the platform has no IntersectionObserver, milestoneVisibleFraction is simply not
    // written from here and the page works on without it.
    if (!el || typeof IntersectionObserver !== 'function') return undefined;
    try {
      // The callback fires when the visible share crosses one of the quarter steps, so the stored
      // fraction is a recent value rather than an exact one: scrolling from 0.30 to 0.45 crosses
      // no step and leaves the earlier figure. The write is a plain assignment and causes no
      // rebuild.
      const watcher = new IntersectionObserver((entries) => {
        for (const entry of entries) c.milestoneVisibleFraction = entry.intersectionRatio;
      }, { threshold: [0, 0.25, 0.5, 0.75, 1] });
      watcher.observe(el);
      // Stops the watcher on unmount or when the controller changes, so an old box cannot go on
      // writing into the controller.
      return () => watcher.disconnect();
    } catch {
      // Without a watcher the drift button goes to the box every time.
      return undefined;
    }
  }, [c, ref]);
  const job = c.mainModel;
  const next = c.nextMilestoneStatus;
  // The wrapper is rendered even when there is no next milestone. The effect above runs on mount
  // and not on later rebuilds, so a wrapper that first appeared together with a milestone would
  // never be observed.
  return (
    <div ref={ref} data-milestone="">
      {job &&
        next &&
        getMilestoneTask(c, c.jobLabel, c.assetLabel, next, job.assetIds, job.assetList, c.requiredCommentIds, job.doneComment, (action) => c.requiredActionTap(c, action), new ScrollKey(), {
          checkInData: job.checkInData,
          checkOutData: job.checkOutData,
          jobLabel: c.jobLabel,
        })}
    </div>
  );
}

export function CountBadge({ count }: { count: number }) {
  return (
    <span data-count-badge="" style={{ display: 'inline-flex', justifyContent: 'center', alignItems: 'center', height: 20, width: countBadgeWidth(count), borderRadius: 20, background: '#243D5C', color: WHITE, fontSize: 11 }}>
      {count}
    </span>
  );
}

function Assignees({ c }: { c: C }) {
  useBuilder(c, ['assigned_to']);
  // Read from the controller instead of taken as a prop: an 'assigned_to' update rebuilds this
  // region alone, and a prop would still hold the job from the last render of Rows.
  const job = c.mainModel;
  if (!job) return null;
  const users = job.permission.green_assign ?? [];
  const departments = job.permissionDepartment.green_assign ?? [];
  // People and departments are counted together: three users and one department read "[ 4 ]". The
  // same sum decides between the assignee view with its edit button and the NO_ASSIGNEE text,
  // whose spacing is kept by `white-space: pre`.
  const count = users.length + departments.length;
  return (
    <Row id="assigned_to">
      <div style={{ display: 'flex', gap: 6, alignItems: 'center', marginBottom: 8 }}>
        <GroupIcon fontSize="small" />
        <span style={{ flex: 1 }}>{`${tr('assigned_to')}  [ ${count} ]`}</span>
        {count > 0 && (
          <button type="button" aria-label={tr('edit')} data-edit-assignees="" onClick={held(() => c.onDutyRosterClick(c))} style={{ width: 42, height: 42, border: 0, background: 'none' }}>
            <EditIcon fontSize="small" />
          </button>
        )}
      </div>
      {count === 0 ? (
        <div data-no-assignee="" style={{ whiteSpace: 'pre' }}>
          {NO_ASSIGNEE}
        </div>
      ) : (
        <div data-assignees="">{expandedAssignView(c, departments, users, job.alertPic, c.userGroupMap, c)}</div>
      )}
    </Row>
  );
}

function Reminders({ c }: { c: C }) {
  useBuilder(c, ['reminder']);
  // The divider is returned along with the panel below, so a job without reminders leaves no stray
  // line between its neighbours.
  if (c.noReminder) return null;
  return (
    <>
      {DIVIDER}
      <Row id="reminder">
        <RecordReminderPanel c={c} bodyEnd={<div style={{ height: 10 }} />} />
      </Row>
    </>
  );
}

function Attachments({ c, job }: { c: C; job: LoadedJob }) {
  return (
    <Row id="attachment">
      {text(`${tr('attachment')} [${job.attachment.length}]`, { style: { fontWeight: 600 } })}
      {/* Each tile is 76 wide, so the tiles stand 76 apart. */}
      <div data-attachment-strip="" style={{ display: 'flex', height: 90, overflowX: 'auto' }}>
        {job.attachment.map((entry, index) => {
          const { name, picture } = attachmentParts(entry);
          // The entry's name decides both how the tile looks and what a tap does. The image
          // preview receives the whole attachment list with the index in that list, documents
          // included: an image standing after one document is opened with index 1, not 0.
          const documentTile = isDocumentEntry(name);
          // The tap belongs to this wrapper. The tile views get empty callbacks and showDelete
          // false, since nothing can be removed from this read-only strip.
          return (
            <div
              key={index}
              data-attachment={documentTile ? 'document' : 'image'}
              role="button"
              tabIndex={0}
              style={{ width: 76, flexShrink: 0 }}
              onClick={held(() => (documentTile ? c.openDocument(c, name) : c.openImagePreview(job.attachment, index)))}
            >
              {documentTile ? roundCornerDocument(name, () => {}, { showDelete: false }) : roundCornerImage(picture, () => {}, 70, { showDelete: false })}
            </div>
          );
        })}
      </div>
    </Row>
  );
}

/**
 * Field types that are shown as plain text. The match is exact and case-sensitive, so a new type,
 * or another spelling of one, must be added here or its field is left out of the page.
 */
const TEXT_TYPES = new Set(['Text', 'Textarea', 'Number', 'Time', 'Date', 'DateTime', 'DropDown']);

/** The read-only part of one custom field. */
function customFieldPart(c: C, field: DynamicField): ReactNode {
  const type = field.type ?? '';
  if (TEXT_TYPES.has(type)) return textDisplay(field);
  if (type === 'MulCheckBox') return multiCheckboxDisplay(field, c, c.multiCheckboxExpanded);
  if (type === 'Instruction') return instructionField(field);
  if (type === 'Attachment') return attachmentDisplay(field);
  // An unknown or missing type has no display. CustomFields tests for this null and skips the row,
  // so no empty padded box is left behind.
  return null;
}

function CustomFields({ c }: { c: C }) {
  useBuilder(c, ['dynamic_field']);
  return (
    <div data-fields="">
      {c.dynamicFields.map((field, i) => {
        // Hidden fields return null inside map instead of being filtered out first. The index `i`
        // therefore stays the field's place in the full list, and the fallback keys below do not
        // shift when a neighbour is hidden.
        if (!fieldVisibility(field, c.isAdmin)) return null;
        const part = customFieldPart(c, field);
        if (part === null) return null;
        // lbl_id is the key where there is one, so a field keeps its DOM when the list changes
        // around it. This relies on the ids being distinct within one job.
        return (
          <Row id={`field-${field.lbl_id ?? i}`} key={field.lbl_id ?? i}>
            {part}
          </Row>
        );
      })}
    </div>
  );
}

function Summary({ c, job }: { c: C; job: LoadedJob }) {
  // The required-comment actions scroll to this header when something is left to resolve.
  const header = useSectionKey(c.jcsummaryRC);
  return (
    <div data-summary="">
      {DIVIDER}
      <Row id="update_summary">
        <div ref={header} data-summary-header="" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <HistoryIcon fontSize="small" />
          {text(tr('update_summary'))}
        </div>
        {job.commentSummary.map((raw, i) => {
          // The summary entries are untyped and may be null. A null entry becomes an empty object,
          // which still draws a row with blank name and count, and its tap passes a null id and an
          // empty name.
          const entry = (raw ?? {}) as { status_count?: number; status_name?: string; status_id?: number; status_color?: string };
          const colours = summaryArgb(String(entry.status_color ?? ''));
          // The count goes through `??` and String, so a count of 0 is shown as "0" and a missing
          // one as blank. The two data attributes on the badge hold the colours before
          // summaryBadge turns them into CSS, so they can differ from what is painted.
          return (
            <div key={i} data-summary-row={String(entry.status_id ?? '')} role="button" tabIndex={0} onClick={held(() => c.onSummaryTap(entry.status_id ?? null, entry.status_name ?? ''))} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}>
              <span style={{ flex: 1, whiteSpace: 'pre-wrap' }}>{`#  ${entry.status_name ?? ''}`}</span>
              <span data-summary-badge={colours.background} data-summary-text={colours.text} style={{ width: 30, height: 25, borderRadius: 4, ...summaryBadge(colours), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
                {String(entry.status_count ?? '')}
              </span>
              <ArrowForwardIosIcon sx={{ fontSize: 12 }} />
            </div>
          );
        })}
        <div style={{ height: 10 }} />
      </Row>
    </div>
  );
}

/** The header row of the updates and the sticky bar share these controls; a filter set or cleared rebuilds both. */
function UpdatesBar({ c }: { c: C }) {
  // This bar can be mounted twice at once, in the page and in CommentSticky. Each copy subscribes
  // for itself and holds no state of its own, so both follow the controller's filter and cannot
  // drift apart.
  useBuilder(c, ['comment_status']);
  const box: CSSProperties = { width: 30, height: 30, border: '1px solid #DDD', borderRadius: 6, background: WHITE, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' };
  // The search button, which opens the full comment view, is there just while no status filter is
  // set; refresh and the chip stay in both cases.
  return (
    <div data-updates-header="" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 16px', background: WHITE }}>
      <RateReviewIcon fontSize="small" />
      <span style={{ flex: 1 }}>{tr('updates')}</span>
      <button type="button" aria-label={tr('refresh')} style={box} onClick={held(() => c.refreshComment())}>
        <RefreshIcon fontSize="small" />
      </button>
      {c.commentFilterStatusId === null && (
        <button type="button" aria-label={tr('search')} data-comment-search="" style={box} onClick={held(() => c.showCommentFullView())}>
          <SearchIcon fontSize="small" />
        </button>
      )}
      <FilterChip c={c} />
    </div>
  );
}

/** The chip's picker: a fresh status picker over the comment statuses; a dismissal changes nothing. */
function chooseFilter(c: C): void {
  c.hideKeyboard();
  // The promise is deliberately not awaited, as the tap handler has nothing left to do. Closing
  // the picker without a choice may give undefined or null; both reach onFilterChosen as null, so
  // it has one "nothing chosen" value to handle.
  void showPicker(() => new StatusPicker(c.commentStatus, tr('status')), StatusPickerController).then((chosen) => c.onFilterChosen((chosen as Status | null) ?? null));
}

function FilterChip({ c }: { c: C }) {
  useBuilder(c, ['comment_status']);
  const chip: CSSProperties = { maxWidth: 110, height: 30, borderRadius: 15, display: 'inline-flex', alignItems: 'center', padding: '0 8px', overflow: 'hidden' };
  // The id, not the name, says whether a filter is on. UpdatesBar, LoadMore and CommentList test
  // the same field, so they agree on which list is being shown.
  if (c.commentFilterStatusId === null) {
    return (
      <button type="button" data-filter-chip="" style={{ ...chip, border: '1px solid #DDD', background: WHITE, color: GREY }} onClick={held(() => chooseFilter(c))}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{tr('status')}</span>
        <KeyboardArrowDownIcon fontSize="small" />
      </button>
    );
  }
  // A span with a button role instead of a real button, because it contains the clear button and
  // HTML does not allow a button inside another.
  return (
    <span data-filter-chip="" role="button" tabIndex={0} onClick={held(() => chooseFilter(c))} style={{ ...chip, background: 'rgba(30, 136, 229, 0.2)' }}>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.commentFilterStatusName}</span>
      <button
        type="button"
        aria-label={tr('clear')}
        data-filter-clear=""
        onClick={held((e) => {
          // The clear mark is inside the chip, whose own tap opens the picker.
          e.stopPropagation();
          c.clearCommentFilter();
        })}
        style={{ border: 0, background: 'none' }}
      >
        <CloseIcon fontSize="small" />
      </button>
    </span>
  );
}

function LoadMore({ c }: { c: C }) {
  useBuilder(c, ['load_more']);
  // Must pick the list by the same rule as CommentList, otherwise the button would belong to
  // comments that are not on screen.
  const list = c.commentFilterStatusId !== null ? c.commentListByStatus : c.commentList;
  // Hidden when there is no earlier page and also when the list is empty, so it does not stand
  // above the "no comment" text, even if older pages exist.
  if (!c.hasPrevPage || list.length === 0) return null;
  return (
    <div data-load-more="" role="button" tabIndex={0} onClick={held(() => c.loadOlderComments())} style={{ margin: '8px 16px', borderRadius: 6, background: '#EEE', padding: 6, textAlign: 'center' }}>
      {c.isLoadingComment ? (
        <>
          <img src={LOADING_GIF} width={14} height={14} alt="" /> Loading...
        </>
      ) : (
        <>
          <RefreshIcon fontSize="small" /> {tr('view_older_update')}
        </>
      )}
    </div>
  );
}

function CommentList({ c }: { c: C }) {
  useBuilder(c, ['comment_list']);
  const centred: CSSProperties = { marginTop: 70, textAlign: 'center' };
  // Loading is tested before the lists, so the spinner stands in for the cards and an empty list
  // is not announced as "no comment" before the answer has arrived.
  if (c.isLoadingComment) {
    return (
      <div data-comments-loading="" style={centred}>
        <img src={LOADING_GIF} width={30} height={30} alt="" />
      </div>
    );
  }
  const filtered = c.commentFilterStatusId !== null;
  const list = filtered ? c.commentListByStatus : c.commentList;
  // The length also counts paging markers, which ThreadCards is told to skip through isMarker. The
  // chosen list itself is not handed over; the cards get the controller as context and host.
  if (list.length > 0) return <ThreadCards context={c} host={c} hidden={isMarker} />;
  // With a filter on, the empty text is given the status name as well, so it can speak of that
  // status rather than of the whole job. Without one, null is passed in its place.
  if (filtered || c.commentList.length === 0) {
    return (
      <div data-no-comment="" style={centred} onClick={held(() => c.hideKeyboard())}>
        {text(emptyCommentText(tr('no_comment_yet'), tr('comment'), filtered ? c.commentFilterStatusName : null))}
      </div>
    );
  }
  // Only paging markers: neither cards nor the empty text.
  return null;
}

function Spacer({ c, composerHeight }: { c: C; composerHeight: number }) {
  // Shares its group with Composer and Forwarding, so the space at the foot of the page follows
  // whichever of the two stands there. The composer's measured height comes in as a prop, by way
  // of the screen's state.
  useBuilder(c, ['comment_popup']);
  return <div data-spacer="" style={{ height: footSpace(c, composerHeight), transition: 'height 300ms linear', background: WHITE }} />;
}

function NotiPill({ c }: { c: C }) {
  useBuilder(c, ['comment_loading_noti']);
  // Both flags are needed: commentLoadingNoti asks for the pill, and isLoadingComment makes sure
  // it does not outlast the loading, even if the request is still set.
  if (!c.isLoadingComment || !c.commentLoadingNoti) return null;
  return (
    <div data-noti-pill="" style={{ position: 'absolute', bottom: 45, left: '50%', transform: 'translateX(-50%)', display: 'flex', gap: 8, alignItems: 'center', borderRadius: 12, background: 'rgba(0, 0, 0, 0.6)', color: WHITE, padding: '4px 12px' }}>
      <span data-noti-spinner="" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 20, height: 20, borderRadius: 10, background: WHITE }}>
        <CircularProgress size={12} thickness={5} />
      </span>
      {tr('loading_comments')}
    </div>
  );
}

/** The job's status bar while the status block is near the top. */
function StatusSticky({ c }: { c: C }) {
  useBuilder(c, ['status']);
  // isLoading is tested first, since the page box is collapsed during loading and a bar would
  // float over nothing.
  if (c.isLoading || !c.statusNearTop) return null;
  return buildJobStatusSticky(c, c.headerHeight ?? APP_BAR);
}

function CommentSticky({ c }: { c: C }) {
  useBuilder(c, ['comment_status']);
  if (c.isLoading || !c.showCommentSticky) return null;
  // Two flags work in steps: showCommentSticky decides whether the bar is mounted,
  // commentStickyPinned whether it can be seen. Keeping it mounted while clear lets the 500 ms
  // fade play in both directions, and pointer events are switched off then so the invisible bar
  // does not swallow taps meant for the page.
  const pinned = c.commentStickyPinned;
  // The top is measured from the screen's edge, so it includes the safe area: with an inset of 44
  // the bar starts at 44 + 56 + 30 = 130.
  return (
    <div data-comment-sticky={pinned ? 'pinned' : 'clear'} style={{ position: 'absolute', top: (c.headerHeight ?? APP_BAR) + 30, left: 0, right: 0, background: WHITE, opacity: pinned ? 1 : 0, transition: 'opacity 500ms', pointerEvents: pinned ? 'auto' : 'none' }}>
      <UpdatesBar c={c} />
    </div>
  );
}

/** The full-screen thread, laid over the page. */
function FullComments({ c }: { c: C }) {
  // The layer is always present, so it must let taps through to the page below. pointer-events is
  // inherited, which means that something inside the thread takes taps only if it sets its own
  // value.
  return <div style={{ position: 'absolute', inset: 0, top: c.headerHeight ?? APP_BAR, pointerEvents: 'none' }}>{commentFull(c, c)}</div>;
}

/** The composer, pinned at the foot of the screen (above the keyboard) once the job is shown; it reports its height. */
function Composer({ c, onHeight }: { c: C; onHeight: (height: number) => void }) {
  useBuilder(c, ['comment_popup']);
  const box = useRef<HTMLDivElement | null>(null);
  // Forwarding makes the same two tests on the job and on loading but wants forwardMode on, so the
  // composer and the forward bar exclude each other.
  const shown = c.mainModel !== null && !c.isLoading && !c.forwardMode;
  // Runs after each render of the composer, as the element to be measured may have changed. This
  // does not loop: reporting an unchanged height sets the same number, and React drops a state
  // update that changes nothing.
  useEffect(() => {
    const laid = box.current?.firstElementChild;
    if (!shown || !laid || typeof ResizeObserver === 'undefined') {
      // A hidden composer reports 0, otherwise the add button and the foot spacer would keep room
      // for something no longer there. The same value is used where ResizeObserver does not exist.
      onHeight(0);
      return;
    }
    // The child is measured, not the wrapper, because the composer positions itself and gives the
    // wrapper no usable height. A ResizeObserver also calls back once right after observe, which
    // delivers the first height without a separate measurement.
    const watcher = new ResizeObserver(() => onHeight(laid.getBoundingClientRect().height));
    watcher.observe(laid);
    return () => watcher.disconnect();
  });
  // This return must stay below the hooks, which React requires to run in the same order on each
  // render, and the effect above has to run in the hidden case too in order to report 0.
  if (!shown) return null;
  // No box of its own: the composer lays itself against the screen's foot.
  return (
    <div ref={box} data-composer="">
      {commentInput(c, c)}
    </div>
  );
}

/** The forward bar, in the composer's place while forward mode is on. */
function Forwarding({ c }: { c: C }) {
  useBuilder(c, ['comment_popup']);
  // Being in the 'comment_popup' group along with Composer, the bar comes in the same update in
  // which the composer leaves.
  if (c.mainModel === null || c.isLoading || !c.forwardMode) return null;
  return <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{forwardBar(c, c, 'activity')}</div>;
}

function ViewCover({ c }: { c: C }) {
  useBuilder(c, ['viewFlag']);
  // The cover begins under the header, so Back stays within reach while the body is hidden. The
  // page beneath remains mounted and appears at once when viewAllowed turns true.
  if (c.viewAllowed) return null;
  return <div data-view-cover="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: c.headerHeight ?? APP_BAR, background: WHITE }} />;
}

/** The five conditions shared by the mask and the add button. */
function addLayerShown(c: C): boolean {
  // Mask and AddButton evaluate this in different update groups, 'mask' and 'fab_expand'. After
  // one of these fields changes, both groups or the whole screen must be rebuilt, or one of the
  // two would still show the earlier answer.
  return !c.keyboardVisible && !c.isLoading && !c.commentExpanded && !c.forwardMode && c.mainModel !== null;
}

function Mask({ c }: { c: C }) {
  useBuilder(c, ['mask']);
  if (!addLayerShown(c)) return null;
  // Mounted whenever the add layer is, with fabmasking passed as `visible`, so opening and closing
  // the mask is left to FullScreenMask instead of being done by mounting it.
  return <FullScreenMask visible={c.fabmasking} onTap={() => c.onMaskTap()} />;
}

// 250 ms in all, eased over its last three quarters.
const FAB_FADE = 'opacity 187.5ms cubic-bezier(0.25, 0.1, 0.25, 1) 62.5ms';

function AddButton({ c, composerHeight }: { c: C; composerHeight: number }) {
  useBuilder(c, ['fab_expand']);
  if (!addLayerShown(c)) return null;
  // A digital form can be added just for a job with a customer (neither null nor 0) and when
  // dfCreationEmpty is false. Otherwise the button gets undefined in place of a handler.
  const withForm = (c.customerId ?? 0) !== 0 && !c.dfCreationEmpty;
  // The full comment view hides the button by opacity, not by unmounting it as addLayerShown does,
  // so the fade can play and the button's state survives. Pointer events go off along with it, as
  // a transparent element would still take taps.
  const hidden = c.showFullComment;
  return (
    <div
      data-add-button=""
      style={{ position: 'absolute', right: 6, bottom: fabBottomOver(c.deviceBottomInsets, composerHeight), width: 40, height: 40, opacity: hidden ? 0 : 1, transition: FAB_FADE, pointerEvents: hidden ? 'none' : 'auto' }}
    >
      <ExpandableFab
        controller={c}
        fabKey={c.fabKey}
        scrolledDown={c.driftToTop}
        onAutoScroll={() => c.driftPage()}
        onCheckIn={() => c.onCheckInClick(c)}
        onAddDigitalForm={withForm ? () => c.onAddDigitalForm(c) : undefined}
      />
    </div>
  );
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  // Each call of page makes a new component type, and React remounts when the type changes. The
  // result must therefore be kept for the life of the route; calling page again during a render
  // would throw away the screen's state.
  return () => <JobDetailScreen uniqueTag={uniqueTag} />;
}
