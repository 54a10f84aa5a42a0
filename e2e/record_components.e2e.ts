/*
 * Checks the shared record components where only a real browser can tell: computed styles, running
 * animations, hit testing and layout. Each test opens a fresh harness page; those about the
 * floating button group then mount it with the host's mask on or off. Taps go in as mouse clicks
 * or through the harness handle, and the results are read from the elements' styles and from the
 * state that the host reports. `settled` has to run before end values are read, because styles
 * read during a transition are in-between values.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newPhonePage, stillInPlace, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import type { RecordComponentsHarness } from './record_components_harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/record_components_harness.tsx';

type InPage = typeof globalThis & Harness & { records: RecordComponentsHarness };

/**
 * Mounts the harness and keeps its handle on the page's global object, where the helpers below
 * find it. The page counts as ready once the first job card is there.
 */
async function openRecordHarness(browser: Browser): Promise<Page> {
  const page = await newPhonePage(browser);
  await openHarness(page);
  await page.evaluate(async (path) => {
    const g = globalThis as InPage;
    const { mountRecordComponentsHarness } = await g.loadModule<typeof import('./record_components_harness')>(path);
    g.records = await mountRecordComponentsHarness();
  }, HARNESS);
  await page.locator('[data-list="jobs"] [data-card]').first().waitFor();
  return page;
}

/**
 * The flag goes in as an argument because the callback runs in the page and cannot see `mask`.
 */
const mountGroup = (page: Page, mask: boolean) => page.evaluate((m) => (globalThis as InPage).records.mountAssetGroup(m), mask);
const hostState = (page: Page) => page.evaluate(() => (globalThis as InPage).records.host());
/**
 * Copies the needed values into a plain object, since the live style object cannot be handed back
 * from the browser as it is.
 */
const styleOf = (page: Page, part: string) =>
  page.locator(`[data-part="${part}"]`).evaluate((el) => {
    const s = getComputedStyle(el);
    return { opacity: s.opacity, transform: s.transform, right: s.right, bottom: s.bottom, pointerEvents: s.pointerEvents };
  });
const groupAnimations = (page: Page) => page.locator('[data-fab-group]').evaluate((el) => el.getAnimations({ subtree: true }).length);
/**
 * Finished transitions drop out of `getAnimations`, so a count of 0 means that the group has come
 * to rest.
 */
const settled = (page: Page) => page.waitForFunction(() => document.querySelector('[data-fab-group]')!.getAnimations({ subtree: true }).length === 0);

