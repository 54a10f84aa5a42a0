/*
 * The page of one deal, found by its tag: a collapsing header with the deal's caption,
 * category and status, a pinned strip of tabs, and one page per tab, all in one scroll.
 * Over it lie the loading notice, the full comment view, the composer, the no-view cover
 * and the forwarding bar.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CategoryIcon from '@mui/icons-material/Category';
import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { DealDetailController } from '../../../controller/deal/deal_detail_controller';
import { dealTabAt } from '../../../controller/deal/deal_detail_rules';
import { useBuilder, useController } from '../../../framework/hooks';
import { MD2Indicator } from '../../../util/custom/tab_indicator';
import { readStoredText, StorageKeys } from '../../../util/storage_keys';
import { tr } from '../../../util/translation/translation';
import { scrollAreaOf } from '../../component/common/page_scroller';
import { safeAreaInsets } from '../../component/common/safe_area';
import { StatusView } from '../../component/common/status_view';
import { marqueeText, text } from '../../component/common/texts';
import { commentFull } from '../../component/comment/comment_full';
import { commentInput } from '../../component/comment/comment_input';
import { forwardBar } from '../../component/comment/forward_bar';
import { DF_LIST_VIEWS } from './tab/df_list_views';
import { JobListView } from './view/job_list_view';
import { MiniMetricListView } from '../../component/metric/mini_metric_list_view';
import { dfStatusContext } from '../digital_form/df_status_context';
import { openDealMenu } from './view/deal_menu_bs';
import { detailView } from './view/detail_view';
import { LOADING_GIF } from '../../component/common/app_files';
import { hideKeyboardOutsideControls } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

type C = DealDetailController;

const ACCENT = '#CC8F15';
const NAVY = '#243D5C';
const WHITE = '#FFFFFF';
/**
 * Also the offset where the tab strip pins and the part taken off the header's height, so the
 * three stay flush only while they share this number.
 */
const TOOLBAR = 56;
/**
 * Used by the page box and the loading box alike, so one grows at the pace the other shrinks.
 */
const PAGE_SWITCH = 'height 400ms cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * Rebuilds as a whole on a plain update of the controller. The children that name ids in
 * useBuilder listen for those as well, so the title, the menu button or the composer can change
 * without redrawing the scroll.
 */
export function DealDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const c = useController(DealDetailController, uniqueTag);
  useBuilder(c);
  // Set once and kept on the controller, before ViewCover below reads it. A top inset of 24 gives
  // 24 + 56 = 80.
  c.appBarHeight ??= safeAreaInsets().top + TOOLBAR;
  return (
    <div data-screen="DealDetailScreen" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: WHITE }} onClick={held(hideKeyboardOutsideControls(() => c.hideKeyboard()))}>
      <PageStates c={c} />
      <NotiPill c={c} />
      <FullComments c={c} />
      <Composer c={c} />
      <ViewCover c={c} />
      <Forwarding c={c} />
    </div>
  );
}

