// Under a slow network whose answers land out of the order they were asked in, every screen a user
// taps through quickly ends showing what the server holds: no spinner left, nothing doubled.
import { DateTime } from 'luxon';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it, onTestFinished } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { scheduleJobs } from '../dev-backend/seed/jobs';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, typeInto, useBrowser } from './browser';
import { SERVICE_REPORT_LINK } from './form_steps';
import { listedCount } from './list_rows';
import { openDealAnalyticsFilter } from './analytics_steps';

/**
 * A reason given by the test setup skips both suites below; without one they run.
 */
const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
// Each answer is made at once and then kept back up to this long, so older answers land after newer ones.
const SHUFFLE = { seed: 20270101, maxMs: 1_500 };

/**
 * Counts the seeded jobs whose span covers `day`, both ends included. The first ten characters of
 * a datetime are yyyy-MM-dd, which sort as text in date order, so a job from the 4th to the 6th
 * counts on the 5th and the 6th but not on the 7th.
 */
const seededOn = (day: string) => scheduleJobs().filter(({ body }) => String(body.datetime).slice(0, 10) <= day && day <= String(body.end_datetime).slice(0, 10)).length;
const cardCount = (page: Page, most?: number) => listedCount(page, { scroller: '[data-testid="schedule-scroll"]', row: '[data-card]', most });

/** Waits until nothing in `scope` spins. */
async function settled(scope: Locator): Promise<void> {
  // Hidden spinners are left out of the count. Zero is also what a scope gives before its spinner
  // has appeared, so callers go on to check the content itself.
  await expect.poll(() => scope.locator('[role="progressbar"]:visible, [data-loading-box]:visible').count(), { timeout: 20_000 }).toBe(0);
}

/** The texts of `rows`, each once: a row doubled by a late answer shows twice. */
async function shownOnce(rows: Locator): Promise<string[]> {
  // This reads the rows as they are at that moment, without waiting, so the list has to be settled
  // before the call.
  const texts = await rows.allTextContents();
  // A Set keeps one of each text: rows reading A, B, B give 3 against 2 and fail. An empty list
  // passes with 0 against 0, and two different records with the same text would fail, so the rows
  // need texts that tell them apart.
  expect(texts.length).toBe(new Set(texts).size);
  return texts;
}

