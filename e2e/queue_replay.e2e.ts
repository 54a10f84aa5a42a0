/*
 * Replays a stored queue in a real browser through a harness page, without the rest of the app's
 * screens. Each test mounts the harness, moves the page's fake clock forward so that the replay's
 * timer fires, and lets the first send fail. It then loads the page anew, mounts again with
 * `firstRun` false and expects the same queue to go out in order. The back end's request log tells
 * what was sent, and `pendingCards` tells what the Pending Data screen shows for it.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import type { ReplayHarness } from './replay_harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/replay_harness.tsx';
/**
 * Types the browser's global object as the tests use it: the harness page's loader plus the handle
 * that `mount` leaves there for later calls.
 */
type InPage = typeof globalThis & Harness & { replayHarness: ReplayHarness };

/**
 * Loads the harness module inside the page and starts it against this run's back end. The callback
 * runs in the browser and cannot see this file's variables, so everything it needs is passed as
 * the second argument.
 */
async function mount(page: Page, firstRun: boolean, queue: 'rows' | 'form' = 'rows'): Promise<void> {
  await page.evaluate(
    async ({ path, backendUrl, firstRun, queue }) => {
      const g = globalThis as InPage;
      const { mountReplayHarness } = await g.loadModule<typeof import('./replay_harness')>(path);
      g.replayHarness = await mountReplayHarness(backendUrl, firstRun, queue);
    },
    { path: HARNESS, backendUrl: inject('backendUrl'), firstRun, queue },
  );
  // The clock may be moved only once the replay is armed; time run before that would pass without
  // a send.
  await expect.poll(() => page.evaluate(() => (globalThis as InPage).replayHarness.armed()), { timeout: 10_000 }).toBe(true);
}

/**
 * Opens Pending Data and gives each card as the texts of its paragraphs. The tests rely on their
 * places: 0 is the title, 2 the last request and 3 the status code.
 */
async function pendingCards(page: Page): Promise<string[][]> {
  await page.evaluate(() => (globalThis as InPage).replayHarness.openPendingData());
  await page.getByRole('heading', { name: 'Pending Data' }).waitFor();
  // Waits for either the list or the empty text, so an empty result means an empty queue and not a
  // screen still loading.
  await page.getByRole('list', { name: 'Pending Data' }).or(page.getByText('No Pending Data yet')).waitFor();
  const list = page.getByRole('list', { name: 'Pending Data' });
  if ((await list.count()) === 0) return [];
  return list.getByRole('listitem').evaluateAll((items) => items.map((li) => [...li.querySelectorAll('p')].map((p) => p.textContent ?? '')));
}

