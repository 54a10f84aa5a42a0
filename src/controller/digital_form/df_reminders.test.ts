/*
 * Checks how the form page fills and opens its reminder section, from the server for a saved form
 * and from the stored record for one added offline. Each test resets the backend and builds a new
 * bed, then opens a page and waits until it is idle before reading its fields. Scripted replies
 * must be set before the load or the viewReminderRunner call that is to receive them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllOverlays } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { StorageKeys } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { openFormPage, serviceReport, setUpFormPage } from './df_detail_fixture';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  // The backend is reset before the bed is built against its address, so the requests of the
  // set-up already meet the reset state.
  await backend.control.reset();
  bed = await setUpFormPage(backend.apiBase);
});
// Open overlays live in a store outside the page, so they are closed here and not left for the
// next test.
afterEach(() => closeAllOverlays());

async function loadedPage(): Promise<DigitalFormDetailController> {
  const page = openFormPage(bed.services);
  await until(() => page.mainModel !== null && !page.isLoading, 'the form');
  // The model can be there before the reminders are. Tests read the reminder fields straight after
  // this helper, so it also waits for the page's remaining work.
  await page.whenIdle();
  return page;
}

/**
 * Gathers the five fields that describe the section, so one toEqual also catches a field that
 * changed unexpectedly.
 */
const state = (p: DigitalFormDetailController) => ({
  noReminder: p.noReminder,
  expanded: p.reminderExpanded,
  total: p.reminderExecutionTotal,
  template: p.hasTemplateReminder,
  personal: p.hasPersonalReminder,
});

/**
 * Scripts the reminder answer for form 8101 only; the form itself still comes from the backend's
 * ordinary data.
 */
const reply = (body: JsonObject) => backend.control.reply({ method: 'GET', path: 'v2/digital-report/8101/reminder', body });

describe('a form on the server', () => {
  it('"total_execution" 3 opens the section with the template rows and the personal one', async () => {
    const page = await loadedPage();
    // In this data the run counts add up to the total: 2 and 0 from the template rows plus 1 from
    // the personal one gives 3. A total above zero is what opens the section.
    expect(state(page)).toEqual({ noReminder: false, expanded: true, total: 3, template: true, personal: true });
    // A reminder that has never run keeps its row with an execution of 0.
    expect(page.templateReminderLocal).toEqual([
      { id: 81, name: 'Report due', execution: 2 },
      { id: 82, name: 'Warranty expiry', execution: 0 },
    ]);
    expect(page.personalReminderLocal).toEqual({ condition: 1, execution: 1, time_type: 'D', duration: 2, content: 'Follow up on the filter order', refID: 7302 });
    // Recorded paths carry the /api/ prefix, unlike the path given to a scripted reply, and the
    // query is held apart in rawQuery.
    const asked = (await backend.control.requests()).find((r) => r.path.startsWith('/api/v2/digital-report/8101/reminder'));
    expect(asked?.rawQuery).toBe('type=DR01');
  });

  // Having reminders and being expanded are separate: the first two rows have a reminder with no
  // runs, so the section exists but stays closed, and a missing total counts as 0. In the last
  // three no reminder is found, so noReminder is true; a refusal ends in the same state as an
  // empty answer.
  it.each([
    ['0', { status: 200, data: [{ id: 51, name: 'Service follow-up', execution_count: 0 }], total_execution: 0 }, { noReminder: false, expanded: false, total: 0, template: true, personal: false }],
    ['missing', { status: 200, data: [{ id: 51, name: 'Service follow-up', execution_count: 0 }] }, { noReminder: false, expanded: false, total: 0, template: true, personal: false }],
    ['with empty "data" and no personal rules', { status: 200, data: [], metadata: { personalrules: [] } }, { noReminder: true, expanded: false, total: 0, template: false, personal: false }],
    ['without "data"', { status: 200 }, { noReminder: true, expanded: false, total: 0, template: false, personal: false }],
    ['refused', { status: 403, message: 'No' }, { noReminder: true, expanded: false, total: 0, template: false, personal: false }],
  ])('a total %s keeps the section closed', async (_name, body, expected) => {
    // Set before the page opens, because loading the form asks for the reminders by itself.
    await reply(body);
    const page = await loadedPage();
    expect(state(page)).toEqual(expected);
  });

  it('a second load never closes a section the first one opened, and a refusal keeps the total', async () => {
    const page = await loadedPage();
    await reply({ status: 200, data: [{ id: 51, name: 'Service follow-up', execution_count: 0 }], total_execution: 0 });
    await page.viewReminderRunner('8101', 'DR01');
    // The total drops from 3 to 0 while expanded stays true: a load may open the section but does
    // not close it again.
    expect(state(page)).toMatchObject({ expanded: true, total: 0 });
    await reply({ status: 500 });
    await page.viewReminderRunner('8101', 'DR01');
    expect(state(page)).toEqual({ noReminder: true, expanded: true, total: 0, template: false, personal: false });
    // After the refusal the list still holds row 51 from the load before, although
    // hasTemplateReminder is false. The flags, not the length of the list, tell whether there is
    // something to show.
    expect(page.templateReminder?.map((r) => r.id)).toEqual([51]);
  });
});

describe('a form added offline', () => {
  // Stores a service report as an offline addition and opens it. The header id 0 and the page's
  // dfId "0" mark it as not yet on the server, and the running number rn-7 must be the same in the
  // storage key and the page arguments for the record to be found.
  const openAdded = async (change: (json: JsonObject) => void) => {
    const form = serviceReport((json) => {
      (json.header_data as JsonObject).id = 0;
      change(json);
    });
    // Written before the page is opened, since the page takes the form from this entry. A second
    // call in one test replaces the first record under the same key.
    await bed.account.write(StorageKeys.addedDF('rn-7').name, form.toJson());
    const page = openFormPage(bed.services, { dfId: '0', dfRunningNo: 'rn-7', openDFOffline: true });
    await page.whenIdle();
    return page;
  };

  it('with a stored personal reminder only: that row, without a run count, and nothing asked', async () => {
    await backend.control.clearRequests();
    // Only the template reminders are emptied; the personal one from the fixture stays and must be
    // enough to show the section.
    const page = await openAdded((json) => (json.templatereminder = []));
    expect(state(page)).toEqual({ noReminder: false, expanded: false, total: 0, template: false, personal: true });
    // The stored reminder brings no run count, so execution is 0 here where the server's answer
    // gave 1. Without template reminders the id list is an empty array, not null.
    expect([page.cachePersonalReminder, page.personalReminderLocal?.execution, page.cacheTemplateReminderID]).toEqual(['Follow up on the filter order', 0, []]);
    // Requests were cleared before the page opened, so an empty result shows that the whole
    // offline load did without the reminder endpoint.
    expect((await backend.control.requests()).filter((r) => r.path.includes('/reminder'))).toEqual([]);
  });

  it('the stored template reminders fill the two cache lists; a form without any shows no section', async () => {
    const page = await openAdded(() => {});
    // The two lists run in parallel: position 0 holds id 81 and "Report due", position 1 holds id
    // 82 and "Warranty expiry".
    expect([page.cacheTemplateReminderID, page.cacheTemplateReminderString, page.hasTemplateReminder]).toEqual([[81, 82], ['Report due', 'Warranty expiry'], true]);
    // Uses null where the earlier test used an empty array, so both ways of having no template
    // reminders are covered.
    const bare = await openAdded((json) => {
      json.templatereminder = null;
      json.personalreminder = null;
    });
    expect(state(bare)).toMatchObject({ noReminder: true, template: false, personal: false });
  });
});
