import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import type { ReplayHarness } from './replay_harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/replay_harness.tsx';
type InPage = typeof globalThis & Harness & { replayHarness: ReplayHarness };

async function mount(page: Page, firstRun: boolean): Promise<void> {
  await page.evaluate(
    async ({ path, backendUrl, firstRun }) => {
      const g = globalThis as InPage;
      const { mountReplayHarness } = await g.loadModule<typeof import('./replay_harness')>(path);
      g.replayHarness = await mountReplayHarness(backendUrl, firstRun);
    },
    { path: HARNESS, backendUrl: inject('backendUrl'), firstRun },
  );
  await expect.poll(() => page.evaluate(() => (globalThis as InPage).replayHarness.armed()), { timeout: 10_000 }).toBe(true);
}

async function pendingCards(page: Page): Promise<string[][]> {
  await page.evaluate(() => (globalThis as InPage).replayHarness.openPendingData());
  await page.getByRole('heading', { name: 'Pending Data' }).waitFor();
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
    await page.clock.install();
    await openHarness(page);
    await mount(page, true);
    await page.getByRole('heading', { name: 'AddJobScreen' }).waitFor();

    await page.clock.runFor(16_000);
    await expect.poll(sent, { timeout: 10_000 }).toEqual(['POST /api/v1/CRMAPI/checkin2']);
    await expect.poll(async () => (await pendingCards(page))[0]?.[3], { timeout: 10_000 }).toBe('Status Code: 503');
    const cards = await pendingCards(page);
    expect(cards.map((c) => c[0])).toEqual(['Job Check-In / Check-Out', 'Upload Attachment', 'Update Deal Status']);
    expect(cards[0][2]).toMatch(/^Last Request: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(cards.slice(1).map((c) => [c[2], c[3]])).toEqual([
      ['Last Request: -', 'Status Code: 0'],
      ['Last Request: -', 'Status Code: 0'],
    ]);

    await control.clearRequests();
    await page.reload();
    await mount(page, false);
    await page.clock.runFor(16_000);
    await expect
      .poll(async () => (await sent()).filter((p) => !p.includes('pending-data-log')), { timeout: 10_000 })
      .toEqual(['POST /api/v1/CRMAPI/checkin2', 'POST /api/v2/deal/601/status', 'POST /api/v2/file/upload']);
    const [upload] = (await control.requests()).filter((r) => r.path === '/api/v2/file/upload');
    const file = upload.body.kind === 'multipart' ? upload.body.parts.find((p) => p.name === 'file') : undefined;
    expect(file?.data).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]));
    expect(await pendingCards(page)).toEqual([]);
    await page.getByText('No Pending Data yet').waitFor();
    await page.context().close();
  });
});
