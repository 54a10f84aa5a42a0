/*
 * Opens the app at link addresses and checks which screen ends up on top, for good links, a
 * malformed one and a start that fails. The first two tests sign in once and reuse that page for
 * their loads, because the session has to outlive each navigation. They also wait for the service
 * worker to control the page, the first after a round of plain loads, the second before its
 * repeated ones. The last test needs no account: it breaks the app's configuration file and then
 * restores it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const DEMO = { email: 'field@demo-field.test', password: 'demo-field-102' };

async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // An active worker does not yet control a page that was loaded before it, so `ready` alone is
    // not enough. The check and the listener run without a pause between them, so the change of
    // controller cannot slip past. If control never comes, the wait ends with the test's timeout.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/** Opens the app at a link address and checks what shows; the page is never blank meanwhile. */
async function expectLinkOpens(page: Page, path: string, screen: string, recordId: string | null): Promise<void> {
  await page.goto(`${inject('appUrl')}${path}`);
  // A null record id marks a link the app must refuse. In that case `screen` is the name of a
  // button on the home screen, such as 'Dashboard', and not a `data-screen` value.
  if (recordId === null) {
    await page.getByRole('dialog').getByText('Invalid URL Link').waitFor();
    // Over the home screen, which the dialog hides from the accessibility tree.
    await page.getByRole('button', { name: screen, exact: true, includeHidden: true }).waitFor({ state: 'attached' });
  } else if (screen === 'JobDetailScreen' || screen === 'AssetDetailScreen') {
    // The job's and the asset's pages name their record by its number.
    await page.locator(`[data-screen="${screen}"] [data-title-second]`).last().getByText(recordId).waitFor();
  } else {
    await page.getByRole('heading', { name: screen }).waitFor();
    await expect.poll(() => page.getByTestId('record-id').last().textContent()).toBe(recordId);
  }
}

/** The route of the page on top: the one layer the stack shows. */
const shownRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last().getAttribute('data-route');

describe.skipIf(!!skipReason)('links that open the app', () => {
  const browser = useBrowser();

  it('opens the job, the asset and the invalid-link message at their addresses, again with the service worker in control', { timeout: 90_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), DEMO);
    const cases: [string, string, string | null][] = [
      ['/activity/view/3003', 'JobDetailScreen', 'JOB-03003'],
      ['/assets/details?t=701', 'AssetDetailScreen', 'AST-0701'],
      ['/activity/view/30x3', 'Dashboard', null],
    ];
    for (const [path, screen, id] of cases) await expectLinkOpens(page, path, screen, id);

    await serviceWorkerInControl(page);
    for (const [path, screen, id] of cases) {
      await expectLinkOpens(page, path, screen, id);
      // Each link is opened twice in this round, by its address and then by a reload, so the
      // address left in the bar has to lead to the same result.
      await page.reload();
      if (id === null) await page.getByRole('dialog').getByText('Invalid URL Link').waitFor();
      else if (screen === 'JobDetailScreen' || screen === 'AssetDetailScreen') await page.locator('[data-title-second]').last().getByText(id).waitFor();
      else await expect.poll(() => page.getByTestId('record-id').last().textContent()).toBe(id);
      // Checked after the reload, because a page loaded past the worker would have no controller
      // and the round would prove nothing about it.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    }
    await page.context().close();
  });

  it('ends a link opened at start on its screen in every one of ten fresh loads, whatever start-up opens meanwhile', { timeout: 300_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), DEMO);
    await configurationLoaded(page);
    await serviceWorkerInControl(page);
    // Each entry holds the link, the name of its screen and a wait for text from the record
    // itself, so an empty screen frame does not pass.
    const links: [string, string, (screen: ReturnType<Page['locator']>) => Promise<void>][] = [
      ['/customerdetails/501', 'CustomerDetailScreen', (screen) => screen.locator('[data-title-name]').getByText('Lim Bakery Sdn Bhd - Nora Lim').waitFor({ timeout: 15_000 })],
      ['/ServiceReport/ViewDigitalReport?t=8101&c=DR01', 'DigitalFormDetailScreen', (screen) => screen.locator('[data-category]').getByText('Preventive maintenance').waitFor({ timeout: 15_000 })],
    ];
    for (const [path, name, shows] of links) {
      // The link and the start-up steps race each other, so one good load proves little. Two links
      // with ten runs each make 20 full loads, which is why the test has a long time limit.
      for (let run = 0; run < 10; run++) {
        await page.goto(`${inject('appUrl')}${path}`);
        await shows(page.locator(`[data-screen="${name}"]`).last());
        // Start-up's own steps end (the home's configuration load) with the link's screen still on top.
        await configurationLoaded(page);
        // The route is the screen's name behind a slash, '/CustomerDetailScreen' for the first
        // link. It is read once, without polling, so a link's screen that gets covered by then
        // fails; the message tells which run it was.
        expect(await shownRoute(page), `${path}, run ${run + 1}`).toBe(`/${name}`);
      }
    }
    await page.context().close();
  });

  it('shows a failed start with a way back into the app, not a blank page', async () => {
    const page = await newPhonePage(browser());
    await page.route('**/app-config.json', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.goto(`${inject('appUrl')}/activity/view/4100`);
    const alert = page.getByRole('alert');
    await alert.getByText('Tarvane could not start').waitFor();
    // The configuration has to be reachable again before the button is pressed, or the second
    // start would meet the same 500.
    await page.unroute('**/app-config.json');
    await alert.getByRole('button', { name: 'Open the app again' }).click();
    await page.getByRole('tab', { name: 'Phone' }).waitFor();
    // The way back leads to the root and not to the job link the failed start was opened with.
    expect(new URL(page.url()).pathname).toBe('/');
    await page.context().close();
  });
});
