/*
 * Drives the deal page through a real DealDetailController over in-memory services, covering the
 * page states, which tabs exist, how a collapsed header is reported to the lists, and the jump to
 * the collections. open() has to run first: it stores the account's settings and labels, opens the
 * route and fills the shared services and c. show() then writes the wanted state straight onto
 * that controller and renders the screen under the same registry, so the screen and the test look
 * at one object. Tests about delays switch to fake timers before the action that starts the timer.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryListBody, staffSettingBody, type JsonBody } from '../../../../dev-backend/seed/configuration';
import { DEMO_COMPANY, DEMO_USERS } from '../../../../dev-backend/seed/company';
import { dealResponseBody } from '../../../../dev-backend/seed/deals';
import { closeAllOverlays, toasts } from '../../../controller/auth/auth_fixture';
import { MiniMetricListController } from '../../../controller/customer/mini_metric_list_controller';
import { DealDetailController } from '../../../controller/deal/deal_detail_controller';
import { DF2DListController, DF5DListController } from '../../../controller/deal/df_d_list_controllers';
import { JobListDController } from '../../../controller/deal/job_list_d_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { detailPage } from '../../../route/opener/opener_steps';
import type { DealDetailArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { setCurrentAccount } from '../../../util/account_store';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale, tr } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { Deal } from '../../../webservice/model/local/deal';
import { DealDetailScreen } from './deal_detail_screen';

/**
 * Replaced by every open(), so a test that calls open() itself starts from fresh storage and a
 * fresh registry.
 */
let services: MemoryAppServices;
/**
 * The controller registered under 'tag-1', the one the rendered screen finds through its
 * uniqueTag.
 */
let c: DealDetailController;

/**
 * One access entry where only the code and the view right vary. A slot gets a tab when viewDF is 1
 * and a label is stored for it: DR('DR02', 0) yields no slot even though DR02Label is there.
 */
const DR = (code: string, viewDF: number) => ({ templateID: 1, createDF: 1, viewDF, globalFlag: 0, templateCode: code, templateName: code });

/** The field user with these settings over the server's, and the slot labels stored. */
async function open(settings: JsonObject = {}, { accountType = '2', labels = { DR02Label: 'Site Inspection', DR05Label: 'Safety Checklist' } }: { accountType?: string; labels?: Record<string, string> } = {}) {
  // The helpers below take no services argument, so the new set is installed globally before the
  // locale and the account are set.
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  const account = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  await writeStored(account, StorageKeys.accountType, accountType);
  await writeStored(account, StorageKeys.jobLabel, 'Activity');
  // Passing labels replaces the default pair as a whole. With the defaults only DR02 and DR05 have
  // a caption, which is what leaves DR06 without a tab further down.
  for (const [key, value] of Object.entries(labels)) await account.write(key, value);
  // A shallow spread: a key in settings replaces the server's whole value, so df_access_flags
  // holds just the entries a test lists.
  await account.write(StorageKeys.config.name, { ...staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY), ...settings });
  await account.write(StorageKeys.categoryList.name, (categoryListBody() as { data: JsonBody[] }).data);
  // A base route lies under the deal page, so that closing the deal has a page to go back to.
  // Neither navigation is awaited.
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  // No deal id: the page loads nothing, so each test sets the state it shows.
  const page = detailPage(RouteNames.dealDetailScreen, async () => ({ default: () => null }), DealDetailController, 'tag-1');
  // Both tags are 'tag-1', so the list controllers, which the page looks up by the deal's tag, are
  // found under the same tag as the deal's controller.
  void services.navigator.to(page, { arguments: { uniqueTag: 'tag-1', dealUniqueTag: 'tag-1' } as DealDetailArguments, preventDuplicates: false });
  // Found right after the unawaited navigation, which relies on the route registering its
  // controller synchronously.
  c = services.navigator.registry.find(DealDetailController, 'tag-1');
  // Lets the controller's start-up work finish first, so nothing from it lands on top of the
  // fields that show() assigns.
  await c.whenIdle();
}

/**
 * Parses a new Deal on each call, so the colour test can set statusColor on its own instance.
 */
const deal = () => Deal.fromJson((dealResponseBody(601)!.data as JsonObject[])[0]!);

