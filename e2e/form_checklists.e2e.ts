import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './browser';
import { openServiceReport } from './form_steps';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('checklists on the form detail', () => {
  const browser = useBrowser();

  it('the floating header follows the scroll, pages both checklists of its colour and brings the panel back', { timeout: 90_000 }, async () => {
    const { page, form } = await openServiceReport(browser());
    const rooms = form.locator('[data-checklist="dr_c_rooms"]');
    const safety = form.locator('[data-checklist="dr_c_rooms_safety"]');
    await rooms.locator('[data-asset-name]').getByText('Cold room compressor').waitFor({ timeout: 15_000 });
    await expect(safety.locator('[data-asset-position]').textContent()).resolves.toBe('(1/1)');

    // Scroll until the first checklist's top is 60 px above the screen's top edge. A finger's scroll
    // brings the checklist into view before it passes the top, and the header reads that view: so
    // the checklist comes into view first (the reminders above the fields can push it below the fold).
    const scroller = form.locator('[data-testid="form-scroll"]');
    await form.locator('[data-section="reminder"] .MuiCollapse-entered').waitFor({ timeout: 15_000 });
    await rooms.scrollIntoViewIfNeeded();
    const slot = form.locator('[data-checklist-header-slot]');
    // The header is decided on scroll; a section that settles after the scroll moves the checklist, so the finger
    // keeps scrolling (60 px, then 61, ...) until the header shows.
    let attempt = 0;
    await expect
      .poll(async () => {
        await scroller.evaluate((el, target) => {
          const panel = el.querySelector('[data-checklist="dr_c_rooms"]')!;
          el.scrollTop += panel.getBoundingClientRect().top + target;
        }, 60 + (attempt++ % 2));
        return slot.getAttribute('data-shown');
      }, { timeout: 10_000 })
      .toBe('true');
    const header = slot.locator('[data-floating-header="dr_c_rooms"]');
    await expect(header.locator('[data-asset-position]').textContent()).resolves.toBe('(1/2)');
    // Once the slide has ended the header stands 30 px below the body's top.
    await expect
      .poll(() => form.evaluate((root) => Math.round(root.querySelector('[data-checklist-header-slot]')!.getBoundingClientRect().top - root.querySelector('[data-body]')!.getBoundingClientRect().top)), { timeout: 3_000 })
      .toBe(30);

    await header.locator('[data-action="next"]').click();
    await expect.poll(() => header.locator('[data-asset-position]').textContent()).toBe('(2/2)');
    await expect(header.locator('[data-asset-name]').textContent()).resolves.toBe('Item 1');
    await expect(rooms.locator('[data-asset-position]').textContent()).resolves.toBe('(2/2)');
    await expect(safety.locator('[data-asset-position]').textContent()).resolves.toBe('(1/1)');

    await header.locator('[data-action="back-to-top"]').click();
    // The panel's top comes into view and stops 20 px below the top of the scrolling body.
    await expect
      .poll(() => scroller.evaluate((el) => Math.round(el.querySelector('[data-checklist="dr_c_rooms"]')!.getBoundingClientRect().top - el.getBoundingClientRect().top)), { timeout: 3_000 })
      .toBe(20);
    await page.context().close();
  });
});
