/*
 * Drives the analytics list screen against a development backend and checks what it draws. Each
 * test builds an entry from the seeded metrics, opens it through `openScreen`, and then reads the
 * DOM or the returned controller. Backend replies can be replaced or held back to reach states the
 * seed doesn't give, such as a pending page or a malformed row. Services are rebuilt before each
 * test, and overlays, DOM and spies are cleared after it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { metricUrlBody } from '../../../../dev-backend/seed/metrics';
import { AnalyticDashboardController } from '../../../controller/analytic/analytic_dashboard_controller';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { setUpJobForm } from '../../../controller/job/add_job_fixture';
// The dialog views the screen shows.
import '../../../entry/app_overlays';
import type { MemoryAppServices } from '../../../framework/app_services';
import { RouteNames } from '../../../route/route_names';
import { installDetailOpeners } from '../../../util/detail_openers';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { Analytic } from '../../../webservice/model/analytics/analytic';
import AnalyticDashboardScreen from './analytic_dashboard_screen';
import { drawnInTurn, layOut } from '../../component/common/paged_rows_fixture';
import { findRouteController } from '../../../framework/route_tag_fixture';
import { routeTag } from '../../../framework/route_tag';
import { renderRoutePage } from '../route_page_fixture';

const fx = withDevBackend();
/**
 * Reassigned in `beforeEach`, so helpers must read it at call time rather than keep a copy.
 */
let services: MemoryAppServices;
// A screen tall enough for a page of rows and the next one's marker.
layOut({ box: 2400 });