describe.skipIf(!!skipReason)('answers that land out of order', () => {
  const browser = useBrowser();
  // Each call builds a new client, so shuffles, holds and the request log have to live in the
  // backend for a later call to see them.
  const control = () => createControlClient(inject('backendUrl'));
  afterEach(async () => {
    // Runs after a failed test too, so the delays don't slow the next test's sign-in.
    await control().shuffle(null);
  });

  it('leave the field user\'s day on the last tapped day, and its job as the server holds it', { timeout: 150_000 }, async () => {
    await control().reset();
    // The phone runs in the company's time zone, so the day it takes as today is the one worked
    // out with luxon below.
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    const title = page.getByTestId('schedule-title');
    // The first load has to be finished before the shuffle starts, so the delays fall on the
    // answers to the taps that follow.
    await expect.poll(() => title.textContent(), { timeout: 15_000 }).toBe('Schedule - 12 Job(s)');

    await control().shuffle(SHUFFLE);
    const now = DateTime.now().setZone(COMPANY_TIME_ZONE);
    const today = now.toFormat('yyyy-MM-dd');
    // Luxon numbers weekdays from 1 for Monday to 7 for Sunday, so taking off weekday - 1 days
    // gives Monday. On a Wednesday, weekday 3, two days come off, and adding 0 to 6 gives Monday
    // through Sunday.
    const week = Array.from({ length: 7 }, (_, i) => now.minus({ days: now.weekday - 1 }).plus({ days: i }).toFormat('yyyy-MM-dd'));
    // Every day of the week, tapped one after the other without waiting, then another and today.
    for (const day of [...week.filter((d) => d !== today), today]) await page.getByRole('button', { name: day, exact: true }).click();
    // Today was tapped last, so an answer for another day that lands later must not replace its
    // count.
    await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe(`Schedule - ${seededOn(today)} Job(s)`);
    await settled(page.getByTestId('schedule-scroll'));
    // The title and the cards are checked apart, because a right count in the title doesn't show
    // that the list below was filled from the same answer.
    await expect.poll(() => cardCount(page), { timeout: 20_000 }).toBe(seededOn(today));
    await shownOnce(page.locator('[data-card]'));

    // This relies on the seed putting JOB-03003 on today's schedule.
    const card = page.locator('[data-card]').filter({ hasText: 'JOB-03003' });
    await card.click();
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-status-badge]').waitFor({ timeout: 20_000 });
    await settled(job);
    expect(await job.textContent()).toContain('JOB-03003');
    await shownOnce(job.locator('[data-row]'));
    await page.goBack();
    await job.waitFor({ state: 'detached' });
    await settled(page.getByTestId('schedule-scroll'));
    // The delays are still on while the user goes back, and the schedule must stand on today's
    // count as it did before the job was opened.
    expect(await title.textContent()).toBe(`Schedule - ${seededOn(today)} Job(s)`);
    await page.context().close();
  });

  it('leave the administrator\'s customer search on the last text typed, and its customer and deal whole', { timeout: 150_000 }, async () => {
    await control().reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await page.getByRole('button', { name: 'Customer', exact: true }).click();
    const rows = page.locator('[data-customer]');
    // The unfiltered list is shown before the shuffle starts, so the search has rows to replace.
    await rows.first().waitFor({ timeout: 15_000 });

    await control().shuffle(SHUFFLE);
    const search = page.getByRole('textbox', { name: 'Search here' });
    // Typed quickly, cleared and typed again: each text asks, and the answers cross.
    await typeInto(search, 'Ra', { delay: 40 });
    await typeInto(search, '');
    await typeInto(search, 'Lim', { delay: 40 });
    await settled(page.getByTestId('customer-scroll'));
    // `every` is true for an empty array, so the count check keeps a list with no rows from
    // passing. A single row without "lim" in it means that the answer to "Ra" or to the cleared
    // text is still on the screen, and the poll goes on.
    await expect.poll(async () => (await rows.allTextContents()).every((t) => /lim/i.test(t)) && (await rows.count()) > 0, { timeout: 20_000 }).toBe(true);
    await shownOnce(rows);

    // Playwright refuses a click on a locator with several matches, so the first of the rows
    // holding this text is taken.
    await rows.filter({ hasText: 'Lim Bakery' }).first().click();
    const customer = page.locator('[data-screen="CustomerDetailScreen"]');
    await customer.waitFor({ timeout: 20_000 });
    await settled(customer);
    expect(await customer.textContent()).toContain('Lim Bakery');
    // Its tabs, tapped through quickly; the last one stays shown, filled once.
    const tabs = customer.getByRole('tab');
    const count = await tabs.count();
    for (let i = 0; i < count; i++) await tabs.nth(i).click();
    // Going back to the first tab leaves the answers of all the later tabs free to land after it,
    // and none of them may move the selection.
    await tabs.nth(0).click();
    await settled(customer);
    expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('true');
    await page.goBack();
    await customer.waitFor({ state: 'detached' });

    // This is a full page load by address, so the sign-in has to outlast it; the wait is longer
    // because the app starts anew.
    await page.goto(`${inject('appUrl')}/dealdetails/601`);
    const deal = page.locator('[data-screen="DealDetailScreen"]');
    await deal.locator('[data-title-second]').getByText('DL-0601', { exact: false }).waitFor({ timeout: 30_000 });
    await settled(deal);
    expect(await deal.locator('[data-status-badge]').textContent()).toBe('Prospect');
    const dealTabs = deal.getByRole('tab');
    // Counts down so that the first tab is the last one tapped: with four tabs the order is 3, 2,
    // 1, 0.
    for (let i = (await dealTabs.count()) - 1; i >= 0; i--) await dealTabs.nth(i).click();
    await settled(deal);
    expect(await dealTabs.nth(0).getAttribute('aria-selected')).toBe('true');

    // The service report opened from its link, reloaded at once: one header, its own status and customer.
    await page.goto(`${inject('appUrl')}${SERVICE_REPORT_LINK}`);
    await page.reload();
    // The last match in document order is taken, so another form screen mounted before it doesn't
    // make the locator ambiguous.
    const form = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    await form.locator('[data-link-card="customer"]').getByText('Lim Bakery Sdn Bhd - Nora Lim').waitFor({ timeout: 30_000 });
    await settled(form);
    await form.locator('[data-category]').getByText('Preventive maintenance').waitFor();
    expect(await form.locator('[data-status-row]').count()).toBe(1);
    await page.context().close();
  });

  it('send a password changed with two taps once, and tell its held answer', { timeout: 90_000 }, async () => {
    await control().reset();
    // The field user's password is the seeded one again for whatever runs next.
    onTestFinished(() => control().reset());
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    await openDashboard(page);
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    // Hidden elements are included because an open dialog can hide the page behind it from role
    // lookups, and the checks below must find this heading whether or not a dialog is open.
    const title = page.getByRole('heading', { name: 'Change Password', includeHidden: true });
    await title.waitFor();
    await typeInto(page.getByLabel('Current Password', { exact: true }), FIELD.password);
    await typeInto(page.getByLabel('New Password', { exact: true }), 'n3w-field-pw');
    await typeInto(page.getByLabel('Confirm Password', { exact: true }), 'n3w-field-pw');

    const change = { method: 'POST', path: 'v1/CRMAPI/PasswordChange' };
    // The hold is set before the tap; set afterwards, the request could be answered before it took
    // effect.
    await control().hold(change);
    const submit = page.getByRole('button', { name: 'SUBMIT', exact: true });
    await submit.click();
    // Once the backend reports the request as held, the first change is known to be out, and the
    // next tap is truly a second one.
    await control().untilHeld(change.method, change.path);
    // A second tap while the first change is out starts nothing.
    await submit.click({ force: true });
    // The forced tap skips Playwright's check that the button can take it, so it is tried even on
    // a disabled or covered button. The screen must still be up, since no answer has come yet.
    expect(await title.count()).toBe(1);
    await control().release();
    await page.getByRole('dialog').filter({ hasText: 'Password has been changed' }).waitFor();
    // The change's dialog closes by itself and the screen with it.
    await title.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Change Password' }).waitFor();
    // The log keeps paths with the /api/ prefix, which `hold` and `untilHeld` take without it.
    const sent = (await control().requests()).filter((r) => r.path === `/api/${change.path}`);
    expect(sent).toHaveLength(1);
    // A second change would still carry the old password after the first had replaced it, so this
    // message would give it away.
    expect(await page.getByRole('dialog').filter({ hasText: 'Current password is incorrect' }).count()).toBe(0);
    await page.context().close();
  });
});

