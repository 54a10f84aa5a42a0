/*
 * Tests the metric tab of a customer or deal together with its filter sheet, against in-memory
 * services. Before each test `open` builds the services, an account and a controller tagged
 * "tag-1"; `show` then renders the view that looks up that tag. `loaded` puts entries and slots
 * straight into the controller in place of a fetch, and `report` plays the part of the browser
 * telling a card that it is on screen. The sheet tests go through the real overlay and read its
 * controller to see what went in and what Apply wrote back.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { metricValueBody } from '../../../../dev-backend/seed/metrics';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { MiniMetricListController } from '../../../controller/customer/mini_metric_list_controller';
import { MetricBoxFilterController } from '../../../controller/metric/metric_box_filter_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { RouteNames } from '../../../route/route_names';
import { setCurrentAccount } from '../../../util/account_store';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale, tr } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { Metric } from '../../../webservice/model/metric/metric';
import { MetricGroup } from '../../../webservice/model/user/metric_group';
import { ReportingObserver, reportVisibility } from '../common/visibility_fixture';
import { MiniMetricListView } from './mini_metric_list_view';
import { overlayController } from '../../../framework/route_tag_fixture';
import { renderRoutePage } from '../../screen/route_page_fixture';

/**
 * Half on screen stands for visible, a ratio of 0 for hidden.
 */
const report = (key: string, visible: boolean) => reportVisibility(key, visible ? 0.5 : 0);

/**
 * A page that draws nothing; the tests check the name and arguments of the route reached, not its
 * content.
 */
const noScreen = async () => ({ default: () => null });
let services: MemoryAppServices;
let c: MiniMetricListController;

/**
 * Builds a new world for one test. `values` are written to the account before the controller is
 * made, which is how a case supplies its own `dealLabel`. The stored range "This Month" with value
 * 5 is the one the sheet later offers and writes out as `daterange: 5`.
 */
async function open(domainType = 'customer', values: Record<string, string> = {}) {
  vi.stubGlobal('IntersectionObserver', ReportingObserver);
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  const account = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
  for (const [key, value] of Object.entries(values)) await account.write(key, value);
  await writeStored(account, StorageKeys.timeRange, [{ name: 'This Month', value: 5 }]);
  services.navigator.setRoutes([{ name: RouteNames.metricDashboardScreen, page: noScreen }]);
  void services.navigator.to({ name: '/Base', page: noScreen });
  c = services.navigator.registry.put(new MiniMetricListController(), { tag: 'tag-1' });
  Object.assign(c, { domainType, parentRecordId: domainType === 'customer' ? '501' : '601' });
}

beforeEach(() => open());
// Overlays are closed while the tree is still mounted. The observer list is static, so without the
// reset observers of one test would still be there in the next.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  ReportingObserver.all = [];
});

function show() {
  return renderRoutePage(services, <MiniMetricListView uniqueTag="tag-1" />).container;
}

/**
 * Builds a metric from the seed body, taking the first data record and laying `changes` over each
 * of its items. `{ view_flag: '0' }`, for instance, replaces that one field and keeps the rest of
 * the seed.
 */
const box = (id: string, changes: JsonObject = {}): Metric => {
  const json = (metricValueBody('http://127.0.0.1:1', id)!.data as JsonObject[])[0]!;
  const items = (json.metric as JsonObject[]).map((item) => ({ ...item, ...changes }));
  return Metric.fromJson({ ...json, metric: items });
};
/**
 * A slot with an empty item list is how a failed box looks to the view. It differs from `null`,
 * which means not fetched yet and draws the shimmer.
 */
const errorSlot = () => Object.assign(new Metric(), { metric: [] });
const addr = (id: string) => `http://127.0.0.1:1/api/v3/metrics/box/${id}`;

/** The state a loaded list leaves: the entries and the slots fetched so far. */
function loaded(entries: string[], metrics: (Metric | null)[]) {
  // Slots line up with entries by index, titles included, and `metrics` may be shorter than
  // `entries`; an index past its end draws as a placeholder. `update` runs inside `act` so that
  // the redraw is done before the test reads the page.
  act(() => {
    Object.assign(c, { isLoading: false, metricEntries: entries, metrics, nextMetricIndex: metrics.length });
    c.update();
  });
}

