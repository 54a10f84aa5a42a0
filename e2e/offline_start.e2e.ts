import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, homeBar, newPhonePage, signInByEmail, useBrowser } from './browser';
import { listedCount } from './list_rows';
import { localRows } from './page_storage';
import { notCached, offlineAgain, reloadOffline, untilWarm, warmedFiles } from './service_worker';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

const cards = (page: Page) => page.locator('[data-card]');
// The day list draws only the cards in view: its rows are counted by scrolling through it.
const cardCount = (page: Page) => listedCount(page, { scroller: '[data-testid="schedule-scroll"]', row: '[data-card]' });
const jobPage = (page: Page) => page.locator('[data-screen="JobDetailScreen"]');
const offlineStrip = (page: Page) => page.getByTestId('offline-strip');

/** The server ids of the jobs in the account's local file. */
async function storedJobIds(page: Page): Promise<number[]> {
  return (await localRows<{ id: number }>(page, 'SELECT id FROM Job')).map((r) => r.id);
}

/** Signed in on the schedule with today's first page shown and every file of the app stored. */
async function signedInAndStored(page: Page): Promise<void> {
  await createControlClient(inject('backendUrl')).reset();
  await signInByEmail(page, inject('appUrl'), FIELD);
  await configurationLoaded(page);
  await expect.poll(() => page.getByTestId('schedule-title').textContent(), { timeout: 15_000 }).toBe('Schedule - 12 Job(s)');
  // The first online start has finished once the worker says it holds every file; the cache agrees.
  expect(await untilWarm(page)).toEqual([]);
  expect(await notCached(page, await warmedFiles(inject('appUrl')))).toEqual([]);
}