// The order is what matters here: the create is answered, the reload after it is held, the filter
// screen is left, and then the reload is let go. The list must offer the new filter although the
// screen that asked for the reload is gone.
describe.skipIf(!!skipReason)('a saved filter made on a filter screen left before its list came back', () => {
  const browser = useBrowser();
  const control = () => createControlClient(inject('backendUrl'));
  afterEach(async () => {
    // Lets go of a request that is still held when the test stops midway.
    await control().release();
  });

  it('is offered on the analytics list once the held list lands', { timeout: 150_000 }, async () => {
    await control().reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    const { list, filter } = await openDealAnalyticsFilter(page);

    // The create is answered; the list's reload that follows it is kept back.
    await control().hold({ method: 'GET', path: 'v2/fav-filter' });
    await filter.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('menuitem', { name: 'Save Filter' }).click();
    // The list opened under its default saved filter: saving asks whether to update it.
    await page.getByRole('dialog').getByRole('button', { name: 'CREATE NEW' }).click();
    await typeInto(page.getByRole('dialog').getByRole('textbox'), 'Held pumps');
    await page.getByRole('dialog').getByRole('button', { name: /^submit$/i }).click();
    // Waiting for the held reload makes sure that the screen is left after the request went out,
    // not before.
    await control().untilHeld('GET', 'v2/fav-filter');
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 10_000 }).toBe(0);
    await filter.getByRole('button', { name: 'back' }).click();
    await filter.waitFor({ state: 'detached' });

    // `release` gives the number of requests it let go, so 1 shows that the reload was still
    // waiting when its screen had closed.
    expect(await control().release({ path: 'v2/fav-filter' })).toBe(1);
    // Each try opens the sheet, reads it and closes it again. Left open, the sheet would lie over
    // the button that the next try has to tap, and a name that arrives later is looked for in a
    // newly opened sheet.
    const offered = async (): Promise<string[]> => {
      await list.getByRole('button', { name: 'Saved filters' }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('listitem').first().waitFor();
      const names = await sheet.getByRole('listitem').allTextContents();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      return names;
    };
    // One entry containing the name is enough, so the default filter may stand beside it.
    await expect.poll(offered, { timeout: 15_000 }).toContainEqual(expect.stringContaining('Held pumps'));
    await page.context().close();
  });
});