describe.skipIf(!!skipReason)('the queue replay in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('sends the queue in order across a reload, files last, and the pending-data screen follows', async () => {
    const control = createControlClient(inject('backendUrl'));
    const sent = async () => (await control.requests()).map((r) => `${r.method} ${r.path}`);
    await control.reset();
    await control.fault({ method: 'POST', path: 'v1/CRMAPI/checkin2', status: 503, body: { status: 503, message: 'Down for a moment' } });
    const page = await newPhonePage(browser());
    // Installed before the harness loads, so that timers set by the page belong to the controlled
    // clock.
    await page.clock.install();
    await openHarness(page);
    await mount(page, true);
    await page.getByRole('heading', { name: 'TestBasePage' }).waitFor();

    await page.clock.runFor(16_000);
    // One request for three queued rows: the 503 on the first holds back the two behind it.
    await expect.poll(sent, { timeout: 10_000 }).toEqual(['POST /api/v1/CRMAPI/checkin2']);
    // The optional access covers a moment with no cards; the poll then tries again instead of
    // throwing.
    await expect.poll(async () => (await pendingCards(page))[0]?.[3], { timeout: 10_000 }).toBe('Status Code: 503');
    const cards = await pendingCards(page);
    expect(cards.map((c) => c[0])).toEqual(['Job Check-In / Check-Out', 'Upload Attachment', 'Update Deal Status']);
    expect(cards[0][2]).toMatch(/^Last Request: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Rows that were never tried show a dash for the time and 0 for the status.
    expect(cards.slice(1).map((c) => [c[2], c[3]])).toEqual([
      ['Last Request: -', 'Status Code: 0'],
      ['Last Request: -', 'Status Code: 0'],
    ]);

    // The failed attempt is dropped from the log, so the next comparison holds only what the
    // reloaded page sends.
    await control.clearRequests();
    await page.reload();
    await mount(page, false);
    await page.clock.runFor(16_000);
    // The log calls are filtered out because they are not queue rows. The upload was second on the
    // screen, yet it must go last, after the deal's status.
    await expect
      .poll(async () => (await sent()).filter((p) => !p.includes('pending-data-log')), { timeout: 10_000 })
      .toEqual(['POST /api/v1/CRMAPI/checkin2', 'POST /api/v2/deal/601/status', 'POST /api/v2/file/upload']);
    const [upload] = (await control.requests()).filter((r) => r.path === '/api/v2/file/upload');
    const file = upload.body.kind === 'multipart' ? upload.body.parts.find((p) => p.name === 'file') : undefined;
    // Compares the file byte by byte, so its content must have come through storage and the reload
    // unchanged.
    expect(file?.data).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]));
    expect(await pendingCards(page)).toEqual([]);
    await page.getByText('No Pending Data yet').waitFor();
    await page.context().close();
  });

  it('a form made offline goes with its picture, hands its id to its comment and then uploads its attachment, across a reload', async () => {
    const control = createControlClient(inject('backendUrl'));
    const sent = async () => (await control.requests()).filter((r) => !r.path.includes('pending-data-log'));
    await control.reset();
    // The page's clock also runs on its own: every upload until the reload is dropped.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', drop: true, count: 50 });
    const page = await newPhonePage(browser());
    await page.clock.install();
    await openHarness(page);
    await mount(page, true, 'form');
    await page.getByRole('heading', { name: 'TestBasePage' }).waitFor();

    await page.clock.runFor(16_000);
    // Only 'at least one' can be asked here, as the running clock may bring further retries.
    await expect.poll(async () => (await sent()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await pendingCards(page)).length, { timeout: 10_000 }).toBe(2);
    // The set folds repeated attempts into one entry. Any other path, or an upload that was
    // answered, would add a second entry and fail.
    expect(new Set((await sent()).map((r) => `${r.path} ${JSON.stringify(r.answer)}`))).toEqual(new Set(['/api/v1/CRMAPI/ImageUploadV2 "dropped"']));

    // Away from the page before the back end takes uploads again: a retry of the old page that
    // slipped in between would be logged as the new page's.
    await page.goto('about:blank');
    // Lifts the drop fault and empties the log together, so the new page starts with working
    // uploads and a clean count.
    await control.reset();
    await page.goto(`${inject('devServerUrl')}/e2e/harness.html`);
    await mount(page, false, 'form');
    await page.clock.runFor(16_000);
    const paths = ['/api/v1/CRMAPI/ImageUploadV2', '/api/v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', '/api/v1/CRMAPI/addDRComments', '/api/v2/file/upload'];
    await expect.poll(async () => (await sent()).map((r) => r.path), { timeout: 15_000 }).toEqual(paths);
    const [, submission, comment, upload] = await sent();
    // The form's id is taken from the back end's own answer. A dropped submission gives 0, which
    // the next line rejects.
    const formId = (submission.answer !== 'dropped' && (submission.answer?.body as { data: { header_data: { id: number } } }).data.header_data.id) || 0;
    expect(formId).toBeGreaterThan(0);
    // The comment was queued before the form had an id, so finding that id here proves it was
    // filled in during the replay. It travels as a string, hence `String(formId)`.
    expect(comment.body.kind === 'json' && (comment.body.json as { ref_id: string }).ref_id).toBe(String(formId));
    const field = (name: string) => (upload.body.kind === 'multipart' ? upload.body.parts.find((p) => p.name === name)?.value : undefined);
    // The attachment must point to the same new form and keep the request id it was queued with.
    expect([field('ref_type'), field('ref_id'), field('request_uuid')]).toEqual(['DR01', String(formId), 'e2e-att']);
    expect(await pendingCards(page)).toEqual([]);
    await page.getByText('No Pending Data yet').waitFor();
    await page.context().close();
  });
});
