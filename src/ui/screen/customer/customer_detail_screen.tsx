/*
 * The page of one customer, found by its tag: a collapsing header with the customer's captions,
 * category and status, a pinned strip of tabs, and one page per tab, all in one scroll.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CategoryIcon from '@mui/icons-material/Category';
import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useRef, type ReactNode } from 'react';
import { CustomerDetailController } from '../../../controller/customer/customer_detail_controller';
import { expandedHeight, headerLines } from '../../../controller/customer/customer_screen_rules';
import { useBuilder, useCloseRoute, useController, useRouteTag } from '../../../framework/hooks';
import { MD2Indicator } from '../../../util/custom/tab_indicator';
import { tr } from '../../../util/translation/translation';
import { scrollAreaOf } from '../../component/common/page_scroller';
import { StatusView } from '../../component/common/status_view';
import { marqueeText, text } from '../../component/common/texts';
import { MiniMetricListView } from '../../component/metric/mini_metric_list_view';
import { CommentListView } from './view/comment_list_view';
import { JobListView } from './view/job_list_view';
import { DealListView } from './view/deal_list_view';
import { CUSTOMER_DF_LIST_VIEWS } from './view/df_list_views';
import { detailView } from './view/detail_view';
import { openCustomerMenu } from './view/customer_menu_bs';
import { dfStatusContext } from '../digital_form/df_status_context';
import { LOADING_GIF } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

type C = CustomerDetailController;

const ACCENT = '#C32454';
const NAVY = '#243D5C';
const WHITE = '#FFFFFF';
/**
 * The header's height, the collapse point and the tab strip's sticky offset are all computed from
 * this, so the toolbar must really be this tall.
 */
const TOOLBAR = 56;
/**
 * Enters the height of the comments page: 56 + 48 leaves the screen's height less 104 px.
 */
const TAB_STRIP = 48;
/**
 * Shared by the page box and the loading box, so that one shrinks at the same pace as the other
 * grows.
 */
const PAGE_SWITCH = 'height 400ms cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Draws one of three states. Without a customer it shows nothing while loading and Failed
 * afterwards; with one it shows Loaded, which stays mounted in a box of height 0 during a later
 * load instead of being torn down. useBuilder is what redraws the screen when the controller
 * updates.
 */
export function CustomerDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const c = useController(CustomerDetailController, uniqueTag);
  useBuilder(c);
  const closeRoute = useCloseRoute();
  // Calls closeRoute without arguments, so nothing that a button's handler passes along can be
  // taken for a route result.
  const close = () => closeRoute();
  const loading = c.isLoading;
  return (
    <div data-screen="CustomerDetailScreen" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: WHITE }}>
      <div data-page-box="" style={{ height: loading ? 0 : '100%', overflow: 'hidden', transition: PAGE_SWITCH }}>
        {c.customer === null ? !loading && <Failed c={c} onClose={close} /> : <Loaded c={c} onBack={close} />}
      </div>
      <div data-loading-box="" style={{ position: 'absolute', inset: 0, height: loading ? '100%' : 0, overflow: 'hidden', transition: PAGE_SWITCH, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {loading && <img src={LOADING_GIF} width={56} height={56} alt="" />}
      </div>
    </div>
  );
}

/**
 * The translated 'error' text replaces a null or undefined message only; an empty message is shown
 * as it is.
 */
function Failed({ c, onClose }: { c: C; onClose: () => void }) {
  return (
    <div data-failed="" style={{ height: '100%' }}>
      <button type="button" aria-label="Close" onClick={held(onClose)} style={{ border: 0, background: 'none', width: 48, height: 48, color: '#000000' }}>
        <CloseIcon />
      </button>
      <div data-error="" style={{ margin: 24, textAlign: 'center' }}>
        {text(c.errorMessage ?? tr('error'))}
      </div>
    </div>
  );
}

/**
 * Rendered only when c.customer is set, which is what lets the parts below read it with a non-null
 * assertion. The toolbar and the tab strip are sticky and the header between them is not, so
 * scrolling moves the header away and leaves the two bars stacked.
 */
