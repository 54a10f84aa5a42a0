/*
 * One contact: a header that shrinks from 180 to 56 as the tab's list scrolls, a tab bar
 * under it, and the details, positions, customers and deals tabs.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useRef, type UIEvent } from 'react';
import { ContactDetailController, HEADER_EXTENT } from '../../../controller/contact/contact_detail_controller';
import { showsMenuButton } from '../../../controller/contact/contact_detail_rules';
import { useBuilder, useCloseRoute, useController, useRouteTag, useRx } from '../../../framework/hooks';
import { safely } from '../../../util/record_labels';
import { tr } from '../../../util/translation/translation';
import { UserUtil } from '../../../util/user_util';
import { scrollAreaOf } from '../../component/common/page_scroller';
import { text } from '../../component/common/texts';
import { contactMenuBS } from './contact_menu_bs';
import { CustomerView } from './view/customer_view';
import { MD2Indicator } from '../../../util/custom/tab_indicator';
import { DealView } from './view/deal_view';
import { DetailView } from './view/detail_view';
import { LOADING_GIF } from './view/position_view';
import { PositionView } from './view/position_view';
import { held } from '../../../framework/tap_guard';

/**
 * Draws a contact's page from the controller found under a tag, and keeps a loading layer and the
 * content mounted together, swapping their heights as isLoading changes. The content is a clipped
 * page element that stacks the toolbar, a block with initials, name, title and company, the tab
 * bar and the tab bodies. The controller owns the shared state: the contact, the tab index, the
 * collapsed flag and the scroller that the page attaches to. Taps go back to it through changeTab
 * and onMenuResult. RoutePage and page differ only in where the tag comes from.
 */
const INK = '#243D5C';
/**
 * The toolbar's height is also the sticky offset of the tab bar and the part subtracted from
 * HEADER_EXTENT, so the tab bar comes to rest directly under the toolbar: 180 - 56 leaves a 124 px
 * block that can slide away.
 */
const TOOLBAR = 56;
/**
 * Together with TOOLBAR this sizes the tab bodies as the page height less 104 px. On an 800 px
 * page the bodies get 696, the whole content is 56 + 124 + 48 + 696 = 924, and the page can
 * therefore move by exactly the 124 px of the header block.
 */
const TAB_BAR = 48;

/**
 * Subscribes to headerCollapsed here and not in the screen, so that this value alone redraws the
 * header without the tab views. The contact is read without a null check, so the controller must
 * hold one even while it is loading, because the header is mounted then too.
 */
function Header({ c }: { c: ContactDetailController }) {
  const collapsed = useRx(c.headerCollapsed);
  const closeRoute = useCloseRoute();
  const contact = c.contact;
  // A missing prefix or name becomes an empty string, which keeps the words null and undefined out
  // of the header.
  const name = `${contact.prefix ?? ''} ${contact.name ?? ''}`;
  // The caller's style is spread last and wins over the defaults: the name is drawn at 15 and
  // bold, while title and company stay at 13.
  const line = (value: string, testId: string, style: React.CSSProperties = {}) => (
    <div data-testid={testId} style={{ width: '100%', textAlign: 'center' }}>
      {text(value, { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 13, color: INK, ...style } })}
    </div>
  );
  // The menu's slot keeps its 48 px even when the button is absent, matching the back button (a 24
  // px icon with 12 px padding on both sides), so the title stays centred. The sheet's answer goes
  // to onMenuResult even when it is null after a dismissal. Title and company fall back to a dash
  // only for null or undefined; an empty string leaves the line blank.
  return (
    <>
      <div style={{ position: 'sticky', top: 0, zIndex: 3, height: TOOLBAR, display: 'flex', alignItems: 'center', background: '#FFFFFF', padding: '0 4px' }}>
        <button type="button" aria-label="back" onClick={held(() => closeRoute())} style={{ border: 0, background: 'transparent', display: 'flex', padding: 12, color: INK }}>
          <ArrowBackIcon />
        </button>
        <div aria-hidden={!collapsed} style={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 17, color: INK, opacity: collapsed ? 1 : 0, transition: 'opacity 300ms' }}>
          Contact Details
        </div>
        <div style={{ width: 48, display: 'flex', justifyContent: 'center' }}>
          {showsMenuButton(c.accountType, contact) && (
            <button type="button" aria-label="menu" data-contact-menu-button="" onClick={held(() => contactMenuBS(c, c).then((r) => c.onMenuResult(c, r)))} style={{ border: 0, background: 'transparent', display: 'flex', padding: 12, color: INK }}>
              <MoreVertIcon />
            </button>
          )}
        </div>
      </div>
      <div data-contact-header="" style={{ height: HEADER_EXTENT - TOOLBAR, background: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start', padding: '0 16px', boxSizing: 'border-box' }}>
        <div data-testid="contact-initials" style={{ width: 56, height: 56, flex: '0 0 56px', borderRadius: '50%', background: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: 18, color: INK }}>
          {safely(() => UserUtil.instance().getShortName(contact.name), '')}
        </div>
        {line(name, 'contact-name', { fontWeight: 700, fontSize: 15 })}
        {line(c.currentTitle ?? '-', 'contact-title')}
        {line(c.currentCompany ?? '-', 'contact-company')}
      </div>
    </>
  );
}