describe.skipIf(!!skipReason)('opening the app offline', () => {
  const browser = useBrowser();

  it('opens a job never opened before, reloads to the day’s stored jobs, and drops the strip as the network returns', { timeout: 90_000 }, async () => {
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signedInAndStored(page);
    await page.context().setOffline(true);

    await cards(page).filter({ hasText: 'JOB-03003' }).click();
    await jobPage(page).locator('[data-title-second]').getByText('JOB-03003 - Maintenance').waitFor();
    await jobPage(page).getByRole('button', { name: 'Back' }).click();
    await homeBar(page).waitFor();

    const failedFiles: string[] = [];
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname.includes('/assets/')) failedFiles.push(request.url());
    });
    await reloadOffline(page);
    await offlineStrip(page).waitFor({ timeout: 15_000 });
    // The first page was stored while online: its ten jobs, and no server error.
    await expect.poll(() => cardCount(page)).toBe(10);
    expect(await page.getByTestId('schedule-title').textContent()).toBe('Schedule - 10 Job(s)');
    await cards(page).filter({ hasText: 'JOB-03001' }).waitFor();
    expect(await page.getByText('There is a problem communicating with server').count()).toBe(0);
    // Every file the offline start asked for came from the worker's caches (the registration's too).
    expect(failedFiles).toEqual([]);

    await page.context().setOffline(false);
    await offlineStrip(page).waitFor({ state: 'detached', timeout: 1000 });
    await expect.poll(() => page.getByTestId('schedule-title').textContent()).toBe('Schedule - 12 Job(s)');
    await page.context().close();
  });

  it('draws the loading and error pictures offline, and never answers an API path with "/assets/" from the cache', { timeout: 90_000 }, async () => {
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signedInAndStored(page);
    const appUrl = inject('appUrl');
    // An API at the app's origin: its answer must not be kept as one of the app's files.
    const apiPath = `${new URL(appUrl).origin}/api/v1/assets/getAssetList?profileid=12`;
    expect(await page.evaluate((url) => fetch(url).then((r) => r.status), apiPath)).toBe(200);
    await page.context().setOffline(true);
    const pictures = await page.evaluate(async (base) => {
      const drawn = async (path: string) => {
        const img = new Image();
        img.src = `${base}/${path}`;
        return img.decode().then(() => img.naturalWidth > 0, () => false);
      };
      return [await drawn('assets/common/loading.gif'), await drawn('assets/common/img_error.jpg')];
    }, appUrl);
    expect(pictures).toEqual([true, true]);
    expect(await page.evaluate((url) => fetch(url).then(() => 'answered', () => 'failed'), apiPath)).toBe('failed');
    await page.context().close();
  });

  it('reloads offline to every stored job of the day, counted: the first page and a job opened by its link and changed offline', { timeout: 120_000 }, async () => {
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signedInAndStored(page);
    // JOB-03110 is not on the first page; its link starts the app on its page.
    await page.goto(`${inject('appUrl')}/activity/view/3110`);
    const job = jobPage(page);
    await job.locator('[data-status-badge]').getByText('Open').waitFor({ timeout: 20_000 });
    await page.context().setOffline(true);
    await job.locator('[data-status-row]').click();
    await page.getByRole('dialog').getByText('In Progress', { exact: true }).click();
    await job.locator('[data-status-badge]').getByText('In Progress').waitFor({ timeout: 5_000 });
    await job.getByRole('button', { name: 'Back' }).click();
    await job.waitFor({ state: 'detached' });
    await page.getByTestId('schedule-title').waitFor();

    await reloadOffline(page);
    // The address is still the job's link: the reload opens its stored copy, with the change made offline.
    await job.locator('[data-status-badge]').getByText('In Progress').waitFor({ timeout: 15_000 });
    await job.getByRole('button', { name: 'Back' }).click();
    await job.waitFor({ state: 'detached' });
    await offlineStrip(page).waitFor({ timeout: 15_000 });
    await expect.poll(() => cardCount(page)).toBe(11);
    expect(await page.getByTestId('schedule-title').textContent()).toBe('Schedule - 11 Job(s)');
    // The list draws the cards in view: it is scrolled down until the changed job's card is drawn.
    const changed = cards(page).filter({ hasText: 'JOB-03110' });
    const box = page.getByTestId('schedule-scroll');
    await expect.poll(async () => (await changed.count()) > 0 || (await box.evaluate((el) => void el.scrollBy(0, el.clientHeight / 2)), false)).toBe(true);
    expect(await changed.first().textContent()).toContain('In Progress');
    await page.context().close();
  });

  it('reloaded offline at a job\'s own link, shows the stored job in offline mode, as the schedule opens it', { timeout: 90_000 }, async () => {
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signedInAndStored(page);
    await page.goto(`${inject('appUrl')}/activity/view/3001`);
    const job = jobPage(page);
    const title = job.locator('[data-title-second]').getByText('JOB-03001', { exact: false });
    await title.waitFor({ timeout: 20_000 });
    // The reload reads the copy the phone keeps of the job: kept with the schedule's first page, and by the page itself.
    await expect.poll(() => storedJobIds(page)).toContain(3001);

    await page.context().setOffline(true);
    await page.reload();
    await offlineAgain(page);
    await title.waitFor({ timeout: 20_000 });
    await job.getByText('You are in offline mode').waitFor();
    expect(await job.getByText('You are currently offline', { exact: false }).count()).toBe(0);
    await page.context().close();
  });

  it('holds every file of the app within 15 s of the first start, so the job page opens offline after a reload', { timeout: 90_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    const files = await warmedFiles(inject('appUrl'));
    const started = Date.now();
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    await expect.poll(() => page.getByTestId('schedule-title').textContent(), { timeout: 15_000 }).toBe('Schedule - 12 Job(s)');
    // Nothing here asks the worker: its own warm-up has stored them by then.
    await expect.poll(() => notCached(page, files), { timeout: Math.max(1, 15_000 - (Date.now() - started)) }).toEqual([]);

    await reloadOffline(page);
    await cards(page).filter({ hasText: 'JOB-03003' }).click();
    await jobPage(page).locator('[data-title-second]').getByText('JOB-03003 - Maintenance').waitFor();
    expect(await page.getByRole('heading', { name: 'Connection needed' }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'System Update Required' }).count()).toBe(0);
    await page.context().close();
  });

  it('finishes storing the app’s files once the network is back when it went during the warm-up', { timeout: 90_000 }, async () => {
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await page.goto(inject('appUrl'));
    await page.getByRole('tab', { name: 'Email' }).waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.context().setOffline(true);
    const files = await warmedFiles(inject('appUrl'));
    expect((await notCached(page, files)).length).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    // Only the page asks again: nothing of this test talks to the worker.
    await page.context().setOffline(false);
    await expect.poll(() => notCached(page, files), { timeout: 30_000 }).toEqual([]);
    await page.context().close();
  });

  it('says once that the job page needs a connection when its file is not stored and the app was reloaded offline, and closes to the schedule', { timeout: 90_000 }, async () => {
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signedInAndStored(page);
    const gone = (await warmedFiles(inject('appUrl'))).filter((url) => /\/job_detail_screen-[^/]*\.js$/.test(url));
    await page.evaluate(async (urls) => {
      const cache = await caches.open('assets');
      for (const url of urls) await cache.delete(url, { ignoreVary: true });
    }, gone);
    await reloadOffline(page);
    await expect.poll(() => cardCount(page)).toBe(10);

    await cards(page).filter({ hasText: 'JOB-03003' }).click();
    const failed = page.getByRole('heading', { name: 'Connection needed' });
    await failed.waitFor();
    // The page's import is tried twice; one view says so, never the error view.
    await homeBar(page).waitFor({ state: 'attached' });
    expect(await failed.count()).toBe(1);
    expect(await page.getByRole('heading', { name: 'System Update Required' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await failed.waitFor({ state: 'detached' });
    await expect.poll(() => cardCount(page)).toBe(10);
    expect(await page.getByRole('heading', { name: 'Connection needed' }).count()).toBe(0);
    await page.context().close();
  });

  it.each([
    ['the detail openers', /\/office_attendance_opener-[^/]*\.js$/],
    ['the job page', /\/job_detail_screen-[^/]*\.js$/],
  ])('says the screen needs a connection, with its way back, when the file of %s is not stored', { timeout: 90_000 }, async (_name, file) => {
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signedInAndStored(page);
    // As if the network had gone before the warm-up reached it.
    const gone = (await warmedFiles(inject('appUrl'))).filter((url) => file.test(url));
    expect(gone).toHaveLength(1);
    await page.evaluate(async (urls) => {
      const cache = await caches.open('assets');
      for (const url of urls) await cache.delete(url, { ignoreVary: true });
    }, gone);
    await page.context().setOffline(true);

    await cards(page).filter({ hasText: 'JOB-03003' }).click();
    const failed = page.getByRole('heading', { name: 'Connection needed' });
    await failed.waitFor();
    await page.getByText('Connect to the internet once and open it again').waitFor();
    // Nothing is broken: the error view stays for real faults.
    expect(await page.getByRole('heading', { name: 'System Update Required' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await failed.waitFor({ state: 'detached' });
    await expect.poll(() => cardCount(page)).toBe(10);
    await page.context().close();
  });

  it('opens every kind of link offline without asking for an app file under the link\'s own path', { timeout: 120_000 }, async () => {
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signedInAndStored(page);
    await page.context().setOffline(true);
    const appOrigin = new URL(inject('appUrl')).origin;
    // A file named from the page's address rather than the app's base lands under the route: "/customerdetails/assets/...".
    const stray: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === appOrigin && request.resourceType() !== 'document' && /^\/.+\/assets\//.test(url.pathname)) stray.push(url.pathname);
    });
    const links: [string, string][] = [
      ['/activity/view/3003', 'JobDetailScreen'],
      ['/customerdetails/501', 'CustomerDetailScreen'],
      ['/dealdetails/601', 'DealDetailScreen'],
      ['/assets/details?t=701', 'AssetDetailScreen'],
      ['/viewProduct/904', 'ProductDetailScreen'],
      ['/ServiceReport/ViewDigitalReport?t=8101&c=DR01', 'DigitalFormDetailScreen'],
      ['/ServiceReport/ViewDigitalReport?t=9101&c=public_form', 'PublicFormDetailScreen'],
    ];
    for (const [path, screen] of links) {
      await page.goto(`${inject('appUrl')}${path}`);
      await offlineAgain(page);
      await page.locator(`[data-screen="${screen}"]`).last().waitFor({ state: 'attached', timeout: 15_000 });
      // Its loading picture and the rest of its first drawing.
      await page.waitForTimeout(1000);
    }
    expect(stray).toEqual([]);
    await page.context().close();
  });
});