function Loaded({ c, onBack }: { c: C; onBack: () => void }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The full height of the open header, toolbar included; being offline adds 40 for the banner.
  const expanded = expandedHeight(c.enableCustomerCategory, c.enableCustomerStatus, c.isOffline);
  // Has no dependency list, so it detaches and attaches again around each render. The cleanup
  // passes the very area that was attached, even if the ref has changed since.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const area = scrollAreaOf(el);
    c.scrollController.attach(area);
    return () => c.scrollController.detach(area);
  });
  // Each layout of the header tells the shown list whether the pages are under it.
  const onLayout = () => {
    const el = scrollRef.current;
    // The header below the toolbar is expanded - 56 tall, so from that offset on it is scrolled
    // out entirely. With expanded at 200, a scrollTop of 143 gives false and 144 gives true.
    if (el) c.setFloatingSearch(el.scrollTop >= expanded - TOOLBAR);
  };
  // Runs after each render as well as on scroll, because a tab change or a header of another
  // height can alter the answer without any scroll event.
  useEffect(onLayout);
  return (
    <div ref={scrollRef} data-customer-scroll="" onScroll={onLayout} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}>
      <Toolbar c={c} onBack={onBack} />
      <HeaderBackground c={c} expanded={expanded} />
      <TabStrip c={c} />
      <Pages c={c} />
    </div>
  );
}

function Toolbar({ c, onBack }: { c: C; onBack: () => void }) {
  const customer = c.customer!;
  // headerLines settles which captions appear. A non-null first takes the title's place; otherwise
  // the name is drawn as a marquee.
  const lines = headerLines({
    customerLabel: c.customerLabel,
    name: c.customerName,
    company: c.customerCompany,
    showName: c.showName,
    showCompany: c.showCompany,
    seqNo: customer.seqNo,
    categoryName: c.category?.name ?? null,
    enableCustomerStatus: c.enableCustomerStatus,
  });
  // An account of type '5' gets an empty box of the button's width in place of the menu, so the
  // title does not shift. The zIndex of 3 keeps the toolbar above the tab strip's 2.
  return (
    <div data-toolbar="" style={{ position: 'sticky', top: 0, zIndex: 3, height: TOOLBAR, display: 'flex', alignItems: 'center', background: WHITE }}>
      <button type="button" aria-label="Back" onClick={held(onBack)} style={{ border: 0, background: 'none', width: 56, height: TOOLBAR, color: ACCENT, flexShrink: 0 }}>
        <ArrowBackIcon />
      </button>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'center', color: NAVY }}>
        {lines.first !== null && <div data-title-first="">{text(lines.first, { maxLine: 1, style: { fontWeight: 600 } })}</div>}
        {lines.first === null && <div data-title-name="" style={{ fontWeight: 600 }}>{marqueeText(lines.name, { ids: 'customer_name', multiplier: 4000 })}</div>}
        <div data-title-third="" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 13, color: '#555555' }}>
          {lines.third}
        </div>
      </div>
      {c.accountType === '5' ? (
        <div style={{ width: 48 }} />
      ) : (
        <button type="button" aria-label="Menu" data-customer-menu-button="" onClick={held(() => openCustomerMenu(c))} style={{ border: 0, background: 'none', width: 48, height: 48, color: ACCENT }}>
          <MoreVertIcon />
        </button>
      )}
    </div>
  );
}

/**
 * Takes what is left of the expanded height after the toolbar's own 56, and never less than 0.
 * Content beyond that height is cut off, so a part added here also has to be counted in
 * expandedHeight.
 */