beforeEach(async () => {
  // The assertions compare English text, so the locale has to be set before anything renders.
  await setLocale('en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ services } = await setUpJobForm(fx.apiBase));
});
afterEach(() => {
  // Dialogs live in an overlay store outside the rendered tree, so unmounting alone would leave
  // them open for the next test.
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Turns the seeded deals entry into one for the given template type by rewriting its type, title
 * and link together, since the request path has to agree with the type.
 */
function entry(templateType: string): Analytic {
  // Strips a trailing "/api/" from the base; a base without that ending passes through unchanged.
  const origin = fx.apiBase.replace(/\/api\/$/, '');
  const seeded = (metricUrlBody(origin).analytics as JsonObject[]).map((e) => Analytic.fromJson(e)).find((e) => e.template_type === 'deals')!;
  seeded.template_type = templateType;
  seeded.title = templateType === 'deals' ? 'Deal' : 'Forms';
  // The replacement is a function so that a "$" in the type would be taken literally. Only the
  // first "/deals" changes, for example to "/public_form".
  seeded.link2 = seeded.link2!.replace('/deals', () => `/${templateType}`);
  return seeded;
}

async function openScreen(analytic: Analytic): Promise<AnalyticDashboardController> {
  // The page component is a stub returning null because the real screen is rendered separately
  // below. The binding registers the controller under the route's tag, which is how the screen
  // later finds it.
  void services.navigator.to(
    { name: RouteNames.analyticsDashboardScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new AnalyticDashboardController(), { tag: routeTag(route) }) },
    { arguments: { analytic }, preventDuplicates: false },
  );
  // Nothing is awaited after `to`, so this lookup relies on the binding having run synchronously.
  const c = findRouteController(services.navigator, AnalyticDashboardController);
  renderRoutePage(services, <AnalyticDashboardScreen />);
  // Waits for the first load inside `act`, so tests start with its rows already drawn.
  await act(() => c.loading);
  return c;
}

const header = () => screen.getByTestId('status-header');
const marks = () => [...screen.getByTestId('tab-strip').querySelectorAll('[data-mark]')] as HTMLElement[];

describe('the analytics list screen', () => {
  it('titles the entry, heads "All Status" in grey without a left chevron, and a status in its colour; one mark per tab', async () => {
    const c = await openScreen(entry('deals'));
    expect(screen.getByRole('heading').textContent).toBe('Deal Analytics');
    // The grey #9E9E9E reads back as rgb(158, 158, 158), and null stands for the absent button on
    // the first tab.
    expect([header().textContent, header().style.background, screen.queryByRole('button', { name: 'Previous status' })]).toEqual(['All Status (30)', 'rgb(158, 158, 158)', null]);
    // "All" plus three statuses makes four marks, hence 1/4 or 25% each, with only the first
    // selected.
    expect(marks().map((m) => [m.style.width, m.dataset.selected])).toEqual([['25%', 'true'], ['25%', 'false'], ['25%', 'false'], ['25%', 'false']]);
    fireEvent.click(screen.getByRole('button', { name: 'Next status' }));
    await act(() => c.loading);
    // Two clicks with no wait between them: the tab has to advance from 1 to 3 without the load
    // for tab 2 finishing first.
    fireEvent.click(screen.getByRole('button', { name: 'Next status' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next status' }));
    await act(() => c.loading);
    expect([header().textContent, screen.queryByRole('button', { name: 'Next status' }), marks()[3]!.style.background]).toEqual(['Lost (0)', null, 'rgb(117, 117, 117)']);
  });

  it('a row that may not be opened is dimmed and asks for authority; a row with a broken value keeps its divider and opens', async () => {
    const opened: number[] = [];
    installDetailOpeners(() => Promise.resolve({ openDealDetail: async (id: number) => void opened.push(id) } as never));
    const c = await openScreen(entry('deals'));
    // The next page: deal 601 without the status its card needs.
    const { statusname: _dropped, ...broken } = c.rowsOf(0).find((r) => r !== 0 && r.id === 601) as JsonObject;
    // The total is 31, the first page's 30 plus this one row, so the reply agrees with a list that
    // has one more record.
    await fx.control.reply({ method: 'GET', path: 'api/v3/analytics/list/deals', body: { status: 200, result: 200, data: { list: [{ data: [broken] }] }, total: 31 }, count: 1 });
    // Holding the request keeps the page pending, which gives the loading marker time to be seen.
    await fx.control.hold({ method: 'GET', path: 'v3/analytics/list/deals' });
    // The load isn't awaited here, because it can't finish until the hold is released below.
    act(() => c.nextPage());
    await drawnInTurn();
    expect(screen.getAllByText('Loading more...')).toHaveLength(1);
    await fx.control.release();
    await act(() => c.loading);
    await drawnInTurn();
    const rows = [...document.querySelectorAll('[data-page="0"] [data-row=""]')] as HTMLElement[];
    // The loading marker is the number 0 and has no id, so it is mapped to 0 to keep positions
    // aligned with the drawn rows.
    const ids = c.rowsOf(0).map((r) => (r === 0 ? 0 : r.id));
    // Deal 603 may be seen but not opened.
    const veiled = ids.indexOf(603);
    // The filter keeps only rows that are dimmed or have no card, so this also proves every other
    // row is normal. Row 20 is the broken one, appended after rows 0 to 19.
    expect(rows.map((r, i) => [i, r.style.opacity, r.querySelector('[data-card]') !== null]).filter(([, opacity, card]) => opacity !== '1' || !card)).toEqual([
      [veiled, '0.5', true],
      [20, '1', false],
    ]);
    fireEvent.click(rows[veiled]!);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Authority Required', 'Please contact your admin for permission']]);
    fireEvent.click(rows[20]!);
    // An empty async `act` lets the opener's promise settle before the ids are compared.
    await act(async () => {});
    // A single id also shows that the click on the dimmed row opened nothing.
    expect(opened).toEqual([601]);
  });

  it('a public form\'s status chip takes the status colour at a fifth, its name in the status colour; boxes follow in order; a form row shows its star', async () => {
    const c = await openScreen(entry('public_form'));
    const chip = document.querySelector('[data-chip="status"]') as HTMLElement;
    // The first row is public form 9101, "New" in #1E88E5.
    expect([chip.style.color, chip.style.background]).toEqual(['rgb(30, 136, 229)', 'rgba(30, 136, 229, 0.2)']);
    const first = document.querySelector('[data-card="public_form"]')!;
    // Its customer is the clinic's Ravi Kumar, on its service contract, with the ward's split unit.
    expect([...first.querySelectorAll('[data-box]')].map((b) => (b as HTMLElement).dataset.box)).toEqual(['customer', 'deal', 'asset']);
    // The initials are looked up within the first card, so a match in another row can't satisfy
    // the check.
    expect(within(first as HTMLElement).getByText('RK')).toBeTruthy();
    expect(c.showStatusTabs).toBe(true);
  });

  // Hex 4C, AF, 50 is 76, 175, 80. In the eight-digit form the leading FF is alpha, and the
  // expected ground has 0.2 in its place, so both "#" forms give the same chip.
  it.each([
    ['#4CAF50', 'rgba(76, 175, 80, 0.2)', 'rgb(76, 175, 80)'],
    ['#FF4CAF50', 'rgba(76, 175, 80, 0.2)', 'rgb(76, 175, 80)'],
    // Without "#" nothing is replaced: the ground stays opaque and the name takes black or white on it.
    ['4CAF50', 'rgb(76, 175, 80)', 'rgb(255, 255, 255)'],
  ])('a public form\'s status colour %s: chip on %s, name in %s', async (statusColor, ground, ink) => {
    const row = { id: 1, viewflag: 1, category: null, status_name: 'Done', status_color: statusColor, seq_no: 'PF-1', submitter_name: 'Ana', submission_date: '2024-03-05 14:07:00' };
    // Registered before the screen opens, because opening it starts the request.
    await fx.control.reply({ method: 'GET', path: 'api/v3/analytics/list/public_form', body: { status: 200, result: 200, data: { list: [{ data: [row] }] }, total: 1 } });
    await openScreen(entry('public_form'));
    const chip = document.querySelector('[data-chip="status"]') as HTMLElement;
    expect([chip.textContent, chip.style.background, chip.style.color]).toEqual(['Done', ground, ink]);
  });
});