describe.skipIf(!!skipReason)('shared record components in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('an asset group made while the mask is on starts open, its add button already shrunk and faded', async () => {
    const page = await openRecordHarness(browser());
    await mountGroup(page, true);
    // Read at once: nothing may animate into this state.
    const [add, qr, rows] = await Promise.all([styleOf(page, 'fab-add'), styleOf(page, 'fab-item-0'), styleOf(page, 'fab-item-1')]);
    // The browser reports a scale of 0.7 as this matrix. Opacity alone would still let the button
    // catch taps, so `pointerEvents` is checked as well.
    expect(add).toMatchObject({ opacity: '0', transform: 'matrix(0.7, 0, 0, 0.7, 0, 0)', pointerEvents: 'none' });
    expect(qr).toMatchObject({ right: '64px', bottom: '4px', opacity: '1', pointerEvents: 'auto' });
    expect(rows).toMatchObject({ right: '4px', bottom: '64px', opacity: '1' });
    // Correct end values with no animation running show that the group was drawn open from the
    // start and did not move there.
    expect(await groupAnimations(page)).toBe(0);
    await page.context().close();
  });

  it('a closed fan keeps its faded items from taps, an open one keeps the faded scroll button from taps', async () => {
    const page = await openRecordHarness(browser());
    await mountGroup(page, false);
    // The box is measured only when the item has stopped moving, or the click would land on an old
    // position.
    await stillInPlace(page.locator('[data-part="fab-item-0"]'));
    const qrBox = (await page.locator('[data-part="fab-item-0"]').boundingBox())!;
    // The corner: the faded QR item lies right under the add button.
    await page.mouse.click(qrBox.x + qrBox.width / 2, qrBox.y + qrBox.height / 2);
    await settled(page);
    let state = await hostState(page);
    // The tap must have reached the add button: no scan was called, while the mask came on and the
    // fan opened.
    expect(state.calls).not.toContain('scan');
    expect(state.fabmasking).toBe(true);
    expect(await page.locator('[data-fab-group]').getAttribute('data-open')).toBe('true');

    const scrollBox = (await page.locator('[data-part="fab-scroll"]').boundingBox())!;
    // Lands 4 px above the scroll button's lower edge, still within its box, while the open fan
    // keeps it faded.
    await page.mouse.click(scrollBox.x + scrollBox.width / 2, scrollBox.y + scrollBox.height - 4);
    state = await hostState(page);
    expect(state.calls).not.toContain('scroll');
    await page.context().close();
  });

  it('a tap on the host\'s mask closes the fan through its key and clears the mask', async () => {
    const page = await openRecordHarness(browser());
    await mountGroup(page, false);
    await page.getByRole('button', { name: 'add', exact: true }).click();
    await page.locator('[data-fullscreen-mask]').waitFor();
    // Clicks a bare point of the page, away from the fan's corner, so that the mask takes the tap.
    await page.mouse.click(40, 200);
    await page.locator('[data-fullscreen-mask]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-fab-group]').getAttribute('data-open')).toBe('false');
    expect((await hostState(page)).fabmasking).toBe(false);
    await settled(page);
    // Closed, the item sits at 4px from both edges, under the add button; in the open fan its
    // `right` is 64px.
    expect(await styleOf(page, 'fab-item-0')).toMatchObject({ right: '4px', bottom: '4px', opacity: '0', pointerEvents: 'none' });
    await page.context().close();
  });

  it('turns the arrow up with a cross-fade when the page is scrolled down, the fan closed', async () => {
    const page = await openRecordHarness(browser());
    await mountGroup(page, false);
    const arrow = (dir: string) =>
      page.locator(`[data-arrow="${dir}"]`).evaluate((el) => {
        const s = getComputedStyle(el);
        return { opacity: s.opacity, transition: `${s.transitionProperty} ${s.transitionDuration}` };
      });
    // Read before any scrolling, this also pins the 0.2 s opacity transition that the cross-fade
    // depends on.
    expect(await arrow('down')).toEqual({ opacity: '1', transition: 'opacity 0.2s' });
    expect((await arrow('up')).opacity).toBe('0');
    // The transitions are counted straight after this call, because they exist only while the fade
    // runs.
    await page.evaluate(() => (globalThis as InPage).records.setScrolledDown(true));
    // The change runs as a transition of both arrows, not a swap.
    expect(await page.locator('[data-part="fab-scroll"]').evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a instanceof CSSTransition && a.transitionProperty === 'opacity').length)).toBe(2);
    await settled(page);
    expect([(await arrow('up')).opacity, (await arrow('down')).opacity]).toEqual(['1', '0']);
    await page.context().close();
  });

  it('shows job cards and shimmer cards at the column\'s width less 14', async () => {
    const page = await openRecordHarness(browser());
    // Takes the cards of every list at once, shimmer included, and rounds each to its left edge
    // and width.
    const boxes = await page.locator('[data-list] [data-card]').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect()).map((r) => [Math.round(r.x), Math.round(r.width)]));
    expect(boxes).toHaveLength(6);
    // The set leaves one entry only if all six boxes agree. A left edge of 7 and a width of 376
    // leave 7 on the right in a column of 390: 7 + 376 + 7.
    expect(new Set(boxes.map((b) => b.join(',')))).toEqual(new Set(['7,376']));
    // Makes sure that the shimmer list really holds waving placeholders, so the widths above
    // include them and not just job cards.
    expect(await page.locator('[data-list="shimmer"] .MuiSkeleton-wave').count()).toBeGreaterThan(0);
    await page.context().close();
  });
});