function HeaderBackground({ c, expanded }: { c: C; expanded: number }) {
  const customer = c.customer!;
  // One switch is enough for the card; the dividing line inside needs both.
  const showCard = c.enableCustomerCategory || c.enableCustomerStatus;
  // The two fallbacks differ: the category chip shows "-" for an empty name too, while the status
  // name gives way to statusText only when it is null or undefined.
  return (
    <div data-customer-header="" style={{ height: Math.max(0, expanded - TOOLBAR), padding: '0 12px', boxSizing: 'border-box', background: WHITE, overflow: 'hidden' }}>
      {c.isOffline && (
        <div data-offline-banner="" style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#424242', color: WHITE, padding: '6px 12px', borderRadius: 6, marginBottom: 4 }}>
          <WifiOffIcon sx={{ fontSize: 18 }} />
          {tr('offline_mode')}
        </div>
      )}
      {showCard && (
        <div data-header-card="" style={{ background: WHITE, borderRadius: 8, boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)', padding: 8 }}>
          {c.enableCustomerCategory && (
            <div data-category-row="" style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBottom: 6 }}>
              <CategoryIcon sx={{ fontSize: 20, color: NAVY }} />
              {text(`${c.customerLabel} ${tr('category')}`, { style: { fontSize: 14, fontWeight: 500 } })}
              <span data-category-chip="" style={{ background: '#EEEEEE', borderRadius: 12, padding: '2px 8px', fontSize: 13 }}>
                {text(c.category?.name || '-', { maxLine: 3, overflow: 'ellipsis' })}
              </span>
            </div>
          )}
          {c.enableCustomerCategory && c.enableCustomerStatus && <div style={{ height: 1, background: '#E0E0E0', marginBottom: 6 }} />}
          {c.enableCustomerStatus && (
            <div role="button" tabIndex={0} data-status-row="" onClick={held(() => c.onStatusClick(dfStatusContext))}>
              <StatusView
                companyTimezone={c.companyTimeZone}
                userTimezone={c.userTimezone}
                title={`${c.customerLabel} ${tr('status')}`}
                statusColor={c.status?.color ?? null}
                statusName={c.status?.name ?? customer.statusText}
                statusText={customer.statusText}
                statusInfo={customer.statusInfo}
              />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Draws nothing until the tab controller exists.
 */
function TabStrip({ c }: { c: C }) {
  const tabs = c.tabController;
  if (!tabs) return null;
  const captions = c.tabTitles();
  // Captions and layout have to agree in order and length: position i picks the caption, its kind
  // and the tab passed to changeTab.
  const layout = c.tabLayout();
  // The selected index is capped at the last caption, because the tab bar needs a value that
  // matches one of its tabs: index 5 with four captions selects 3. Captions of form tabs are cut
  // with an ellipsis at 80% of the screen's width.
  return (
    <div data-tab-strip="" style={{ position: 'sticky', top: TOOLBAR, zIndex: 2, background: WHITE, boxShadow: '0 2px 2px rgba(0, 0, 0, 0.12)' }}>
      <Tabs
        value={Math.min(tabs.index, captions.length - 1)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Customer tabs"
        slotProps={{ indicator: { sx: MD2Indicator() } }}
        sx={{ minHeight: 44, '& .MuiTab-root': { color: NAVY, fontSize: 16, fontWeight: 500, textTransform: 'none', minHeight: 44 }, '& .Mui-selected': { color: NAVY } }}
      >
        {captions.map((caption, i) => (
          // By its own tap, which the selected tab hears too (the bar's change does not fire for it).
          <Tab key={`${i}-${caption}`} onClick={held(() => c.changeTab(i))} label={layout[i]?.kind === 'form' ? <span style={{ maxWidth: '80vw', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{caption}</span> : caption} />
        ))}
      </Tabs>
    </div>
  );
}

/** The selected tab's page; every list page finds its controller under the customer's tag. */
function Pages({ c }: { c: C }) {
  // Without a tab controller the first tab's page is drawn.
  const index = c.tabController?.index ?? 0;
  // An index beyond the layout gives undefined, which falls to the default case and an empty page.
  const tab = c.tabLayout()[index];
  const tag = c.consoleTag;
  // Just the selected page is in the tree, so leaving a tab unmounts its view; what has to outlast
  // that belongs in the controller under the tag.
  let page: ReactNode = null;
  switch (tab?.kind) {
    case 'details':
      // Called as a plain function and not as a component, so its content is redrawn together with
      // Pages.
      page = detailView(c, c, c.detailScroller, tag);
      break;
    case 'metrics':
      page = <MiniMetricListView uniqueTag={tag} />;
      break;
    case 'deals':
      page = <DealListView uniqueTag={tag} />;
      break;
    case 'jobs':
      page = <JobListView uniqueTag={tag} />;
      break;
    case 'form': {
      // The controller's slot map comes first and the layout's own slot second; in a strip with
      // DR05 at index 5, tab 5 draws the DR05 view. A slot without a view leaves the page empty.
      const slot = c.dfTabSlots[index] ?? tab.slot ?? '';
      const SlotView = CUSTOMER_DF_LIST_VIEWS[slot];
      page = SlotView ? <SlotView uniqueTag={tag} /> : null;
      break;
    }
    case 'comments':
      page = (
        // The console pages at its own end, so it scrolls in a box of the screen's height under the bars.
        <div data-console-page="" style={{ display: 'flex', flexDirection: 'column', height: `calc(100vh - ${TOOLBAR + TAB_STRIP}px)`, minHeight: 400 }}>
          <CommentListView tag={tag} />
        </div>
      );
      break;
    default:
      page = null;
  }
  return <div data-tab-pages="" style={{ minHeight: '100%' }}>{page}</div>;
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  // Each call makes a new component type, so the result has to be kept: calling this during a
  // render would remount the whole page every time.
  return () => <CustomerDetailScreen uniqueTag={uniqueTag} />;
}

/** The page of the route table's entry: each opening finds its controller under its route's tag. */
export function RoutePage(): React.JSX.Element {
  // The tag is read by a hook, so it has to be fetched here, inside the component, and not when
  // the route table is built.
  return <CustomerDetailScreen uniqueTag={useRouteTag()} />;
}
