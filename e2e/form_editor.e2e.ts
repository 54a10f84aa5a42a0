/*
 * Tests the form editor mounted by a harness page instead of the whole signed-in app. The helper
 * resets the back end, mounts the harness inside the browser and opens a new service report above
 * a plain job page; the tests then work through the screen as a user would, reaching into the
 * harness only for the current route. One test covers filling, switching the category and leaving,
 * the other the floating checklist header and the paging of a checklist group.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, stillInPlace, useBrowser } from './browser';
import type { FormEditorHarness } from './form_editor_harness';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/form_editor_harness.tsx';
/**
 * The page's global object as seen by functions run through evaluate. Its editor is set by
 * openServiceReport below, so it may not be used before that has run.
 */
type InPage = typeof globalThis & Harness & { editor: FormEditorHarness };

describe.skipIf(!!skipReason)('the form editor in the browser', () => {
  const browser = useBrowser();
  // Loads the harness once ahead of the tests, so the dev server's first work on it is not taken
  // from a test's own 60 seconds.
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  /** A new service report of job 3002, opened above the job page. */
  async function openServiceReport() {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await openHarness(page);
    // The function runs in the page and cannot see this file's variables, so path and address are
    // passed in. The mounted editor stays on the page's global object, because its methods could
    // not be handed back to the test.
    await page.evaluate(
      async ({ path, backendUrl }) => {
        const g = globalThis as InPage;
        const { mountFormEditorHarness } = await g.loadModule<typeof import('./form_editor_harness')>(path);
        g.editor = await mountFormEditorHarness(backendUrl);
      },
      { path: HARNESS, backendUrl: inject('backendUrl') },
    );
    // The job page must stand first: the editor opens above it, and the system back later returns
    // to it.
    await page.getByRole('heading', { name: 'Job page' }).waitFor();
    await page.evaluate(() => (globalThis as InPage).editor.open('type=DR01&sourceType=activity&sourceId=3002&customerId=501&dealId=601'));
    return { page, form: page.locator('[data-screen="AddDigitalFormScreen"]') };
  }

  it('opens a service report of job 3002 filled from its records, switches the category and leaves on the system back', { timeout: 60_000 }, async () => {
    const { page, form } = await openServiceReport();
    await form.locator('[data-title]').getByText('Create Service Report').waitFor({ timeout: 15_000 });
    await form.locator('[data-customer-name]').getByText('Nora Lim').waitFor({ timeout: 15_000 });
    // "Preventive maintenance" fits its half of the top row at 390 px, so it stands still.
    const category = form.locator('[data-box="category"] [data-marquee]');
    await category.getByText('Preventive maintenance').waitFor();
    expect(await category.getAttribute('data-marquee')).toBe('still');
    await form.locator('[data-datetime="start"]').waitFor();
    await form.locator('[data-datetime="end"]').waitFor();
    await form.locator('[data-field="dr_c_title"]').waitFor({ timeout: 5_000 });
    // count() does not wait, so it only means something once the title field above has shown that
    // the fields are in. The fault field belongs to the other category and appears after the
    // switch below.
    expect(await form.locator('[data-field="dr_c_fault"]').count()).toBe(0);

    await form.locator('[data-box="category"]').click();
    await page.getByText('Breakdown Call').click();
    await form.locator('[data-category]').getByText('Breakdown Call').waitFor();
    await form.locator('[data-field="dr_c_fault"]').waitFor({ timeout: 5_000 });

    // Going back does not leave at once: the editor asks about the unsaved details first, and only
    // YES closes it.
    await page.goBack();
    await page.getByText('Your Service Report details have not been saved.').waitFor();
    await page.getByRole('button', { name: 'YES' }).click();
    await page.getByRole('heading', { name: 'Job page' }).waitFor();
    await expect.poll(() => page.evaluate(() => (globalThis as InPage).editor.currentRoute())).toBe('/');
    await page.context().close();
  });

  it('floats the header of a scrolled-past checklist and pages the group from its asset sheet', { timeout: 60_000 }, async () => {
    const { page, form } = await openServiceReport();
    const rooms = form.locator('[data-checklist="dr_c_rooms"]');
    const safety = form.locator('[data-checklist="dr_c_rooms_safety"]');
    const slot = form.locator('[data-checklist-header-slot]');
    await rooms.locator('[data-asset-caption]', { hasText: 'Room 3(1/2)' }).waitFor({ timeout: 15_000 });
    await safety.locator('[data-asset-caption]', { hasText: 'Room 3(1/2)' }).waitFor();

    // Puts the rooms checklist's top `offset` pixels above the screen's top; each nudge is a new scroll.
    let nudges = 0;
    // With the checklist's top at 300 and an offset of 60, scrollTop grows by 360 and the top
    // lands at -60. The nudge alternates between 0 and 1, so a repeated call moves it to -61, then
    // back to -60; without it the second call would move nothing and cause no scroll event. A
    // negative offset leaves the top below the screen's edge.
    const scrollRoomsTo = (offset: number) =>
      page.evaluate(
        ({ at, nudge }) => {
          const body = document.querySelector<HTMLElement>('[data-form-body]')!;
          const checklist = document.querySelector<HTMLElement>('[data-checklist="dr_c_rooms"]')!;
          body.scrollTop += checklist.getBoundingClientRect().top + at + nudge;
        },
        { at: offset, nudge: nudges++ % 2 },
      );
    // Scrolls and reads in one step, so each round of a poll scrolls again. The header is decided
    // on scroll, and one scroll made too early might never show it.
    const shownAfterScrolling = async (offset: number) => {
      await scrollRoomsTo(offset);
      return slot.getAttribute('data-shown');
    };

    await expect.poll(() => shownAfterScrolling(60)).toBe('true');
    // Slid in over the category and status row.
    await stillInPlace(form.locator('[data-top-row]'));
    // Measured once the row has stopped moving, because it serves as the fixed mark for the header
    // both slid in and slid out.
    const topRow = (await form.locator('[data-top-row]').boundingBox())!;
    await expect.poll(async () => (await slot.boundingBox())?.y).toBe(topRow.y);
    await slot.locator('[data-floating-label]').getByText('Room check').waitFor();
    await slot.locator('[data-asset-caption]', { hasText: 'Room 3(1/2)' }).waitFor();
    await expect.poll(() => form.locator('[data-subtitle]').textContent()).toMatch(/^Category: \S.* {2}Status: \S/);
    await expect.poll(async () => (await form.locator('[data-subtitle]').boundingBox())?.height).toBe(20);

    await expect.poll(() => shownAfterScrolling(-150)).toBe('false');
    // Hidden means moved out above the row: with the row at 100 and a header 40 high, its top must
    // be at 60 or less.
    await expect.poll(async () => { const box = (await slot.boundingBox())!; return box.y + box.height <= topRow.y; }).toBe(true);
    // Brought back because the next step taps the caption inside the floating header.
    await expect.poll(() => shownAfterScrolling(60)).toBe('true');

    await slot.locator('[data-asset-caption]').click();
    const sheet = page.locator('[data-sheet="asset-list"]');
    // Rows count from 0 while the captions count from 1, so row "1" is "2. Room 4" and gives
    // "(2/2)". One choice must move both checklists of the group and the floating header, so all
    // three are checked.
    await sheet.locator('[data-asset-row="1"]').getByText('2. Room 4').click();
    await rooms.locator('[data-asset-caption]', { hasText: 'Room 4(2/2)' }).waitFor();
    await safety.locator('[data-asset-caption]', { hasText: 'Room 4(2/2)' }).waitFor();
    await slot.locator('[data-asset-caption]', { hasText: 'Room 4(2/2)' }).waitFor();
    await page.context().close();
  });
});
