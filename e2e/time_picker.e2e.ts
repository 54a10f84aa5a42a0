/*
 * Drives two time pickers with real touches in a phone-sized browser page and checks both the
 * numbers shown and the value handed back. openPickerHarness mounts the app in the page and keeps
 * its handle on the page's global object, where later evaluate calls find it. Taps are aimed by
 * labelPoint from the dial's box on screen, while handAt and watchHand read the hand back from the
 * selector's SVG attributes. watchHand has to run before handMinutes, since it creates the list
 * that handMinutes reads.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newPhonePage, stillInPlace, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import type { TimePickerHarness } from './time_picker_harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/time_picker_harness.tsx';

type InPage = typeof globalThis & Harness & { pickers: TimePickerHarness };

async function openPickerHarness(browser: Browser): Promise<Page> {
  const page = await newPhonePage(browser);
  await openHarness(page);
  // Playwright sends this function to the page as source text, so it can't close over HARNESS; the
  // path goes in as an argument.
  await page.evaluate(async (path) => {
    const g = globalThis as InPage;
    const { mountTimePickerHarness } = await g.loadModule<typeof import('./time_picker_harness')>(path);
    // The handle holds functions, which can't be returned across evaluate, so it stays on the
    // page's global object.
    g.pickers = await mountTimePickerHarness();
  }, HARNESS);
  await page.getByRole('heading', { name: 'Claim' }).waitFor();
  return page;
}

/** Where label k of 12 sits on the screen. */
async function labelPoint(page: Page, k: number): Promise<{ x: number; y: number }> {
  // The box is measured after this wait, because a tap point taken from a dial still moving would
  // miss its label.
  await stillInPlace(page.getByTestId('time-picker-dial'));
  const box = await page.getByTestId('time-picker-dial').boundingBox();
  if (!box) throw new Error('the dial is not on screen');
  // Labels are aimed at on a circle 28 px inside the dial's edge.
  const r = box.width / 2 - 28;
  // Label 0 is at the top and k runs clockwise, while the angle runs anticlockwise from the right.
  // For k = 4 it is 90° - 120° = -30°, which is right of and below the centre; y is subtracted in
  // the result because screen y grows downwards.
  const angle = Math.PI / 2 - (2 * Math.PI * k) / 12;
  return { x: box.x + box.width / 2 + r * Math.cos(angle), y: box.y + box.height / 2 - r * Math.sin(angle) };
}

type Watched = typeof globalThis & { handMinutes: number[] };

/** Records, from now on, the minute the hand points at each time it moves (rounded). */
async function watchHand(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as Watched;
    g.handMinutes = [];
    const dial = document.querySelector('[data-testid="time-picker-dial"]')!;
    const selector = document.querySelector('[data-testid="time-picker-selector"]')!;
    // One change of the hand may set both cx and cy. The observer's callback runs after the script
    // that set them, so it reads the two together and not a half-moved point.
    new MutationObserver(() => {
      const r = Number(dial.getAttribute('width')) / 2;
      const theta = Math.atan2(r - Number(selector.getAttribute('cy')), Number(selector.getAttribute('cx')) - r);
      // Turns the angle into a fraction of a turn clockwise from the top. Pointing left, theta is
      // π, so 0.25 - 0.5 = -0.25; % keeps the sign in JavaScript, hence the + 1 and second % 1,
      // giving 0.75, or minute 45. The last % 60 makes 59.7, which rounds to 60, minute 0.
      const minute = Math.round(((((0.25 - theta / (2 * Math.PI)) % 1) + 1) % 1) * 60) % 60;
      // Repeats in a row are dropped, so a slow turn leaves one entry for each minute it passes.
      if (g.handMinutes.at(-1) !== minute) g.handMinutes.push(minute);
    }).observe(selector, { attributes: true });
  });
}

