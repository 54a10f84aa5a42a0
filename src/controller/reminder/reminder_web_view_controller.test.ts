/*
 * Checks the reminder page's controller against in-memory services, whose web view records what is
 * opened and decided and whose launcher records what goes to the browser. Each test opens a page
 * through `openPage`, then acts as the page through the recorded session: it asks for a navigation
 * or posts a message. Console output is captured into `lines`, so tests can check both what is
 * written and that the token is not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import type { RecordedSession } from '../../platform/web_view';
import { ReminderWebViewController } from './reminder_web_view_controller';

const PAGE = 'http://127.0.0.1:8787/api/v2/activity/3004/reminder-view/51';
const TOKEN = 'tok-reminder-5a4b3c';
let services: MemoryAppServices;
let lines: string[];

beforeEach(async () => {
  // The overlay store is shared by the whole module, so entries left by an earlier test would
  // count as this one's snack bars.
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  services = await createMemoryAppServices();
  setAppServices(services);
  lines = [];
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  }
});
afterEach(() => vi.restoreAllMocks());

async function openPage(address = PAGE): Promise<{ controller: ReminderWebViewController; session: RecordedSession | undefined }> {
  const controller = services.navigator.registry.put(new ReminderWebViewController('Global Reminder', address, TOKEN), { tag: 'page' });
  // The session opens asynchronously, so the frame is filled some time after the controller is
  // registered. Other addresses are not waited for: an unreadable one leaves the frame null, and
  // the wait would time out.
  await vi.waitFor(() => expect(address === PAGE ? controller.frame.value : true).toBeTruthy());
  return { controller, session: services.device.webView.sessions[0] };
}

const snackbars = () => appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar').map((e) => e.body);

describe('the reminder page', () => {
  it('loads the page once with the token and writes addresses only', async () => {
    const { controller } = await openPage();
    expect(services.device.webView.opened).toEqual([{ address: PAGE, withToken: true }]);
    expect(controller.frame.value?.src).toBe(PAGE);
    expect(lines).toEqual(expect.arrayContaining([`Page started loading: ${PAGE}`, 'WebView is loading (progress : 100%)', `Page finished loading: ${PAGE}`, `url change to ${PAGE}`]));
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  // An origin includes the port, so 9999 is foreign to a page on 8787. The refusal of the video
  // site covers https alone; over http it falls through to the browser like other foreign sites.
  it.each([
    ['the video site', 'https://www.youtube.com/watch?v=demo', 'refuse', 'blocking navigation to '],
    ['the video site over http', 'http://www.youtube.com/', 'external', 'blocking navigation to '],
    ['the page own origin', 'http://127.0.0.1:8787/api/v2/activity/3004/reminder-view/personal', 'allow', 'allowing navigation to '],
    ['another port of the same host', 'http://127.0.0.1:9999/elsewhere', 'external', 'blocking navigation to '],
    ['a foreign site', 'https://example.test/page', 'external', 'blocking navigation to '],
    ['no address at all', 'not a url', 'refuse', 'blocking navigation to '],
  ])('a link to %s is decided "%s"', async (_case, target, decision, line) => {
    const { session } = await openPage();
    await session!.requestNavigation(target);
    expect(services.device.webView.decisions).toEqual([{ address: target, decision }]);
    // The launcher receives the normalised address, hence the comparison with `href`.
    expect(services.device.launcher.opened).toEqual(decision === 'external' ? [new URL(target).href] : []);
    // The log says "blocking" for both refused and external targets; only the returned decision
    // tells them apart.
    expect(lines).toContain(`${line}${target}`);
    // Only an allowed one loads in the frame, and without the token.
    expect(services.device.webView.opened.slice(1)).toEqual(decision === 'allow' ? [{ address: target, withToken: false }] : []);
  });

  it('shows the page text messages of "Toaster" as snack bars, and nothing from elsewhere', async () => {
    const { session } = await openPage();
    session!.post('Toaster', 'Reminder acknowledged');
    // The channel is right here but the sender is not the page's frame, so the message is dropped.
    session!.post('Toaster', 'From another window', { fromFrame: false });
    session!.post('Toaster', { text: 'not a text' });
    session!.post('Other', 'no such channel');
    expect(snackbars()).toEqual(['Reminder acknowledged']);
  });

  it('an address that cannot be read shows the bar over nothing and loads nothing', async () => {
    const { controller } = await openPage('::not an address');
    // With no readable origin `onInit` returns before opening a session.
    expect(controller.hasPage).toBe(false);
    expect(controller.frame.value).toBeNull();
    expect(services.device.webView.opened).toEqual([]);
  });
});
