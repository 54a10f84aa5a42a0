/*
 * Drives WebViewPageController through two kinds of web view. The first group uses a FetchWebView
 * against the development back end and a second, foreign listener, then reads the recorded
 * requests to see where the bearer token went. The second group uses a RecordingWebView, whose
 * session lets a test post messages and request navigation as the page would. In both, the web
 * view is put on the device before the controller loads, because load takes it from there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chartAddress } from '../../../dev-backend/seed/metrics';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { FetchWebView } from '../../platform/fetch_web_view';
import { RecordingWebView, type WebView } from '../../platform/web_view';
import { appOverlays, closeOverlay } from '../../framework/overlay_store';
import { FIELD_USER, homeAccount } from '../home/home_fixture';
import { BLOCKED_VIDEO_PREFIX, WebViewPageController } from './web_view_page_controller';

/**
 * The foreign listener gives the tests a second origin whose requests are recorded too, so a token
 * sent there would be seen.
 */
const fx = withDevBackend({ foreignListener: true });

afterEach(() => vi.restoreAllMocks());

/**
 * Page contents by the address handed to the frame. Entries are not removed between tests, so
 * naming them by the map's size gives each blob its own address.
 */
const pages = new Map<string, Blob>();

/**
 * Resolves once the first page has been opened or has failed; a failure shows as a null frame, not
 * as a rejection, because load catches it.
 */
async function openChart(address: string) {
  const setup = await homeAccount(fx, FIELD_USER);
  // Only the back end's origin is allowed, which makes the foreign listener an outside site for
  // this web view.
  (setup.services.device as { webView: WebView }).webView = new FetchWebView({
    allowedOrigins: [fx.url],
    appOrigin: 'http://app.test',
    createObjectURL: (blob) => {
      const url = `blob:test/${pages.size}`;
      pages.set(url, blob);
      return url;
    },
    revokeObjectURL: () => {},
    log: () => {},
  });
  const controller = setup.services.navigator.registry.put(new WebViewPageController('Total Job', address), { tag: 'chart' });
  // Called directly because onInit starts load without handing back its promise.
  await controller.load();
  return controller;
}

/**
 * Keeps one listener's chart requests, leaving aside other traffic.
 */
const chartRequests = async (listener: string) => (await fx.control.requests()).filter((r) => r.listener === listener && r.path.startsWith('/charts/'));

describe('the chart page', () => {
  it('a chart on the back end loads with the bearer token and shows the page', async () => {
    const controller = await openChart(chartAddress(fx.url, 'jobs-total-week'));
    const [request] = await chartRequests('rest');
    expect(request!.headers.authorization).toBe(`Bearer ${FIELD_USER.token}`);
    expect(request!.answer).toMatchObject({ status: 200 });
    // The frame's address is a blob, so the page text has to be read back through the map.
    expect(await pages.get(controller.frame.value!.src)!.text()).toContain('jobs-total-week');
  });

  it('the same path on a foreign origin is shown without the token', async () => {
    const controller = await openChart(chartAddress(fx.foreignUrl, 'jobs-total-week'));
    // The port fetches it to add its bridge script, without the token.
    expect(controller.frame.value!.src).toMatch(/^blob:/);
    const [request] = await chartRequests('foreign');
    expect(request!.headers).not.toHaveProperty('authorization');
  });

  it('a link on the chart to another site opens in the same frame, not fetched and without the token; a later back-end page goes without it too', async () => {
    // The check below expects no foreign request at all, so counting starts here.
    await fx.control.clearRequests();
    const controller = await openChart(chartAddress(fx.url, 'jobs-total-week'));
    // The session is a private field; the cast lets the test follow a link without a real frame.
    const session = (controller as unknown as { page: { requestNavigation(a: string): Promise<string> } }).page;
    const foreign = `${fx.foreignUrl}/elsewhere`;
    expect(await session.requestNavigation(foreign)).toBe('allow');
    expect(controller.frame.value!.src).toBe(foreign);
    expect((await fx.control.requests()).filter((r) => r.listener === 'foreign')).toEqual([]);
    await session.requestNavigation(chartAddress(fx.url, 'jobs-total-month'));
    expect(controller.frame.value!.src).toMatch(/^blob:/);
    // A missing header becomes null, so that its absence can be compared as a value.
    const asked = (await chartRequests('rest')).map((r) => [r.path.split('/').at(-1), r.headers.authorization ?? null]);
    expect(asked.filter(([key]) => key === 'jobs-total-month')).toEqual([['jobs-total-month', null]]);
  });

  it('a "javascript:" address opens nothing', async () => {
    // load reports a page it could not open with console.warn, silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const controller = await openChart('javascript:alert(document.cookie)');
    expect(controller.frame.value).toBeNull();
    // Covers both listeners and every path, not just charts.
    expect(await fx.control.requests()).toEqual([]);
  });
});

describe('the chart page session', () => {
  async function openRecorded(address: string) {
    const setup = await homeAccount(fx, FIELD_USER);
    const webView = new RecordingWebView();
    (setup.services.device as { webView: WebView }).webView = webView;
    const controller = setup.services.navigator.registry.put(new WebViewPageController('Total Job', address), { tag: 'chart' });
    await controller.load();
    // The first session opened, through which the test plays the page's part.
    return { webView, session: webView.sessions[0]! };
  }
  const snacks = () => appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar').map((e) => e.body);

  // Snack bars live in the shared overlay store, so one left open would be counted by the next
  // test.
  afterEach(() => {
    for (const entry of appOverlays.getSnapshot()) closeOverlay(entry.handle);
  });

  it('"Toaster" messages of the frame show as a snack bar with their whole text; others show nothing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { session } = await openRecorded(chartAddress(fx.url, 'jobs-total-week'));
    // Marked as not coming from the frame, so the same text that shows two lines later must show
    // nothing here.
    session.post('Toaster', 'Chart ready', { fromFrame: false });
    expect(snacks()).toEqual([]);
    session.post('Toaster', 'Chart ready');
    session.post('Toaster', 'x'.repeat(500));
    expect(snacks()).toEqual(['Chart ready', 'x'.repeat(500)]);
  });

  it('a link to the blocked video prefix is refused, any other followed; the log never holds the token', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { webView, session } = await openRecorded(chartAddress(fx.url, 'jobs-total-week'));
    expect(await session.requestNavigation(`${BLOCKED_VIDEO_PREFIX}watch?v=1`)).toBe('refuse');
    expect(await session.requestNavigation('https://example.org/')).toBe('allow');
    expect(webView.decisions.map((d) => d.decision)).toEqual(['refuse', 'allow']);
    // Joins the arguments of every debug call, so the token would be found in whichever handler
    // logged it.
    expect(debug.mock.calls.flat().join('\n')).not.toContain(FIELD_USER.token);
    expect(debug.mock.calls.flat()).toContain(`blocking navigation to ${BLOCKED_VIDEO_PREFIX}watch?v=1`);
  });
});
