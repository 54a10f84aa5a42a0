/*
 * Tests the home's metric tab by writing the controller's lists directly instead of fetching them.
 * Before each test, fresh in-memory services, a locale, an account, a base route and a registered
 * controller are set up. A test then mounts the screen with show(), fills the controller with
 * loaded(), and checks the cards, visibility reports or navigation that follow. The controller and
 * the services are shared through module variables, and the teardown removes the controller and
 * the global stub so that nothing carries over.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { metricValueBody } from '../../../../dev-backend/seed/metrics';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { WebViewPageController } from '../../../controller/metric/web_view_page_controller';
import { ErrorType, MetricBoxController } from '../../../controller/metric_box/metric_box_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { OverlayHost } from '../../../framework/overlays';
import { RouteNames } from '../../../route/route_names';
import { setCurrentAccount } from '../../../util/account_store';
import { setLocale, tr } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { Metric } from '../../../webservice/model/metric/metric';
import { ReportingObserver, reportVisibility } from '../../component/common/visibility_fixture';
import MetricBoxScreen from './metric_box_screen';

const noScreen = async () => ({ default: () => null });
/**
 * Being a remote address is what makes a list entry a box; a plain word such as 'Jobs' in the same
 * list is drawn as a heading.
 */
const addr = (id: string) => `http://127.0.0.1:1/api/v3/metrics/box/${id}`;
/**
 * Builds a metric from the seed record for the id. The changes are spread last and over each item,
 * so { left_title: null } overrides the seeded title. An id the seed doesn't know fails here with
 * a TypeError, because the "!" marks check nothing at run time.
 */
const box = (id: string, changes: JsonObject = {}): Metric => {
  const json = (metricValueBody('http://127.0.0.1:1', id)!.data as JsonObject[])[0]!;
  return Metric.fromJson({ ...json, metric: (json.metric as JsonObject[]).map((item) => ({ ...item, ...changes })) });
};
/**
 * An empty item list means the box came back without figures, unlike a null slot, which means it
 * is still loading. It also fills the slot under a heading, where the screen doesn't look at it.
 */
const empty = () => Object.assign(new Metric(), { metric: [] });
let services: MemoryAppServices;
let c: MetricBoxController;

beforeEach(async () => {
  // Has to be in place before the screen renders, so that the tests can report visibility by hand
  // through reportVisibility.
  vi.stubGlobal('IntersectionObserver', ReportingObserver);
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
  services.navigator.setRoutes([{ name: RouteNames.metricDashboardScreen, page: noScreen }]);
  // The route a tap without effect must leave current, which the loading-card test checks by name.
  void services.navigator.to({ name: '/Base', page: noScreen });
  // Registered without a tag, as the screen looks it up by class alone. It is permanent, and the
  // teardown deletes it with force.
  c = services.navigator.registry.put(new MetricBoxController(), { permanent: true });
});

afterEach(() => {
  closeAllOverlays();
  cleanup();
  services.navigator.registry.delete(MetricBoxController, { force: true });
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // This list sits on the class and so outlives a test; neither restoring mocks nor unstubbing
  // globals would empty it.
  ReportingObserver.all = [];
});

function show() {
  return render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <MetricBoxScreen />
      <OverlayHost />
    </FrameworkContext.Provider>,
  ).container;
}

/**
 * The three arrays run in parallel by index, headings included. Slots may be shorter than urls,
 * and the entries beyond their end show as loading. The update inside act() redraws the mounted
 * screen before the test goes on.
 */
const loaded = (urls: string[], slots: (Metric | null)[], errors: (string | null)[] = []) =>
  act(() => {
    Object.assign(c, { metricUrlList: urls, metricList: slots, metricErrors: errors, currentIndex: slots.length });
    c.update();
  });

