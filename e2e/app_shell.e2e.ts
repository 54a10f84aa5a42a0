/*
 * Checks the app's shell on a phone-sized page before any sign-in: its colour and typeface, its
 * refusal to run in two tabs at once, and its start without a network. The Phone tab serves as the
 * sign that the app has come up, both online and offline.
 */
import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

describe.skipIf(!!skipReason)('app shell in the browser', () => {
  const browser = useBrowser();

  it('opens on a phone-sized screen with the brand colour and typeface', async () => {
    const page = await newPhonePage(browser());
    await page.goto(inject('appUrl'));
    const bar = page.locator('header').first();
    await bar.waitFor();
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(36, 61, 92)');
    const title = page.getByRole('tab', { name: 'Phone' });
    expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Baloo 2');
    // The face the title is drawn with has loaded from the app itself.
    const face = await title.evaluate((el) => {
      // Builds the CSS font shorthand that `document.fonts.check` takes; a weight of 600 at 20px
      // gives `600 20px "Baloo 2"`.
      const style = getComputedStyle(el);
      return `${style.fontWeight} ${style.fontSize} "Baloo 2"`;
    });
    // A face that is still loading makes the check below false, so the pending loads are waited
    // for first.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate((f) => document.fonts.check(f), face)).toBe(true);
    await page.context().close();
  });
});

describe.skipIf(!!skipReason)('one writer and the offline shell', () => {
  const browser = useBrowser();

  it('shows a second tab that the app is open elsewhere and opens no storage there', async () => {
    const first = await newPhonePage(browser());
    await first.goto(inject('appUrl'));
    await first.getByRole('tab', { name: 'Phone' }).waitFor();
    // The second tab has to come from the same context: pages of separate contexts share no
    // storage and wouldn't meet each other's app.
    const second = await first.context().newPage();
    await second.goto(inject('appUrl'));
    await second.getByRole('alert').getByText('open in another tab').waitFor();
    expect(await second.locator('header').count()).toBe(0);
    await first.context().close();
  });

  it('opens again with no network after one online load', async () => {
    const page = await newPhonePage(browser());
    await page.goto(inject('appUrl'));
    await page.getByRole('tab', { name: 'Phone' }).waitFor();
    // The service worker must have precached the app and taken control.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` resolves once a worker is active, but that worker may not control this page yet.
      // Going offline before it does could leave the reload with nothing to answer it.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Phone' }).waitFor();
    await page.context().close();
  });
});
