/*
 * Drives the duty roster in a real browser page. The harness module is loaded inside that page,
 * mounted against the test back end and kept on globalThis, where later evaluate calls reach it.
 * The single test ticks users, checks for conflicts, visits a clashing job and that job's own
 * roster, then saves. Its steps build on one another, because the selection made at the start has
 * to survive the detours. The outcome is what the roster closes with, read from the harness.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, stillInPlace, useBrowser } from './browser';
import type { DutyRosterHarness } from './duty_roster_harness';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/duty_roster_harness.tsx';
/**
 * The page's global object as the evaluate callbacks see it; roster is there only once the
 * mounting call has finished.
 */
type InPage = typeof globalThis & Harness & { roster: DutyRosterHarness };

describe.skipIf(!!skipReason)('the duty roster in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('assigns a user, finds the clashes with the seeded jobs, opens one and its own roster, and hands the rights back on Save', async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await openHarness(page);
    // The callback is serialised and runs in the page, where this module's constants and inject do
    // not exist, so both values travel as its argument.
    await page.evaluate(
      async ({ path, backendUrl }) => {
        const g = globalThis as InPage;
        const { mountDutyRosterHarness } = await g.loadModule<typeof import('./duty_roster_harness')>(path);
        g.roster = await mountDutyRosterHarness(backendUrl);
      },
      { path: HARNESS, backendUrl: inject('backendUrl') },
    );
    await page.getByRole('heading', { name: 'TestBasePage' }).waitFor();
    await page.evaluate(() => (globalThis as InPage).roster.openRoster());
    await page.getByRole('heading', { name: 'Duty Roster' }).waitFor();

    const chips = page.locator('[data-part="chips"] [data-chip]');
    const chipNames = () => chips.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')));
    await expect.poll(chipNames).toEqual(['Faye Field']);
    await page.getByRole('checkbox', { name: 'Assign Sam Subadmin' }).first().click();
    await expect.poll(chipNames).toEqual(['Faye Field', 'Sam Subadmin']);

    await page.getByRole('button', { name: 'CHECK FOR CONFLICT' }).click();
    await page.getByText('Conflict(s) Detected').waitFor();
    // The cards are compared in page order, which is not the order of the ids.
    await expect.poll(() => page.locator('[data-job]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-job')))).toEqual(['3201', '3001', '3103']);
    // A tapped job shows over the roster, not under the sheet; back leads to the roster.
    await page.locator('[data-job="3001"]').click();
    await page.getByText('Conflict(s) Detected').waitFor({ state: 'hidden' });
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await stillInPlace(job.locator('[data-title-second]').getByText('JOB-03001', { exact: false }));
    // That job's own roster opens above the first and leaves it as it was.
    await job.locator('[data-edit-assignees]').click();
    const rosters = page.locator('[data-screen="DutyRosterScreen"]');
    // Two roster screens in the document show that the second was stacked on the first instead of
    // replacing it; last() is then the upper one.
    await expect.poll(() => rosters.count()).toBe(2);
    await rosters.last().getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => rosters.count()).toBe(1);
    await job.getByRole('button', { name: 'Back' }).first().click();
    await job.waitFor({ state: 'detached' });
    await page.getByRole('checkbox', { name: 'Assign Tess Twice' }).first().click();
    await expect.poll(chipNames).toEqual(['Faye Field', 'Sam Subadmin', 'Tess Twice']);

    await page.getByRole('button', { name: 'SAVE' }).click();
    // Until the roster closes, result() gives undefined and the poll tries again. The order and
    // type of the assigned ids count: 102 stays the number the harness passed in, while the ids
    // added by ticking come back as strings. Permission fields not named here are ignored.
    await expect.poll(() => page.evaluate(() => (globalThis as InPage).roster.result()), { timeout: 10_000 }).toMatchObject({
      user: { green_assign: [102, '103', '109'], green_viewers: expect.arrayContaining(['103']) },
      dept: { green_assign: [] },
    });
    await page.context().close();
  });
});
