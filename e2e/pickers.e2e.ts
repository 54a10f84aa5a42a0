/*
 * Checks what a picker gives its caller when it is confirmed, tapped away or left with the
 * browser's back, and which route is on top after going back. The harness module runs inside the
 * page and leaves its handle on the page's global object. `start` opens a picker there and records
 * the outcome in the same place, and `picked` waits for it, so each `start` is followed by one
 * action and then `picked`.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newPhonePage, tapOutside, typeInto, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import type { PickerHarness } from './picker_harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/picker_harness.tsx';

type InPage = typeof globalThis & Harness & { pickers: PickerHarness; picked?: unknown; settled?: boolean };

async function openPickerHarness(browser: Browser): Promise<Page> {
  const page = await newPhonePage(browser);
  await openHarness(page);
  await page.evaluate(async (path) => {
    const g = globalThis as InPage;
    const { mountPickerHarness } = await g.loadModule<typeof import('./picker_harness')>(path);
    // The handle stays in the page because its functions cannot be returned through `evaluate`.
    g.pickers = await mountPickerHarness();
  }, HARNESS);
  // Mounting does not wait for its navigation to "/add", so the heading is what shows that the
  // screen is there.
  await page.getByRole('heading', { name: 'Add job' }).waitFor();
  return page;
}

/** Starts a picker in the page; its choice lands in `picked`. */
async function start(page: Page, open: { multiple: string[] } | { category: boolean }): Promise<void> {
  await page.evaluate((what) => {
    const g = globalThis as InPage;
    // One page opens several pickers in turn; without this reset `picked` would return the
    // previous picker's outcome.
    g.settled = false;
    const choice = 'multiple' in what ? g.pickers.multiple(what.multiple) : g.pickers.category(what.category);
    // The promise is not returned, as `evaluate` would then wait for a choice that the test has
    // yet to make.
    void choice.then((r) => {
      g.picked = r;
      g.settled = true;
    });
  }, open);
  await page.getByRole('dialog').waitFor();
}

const picked = async (page: Page) => {
  // The flag is awaited rather than the value, because null is a valid outcome of a dismissed
  // picker.
  await page.waitForFunction(() => (globalThis as InPage).settled === true);
  return page.evaluate(() => (globalThis as InPage).picked);
};

describe.skipIf(!!skipReason)('pickers in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('a search, SELECT ALL and DONE give the whole list; a tap outside gives null; back closes only the dialog', async () => {
    const page = await openPickerHarness(browser());
    await start(page, { multiple: ['Open', 'Closed', 'Reopened'] });
    const dialog = page.getByRole('dialog');
    await typeInto(dialog.getByRole('textbox'), 'clo');
    expect(await dialog.getByRole('listitem').allTextContents()).toEqual(['Closed']);
    await dialog.getByRole('button', { name: 'SELECT ALL' }).click();
    await dialog.getByRole('button', { name: 'DONE' }).click();
    // The search had narrowed the list to "Closed", yet SELECT ALL takes all three items, hidden
    // ones included.
    expect(await picked(page)).toEqual(['Open', 'Closed', 'Reopened']);
    await dialog.waitFor({ state: 'detached' });

    await start(page, { multiple: ['Open'] });
    await tapOutside(page, 10, 10);
    expect(await picked(page)).toBeNull();
    // `start` accepts any dialog as its own, so the old one must be gone first.
    await dialog.waitFor({ state: 'detached' });

    await start(page, { multiple: ['Open'] });
    await page.goBack();
    expect(await picked(page)).toBeNull();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'Add job' }).isVisible()).toBe(true);
    expect(await page.evaluate(() => (globalThis as InPage).pickers.topRoute())).toBe('/add');
    await page.context().close();
  });

  it('a category picker closes on back alone, and with exit together with the screen beneath', async () => {
    const page = await openPickerHarness(browser());
    await start(page, { category: false });
    await page.goBack();
    expect(await picked(page)).toBeNull();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (globalThis as InPage).pickers.topRoute())).toBe('/add');

    // With `exit` set, the picker's exit function also goes back, so one press leaves both the
    // picker and "/add".
    await start(page, { category: true });
    await page.goBack();
    expect(await picked(page)).toBeNull();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    expect(await page.evaluate(() => (globalThis as InPage).pickers.topRoute())).toBe('/');
    await page.context().close();
  });
});
