/*
 * Checks the deal page from three sides: what it draws when opened from a job, how its header
 * reacts to scrolling, and what it leaves in the device's database. The deal is opened twice, by
 * the job's row and by its own link, so the database check at the end can show that the second
 * opening did not store a second row. For that check the raw file is lifted out of the browser's
 * storage and opened in an in-memory SQLite port on the test's side. This leaves the page on a
 * blank probe document, so it has to come last.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createMemorySqlitePort } from '../src/platform/sqlite_memory';
import { useBrowser } from './browser';
import { signInFieldUser } from './job_steps';

const skipReason = inject('browserSkipReason');
/**
 * Used both to find the file in the browser's storage and to name the copy imported into memory.
 */
const DATABASE = '12_102_database.db';

/**
 * The app's database file as the device holds it: read from the page's private storage
 * with the app's scripts held back, so nothing has the file open meanwhile.
 */
async function storedDatabase(page: Page): Promise<Uint8Array> {
  // Private storage belongs to an origin, so the probe must lie under the app's own address. The
  // route is set before the visit, so the blank page is served in place of the app.
  const probe = `${inject('appUrl')}/__storage_probe`;
  await page.route(probe, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>probe</title>' }));
  await page.goto(probe);
  // The callback runs inside the page and cannot see this module's constants, so the name is
  // passed in and the bytes come back as base64 text.
  const base64 = await page.evaluate(async (name) => {
    // A pooled file: a 4096-byte header that starts with the database's path, then the file itself.
    const files: FileSystemFileHandle[] = [];
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else files.push(entry as FileSystemFileHandle);
      }
    };
    await walk(await navigator.storage.getDirectory());
    for (const handle of files) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      // A file no longer than the header has no database content behind it.
      if (bytes.length <= 4096) continue;
      // The path ends at the first zero byte; when the 512 bytes hold none, indexOf gives -1 and
      // the whole span is taken.
      const end = bytes.subarray(0, 512).indexOf(0);
      const path = new TextDecoder().decode(bytes.subarray(0, end < 0 ? 512 : end));
      // The match is exact, including the leading slash, so a file whose path merely starts with
      // the name, such as a journal, is passed over.
      if (path !== `/${name}`) continue;
      let text = '';
      // One character per byte, as btoa needs codes of 255 or less. Appending singly avoids
      // passing a whole file as call arguments, which can exceed the engine's limit.
      for (const b of bytes.subarray(4096)) text += String.fromCharCode(b);
      return btoa(text);
    }
    return '';
  }, DATABASE);
  return Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
}

describe.skipIf(!!skipReason)('a deal\'s page', () => {
  const browser = useBrowser();

  it('opens from a job\'s deal row with its header and tabs, cross-fades to the customer, comes back from its link and is kept once', { timeout: 150_000 }, async () => {
    // Job 3002 lies before this week's schedule: its link opens it.
    const { control, page } = await signInFieldUser(browser());
    await page.goto(`${inject('appUrl')}/activity/view/3002`);
    const job = page.locator('[data-screen="JobDetailScreen"]');
    const dealRow = job.locator('[data-row="deal"] [role="button"]');
    await dealRow.waitFor({ timeout: 20_000 });
    // Slow enough for the loader to be seen.
    await control.fault({ method: 'GET', path: 'v2/deal/601', delayMs: 1_500, count: 3 });
    await dealRow.click();

    const deal = page.locator('[data-screen="DealDetailScreen"]');
    // The 1.5 second delay set above keeps the loader up long enough for this wait to find it.
    await deal.locator('[data-loading-box] img').waitFor({ timeout: 15_000 });
    await deal.locator('[data-title-name]').getByText('Deal Details').waitFor({ timeout: 20_000 });
    expect(await deal.locator('[data-title-second]').textContent()).toBe('Deal: DL-0601 - New Business');
    expect(await deal.locator('[data-status-badge]').textContent()).toBe('Prospect');
    const tabs = await deal.getByRole('tab').allTextContents();
    // The first three tabs are compared in order; those after them are left open.
    expect(tabs.slice(0, 3)).toEqual(['Details', 'Metrics', 'Job']);

    // Scrolled under the header, line 1 turns into the customer.
    const customer = deal.locator('[data-title-customer]');
    // The customer line is in the document from the start, merely transparent, so its computed
    // opacity is read instead of its presence.
    expect(await customer.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await deal.locator('[data-deal-scroll]').evaluate((el) => el.scrollTo(0, 400));
    // Polled because the opacity passes through values between 0 and 1 during the fade.
    await expect.poll(() => customer.evaluate((el) => getComputedStyle(el).opacity), { timeout: 5_000 }).toBe('1');
    expect(await customer.textContent()).toBe('Lim Bakery Sdn Bhd - Nora Lim');

    // The deal's link after a reload.
    await page.goto(`${inject('appUrl')}/dealdetails/601`);
    const again = page.locator('[data-screen="DealDetailScreen"]');
    // The deal must be drawn from its link before the database is read, since reading it leaves
    // the app.
    await again.locator('[data-title-second]').getByText('DL-0601', { exact: false }).waitFor({ timeout: 30_000 });

    const sqlite = createMemorySqlitePort();
    await sqlite.importFile(DATABASE, await storedDatabase(page));
    const db = await sqlite.open(DATABASE);
    // The comparison is with the full result, so a second row for 601 would fail it just as a
    // missing one would.
    expect(await db.all('SELECT id FROM Deal WHERE id = 601')).toEqual([{ id: 601 }]);
    await page.context().close();
  });
});