/** The minute the hand points at now, unrounded. */
const handAt = (page: Page) =>
  page.evaluate(() => {
    const dial = document.querySelector('[data-testid="time-picker-dial"]')!;
    const selector = document.querySelector('[data-testid="time-picker-selector"]')!;
    const r = Number(dial.getAttribute('width')) / 2;
    const theta = Math.atan2(r - Number(selector.getAttribute('cy')), Number(selector.getAttribute('cx')) - r);
    return ((((0.25 - theta / (2 * Math.PI)) % 1) + 1) % 1) * 60;
  });

const handMinutes = (page: Page) => page.evaluate(() => (globalThis as Watched).handMinutes);

describe.skipIf(!!skipReason)('the time picker in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('taps on the dial choose the hour, then the minute, and OK gives the time', async () => {
    const page = await openPickerHarness(browser());
    await page.evaluate(() => (globalThis as InPage).pickers.openStandard({ hour: 15, minute: 10 }));
    await page.getByTestId('time-picker-dial').waitFor();
    // Label 4 stands for hour 4 here; in minute mode the same place would be minute 20.
    const four = await labelPoint(page, 4);
    await page.touchscreen.tap(four.x, four.y);
    const minute = page.getByRole('spinbutton', { name: 'Minute' });
    // Nothing in the test switches to minutes: the tap on the hour has to do it. The second tap
    // waits for this, or it would choose another hour.
    await expect.poll(() => minute.getAttribute('data-active')).toBe('true');
    expect(await page.getByRole('spinbutton', { name: 'Hour' }).textContent()).toBe('4');
    const twentyFive = await labelPoint(page, 5);
    await page.touchscreen.tap(twentyFive.x, twentyFive.y);
    await expect.poll(() => minute.textContent()).toBe('25');
    await page.getByRole('button', { name: 'OK' }).click();
    // The dial shows 4, yet the answer is 16, because the picker opened at 15:10 and the afternoon
    // is kept. It is polled because the result is stored when the picker's promise resolves, after
    // the click.
    await expect.poll(() => page.evaluate(() => (globalThis as InPage).pickers.result())).toEqual({ hour: 16, minute: 25 });
    await page.context().close();
  });

  it('the restricted picker turns back from a refused minute and answers a refused OK over itself', async () => {
    const page = await openPickerHarness(browser());
    await page.evaluate(() => (globalThis as InPage).pickers.openRestricted({ hour: 10, minute: 7 }));
    await page.getByRole('spinbutton', { name: 'Minute' }).click();
    await expect.poll(() => page.getByTestId('time-picker-dial').getAttribute('data-mode')).toBe('minute');
    // The turn from the hour ends exactly on minute 7.
    await expect.poll(() => handAt(page).then((m) => Math.abs(m - 7) < 0.001)).toBe(true);
    // Started after the turn from the hour has come to rest; otherwise the frames of that turn
    // would come first in the list and its first entry would not be 10.
    await watchHand(page);
    // Label 2 is minute 10, which the restricted picker refuses because 10 % 15 is not 0.
    const ten = await labelPoint(page, 2);
    await page.touchscreen.tap(ten.x, ten.y);
    // It jumps to 10, rests there, and turns back to 7 through 9 and 8.
    await expect.poll(() => handMinutes(page).then((seen) => [seen[0], seen.at(-1)])).toEqual([10, 7]);
    expect(await page.getByRole('spinbutton', { name: 'Minute' }).textContent()).toBe('07');

    // The starting minute 7 is no multiple of 15 either, so OK is refused as well.
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('This selection is unavailable').waitFor();
    const dialogs = page.locator('.MuiDialog-root');
    // Two dialogs means the message was opened on top and the picker was not replaced by it; the
    // last in the document is the message.
    expect(await dialogs.count()).toBe(2);
    expect(await dialogs.last().getByText('This selection is unavailable').isVisible()).toBe(true);
    expect(await page.getByTestId('time-picker-dialog').isVisible()).toBe(true);
    // Undefined means the picker's promise is still pending; a picker closed without a time would
    // give null.
    expect(await page.evaluate(() => (globalThis as InPage).pickers.result())).toBeUndefined();
    await page.context().close();
  });
});
