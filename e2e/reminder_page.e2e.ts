/*
 * Follows a template reminder from the job screen into its framed web page and back. The harness
 * is mounted in the page and kept on its global object, clicks go through the frame, and the
 * outcome is read from three places: the back end's request log, the launcher's list and the
 * console lines. The checks build on one another in a single page, so their order matters. The
 * suite is skipped when a skip reason is injected.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createControlClient } from '../dev-backend/test_fixture';
import { DEMO_FIXED_TOKEN } from '../dev-backend/seed/demo_token';
import { newPhonePage, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import { pageStorageText } from './page_storage';
import type { ReminderHarness } from './reminder_harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/reminder_harness.tsx';
const JOB = 3004;
const PAGE_PATH = `/api/v2/activity/${JOB}/reminder-view/61`;

type InPage = typeof globalThis & Harness & { reminderHarness: ReminderHarness };

/**
 * Returns once the job's heading is visible, so callers can click at once. The harness is stored
 * on globalThis because later evaluate calls share nothing else with this one.
 */
async function mount(page: Page): Promise<void> {
  await page.evaluate(
    async ([path, backend, token, job]) => {
      const g = globalThis as InPage;
      const { mountReminderHarness } = await g.loadModule<typeof import('./reminder_harness')>(path as string);
      g.reminderHarness = await mountReminderHarness(backend as string, token as string, job as number);
    },
    [HARNESS, inject('backendUrl'), DEMO_FIXED_TOKEN, JOB] as const,
  );
  await page.getByRole('heading', { name: `Job ${JOB}` }).waitFor();
}

describe.skipIf(!!skipReason)('the reminder page in the browser', () => {
  const browser = useBrowser();
  const control = () => createControlClient(inject('backendUrl'));

  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('opens signed in, keeps its links in check, shows its messages, and goes back', async () => {
    const page = await newPhonePage(browser());
    const consoleLines: string[] = [];
    // Attached before the harness opens, so lines logged during loading are also covered by the
    // token check at the end.
    page.on('console', (message) => consoleLines.push(message.text()));
    await openHarness(page);
    await mount(page);
    // Cleared after mounting, so the log holds what opening the reminder causes and not the
    // start-up traffic.
    await control().clearRequests();

    await page.getByRole('button', { name: /Standard follow-up/ }).click();
    await page.getByRole('heading', { name: 'Global Reminder' }).waitFor();
    const frame = page.frameLocator('iframe[title="Global Reminder"]');
    await frame.locator('#reminder-title').waitFor();
    const pageRequests = (await control().requests()).filter((r) => r.path === PAGE_PATH);
    // Comparing the whole list also checks the count: a second load of the page, or one without
    // the header, would fail here.
    expect(pageRequests.map((r) => r.headers.authorization)).toEqual([`Bearer ${DEMO_FIXED_TOKEN}`]);
    const launched = () => page.evaluate(() => (globalThis as InPage).reminderHarness.launched());

    // The video site is refused: the page stays where it is.
    await frame.locator('#video-link').click();
    // The logged line is the sign that the click was handled. Without waiting for it, the two
    // checks below could pass before anything had happened.
    await expect.poll(() => consoleLines.some((l) => l.startsWith('blocking navigation to https://www.youtube.com/'))).toBe(true);
    expect(await frame.locator('#reminder').textContent()).toBe('61');
    expect(await launched()).toEqual([]);

    // Another site opens outside; the frame keeps its page.
    const foreign = await frame.locator('#foreign-link').getAttribute('href');
    await frame.locator('#foreign-link').click();
    await expect.poll(launched).toEqual([foreign]);
    expect(await frame.locator('#reminder').textContent()).toBe('61');
    // The back end logs which listener took a request; none on the foreign one shows that the link
    // was not fetched by the frame either.
    expect((await control().requests()).filter((r) => r.listener === 'foreign')).toEqual([]);

    // The page's button speaks on the "Toaster" channel; a message from another window is not heard.
    await frame.locator('#acknowledge').click();
    await page.getByText('Reminder acknowledged').waitFor();
    // The message has the channel's shape but is sent by the top window, not the frame. The target
    // '*' lets it be delivered at any origin, so ignoring it is up to the receiver.
    await page.evaluate(() => window.postMessage({ webViewBridge: 1, kind: 'channel', name: 'Toaster', message: 'Forged message' }, '*'));
    // Absence cannot be polled for, so the message gets 300 ms in which it could have appeared.
    await page.waitForTimeout(300);
    expect(await page.getByText('Forged message').count()).toBe(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: `Job ${JOB}` }).waitFor();
    await expect.poll(() => page.locator('iframe').count()).toBe(0);

    expect(await pageStorageText(page)).not.toContain(DEMO_FIXED_TOKEN);
    expect(consoleLines.join('\n')).not.toContain(DEMO_FIXED_TOKEN);
    expect(consoleLines.some((l) => l.startsWith(`Page finished loading: ${inject('backendUrl')}${PAGE_PATH}`))).toBe(true);
    await page.context().close();
  });
});
