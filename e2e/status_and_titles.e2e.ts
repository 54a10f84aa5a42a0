import axios from 'axios';
import { DateTime } from 'luxon';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { DEMO_FIELD_TOKEN } from '../dev-backend/seed/demo_token';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await signInByEmail(page, inject('appUrl'), account);
  await configurationLoaded(page);
}

/** A chip's background and its text's colour, as drawn. */
function chipColours(chip: Locator): Promise<{ ground: string; ink: string }> {
  return chip.evaluate((el) => ({ ground: getComputedStyle(el).backgroundColor, ink: getComputedStyle(el.firstElementChild!).color }));
}

/** Where a marquee stands: still or moving, how far its row has slid, and whether its text lies inside the box. */
function marqueeState(marquee: Locator) {
  return marquee.evaluate((box) => {
    const row = box.querySelector<HTMLElement>('[data-marquee-row]')!;
    const transform = getComputedStyle(row).transform;
    const outer = box.getBoundingClientRect();
    const copy = row.firstElementChild!.getBoundingClientRect();
    return {
      state: box.getAttribute('data-marquee'),
      offset: transform === 'none' ? 0 : new DOMMatrix(transform).m41,
      inside: copy.left >= outer.left - 0.5 && copy.right <= outer.right + 0.5 && copy.top >= outer.top - 0.5 && copy.bottom <= outer.bottom + 0.5,
    };
  });
}

/** Scrolls the job's page down until its status bar sticks under the app bar. */
async function scrollPastStatus(page: Page): Promise<void> {
  const job = page.locator('[data-screen="JobDetailScreen"]');
  await job.locator('[data-scroll]').evaluate((el: HTMLElement) => {
    let area: HTMLElement | null = el;
    while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
    area?.scrollBy(0, 400);
  });
}

describe.skipIf(!!skipReason)('status chips and scrolling titles', () => {
  const browser = useBrowser();

  it('the schedule\'s status chips write their names in the status colour on a see-through tint and black or white on an opaque one, and the job title scrolls only a name wider than its box, from its start', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // The title box is 1/1.6 of the screen: the bakery's job comes with a company name wider than that.
    const today = DateTime.now().setZone(COMPANY_TIME_ZONE).toFormat('yyyy-MM-dd');
    const { data: schedule } = await axios.get<{ data: Record<string, unknown>[] }>(`${inject('backendUrl')}/api/v2/activity/schedule`, {
      proxy: false, params: { date: today, type: 'assign', page: '1' }, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` },
    });
    const longer = schedule.data.map((job) => (job.id === 3003 ? { ...job, customer_company: 'Lim Bakery & Pastry Supplies Sdn Bhd' } : job));
    await control.reply({ method: 'GET', path: 'v2/activity/schedule', body: { ...schedule, data: longer } });
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signIn(page, FIELD);
    const card = (seq: string) => page.locator('[data-card]').filter({ hasText: seq });
    await card('JOB-03001').waitFor({ timeout: 15_000 });
    // "In Progress" comes as "FB8C00" without "#": its chip is opaque orange, so its name is white.
    expect(await chipColours(card('JOB-03001').locator('[data-part="status"]'))).toEqual({ ground: 'rgb(251, 140, 0)', ink: 'rgb(255, 255, 255)' });
    // "Open" is "#1E88E5": a see-through 20 % tint, on which its name is in the status colour.
    expect(await chipColours(card('JOB-03003').locator('[data-part="status"]'))).toEqual({ ground: 'rgba(30, 136, 229, 0.2)', ink: 'rgb(30, 136, 229)' });

    for (const [seq, fits] of [['JOB-03001', true], ['JOB-03003', false]] as const) {
      await card(seq).click();
      const job = page.locator('[data-screen="JobDetailScreen"]');
      await job.locator('[data-status-badge]').waitFor();
      await scrollPastStatus(page);
      const title = job.locator('[data-title-customer] [data-marquee]');
      await title.waitFor();
      const first = await marqueeState(title);
      if (fits) {
        // "Kumar Clinic - Ravi Kumar" fits the title at 390 px: it stands still and shows whole.
        expect(first).toEqual({ state: 'still', offset: 0, inside: true });
        await page.waitForTimeout(300);
        expect(await marqueeState(title)).toEqual(first);
      } else {
        // "Lim Bakery & Pastry Supplies Sdn Bhd - Nora Lim" is wider: it scrolls, once the page has stopped scrolling,
        // and starts from its beginning.
        await expect.poll(async () => (await marqueeState(title)).state).toBe('moving');
        const moving = await marqueeState(title);
        expect(moving.offset).toBeGreaterThan(-30);
        await expect.poll(async () => (await marqueeState(title)).offset, { timeout: 5_000 }).toBeLessThan(moving.offset);
      }
      await page.goBack();
      await card(seq).waitFor();
    }
    await page.context().close();
  });

  it('the form detail\'s title is not covered at 390 px', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signIn(page, ADMIN);
    await page.goto(`${inject('appUrl')}/ServiceReport/ViewDigitalReport?t=8101&c=DR01`);
    const form = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    await form.locator('[data-category]').getByText('Preventive maintenance').waitFor({ timeout: 15_000 });
    const title = form.locator('[data-fade="module"]');
    await title.getByText('Service Report (short) Detail').waitFor();
    // What a finger at the title's top, middle and bottom would touch is the title itself.
    const hits = await title.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return [box.top + 2, box.top + box.height / 2, box.bottom - 2].map((y) => el.contains(document.elementFromPoint(box.left + box.width / 2, y)));
    });
    expect(hits).toEqual([true, true, true]);
    await page.context().close();
  });
});
