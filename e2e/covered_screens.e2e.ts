/*
 * Opens five different screens over the deal page and asks the browser what lies at the header's
 * right, where the covered deal page has its menu button. For each case the deal page is loaded
 * afresh, the screen is opened and its slide is awaited. Then hitAt looks at the old menu's spot
 * and, where the screen has a button of its own there, at that button too.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

/**
 * What the page draws on top at a point: the element's route and whether it is inside `target`.
 * Covered pages are inert, which hides them from the hit test whatever they draw; the test lifts
 * that for the moment of the look, so the hit test answers by what is seen.
 */
async function hitAt(page: Page, point: { x: number; y: number }, target: Locator | null): Promise<{ route: string | null; onTarget: boolean }> {
  // Without a target just the route is of interest, and onTarget comes out false.
  const handle = target ? await target.elementHandle() : null;
  return page.evaluate(
    ([{ x, y }, el]) => {
      const inert = [...document.querySelectorAll<HTMLElement>('[data-route][inert]')];
      // Lifting inert, looking and putting it back happen in one synchronous run, so no other page
      // script can act while the covered pages are live. The list is taken beforehand, so exactly
      // the same elements become inert again.
      for (const layer of inert) layer.inert = false;
      const hit = document.elementFromPoint(x, y);
      for (const layer of inert) layer.inert = true;
      // A hit on something inside the target counts as well, such as an icon within a button. A
      // hit outside any data-route element gives a null route.
      return { route: hit?.closest('[data-route]')?.getAttribute('data-route') ?? null, onTarget: !!el && !!hit && (el === hit || el.contains(hit)) };
    },
    [point, handle] as const,
  );
}

/**
 * A box at x 340 that is 40 wide gives x 360. The target must be rendered, as a missing box would
 * throw here; being covered or inert does not take its box away.
 */
const centre = async (target: Locator) => {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

describe.skipIf(!!skipReason)('screens beneath the top one in the browser', () => {
  const browser = useBrowser();

  it('on five screens opened over the deal page, only the top screen is seen and tapped at the header\'s right', { timeout: 240_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page, 20_000);
    const deal = page.locator('[data-screen="DealDetailScreen"]');
    // A full page load by address drops the screens the previous case stacked up, so each case
    // starts with the deal page alone.
    const openDeal = async () => {
      await page.goto(`${inject('appUrl')}/dealdetails/601`);
      await deal.locator('[data-section="collections"]').waitFor({ timeout: 20_000 });
    };
    // Hands back the editor because the product case goes on from it, while the edit case needs
    // nothing more.
    const editDeal = async () => {
      await page.locator('[data-deal-menu-button]').click();
      await page.getByRole('dialog').getByText('Edit', { exact: true }).click();
      const editor = page.locator('[data-screen="AddDealScreen"]');
      await editor.locator('[data-fields="default"]').waitFor({ timeout: 15_000 });
      return editor;
    };

    // Each: how it opens from the deal page, its route, and its own button at the header's right (if it has one).
    const cases: { name: string; open: () => Promise<void>; route: string; own: () => Locator | null }[] = [
      {
        name: 'Create Payments',
        open: () => deal.getByRole('button', { name: 'Add Payments' }).click(),
        route: '/AddCollectionScreen',
        own: () => page.locator('[data-screen="AddCollectionScreen"]').getByRole('button', { name: 'DONE' }),
      },
      { name: 'Edit Deal', open: async () => void (await editDeal()), route: '/AddDealScreen', own: () => page.locator('[data-screen="AddDealScreen"] [data-save]') },
      {
        name: 'Create Service Report',
        open: async () => {
          await deal.getByRole('tab', { name: 'Service Report (short)', exact: true }).click();
          await deal.getByTestId('form-list-add').click();
          await page.locator('[data-screen="AddDigitalFormScreen"] [data-title]').getByText('Create Service Report').waitFor({ timeout: 20_000 });
        },
        route: '/AddDigitalFormScreen',
        own: () => page.locator('[data-screen="AddDigitalFormScreen"]').getByRole('button', { name: 'Save', exact: true }),
      },
      {
        name: 'Product Details',
        open: async () => {
          // This case stacks three screens on the deal page: the editor, the product selection and
          // the product's details.
          await (await editDeal()).locator('[data-add-product]').click();
          const first = page.locator('[data-screen="SelectProductScreen"] [data-product-row]').first();
          await first.waitFor({ timeout: 20_000 });
          await first.click();
          await page.locator('[data-screen="ProductDetailScreen"]').getByRole('heading', { name: 'Product Details' }).waitFor({ timeout: 15_000 });
        },
        route: '/ProductDetailScreen',
        // With no button of its own, this case gets just the first of the two checks.
        own: () => null,
      },
      {
        name: 'Global Reminder',
        open: async () => {
          await deal.getByRole('button', { name: /Global Reminder/ }).click();
          await page.getByRole('heading', { name: 'Global Reminder' }).waitFor({ timeout: 15_000 });
        },
        route: 'ReminderWebViewPage',
        own: () => null,
      },
    ];

    for (const { name, open, route, own } of cases) {
      await openDeal();
      const menu = deal.locator('[data-deal-menu-button]');
      await open();
      // The match is by prefix, so a route may carry more text after its name. Leaving out
      // aria-hidden pages waits for the one on top.
      await page.locator(`[data-route^="${route}"]:not([aria-hidden])`).waitFor({ timeout: 15_000 });
      // Once the pages have stopped sliding, the covered deal page's menu spot shows the top screen, never its menu.
      await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState !== 'finished' && ((a.effect as KeyframeEffect | null)?.target?.matches('[data-route]') ?? false)).length), { timeout: 5_000 }).toBe(0);
      // The same prefix rule as a pattern: ^/AddDealScreen accepts that route with or without
      // anything after it.
      const top = expect.stringMatching(`^${route}`);
      // The menu button is still laid out beneath, so its centre can be measured, but the hit must
      // belong to the new screen. The name is in both objects so a failure tells which case broke.
      expect({ name, ...(await hitAt(page, await centre(menu), menu)) }).toEqual({ name, route: top, onTarget: false });
      const button = own();
      if (button) expect({ name, ...(await hitAt(page, await centre(button), button)) }).toEqual({ name, route: top, onTarget: true });
    }
    await page.context().close();
  });
});