export function ContactDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const c = useBuilder(useController(ContactDetailController, uniqueTag));
  const page = useRef<HTMLDivElement | null>(null);
  // Runs after mounting, when the page element exists. The area is kept in a constant because
  // React has already cleared the ref when the cleanup runs on unmount, and detach must receive
  // the same area that attach was given.
  useEffect(() => {
    const el = page.current;
    if (!el) return undefined;
    const area = scrollAreaOf(el);
    c.scroller.attach(area);
    return () => c.scroller.detach(area);
  }, [c]);
  // The tab's list drives the header: its first 124 px of scrolling collapse it.
  const onListScroll = (event: UIEvent<HTMLDivElement>) => {
    const offset = Math.min(event.currentTarget.scrollTop, HEADER_EXTENT - TOOLBAR);
    if (page.current) page.current.scrollTop = offset;
    c.onPageScroll(offset);
  };
  const tag = c.uniqueTag ?? undefined;
  // The order here must match the body array below, since one index picks both the label and the
  // view. The labels also serve as React keys, so the four have to differ.
  const tabs = ['Details', tr('position'), c.customerLabel, c.dealLabel];
  // The details view shares this controller directly; the other three receive only the tag. All
  // four stay mounted and the unselected ones are hidden by display, so switching tabs does not
  // discard a view's state.
  const body = [<DetailView key="details" c={c} />, <PositionView key="positions" uniqueTag={tag} />, <CustomerView key="customers" uniqueTag={tag} />, <DealView key="deals" uniqueTag={tag} />];
  return (
    <div data-screen="ContactDetailScreen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <div style={{ height: 'env(safe-area-inset-top)', background: '#FFFFFF' }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div
          ref={page}
          data-contact-page=""
          style={{ position: 'absolute', inset: 0, overflow: 'hidden', height: c.isLoading ? 0 : '100%', transition: 'height 400ms' }}
        >
          <Header c={c} />
          <div style={{ position: 'sticky', top: TOOLBAR, zIndex: 2, background: '#FFFFFF', boxShadow: '0 2px 2px rgba(0,0,0,0.12)' }}>
            <Tabs value={c.tabIndex} variant="scrollable" scrollButtons={false} slotProps={{ indicator: { sx: MD2Indicator() } }} sx={{ minHeight: TAB_BAR }}>
              {tabs.map((label, i) => (
                // By its own tap, which the selected tab hears too (the bar's change does not fire for it).
                <Tab key={label} label={label} onClick={held(() => c.changeTab(i))} sx={{ minHeight: TAB_BAR, textTransform: 'none' }} />
              ))}
            </Tabs>
          </div>
          <div onScrollCapture={onListScroll} style={{ height: `calc(100% - ${TOOLBAR + TAB_BAR}px)`, display: 'flex', flexDirection: 'column' }}>
            {body.map((view, i) => (
              <div key={i} data-tab-body={i} style={{ display: i === c.tabIndex ? 'flex' : 'none', flexDirection: 'column', flex: 1, minHeight: 0 }}>
                {view}
              </div>
            ))}
          </div>
        </div>
        <div data-contact-loading="" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: c.isLoading ? '100%' : 0, overflow: 'hidden', transition: 'height 400ms', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {c.isLoading && <img src={LOADING_GIF} alt="" width={56} height={56} data-testid="contact-loading" />}
        </div>
      </div>
    </div>
  );
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  // Every call creates a new component type, and React would remount the screen if a different one
  // were rendered in its place, so keep the returned function for as long as the route lives.
  return () => <ContactDetailScreen uniqueTag={uniqueTag} />;
}

/** The page of the route table's entry: each opening finds its controller under its route's tag. */
export function RoutePage(): React.JSX.Element {
  // The tag is read while rendering, whereas page binds it when the component is created.
  return <ContactDetailScreen uniqueTag={useRouteTag()} />;
}