const q = (root: Element, selector: string) => root.querySelector(selector);

describe('the filter bar and the empty tab', () => {
  // The last case stores an empty deal label. The view falls back to plain "Metrics" for `null`
  // alone, so the empty label stays in the text and leaves its leading space.
  it.each([
    ['customer', {}, 'CUSTOMER METRICS', 'Customer Metrics not available'],
    ['deal', { dealLabel: 'Project' }, 'PROJECT METRICS', 'Project Metrics not available'],
    ['deal', {}, 'DEAL METRICS', 'Deal Metrics not available'],
    ['deal', { dealLabel: '' }, ' METRICS', ' Metrics not available'],
  ])('a %s with %j', async (kind, values, title, empty) => {
    // `beforeEach` has already opened a customer tab; this case starts over with its own kind and
    // stored values.
    cleanup();
    await open(kind, values);
    const root = show();
    expect(q(root, 'img[alt="Loading"]')).toBeNull();
    expect([q(root, '[data-metric-title]')!.textContent, q(root, '[data-metric-empty]')!.textContent]).toEqual([title, empty]);
  });

  it('shows the loading image under the bar, and "Default" for an empty caption', () => {
    c.isLoading = true;
    c.filterCaption = '';
    const root = show();
    expect([q(root, 'img[alt="Loading"]')?.getAttribute('width'), q(root, '[data-metric-caption]')!.textContent]).toEqual(['56', 'Default']);
  });

  // Titles count as entries. Four entries (one title and three addresses) let the bar float by
  // 104px, while three keep it at 0 although both flags are set.
  it.each([
    [4, '1', 'translateY(104px)'],
    [3, '0', 'translateY(0px)'],
  ])('%i entries: both floating flags give the floating bar %s', (count, floating, transform) => {
    const root = show();
    const entries = ['Jobs', addr('jobs-overdue'), addr('jobs-total'), addr('deals-won')].slice(0, count);
    loaded(entries, []);
    act(() => {
      c.setFloatingFilterListGlobal(true);
      c.setFloatingFilterListInternal(true);
    });
    const bar = q(root, '[data-metric-filter-bar]') as HTMLElement;
    expect([bar.getAttribute('data-floating'), getComputedStyle(bar).transform]).toEqual([floating, transform]);
    // The four-entry case shows the bar going back; with three entries it was at "0" already.
    act(() => c.resetFloatingFilter());
    expect(bar.getAttribute('data-floating')).toBe('0');
  });
});

