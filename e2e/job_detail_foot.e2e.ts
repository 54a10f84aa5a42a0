/*
 * Measures the foot of the job page on a phone-sized screen: the composer must lie within the
 * viewport and clear of the add button, and at the page's end neither may cover a check-in's map
 * link. The tests compare bounding boxes taken from the page, so each first waits until the
 * content concerned is there. Taps in the composer go to measured coordinates, because a locator's
 * click would scroll its target into view and hide a misplaced field.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { AT_JOB_SITE, startCheckIn } from './check_in_steps';
import { configurationLoaded, newPhonePage, PHONE, signInByEmail, stillInPlace, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const DEMO = { email: 'field@demo-field.test', password: 'demo-field-102' };
type Box = { x: number; y: number; width: number; height: number };

/**
 * Returns once the thread shows its first comment, so measurements are not taken on a page still
 * without its comments.
 */
async function openJob3001(page: Page): Promise<Locator> {
  const card = page.locator('[data-card]').filter({ hasText: 'JOB-03001' });
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  const job = page.locator('[data-screen="JobDetailScreen"]');
  await job.locator('[data-comments] [data-comment]').first().waitFor({ timeout: 20_000 });
  return job;
}

/**
 * Boxes are in CSS pixels from the viewport's top left corner, and the edges count as inside. On a
 * screen 800 high, a box at y 740 with height 60 ends at 800 and passes; at y 741 it ends at 801
 * and fails.
 */
const inViewport = (b: Box) => b.x >= 0 && b.y >= 0 && b.x + b.width <= PHONE.viewport.width && b.y + b.height <= PHONE.viewport.height;
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 to 50 and
 * another starting at x 50 are clear of each other.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Reads the rectangles in one call inside the page, so they belong to the same moment, and hands
 * back plain numbers. No match gives an empty list, not an error.
 */
const boxesOf = (buttons: Locator) => buttons.evaluateAll((all) => all.map((b) => { const r = b.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; }));

describe.skipIf(!!skipReason)('the foot of the job page on a phone', () => {
  const browser = useBrowser();

  it('pins the composer inside the screen, clear of the add button, and sends a comment typed there without scrolling', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), DEMO);
    const job = await openJob3001(page);
    const composer = job.getByTestId('comment-input');
    const field = job.getByLabel('Write a comment..');
    const send = job.getByLabel('Send');
    await field.waitFor();
    // A send within two seconds of opening the page counts as a double tap.
    await page.waitForTimeout(2100);
    await stillInPlace(composer);
    const [composerBox, fieldBox, sendBox] = await Promise.all([composer.boundingBox(), field.boundingBox(), send.boundingBox()]);
    for (const box of [composerBox!, fieldBox!, sendBox!]) expect(inViewport(box)).toBe(true);
    const fab = await boxesOf(job.locator('[data-add-button] button'));
    // With no buttons found, the loop below would pass without checking anything.
    expect(fab.length).toBeGreaterThan(0);
    for (const button of fab) expect(overlap(button, composerBox!)).toBe(false);

    // What holds the composer: a field below the screen would be scrolled into view on focus.
    // (The job's own page may scroll: a tap on the composer takes it to its end.)
    const scrolled = () =>
      composer.evaluate((el) => {
        // The window's offset comes first, then that of the composer and each of its ancestors up
        // to the root, so a shift in any of these containers changes the list.
        const offsets: number[] = [window.scrollY];
        for (let at: Element | null = el; at; at = at.parentElement) offsets.push(at.scrollTop);
        return offsets;
      });
    const before = await scrolled();
    // Starting from zero matters: a page already scrolled at this point could have brought a
    // misplaced composer into view.
    expect(before.every((offset) => offset === 0)).toBe(true);
    // Plain taps where the boxes are: nothing may scroll them into view first.
    await page.mouse.click(fieldBox!.x + fieldBox!.width / 2, fieldBox!.y + fieldBox!.height / 2);
    await page.keyboard.type('Filters cleaned');
    // The keys go to whatever has the focus, so finding the text here proves that the tap landed
    // in the field.
    expect(await field.inputValue()).toBe('Filters cleaned');
    expect(await scrolled()).toEqual(before);
    // Measured again because typing may have changed the composer's layout, and a mouse click at
    // an old position would miss without an error.
    const ready = (await send.boundingBox())!;
    expect(inViewport(ready)).toBe(true);
    await page.mouse.click(ready.x + ready.width / 2, ready.y + ready.height / 2);
    await job.locator('[data-comments] [data-comment]').filter({ hasText: 'Filters cleaned' }).waitFor();
    await expect
      .poll(async () => (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/AddComment').map((r) => (r.body as { json?: { comment?: string } }).json?.comment), { timeout: 20_000 })
      .toEqual(['Filters cleaned']);
    await page.context().close();
  });

  it("labels a check-in's distance in whole metres, and at the page's end nothing covers its map link", { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), AT_JOB_SITE);
    await signInByEmail(page, inject('appUrl'), DEMO);
    await configurationLoaded(page);
    const job = await openJob3001(page);
    await startCheckIn(job);
    const sheet = page.locator('[data-screen="CheckInOutScreen"]');
    await sheet.locator('[data-grade]').getByText('Excellent').waitFor({ timeout: 20_000 });
    await sheet.locator('[data-main-button]').click();
    await page.getByRole('button', { name: 'CHECK-IN', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    // The inner locator is matched within each entry. The last match is taken because the thread
    // may hold earlier check-ins.
    const entry = job.locator('[data-comments] [data-comment]').filter({ has: page.getByText('Check-In', { exact: true }) }).last();
    await entry.waitFor();
    // Whole digits only: "12 m" passes, while "12.4 m" or a number with a thousands separator
    // fails.
    expect(await entry.getByTestId('comment-distance').textContent()).toMatch(/^Distance from site: \d+ m$/);
    // The browser limits the offset to the furthest possible one, so asking for the full scroll
    // height lands at the end.
    await job.getByTestId('job-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const map = entry.getByRole('button', { name: 'OPEN MAP' });
    // Polled because the layout may still be settling after the scroll. The boxes compared next
    // are taken after this, so they share one scroll position.
    await expect.poll(async () => inViewport((await map.boundingBox())!)).toBe(true);
    const mapBox = (await map.boundingBox())!;
    for (const cover of [...(await boxesOf(job.locator('[data-add-button] button'))), (await job.getByTestId('comment-input').boundingBox())!]) expect(overlap(cover, mapBox)).toBe(false);
    await page.context().close();
  });
});
