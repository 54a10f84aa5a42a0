/*
 * Drives the job form through creating, editing, a repeat rule and a refused save, and holds what
 * the page shows against the requests the back end logged. The first three tests start from
 * signedInOnSchedule, which resets the back end and lifts the customer requirement; the other two
 * need the seeded settings or the administrator and set themselves up. Where a save is checked,
 * the log is cleared shortly before it, so a POST found afterwards comes from that save. Pages
 * opened here get the company's time zone, which the weekday arithmetic uses too.
 */
import { DateTime } from 'luxon';
import type { Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, stillInPlace, typeInto, useBrowser } from './browser';
import { openSeriesJobEditor, signInFieldUser } from './job_steps';

const skipReason = inject('browserSkipReason');
const DEMO = { email: 'field@demo-field.test', password: 'demo-field-102' };
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('the job form', () => {
  const browser = useBrowser();

  /** The field user on the schedule; jobs without a customer are allowed, so the main road needs no customer chooser. */
  async function signedInOnSchedule() {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Set after the reset and before the sign-in, so that it changes the seeded state and is in
    // force when the app loads its configuration.
    await control.settings({ activity_without_customer: 1 });
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), DEMO);
    await configurationLoaded(page);
    await page.locator('[data-card]').first().waitFor({ timeout: 15_000 });
    return { control, page };
  }

  it('creates a job from the schedule\'s add button and opens it in place of the form', { timeout: 120_000 }, async () => {
    const { control, page } = await signedInOnSchedule();

    await page.getByRole('button', { name: 'Add' }).click();
    const form = page.locator('[data-screen="AddJobScreen"]');
    await form.locator('[data-title]').getByText('Create Job').waitFor();
    const picker = page.getByRole('dialog');
    await picker.getByText('Installation', { exact: true }).waitFor();
    await picker.getByText('Maintenance', { exact: true }).click();
    // The success message later is also a dialog, so the sheet must be gone before the same role
    // is searched again.
    await picker.waitFor({ state: 'detached' });
    await form.locator('[data-box="category"]').getByText('Maintenance').waitFor();

    await typeInto(form.getByLabel('Title', { exact: true }), 'Compressor check');
    await typeInto(form.getByLabel('Reference', { exact: true }), 'PO-9001');
    await control.clearRequests();
    // The save button takes no tap within a second of the form's opening.
    await page.waitForTimeout(1100);
    await form.locator('[data-save]').click();

    await page.getByRole('dialog').getByText('Job created successfully').waitFor();
    const detail = page.locator('[data-screen="JobDetailScreen"]');
    await detail.waitFor({ timeout: 15_000 });
    await expect.poll(async () => form.count()).toBe(0);

    const requests = await control.requests();
    const add = requests.find((r) => r.method === 'POST' && r.path === '/api/v2/activity')!;
    const body = add.body.kind === 'form' ? add.body.form : {};
    expect(body).toMatchObject({ profileid: '102', category: '12', clashcheck: '0', personalreminder: '{}' });
    expect(body).not.toHaveProperty('onetime');
    // Template 102 starts at 09:30; the page's zone is the company's.
    expect(body.datetime).toMatch(/^\d{4}-\d{2}-\d{2} 09:30:00$/);
    // The number comes from the logged answer to this very POST, so the job page is held to the
    // job just created and no fixed number is needed.
    const created = (add.answer as { body: { data: { id: number; seq_no: string }[] } }).body.data[0]!;
    await detail.getByText(created.seq_no, { exact: false }).first().waitFor();
    // Only requests logged after the POST count, which shows that the schedule is asked for again
    // once the new job exists. The log is read afresh on each poll and must not be cleared in
    // between, or the index would point at another request.
    const at = requests.indexOf(add);
    await expect
      .poll(async () => (await control.requests()).slice(at + 1).some((r) => r.method === 'GET' && r.path === '/api/v2/activity/schedule'))
      .toBe(true);
    await page.context().close();
  });

  it('a new job\'s entry and roster outlive a clashing job edited on top of it, and its save creates that job with both', { timeout: 120_000 }, async () => {
    const { control, page } = await signedInOnSchedule();
    await page.getByRole('button', { name: 'Add' }).click();
    const forms = page.locator('[data-screen="AddJobScreen"]');
    // Locators are looked up anew at each use: first() stays the new job's form while a second one
    // is open above it, and forms.last() further down then means the upper one.
    const form = forms.first();
    const picker = page.getByRole('dialog');
    await picker.getByText('Maintenance', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await typeInto(form.getByLabel('Title', { exact: true }), 'Compressor check');
    await typeInto(form.getByLabel('Reference', { exact: true }), 'PO-9001');

    // The roster's clash list leads to a job the user is already on, and from there to its editor.
    await form.locator('[data-assignees]').click();
    const roster = page.locator('[data-screen="DutyRosterScreen"]');
    await roster.getByRole('button', { name: 'CHECK FOR CONFLICT' }).click();
    await page.getByText('Conflict(s) Detected').waitFor();
    await page.locator('[data-job="3001"]').click();
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await stillInPlace(job.locator('[data-title-second]').getByText('JOB-03001', { exact: false }));
    await job.locator('[data-job-menu-button]').click();
    await page.locator('[data-menu-row="edit"]').click();
    // With one form open, last() is the same as first(); the wait for Edit Job is what tells the
    // upper form from the lower.
    const upper = forms.last();
    await upper.locator('[data-title]').getByText('Edit Job').waitFor({ timeout: 15_000 });
    await expect.poll(() => forms.count()).toBe(2);
    await upper.getByRole('button', { name: 'Back' }).click();
    // Leaving this form raises a question; YES drops the edit and uncovers job 3001's page.
    await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
    await expect.poll(() => forms.count()).toBe(1);
    await job.getByRole('button', { name: 'Back' }).first().click();
    await job.waitFor({ state: 'detached' });
    // Back on the first roster, the administrator is taken off and that is handed to the first form.
    await roster.getByRole('checkbox', { name: 'Assign Alex Admin' }).first().click();
    await roster.getByRole('button', { name: 'SAVE' }).click();
    await roster.waitFor({ state: 'detached' });
    const chips = form.locator('[data-assignees] [data-chip]');
    // The list must equal this one name: a chip left for the administrator, or no chip at all,
    // fails.
    await expect.poll(() => chips.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')))).toEqual(['Faye Field']);

    await stillInPlace(form.locator('[data-title]').getByText('Create Job'));
    expect(await form.getByLabel('Title', { exact: true }).inputValue()).toBe('Compressor check');
    expect(await form.getByLabel('Reference', { exact: true }).inputValue()).toBe('PO-9001');
    // No pause before this save: the form was opened well before the detour, so its first second
    // is past.
    await control.clearRequests();
    await form.locator('[data-save]').click();
    await page.getByRole('dialog').getByText('Job created successfully').waitFor();
    // The exact path leaves out saves to an existing job, which go to the path with its id; one
    // entry means one job created.
    const add = (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/activity');
    expect(add).toHaveLength(1);
    const body = add[0]!.body.kind === 'form' ? add[0]!.body.form : {};
    expect(body).toMatchObject({ profileid: '102', category: '12' });
    expect(body).not.toHaveProperty('id');
    expect(JSON.stringify(body)).toContain('Compressor check');
    expect(JSON.stringify(body)).toContain('PO-9001');
    // permission is JSON inside a form field. The ids are made strings, so 102 and '102' compare
    // equal, and the administrator's absence is part of the check.
    expect((JSON.parse(String(body.permission)) as { green_assign: unknown[] }).green_assign.map(String)).toEqual(['102']);
    await page.context().close();
  });

  it('sets a repeat rule of every 2 weeks, after 10, through the rule editor, which the API host checks first', { timeout: 120_000 }, async () => {
    const { control, page } = await signedInOnSchedule();

    await page.getByRole('button', { name: 'Add' }).click();
    const form = page.locator('[data-screen="AddJobScreen"]');
    const picker = page.getByRole('dialog');
    await picker.getByText('Maintenance', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await form.locator('[data-repeat-box]').click();

    const editor = page.locator('[data-screen="RepeatSettingScreen"]');
    await editor.getByText('Custom Recurrence').waitFor();
    await editor.getByRole('button', { name: 'Unit' }).click();
    await page.getByRole('dialog').getByText('weeks', { exact: true }).click();
    await editor.getByRole('button', { name: 'day 1' }).waitFor();
    // Luxon counts Monday as 1 to Sunday as 7; the remainder turns Sunday into 0 and leaves the
    // others, which gives the numbers the day buttons are looked up by.
    const today = DateTime.now().setZone(COMPANY_TIME_ZONE).weekday % 7;
    // Today's weekday is taken as already switched on, and a tap toggles a day. On a Tuesday (2)
    // the loop taps 1 and 3, and the next line taps 2 off; on a Monday only 3 is tapped. Either
    // way Monday and Wednesday remain.
    for (const day of [1, 3]) if (day !== today) await editor.getByRole('button', { name: `day ${day}` }).click();
    if (today !== 1 && today !== 3) await editor.getByRole('button', { name: `day ${today}` }).click();
    await editor.getByRole('radio', { name: 'After' }).check();
    // Every 2 weeks, after 10: the interval and the count take a tap, then keys.
    await typeInto(editor.getByLabel('Interval'), '2');
    await typeInto(editor.getByLabel('Occurrences'), '10');
    await control.clearRequests();
    await editor.getByRole('button', { name: 'SAVE' }).click();

    await form.locator('[data-repeat-box]').getByText('Every 2 weeks on Mon,Wed; for 10 times').waitFor({ timeout: 15_000 });
    await expect.poll(async () => editor.count()).toBe(0);
    const check = (await control.requests()).find((r) => r.listener === 'apiHost' && r.method === 'POST')!;
    expect(check.path).toBe('/staging/v1/repeatjob/getdates');
    expect(check.body).toMatchObject({ json: { condition: 'week', repeat_every: '2', end_condition: 'after', occurrences: '10' } });
    await page.context().close();
  });

  it('a customer and its default deal by SKIP keep the times and the template\'s assignees; the address refusal opens the card at its address choice', { timeout: 120_000 }, async () => {
    // The seeded account: a customer and an address are required.
    const { control, page } = await signInFieldUser(browser());
    await page.locator('[data-card]').first().waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Add' }).click();
    const form = page.locator('[data-screen="AddJobScreen"]');
    const picker = page.getByRole('dialog');
    await picker.getByText('Maintenance', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await form.locator('[data-box="category"]').getByText('Maintenance').waitFor();
    // Reads the times and assignees as they are displayed. It is a function so that the same
    // reading can be taken before the customer is chosen and after the deal has arrived.
    const shown = async () => [await form.locator('[data-half]').allInnerTexts(), await form.locator('[data-assignees]').innerText()];
    const before = await shown();

    await form.locator('[data-customer-select]').click();
    await page.locator('[data-screen="SelectCustomerAdvanceScreen"] [data-customer="501"]').click({ timeout: 15_000 });
    // The deal picker: a text the server sends as "null" reads as missing.
    const upkeep = page.locator('[data-screen="SelectDealScreen"] [data-deal="597"]');
    await upkeep.getByText('Bakery upkeep 8').first().waitFor({ timeout: 15_000 });
    expect(await upkeep.innerText()).not.toMatch(/null/);
    // SKIP passes over the list, and the default deal still lands on the form, as the next wait
    // shows.
    await page.getByRole('button', { name: 'SKIP' }).click();
    await form.locator('[data-deal-card]').getByText('DL-0601', { exact: false }).waitFor({ timeout: 15_000 });
    expect(await shown()).toEqual(before);

    await typeInto(form.getByLabel('Title', { exact: true }), 'Cold room check');
    await typeInto(form.getByLabel('Reference', { exact: true }), 'PO-9002');
    // The job starts at the main address; the user ticks "Address not required", which the company refuses.
    const header = form.locator('[data-customer-card] [data-part="tile-header"]');
    await header.click();
    await form.locator('[data-customer-card] [data-address-row="0"]').click();
    // The second tap folds the card again, so finding the address choice later shows that the
    // refusal opened it.
    await header.click();
    await control.clearRequests();
    await page.waitForTimeout(1100);
    await form.locator('[data-save]').click();
    await page.getByRole('dialog').getByText('Please enter a valid address').waitFor();
    // The choice sits in the folded customer card: the card opens and the page brings it under the bar.
    const choice = form.locator('[data-customer-card] [data-address-ticks]');
    await choice.waitFor();
    // boundingBox gives null for an element that is not shown. The whole box must lie between 56
    // and 844: at y 700 with height 100 it ends at 800 and passes, at y 780 it ends at 880 and
    // fails. Polling leaves time for the page to scroll.
    await expect.poll(async () => {
      const box = await choice.boundingBox();
      return box !== null && box.y >= 56 && box.y + box.height <= 844;
    }).toBe(true);
    expect((await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/activity')).toEqual([]);
    await page.context().close();
  });
  it('an edit typed into while its deal is asked for keeps the box and every keystroke through the field rebuild', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    // The job's deal is held until the test lets it through; the form rebuilds its fields after it.
    // The job's page looks the deal up too when the local table lacks it, before or after the
    // form does, so every request for it waits.
    const held: Route[] = [];
    let released = false;
    // Set up before the editor opens, so that its first deal request is caught. A route neither
    // continued nor answered leaves its request pending; void only drops the number push returns.
    // The pattern takes paths that end in an id.
    await page.route(/\/api\/v2\/deal\/\d+$/, (route) => (released ? route.continue() : void held.push(route)));
    const form = await openSeriesJobEditor(page, inject('appUrl'));
    // The form's bar stays from its customer lookup until its deal answers.
    const asking = form.locator('[data-asset-loading]');
    await asking.waitFor();
    // The stored fields only: the template's others come with the rebuild, in between them.
    const notes = form.locator('[data-fields="dynamic"] [data-field="t102_textarea"]');
    // Absent now and present after the release, this field marks the moment of the rebuild.
    expect(await notes.count()).toBe(0);
    await typeInto(form.getByLabel('Reference', { exact: true }), 'PO-7');
    const supervisors = form.getByLabel('Supervisors', { exact: true });
    await typeInto(supervisors, 'Ali');
    // Read again after the typing, to make sure that the answer had not slipped in meanwhile and
    // both texts were entered before the rebuild.
    expect([await asking.count(), await notes.count()]).toEqual([1, 0]);
    // Raised before the held requests go, so one arriving during the await passes by itself and is
    // not stored with nothing left to continue it. splice(0) empties the list as it hands the
    // routes over.
    released = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
    await notes.waitFor();
    // Typed on without tapping the box again: the keys reach it only if it kept its focus.
    await page.keyboard.type(' Baba');
    await expect.poll(() => supervisors.inputValue()).toBe('Ali Baba');
    expect(await form.getByLabel('Reference', { exact: true }).inputValue()).toBe('PO-7');
    await page.context().close();
  });
});