describe('the cards', () => {
  // Five entries meet four slots, so the last one has no slot at all and must draw like the `null`
  // one. The first entry also holds an error slot, yet draws nothing because the view tests the
  // entry's text before it looks at the slot.
  it('a title (one holding "http" too) draws nothing, a loaded box its figure, a missing slot a shimmer, a failed one the error card', () => {
    const root = show();
    loaded(['http checks', addr('jobs-overdue'), addr('jobs-total'), addr('deals-won'), addr('jobs-open')], [errorSlot(), box('jobs-overdue'), null, errorSlot()]);
    // Each row holds the entry key, the kind of card inside (or null) and whether a shimmer covers
    // it.
    const kinds = [...root.querySelectorAll('[data-metric-entry]')].map((e) => [e.getAttribute('data-metric-entry'), e.querySelector('[data-metric-card]')?.getAttribute('data-metric-card') ?? null, e.querySelector('[data-shimmer]') !== null]);
    expect(kinds).toEqual([
      ['metric_0', null, false],
      ['metric_1', 'loaded', false],
      ['metric_2', 'placeholder', true],
      ['metric_3', 'error', false],
      ['metric_4', 'placeholder', true],
    ]);
    const card = q(root, '[data-metric-entry="metric_1"]')!;
    expect(card.textContent).toContain('Overdue Job');
    expect(card.textContent).toContain('This period');
    expect(q(root, '[data-metric-entry="metric_3"]')!.textContent).toBe(tr('connection_error'));
  });

  it('a card on screen moves the chain on while the tab is active; the error card reports nothing', () => {
    // The stub keeps the controller from acting on the report; just the index passed is of
    // interest.
    const seen = vi.spyOn(c, 'updateMaxMetric').mockImplementation(() => {});
    show();
    loaded(['Jobs', addr('jobs-overdue'), addr('jobs-total'), addr('deals-won')], [errorSlot(), box('jobs-overdue'), null, errorSlot()]);
    report('metric_2', true);
    report('metric_1', false);
    report('metric_3', true);
    // Only index 2 arrives: card 1 was reported as hidden, and the error card at 3 is drawn
    // without a detector.
    expect(seen.mock.calls).toEqual([[2]]);
    // No redraw is needed here, since the card's callback reads `isActive` when the report comes
    // in.
    c.isActive = false;
    report('metric_2', true);
    expect(seen.mock.calls).toHaveLength(1);
  });

  // The flag blocks the chart alone. The dashboard opens from a greyed "View" too, and receives
  // the whole metric, not its first item.
  it('"view_flag" "0" greys "View", which still opens the dashboard with the whole metric; its chart does nothing', async () => {
    const root = show();
    const metric = box('jobs-overdue', { view_flag: '0' });
    loaded(['Jobs', addr('jobs-overdue'), addr('jobs-total')], [errorSlot(), metric, null]);
    const card = q(root, '[data-metric-entry="metric_1"]')!;
    const view = card.querySelector('[data-metric-view]') as HTMLElement;
    expect([view.getAttribute('data-metric-view'), getComputedStyle(view).backgroundColor]).toEqual(['off', 'rgb(158, 158, 158)']);
    fireEvent.click(card.querySelector('[data-metric-chart]')!);
    // Entry 2 has no metric yet, so its "View" must do nothing. Together with the greyed chart
    // above, the route has to stay at "/Base".
    fireEvent.click(q(root, '[data-metric-entry="metric_2"] [data-metric-view]')!);
    // Lets pending promises settle, so that a navigation started by mistake would show up in the
    // check.
    await act(async () => {});
    expect(services.navigator.current!.name).toBe('/Base');
    fireEvent.click(view);
    await act(async () => {});
    expect([services.navigator.current!.name, (services.navigator.current!.arguments as { metric: Metric }).metric]).toEqual([RouteNames.metricDashboardScreen, metric]);
  });

  // Two separate fallbacks: a missing left title leaves just its own line blank, and missing
  // statistics turn the figure into "-".
  it('the figure stands on its own: an item without a left title still shows it, one without statistics shows "-"', () => {
    const root = show();
    loaded(['Jobs', addr('jobs-overdue'), addr('jobs-total')], [errorSlot(), box('jobs-overdue', { left_title: null }), box('jobs-total', { statistics: null })]);
    const figure = (i: number) => q(root, `[data-metric-entry="metric_${i}"] [data-metric-figure]`)!.textContent;
    // The expected figure is read from the same seed, so the test holds when the seed numbers
    // change.
    expect([figure(1), figure(2)]).toEqual([String(box('jobs-overdue').metric![0]!.statistics!.left_content), '-']);
  });

  // The locale is switched before rendering; a translated label would then differ from the literal
  // word.
  it('"View" reads the same in every language', async () => {
    await setLocale('ms');
    const root = show();
    loaded(['Jobs', addr('jobs-overdue')], [errorSlot(), box('jobs-overdue')]);
    expect(q(root, '[data-metric-view]')!.textContent).toBe('View');
  });

  // The chart button lies inside the tappable card. Ending on the web view page also shows that
  // the click did not go on to open the dashboard.
  it('the chart button of a viewable item opens its chart page under its long title', async () => {
    const root = show();
    loaded(['Jobs', addr('jobs-overdue')], [errorSlot(), box('jobs-overdue')]);
    fireEvent.click(q(root, '[data-metric-entry="metric_1"] [data-metric-chart]')!);
    await act(async () => {});
    expect(services.navigator.current!.name).toBe('WebViewPage');
  });
});