/** The loader while the first load runs, why the deal is missing, or the deal. */
function PageStates({ c }: { c: C }) {
  // Both boxes stay mounted and trade heights between 0 and 100%. A deal that is present while
  // loading is therefore folded away, not unmounted; without a deal nothing is drawn until loading
  // ends, and then the failure is.
  const loading = c.isLoading;
  return (
    <div style={{ position: 'relative', height: '100%', paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box' }}>
      <div data-page-box="" style={{ height: loading ? 0 : '100%', overflow: 'hidden', transition: PAGE_SWITCH }}>
        {c.mainModel === null ? !loading && <Failed c={c} /> : <Loaded c={c} />}
      </div>
      <div data-loading-box="" style={{ position: 'absolute', inset: 0, height: loading ? '100%' : 0, overflow: 'hidden', transition: PAGE_SWITCH, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {loading && <img src={LOADING_GIF} width={56} height={56} alt="" />}
      </div>
    </div>
  );
}

/**
 * Has its own close button because the toolbar with the back arrow belongs to the loaded deal.
 * Without an error message it shows the translated word for "error".
 */
function Failed({ c }: { c: C }) {
  return (
    <div data-failed="" style={{ height: '100%' }}>
      <button type="button" aria-label="Close" onClick={held(() => c.leave())} style={{ border: 0, background: 'none', width: 48, height: 48, color: '#000000' }}>
        <CloseIcon />
      </button>
      <div data-error="" style={{ margin: 24, textAlign: 'center' }}>
        {text(c.errorMessage ?? tr('error'))}
      </div>
    </div>
  );
}

/** The collapsing header, the pinned tab strip and the selected page, in one scroll. */
function Loaded({ c }: { c: C }) {
  // The one scrolling element; the attached scroll controller and the collapse check both work on
  // it.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The header's full height with its bar: 200 with the category row, 150 without.
  // HeaderBackground gets the same number, so the height drawn and the collapse point agree.
  const expanded = c.showCategory ? 200 : 150;
  // Has no dependency list, so it detaches and attaches again around each render. The cleanup uses
  // the area captured here, which is the very one that was attached.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const area = scrollAreaOf(el);
    c.scrollController.attach(area);
    return () => c.scrollController.detach(area);
  });
  // Each layout of the header tells the selected list and the title whether the pages are under it.
  const onLayout = () => {
    const el = scrollRef.current;
    if (!el) return;
    // The part below the bar has gone once the scroll passes expanded - 56: 144 with the category
    // row, 94 without. Equality already counts as collapsed.
    const collapsed = el.scrollTop >= expanded - TOOLBAR;
    c.setFloatingSearch(collapsed);
    c.setChangeDetail(collapsed);
  };
  // Runs after every render too, so a newly selected tab's list hears the header's state without a
  // scroll. Since it calls the controller each time, those calls must not unconditionally rebuild
  // this component, or the effect would repeat without end.
  useEffect(onLayout);
  return (
    <div ref={scrollRef} data-deal-scroll="" onScroll={onLayout} style={{ height: '100%', overflowY: 'auto' }}>
      <Toolbar c={c} />
      <HeaderBackground c={c} expanded={expanded} />
      <TabStrip c={c} />
      <Pages c={c} />
    </div>
  );
}

function Toolbar({ c }: { c: C }) {
  // Non-null because PageStates draws Loaded only when there is a deal.
  const deal = c.mainModel!;
  // A missing number or category name becomes empty text but its separator stays: "Deal: DL-0601 -
  // " when the category is unknown. With showCategory off the dash is left out as well.
  const second = `${c.dealLabel}: ${deal.seqNo ?? ''}${c.showCategory ? ` - ${c.category?.name ?? ''}` : ''}`;
  return (
    <div data-toolbar="" style={{ position: 'sticky', top: 0, zIndex: 3, height: TOOLBAR, display: 'flex', alignItems: 'center', background: WHITE }}>
      <button type="button" aria-label="Back" onClick={held(() => c.leave())} style={{ border: 0, background: 'none', width: 56, height: TOOLBAR, color: ACCENT, flexShrink: 0 }}>
        <ArrowBackIcon />
      </button>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <TitleFirstLine c={c} />
        <div data-title-second="" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 13, color: '#555555' }}>
          {second}
        </div>
      </div>
      <MenuButton c={c} />
    </div>
  );
}

/** What the header shows below its bar while expanded; it scrolls away under the bar. */
function HeaderBackground({ c, expanded }: { c: C; expanded: number }) {
  // Border-box keeps the padding inside the height. Extra pixels here would move the real end of
  // the header away from the collapse point computed in Loaded.
  return (
    <div data-deal-header="" style={{ height: expanded - TOOLBAR, padding: '0 12px', boxSizing: 'border-box', background: WHITE }}>
      <HeaderCard c={c} />
    </div>
  );
}