/** Shows the page over deal 601 as loaded, with its tabs made. */
function show(state: Partial<DealDetailController> = {}, { tabs = true } = {}) {
  // state is spread last and wins over the defaults: show({ mainModel: null }) drops the deal but
  // keeps isLoading false. The fields are written before the render, so the first build already
  // sees them.
  Object.assign(c, { mainModel: deal(), isLoading: false, errorMessage: null, customerCaption: 'Lim Bakery Sdn Bhd - Nora Lim', ...state });
  // An existing tab controller is kept, so a second show() after cleanup() reuses it. With tabs
  // false none is made here, as for the states that have no deal.
  if (tabs && !c.tabController) c.createTabs();
  const view = render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <DealDetailScreen uniqueTag="tag-1" />
    </FrameworkContext.Provider>,
  );
  return view.container;
}

/**
 * Returns null for a missing element, so a test can check absence as well as presence.
 */
const q = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector);
/**
 * The queryAll form gives an empty list when there is no strip, where getAll would throw.
 */
const captions = () => screen.queryAllByRole('tab').map((t) => t.textContent);
const find = <T extends object>(key: abstract new () => T) => services.navigator.registry.find(key, 'tag-1');

// Runs after every test, including those that never faked the timers, for which restoring them
// changes nothing.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.useRealTimers();
});