describe('the list', () => {
  it('shows headings, loaded boxes, shimmers and empty boxes with their own message', () => {
    const root = show();
    // Six entries over five slots: 0 and 3 are headings, 1 is loaded, 2 is empty with its own
    // message, 4 has a null slot and 5 has no slot at all. The last two both count as loading,
    // hence two shimmers.
    loaded(['Jobs', addr('jobs-overdue'), addr('jobs-total'), 'Sales', addr('deals-won'), addr('x')], [empty(), box('jobs-overdue', { left_title: null }), empty(), empty(), null], [null, null, 'Box refused', null, null]);
    expect(screen.getByText(tr('performance_metric'))).toBeTruthy();
    expect([...root.querySelectorAll('[data-metric-heading]')].map((h) => h.textContent)).toEqual(['Jobs', 'Sales']);
    expect([...root.querySelectorAll('[data-metric-card]')].map((b) => b.getAttribute('data-metric-card'))).toEqual(['loaded', 'empty', 'loading', 'loading']);
    expect(root.querySelector('[data-metric-card="empty"]')!.textContent).toBe('Box refused');
    expect(root.querySelector('[data-metric-card="loaded"]')!.textContent).toContain('-');
    expect(root.querySelectorAll('[data-shimmer]')).toHaveLength(2);
  });

  it('a box that came back without figures says so, not that the server failed', () => {
    const root = show();
    // Index 1 has an empty metric and a null error, so the card falls back to the translated text
    // for a box without figures.
    loaded(['Jobs', addr('metric-empty')], [empty(), empty()], [null, null]);
    expect(root.querySelector('[data-metric-card="empty"]')!.textContent).toBe(tr('metric_emtpty'));
  });

  it('a box coming on screen raises the loading limit; one leaving does not', () => {
    const raise = vi.spyOn(c, 'updateMaxMetric');
    show();
    loaded(['Jobs', addr('jobs-overdue'), addr('jobs-total')], [empty(), box('jobs-overdue')]);
    // The number in the key is the position in the whole list, the heading at 0 included. Box 2
    // has no slot yet but is reported all the same, and the zero fraction for box 1 adds no call.
    reportVisibility('metric_2', 0.5);
    reportVisibility('metric_1', 0);
    expect(raise.mock.calls).toEqual([[2]]);
  });

  it('a home reply without pages shows the offline view; "Try Again" reloads', () => {
    // Replaced before the click so that nothing is fetched. The empty argument list checked at the
    // end also proves that the click event isn't passed on to the controller.
    const reload = vi.spyOn(c, 'getAnalyticsList').mockResolvedValue();
    const root = show();
    act(() => {
      c.initTab(null, [], []);
    });
    expect(root.querySelector('[data-metric-error]')!.textContent).toContain(tr('connection_error'));
    fireEvent.click(screen.getByRole('button', { name: tr('try_again') }));
    expect(reload).toHaveBeenCalledWith();
  });
});

describe('taps', () => {
  it('a loaded card opens the drill-down with its whole metric; a loading one does nothing', async () => {
    const root = show();
    const metric = box('jobs-overdue');
    loaded(['Jobs', addr('jobs-overdue'), addr('jobs-total')], [empty(), metric]);
    fireEvent.click(root.querySelector('[data-metric-card="loading"]')!);
    await act(async () => {});
    expect(services.navigator.current!.name).toBe('/Base');
    // The loading card has a "View" button too, so the search is limited to the loaded card.
    fireEvent.click(within(root.querySelector<HTMLElement>('[data-metric-card="loaded"]')!).getByRole('button', { name: tr('view') }));
    await act(async () => {});
    expect([services.navigator.current!.name, (services.navigator.current!.arguments as { metric: Metric }).metric]).toEqual([RouteNames.metricDashboardScreen, metric]);
  });

  it('the chart of an item without a long title opens the chart page titled "Chart"', async () => {
    // The chart page's controller is created inside its route's binding, under a generated tag, so
    // the test watches registrations and picks it out by class. The spy has to be set before the
    // tap.
    const put = vi.spyOn(services.navigator.registry, 'put');
    const root = show();
    loaded(['Jobs', addr('jobs-overdue')], [empty(), box('jobs-overdue', { long_title: null })]);
    fireEvent.click(root.querySelector('[data-metric-chart]')!);
    await act(async () => {});
    const page = put.mock.calls.map(([made]) => made).find((made) => made instanceof WebViewPageController) as WebViewPageController;
    expect([services.navigator.current!.name, page.title, page.address]).toEqual(['WebViewPage', 'Chart', 'http://127.0.0.1:1/charts/jobs-overdue-week']);
  });
});

// The list is empty throughout. A message without an error type keeps the normal view, and setting
// the type to a connection error brings up the error view with that same message.
it('the error view is kept for a connection error only', () => {
  const root = show();
  act(() => {
    Object.assign(c, { errorMessage: 'No metric yet', errorType: null });
    c.update();
  });
  expect(root.querySelector('[data-metric-error]')).toBeNull();
  act(() => {
    c.errorType = ErrorType.connectionError;
    c.update();
  });
  expect(root.querySelector('[data-metric-error]')!.textContent).toContain('No metric yet');
});