/** Line 1: the page's name, cross-fading to the customer once the pages are under the header. */
function TitleFirstLine({ c }: { c: C }) {
  // Listens to 'detail', so the cross-fade can run without rebuilding the scroll. Both texts stay
  // mounted on top of each other; the customer's marquee is built only while it is the one shown.
  useBuilder(c, ['detail']);
  // Five eighths of the window, so 400 pixels give 250; 240 stands in where there is no window.
  const width = typeof window === 'undefined' ? 240 : window.innerWidth / 1.6;
  const fade = (shown: boolean): CSSProperties => ({ position: 'absolute', left: 0, right: 0, margin: '0 auto', width, opacity: shown ? 1 : 0, transition: 'opacity 400ms' });
  return (
    <div data-title="" style={{ position: 'relative', height: 22, color: ACCENT, fontWeight: 600 }}>
      <div data-title-name="" aria-hidden={c.detailChanged} style={fade(!c.detailChanged)}>
        {text(`${c.dealLabel} ${tr('detail')}`, { maxLine: 1, style: { color: ACCENT, fontWeight: 600 } })}
      </div>
      <div data-title-customer="" aria-hidden={!c.detailChanged} style={fade(c.detailChanged)}>
        {c.detailChanged ? marqueeText(c.customerCaption ?? '', { ids: 'deal_customer' }) : text(c.customerCaption ?? '', { maxLine: 1, overflow: 'clip' })}
      </div>
    </div>
  );
}

/** Opens the deal's menu; nothing before the deal has loaded. */
function onMenuTap(c: C): void {
  // The keyboard is put away even when there is no deal and the menu stays closed.
  c.hideKeyboard();
  if (c.mainModel) openDealMenu(c);
}

/** The three dots; none for account types "4" and "5", hidden while comments are chosen for forwarding. */
function MenuButton({ c }: { c: C }) {
  // Comes before the early return, since React needs the same hooks on every render.
  useBuilder(c, ['more_vert']);
  const type = readStoredText(c.accountStorage, StorageKeys.accountType);
  // The spacer is as wide as the button, so the title keeps its place. While forwarding the button
  // is made invisible instead, which holds its room in the same way.
  if (type === '4' || type === '5') return <div style={{ width: 48 }} />;
  return (
    <button type="button" aria-label="Menu" data-deal-menu-button="" onClick={held(() => onMenuTap(c))} style={{ border: 0, background: 'none', width: 48, height: 48, color: ACCENT, visibility: c.forwardMode ? 'hidden' : undefined }}>
      <MoreVertIcon />
    </button>
  );
}

/**
 * The category row and its divider depend on showCategory, which also chooses the taller header
 * they need. A tap anywhere on the status row goes to the controller along with the form status
 * context.
 */
function HeaderCard({ c }: { c: C }) {
  const deal = c.mainModel!;
  return (
    <div data-header-card="" style={{ background: WHITE, borderRadius: 8, boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)', padding: 8 }}>
      {c.showCategory && (
        <>
          <div data-category-row="" style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBottom: 6 }}>
            <CategoryIcon sx={{ fontSize: 20, color: NAVY }} />
            {text(`${c.dealLabel} ${tr('category')}`, { style: { fontSize: 14, fontWeight: 500 } })}
            <span data-category-chip="" style={{ background: '#EEEEEE', borderRadius: 12, padding: '2px 8px', fontSize: 13 }}>
              {text(c.category?.name ?? '', { maxLine: 3, overflow: 'ellipsis' })}
            </span>
          </div>
          <div style={{ height: 1, background: '#E0E0E0', marginBottom: 6 }} />
        </>
      )}
      <div role="button" tabIndex={0} data-status-row="" onClick={held(() => c.onStatusClick(dfStatusContext))}>
        <StatusView
          companyTimezone={c.companyTimeZone}
          userTimezone={c.userTimezone}
          title={`${c.dealLabel} ${tr('status')}`}
          statusColor={deal.statusColor}
          statusName={deal.statusName}
          statusText={deal.statusText}
          statusInfo={deal.statusInfo}
        />
      </div>
    </div>
  );
}

function TabStrip({ c }: { c: C }) {
  const tabs = c.tabController;
  // A loaded deal may not have its tabs yet; the strip then stays away, and Pages falls back to
  // index 0.
  if (!tabs) return null;
  // Their order must match the controller's tab indexes, because a tap passes its position to
  // changeTab. The selected value is capped at the last caption: index 4 with three captions
  // selects 2, as Tabs expects a value that one of its tabs has.
  const captions = c.customerChildTab();
  return (
    <div data-tab-strip="" style={{ position: 'sticky', top: TOOLBAR, zIndex: 2, background: WHITE, boxShadow: '0 2px 2px rgba(0, 0, 0, 0.12)' }}>
      <Tabs
        value={Math.min(tabs.index, captions.length - 1)}
        variant="scrollable"
        scrollButtons={false}
        slotProps={{ indicator: { sx: MD2Indicator() } }}
        sx={{ minHeight: 44, '& .MuiTab-root': { color: NAVY, fontSize: 16, fontWeight: 500, textTransform: 'none', minHeight: 44 }, '& .Mui-selected': { color: NAVY } }}
      >
        {captions.map((caption, i) => (
          // By its own tap, which the selected tab hears too (the bar's change does not fire for it).
          <Tab key={`${i}-${caption}`} label={caption} onClick={held(() => c.changeTab(i))} />
        ))}
      </Tabs>
    </div>
  );
}

