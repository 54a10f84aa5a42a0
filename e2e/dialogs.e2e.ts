/*
 * Drives the app's dialogs inside a harness page, where they meet a real back button, clipboard
 * and failed request. Each test opens its own page, mounts the harness there and reaches it
 * through a global, because the calls have to run in the browser while the checks run outside it.
 * The dev server is warmed up with the harness module before the tests.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newPhonePage, stillInPlace, useBrowser } from './browser';
import type { DialogHarness } from './dialog_harness';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/dialog_harness.tsx';

type InPage = typeof globalThis & Harness & { dialogHarness: DialogHarness };

async function openDialogHarness(browser: Browser): Promise<Page> {
  const page = await newPhonePage(browser);
  await openHarness(page);
  await page.evaluate(
    async ({ path, backendUrl }) => {
      // The global keeps the harness between separate `evaluate` calls. Its functions cannot be
      // handed back to the test, since only serializable values cross that border.
      const g = globalThis as InPage;
      const { mountDialogHarness } = await g.loadModule<typeof import('./dialog_harness')>(path);
      g.dialogHarness = await mountDialogHarness(backendUrl);
    },
    { path: HARNESS, backendUrl: inject('backendUrl') },
  );
  await page.getByRole('heading', { name: 'Job detail' }).waitFor();
  return page;
}

describe.skipIf(!!skipReason)('dialogs in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('the back button closes a dismissable dialog and leaves the page; with the loading dialog up it changes nothing', async () => {
    const page = await openDialogHarness(browser());
    // `void` discards the call's result. `evaluate` waits for a promise it is given, and one that
    // settles only on closing would hold the test before it could press back.
    await page.evaluate(() => void (globalThis as InPage).dialogHarness.dialogs.showInfoDialog({}, 'Saved', 'The job was saved offline'));
    const info = page.getByRole('dialog');
    await info.getByText('The job was saved offline').waitFor();
    await page.goBack();
    await info.waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'Job detail' }).isVisible()).toBe(true);

    await page.evaluate(() => void (globalThis as InPage).dialogHarness.dialogs.showLoading({}, { action: 'Loading...' }));
    await page.getByRole('progressbar').waitFor();
    // Two ninths of the 390 px screen free on either side.
    await stillInPlace(page.locator('.MuiDialog-paper'));
    const box = await page.locator('.MuiDialog-paper').boundingBox();
    // Two ninths of 390 is 86.67, rounded to 87, and the remaining five ninths are 216.67, rounded
    // to 217. A missing box leaves null, which fails the comparison.
    expect(box && [Math.round(box.x), Math.round(box.width)]).toEqual([87, 217]);
    await page.goBack();
    // There is no event to await when nothing should happen, so a fixed pause gives a wrong
    // closing time to show.
    await page.waitForTimeout(300);
    expect(await page.getByRole('progressbar').isVisible()).toBe(true);
    expect(await page.getByText('Loading...').isVisible()).toBe(true);
    // The open dialog hides the page from the accessibility tree, so the heading is counted with
    // hidden elements included. It shows that back did not leave the page.
    expect(await page.getByRole('heading', { name: 'Job detail', includeHidden: true }).count()).toBe(1);
    await page.context().close();
  });

  it('the "COPY" button puts the message on the system clipboard', async () => {
    const page = await openDialogHarness(browser());
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await page.evaluate(() => void (globalThis as InPage).dialogHarness.dialogs.showInfoDialog({}, 'Reference', 'JOB-1042 / Pump 7', { positiveLabel: 'COPY' }));
    await page.getByRole('button', { name: 'COPY' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('JOB-1042 / Pump 7');
    await page.context().close();
  });

  it('a real 401 shows "Session Expired" and, after CLOSE, signs out the last account', async () => {
    const page = await openDialogHarness(browser());
    await page.evaluate(async () => {
      const h = (globalThis as InPage).dialogHarness;
      await h.setAccountCount(1);
      // The failure is produced and shown within the page, so the dialog code gets the original
      // error object and not a serialized copy. The account count is set first, because the
      // expected `isLast: true` belongs to a single saved account.
      h.dialogs.showError({ screen: 'job detail' }, await h.staleTokenFailure());
    });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Session Expired').waitFor();
    await dialog.getByText('Please login again to continue').waitFor();
    await dialog.getByRole('button', { name: 'CLOSE' }).click();
    await page.waitForFunction(() => (globalThis as InPage).dialogHarness.auth.logoutCalls.length > 0);
    // Comparing the whole list also rules out a second sign-out recorded by then, and shows that
    // the context given to the error dialog reaches the controller.
    expect(await page.evaluate(() => (globalThis as InPage).dialogHarness.auth.logoutCalls)).toEqual([{ context: { screen: 'job detail' }, isLast: true }]);
    await page.context().close();
  });
});