describe('the page states', () => {
  // Wrapped in an arrow because vitest passes its own context to the hook, and open would take
  // that as its settings.
  beforeEach(() => open());

  it('shows the loader while the first load runs', () => {
    const root = show({ isLoading: true, mainModel: null }, { tabs: false });
    expect(q(root, '[data-loading-box] img')!.getAttribute('src')).toBe('/assets/common/loading.gif');
    // The page box stays mounted and is folded to no height; the DOM reads the component's 0 back
    // as '0px'.
    expect(q(root, '[data-page-box]')!.style.height).toBe('0px');
  });

  it.each([
    ['its message', 'Boom', 'Boom'],
    ['"Error" without one', null, 'Error'],
  ])('without a deal shows %s, and the cross closes the page', (_name, message, shown) => {
    // No deal and not loading is the one combination that shows the failure. A null message falls
    // through to the translated 'Error'.
    const root = show({ mainModel: null, errorMessage: message }, { tabs: false });
    expect(q(root, '[data-error]')!.textContent).toBe(shown);
    expect([q(root, '[data-composer]'), screen.queryAllByRole('tab')]).toEqual([null, []]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The cross goes through leave(), which closes the controller and leaves leavingScreen false;
    // the system back test below ends with it true.
    expect([c.isClosed, c.leavingScreen]).toEqual([true, false]);
  });

  it('shows the deal\'s name, number, category and status in the header, and the customer once collapsed', () => {
    // The cast allows a bare object, since the page reads only the category's name.
    const root = show({ showCategory: true, category: { name: 'New Business' } as DealDetailController['category'] });
    expect(q(root, '[data-title-name]')!.textContent).toBe('Deal Details');
    expect(q(root, '[data-title-second]')!.textContent).toBe('Deal: DL-0601 - New Business');
    expect(q(root, '[data-category-chip]')!.textContent).toBe('New Business');
    expect(q(root, '[data-status-badge]')!.textContent).toBe('Prospect');
    expect(screen.getByText('Deal Status')).toBeTruthy();
    // Rebuilds the title alone. A rebuild of the whole scroll would run its layout effect, and
    // with scrollTop at 0 that would set the flag back to false.
    act(() => c.setChangeDetail(true));
    expect([q(root, '[data-title-name]')!.style.opacity, q(root, '[data-title-customer]')!.style.opacity, q(root, '[data-title-customer]')!.textContent]).toEqual(['0', '1', 'Lim Bakery Sdn Bhd - Nora Lim']);
  });

  it.each([
    ['six digits', '#2E7D32'],
    ['eight digits, alpha first', '#FF2E7D32'],
  ])('a status colour of %s draws the name in that colour on its faint tint', (_name, statusColor) => {
    const loaded = deal();
    loaded.statusColor = statusColor;
    const root = show({ mainModel: loaded });
    const badge = q(root, '[data-status-badge]')!;
    // 2E, 7D and 32 in hex are 46, 125 and 50. In the eight-digit form the leading FF is dropped,
    // and the tint stays at 0.2 either way.
    expect([badge.style.backgroundColor, within(badge).getByText('Prospect').style.color]).toEqual(['rgba(46, 125, 50, 0.2)', 'rgb(46, 125, 50)']);
  });

  it('without the category switch line 2 has the number only; an unknown category leaves " - " and an empty chip', () => {
    const root = show();
    expect([q(root, '[data-title-second]')!.textContent, q(root, '[data-category-row]')]).toEqual(['Deal: DL-0601', null]);
    cleanup();
    // The same controller is shown again, so only the two category fields differ from the first
    // half.
    const other = show({ showCategory: true, category: null });
    expect([q(other, '[data-title-second]')!.textContent, q(other, '[data-category-chip]')!.textContent]).toEqual(['Deal: DL-0601 - ', '']);
  });

  it('hides the menu button while forwarding and covers the page from under the app bar without the view right', () => {
    // appBarHeight is set before the render, and the screen only fills it when it is null, so the
    // cover starts at exactly 80px.
    const root = show({ forwardMode: true, viewAllowed: false, appBarHeight: 80 });
    expect(q(root, '[data-deal-menu-button]')!.style.visibility).toBe('hidden');
    expect(q(root, '[data-view-cover]')!.style.top).toBe('80px');
    expect(q(root, '[data-composer]')).toBeNull();
  });

  it('the first system back closes the full comment view, the second leaves the page', () => {
    show({ showFullComment: true, fullCommentShown: true });
    const nav = services.navigator;
    // void makes the callback return undefined, so act treats it as synchronous and flushes before
    // the next line.
    act(() => void nav.systemBack());
    expect([c.showFullComment, c.isClosed, c.leavingScreen]).toEqual([false, false, false]);
    act(() => void nav.systemBack());
    expect([c.isClosed, c.leavingScreen]).toEqual([true, true]);
  });
});

it.each(['4', '5'])('an account of type %s sees no menu button', async (accountType) => {
  await open({}, { accountType });
  const root = show();
  // The button is absent here, not merely invisible as it is while forwarding.
  expect(q(root, '[data-deal-menu-button]')).toBeNull();
});

describe('the tabs', () => {
  it('without the metric tab and a visible slot: the details and the job label; a collapsed header at 1 reaches the job list, at 0 nothing', async () => {
    await open({ mini_metrics: 0, df_access_flags: [DR('DR02', 0)] });
    show();
    expect([captions(), c.tabController!.length, c.tabSlots]).toEqual([['Details', 'Activity'], 2, {}]);
    const jobs = find(JobListDController);
    const flags = vi.spyOn(jobs, 'setFloatingSearchListGlobal');
    c.setFloatingSearch(true);
    // Index 0 is the details page, which has no list to tell.
    expect(flags.mock.calls).toEqual([]);
    act(() => c.changeTab(1));
    // The header's own build passes its expanded state first.
    c.setFloatingSearch(true);
    // The [false] comes from the layout effect after the tab change: scrollTop is 0, below the
    // collapse height. The [true] is the direct call above.
    expect(flags.mock.calls).toEqual([[false], [true]]);
  });

  it('with the metric tab and DR02, DR05 visible: five tabs; a slot without its label has none; a tab starts only its own list', async () => {
    await open({ mini_metrics: 1, df_access_flags: [DR('DR02', 1), DR('DR05', 1), DR('DR06', 1)] });
    show();
    // Slot keys are tab indexes. Details, Metrics and Activity take 0 to 2, so the first form slot
    // lands on 3 and the next on 4.
    expect([captions(), c.tabSlots, c.tabController!.length]).toEqual([['Details', 'Metrics', 'Activity', 'Site Inspection', 'Safety Checklist'], { 3: 'DR02', 4: 'DR05' }, 5]);
    const metrics = find(MiniMetricListController);
    expect([metrics.isLoading, metrics.domainType]).toEqual([true, 'deal']);
    const jobs = find(JobListDController);
    const dr02 = find(DF2DListController);
    const dr05 = find(DF5DListController);
    const slots = [jobs, dr02, dr05];
    const jobFlags = vi.spyOn(jobs, 'setFloatingSearchListGlobal');
    const starts = () => [Number(jobs.tabInitialised), Number(dr02.tabInitialised), Number(dr05.tabInitialised)];
    const floating = () => [metrics.floatingFilterGlobal, ...slots.map((l) => l.floatingSearchGlobal)];

    // Only the two timeout functions are faked, and before the tap, since a timer started earlier
    // would be a real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('tab', { name: 'Site Inspection' }));
    metrics.floatingFilterGlobal = true;
    // Every flag is raised by hand so that the tab change's timer has something to clear in each
    // list, including those never opened.
    for (const l of slots) l.floatingSearchGlobal = true;
    expect([metrics.isInitialised, ...starts()]).toEqual([false, 0, 1, 0]);
    expect(screen.getByTestId('form-list-DR02')).toBeTruthy();
    // The header's report goes to the selected form tab and to no other list.
    const dr02Flags = vi.spyOn(dr02, 'setFloatingSearchListGlobal');
    // Counted beforehand, because the job list may already have calls; only an increase would mean
    // the report leaked to it.
    const jobReports = jobFlags.mock.calls.length;
    c.setFloatingSearch(true);
    expect([dr02Flags.mock.calls.at(-1), jobFlags.mock.calls.length]).toEqual([[true], jobReports]);
    // Brackets the delay: at 199 ms the flags still stand, and one more millisecond clears all
    // four.
    act(() => vi.advanceTimersByTime(199));
    expect(floating()).toEqual([true, true, true, true]);
    act(() => vi.advanceTimersByTime(1));
    expect(floating()).toEqual([false, false, false, false]);

    // A collapsed header at 2 reaches the job list.
    act(() => c.changeTab(2));
    c.setFloatingSearch(true);
    expect([jobs.tabInitialised, jobFlags.mock.calls.at(-1)]).toEqual([true, [true]]);
    act(() => c.changeTab(0));
    expect([c.currentTab, c.showFloatingSearch, c.fabmasking, c.statusBarShown]).toEqual([0, false, false, false]);
  });

  it('a tap on the details tab while it is selected lets go of the strip, the floating search and the mask, as a tap on any tab does', async () => {
    await open({ mini_metrics: 0 });
    const root = show({ statusBarShown: true, showFloatingSearch: true, fabmasking: true });
    expect([screen.getByRole('tab', { name: 'Details' }).getAttribute('aria-selected'), q(root, '[data-status-sticky]')?.dataset.opaque]).toEqual(['true', 'true']);
    // The tab is already selected, so this works only because each tab handles its own click.
    fireEvent.click(screen.getByRole('tab', { name: 'Details' }));
    expect([c.statusBarShown, c.showFloatingSearch, c.fabmasking, q(root, '[data-status-sticky]')?.dataset.opaque]).toEqual([false, false, false, 'false']);
  });

  it('"Details" and "Metrics" stay in every language', async () => {
    await open({ mini_metrics: 1 });
    await setLocale('ms');
    show();
    expect(captions().slice(0, 2)).toEqual(['Details', 'Metrics']);
    // Proves the language did change, so the English captions above are not just a failed switch.
    expect(tr('detail')).not.toBe('Detail');
  });
});

describe('a required item asking for no outstanding balance', () => {
  const section = () => document.querySelector('[data-section="collections"]');

  it('from another tab brings the details back with the collections, then scrolls there and says so 400 ms later', async () => {
    await open();
    show({ collectionSectionVisible: true });
    act(() => c.changeTab(1));
    // Only the selected tab's page is mounted, so the section leaves the document with the details
    // page.
    expect(section()).toBeNull();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(() => c.runRequiredCommentAction(c, { type: 'no_outstanding_balance' }));
    // The switch to the details has happened once the action resolves, while the message still
    // waits for its timer.
    expect([captions()[c.tabController!.index], section() !== null, toasts()]).toEqual(['Details', true, []]);
    act(() => vi.advanceTimersByTime(400));
    expect(toasts()).toEqual(['This Deal has Outstanding Balance. Showing Collection Section']);
  });

  it('does nothing while the deal shows no collection section', async () => {
    await open();
    show({ collectionSectionVisible: false });
    act(() => c.changeTab(1));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(() => c.runRequiredCommentAction(c, { type: 'no_outstanding_balance' }));
    act(() => vi.advanceTimersByTime(400));
    // Advancing the full 400 ms shows that neither the tab nor a late message follows.
    expect([c.tabController!.index, toasts()]).toEqual([1, []]);
  });
});