/** The selected tab's page; every list page finds its controller under the deal's tag. */
function Pages({ c }: { c: C }) {
  // dealTabAt turns the index into a kind, because positions shift with the metric tab: the job
  // list is at 2 with it and at 1 without.
  const index = c.tabController?.index ?? 0;
  const tab = dealTabAt(index, c.showMetricTab, c.tabSlots);
  const caption = c.customerChildTab()[index] ?? '';
  let page: ReactNode = null;
  switch (tab.kind) {
    case 'details':
      // The details get the second scroll controller, while the first is attached to the outer
      // scroll in Loaded.
      page = detailView(c, c, c.scrollController2, c.dealUniqueTag);
      break;
    case 'metrics':
      page = <MiniMetricListView uniqueTag={c.dealUniqueTag} />;
      break;
    case 'jobs':
      page = <JobListView uniqueTag={c.dealUniqueTag} />;
      break;
    case 'form': {
      // A slot with no entry in DF_LIST_VIEWS leaves the page empty instead of failing.
      const View = DF_LIST_VIEWS[tab.slot];
      page = View ? <View uniqueTag={c.dealUniqueTag} caption={caption} /> : null;
      break;
    }
    default:
      page = null;
  }
  // Only the selected page is mounted, so leaving a tab unmounts its view. The minimum height
  // fills the scroll area, which lets even an empty page push the header fully under the bar.
  return <div data-tab-pages="" style={{ minHeight: '100%' }}>{page}</div>;
}

function NotiPill({ c }: { c: C }) {
  useBuilder(c, ['comment_loading_noti']);
  // Needs both flags: comments being loaded, and the notice asked for.
  if (!c.isLoadingComment || !c.commentLoadingNoti) return null;
  return (
    <div data-noti-pill="" style={{ position: 'absolute', bottom: 45, left: '50%', transform: 'translateX(-50%)', borderRadius: 16, background: ACCENT, color: WHITE, padding: '4px 12px', display: 'flex', alignItems: 'center', gap: 6 }}>
      <CircularProgress size={12} sx={{ color: WHITE }} />
      {tr('loading_comments')}
    </div>
  );
}

function FullComments({ c }: { c: C }) {
  useBuilder(c, ['comment_full']);
  // The layer spans the whole page but ignores the pointer, so taps reach the deal below. The
  // setting is inherited, so anything inside that should take taps has to turn it back on.
  return <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{commentFull(c, c)}</div>;
}

function Composer({ c }: { c: C }) {
  // Shares its id with Forwarding, so a single update swaps the composer for the forwarding bar.
  // Their conditions differ only in forwardMode, hence the two are not shown together.
  useBuilder(c, ['comment_popup']);
  if (c.mainModel === null || c.isLoading || c.forwardMode) return null;
  return <div data-composer="">{commentInput(c, c)}</div>;
}

function ViewCover({ c }: { c: C }) {
  useBuilder(c, ['viewFlag']);
  if (c.viewAllowed) return null;
  // Starts below the app bar, leaving the back arrow in reach of a user without the view right.
  return <div data-view-cover="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: c.appBarHeight ?? TOOLBAR, background: WHITE }} />;
}

function Forwarding({ c }: { c: C }) {
  useBuilder(c, ['comment_popup']);
  // The same guards as the composer with forwardMode reversed: no bar before the deal is there or
  // while it loads.
  if (c.mainModel === null || c.isLoading || !c.forwardMode) return null;
  return <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{forwardBar(c, c, 'deal')}</div>;
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  // Each call makes a new component type, so calling it again during a render would make React
  // remount the whole screen.
  return () => <DealDetailScreen uniqueTag={uniqueTag} />;
}