describe('the filter sheet', () => {
  it('opens with the tab\'s groups and very filter map; applying it unchanged reloads, dismissing it does not', async () => {
    // Stubbed so that applying a filter counts as a reload without fetching anything.
    const reloads = vi.spyOn(c, 'getMetricList').mockResolvedValue();
    const groups = [MetricGroup.fromJson({ id: 2, group_name: 'Sales', is_active: 1 })];
    // The map stores people and departments as comma-separated strings; the sheet splits them, so
    // "12,34" becomes `['12', '34']`.
    const filter = { daterange: 5, daterange_label: 'This Month', group: 2, group_label: 'Sales', staff: '12,34', department_id: '5' };
    Object.assign(c, { metricGroups: groups, compiledDataItem: filter });
    const root = show();

    fireEvent.click(q(root, '[data-metric-filter-bar]')!);
    await screen.findByTestId('metric-box-filter-bs');
    const sheet = overlayController(services.navigator, MetricBoxFilterController);
    expect([sheet.metricGroup, sheet.compiledDataItem, sheet.selectedTimeRange?.name, sheet.selectedGroupLabel, sheet.selectedUser, sheet.selectedDept]).toEqual([groups, filter, 'This Month', 'Sales', ['12', '34'], ['5']]);
    // `toEqual` above would accept a copy. This asks for the same object, because the sheet works
    // on the tab's own map.
    expect(sheet.compiledDataItem).toBe(c.compiledDataItem);
    act(() => closeAllOverlays());
    await act(async () => {});
    // A dismissed sheet resolves with nothing, and the tab must not reload on that.
    expect(reloads).not.toHaveBeenCalled();

    fireEvent.click(q(root, '[data-metric-filter-bar]')!);
    await screen.findByTestId('metric-box-filter-bs');
    // The first sheet's controller was released on dismissal, so the second opening has to come
    // with another one.
    expect(overlayController(services.navigator, MetricBoxFilterController)).not.toBe(sheet);
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    await act(async () => {});
    expect(reloads.mock.calls).toEqual([[{ init: false }]]);
    // Applying keeps the chosen values and sets `page` to 1, so the list starts from its first
    // page.
    expect(c.compiledDataItem).toEqual({ ...filter, page: 1 });
  });

  // Starts without a preset filter and picks a range and a group through the real pickers. The
  // `waitFor` calls are needed because a pick reaches the controller only after the picker's
  // promise resolves.
  it('"Apply Filter" writes the chosen range, people and group into the map', async () => {
    vi.spyOn(c, 'getMetricList').mockResolvedValue();
    c.metricGroups = [MetricGroup.fromJson({ id: 1, group_name: 'Operations', is_active: 1 })];
    const root = show();
    fireEvent.click(q(root, '[data-metric-filter-bar]')!);
    await screen.findByTestId('metric-box-filter-bs');
    const sheet = overlayController(services.navigator, MetricBoxFilterController);
    // Staff come from the user chooser screen, which has its own tests.
    act(() => {
      sheet.selectedUser = ['12', '34'];
      sheet.selectedDept = ['5'];
    });
    fireEvent.click(screen.getByRole('button', { name: 'DATE RANGE' }));
    fireEvent.click(await screen.findByText('This Month'));
    await waitFor(() => expect(sheet.selectedTimeRange?.name).toBe('This Month'));
    fireEvent.click(await screen.findByRole('button', { name: 'GROUP' }));
    fireEvent.click(await screen.findByText('Operations'));
    await waitFor(() => expect(sheet.selectedGroupLabel).toBe('Operations'));
    fireEvent.click(await screen.findByRole('button', { name: 'Apply Filter' }));
    await act(async () => {});
    // The lists are joined back into strings, `['12', '34']` to "12,34". The range contributes the
    // value 5 stored by `open`, and the group its id 1 and its name.
    expect(c.compiledDataItem).toEqual({ staff: '12,34', department_id: '5', group: 1, group_label: 'Operations', daterange: 5, daterange_label: 'This Month', page: 1 });
  });
});
