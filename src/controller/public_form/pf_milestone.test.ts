/*
 * Tests how the form page finds the next milestone status and when it asks to move the form there.
 * A helper serves form 9101 with its done list either empty or holding the closing note, opens the
 * page and waits until it is idle, so the check made on loading has already run when a test
 * begins. The tests then read the open prompts, press their buttons, or call the page's setup and
 * check again. Asking depends on state the page keeps between checks, so the order of calls
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { publicFormResponseBody } from '../../../dev-backend/seed/records_forms';
import type { JsonObject } from '../../webservice/json_record';
import { Status } from '../../webservice/model/config/status';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { apiCalls, formOf, openPublicFormPage } from '../digital_form/df_detail_fixture';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { StorageKeys } from '../../util/storage_keys';
import type { PublicFormDetailController } from './public_form_detail_controller';

const backend = withChildBackend();
/**
 * Set by openForm, not before each test, because the settings differ from test to test.
 */
let bed: JobPageBed;

afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/** The closing note that status 97 asks for, as the form's done list carries it. */
const CLOSING_NOTE_DONE = { category_id: 51, sub_category: 0, status_id: 95, category_count: 1 };

/** Form 9101 opened by the admin; `done` puts the closing note on its done list. */
async function openForm({ settings = {}, done = false, label }: { settings?: JsonObject; done?: boolean; label?: string } = {}): Promise<PublicFormDetailController> {
  bed = await setUpJobPage(backend.apiBase, settings, { user: DEMO_USERS[0], accountType: '1', isAdmin: true });
  // Tested against undefined, not for emptiness: "" is a label to store, while a missing one
  // leaves the account without any.
  if (label !== undefined) await bed.account.write(StorageKeys.publicFormLabel.name, label);
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
  const body = publicFormResponseBody() as { data: JsonObject };
  // Written in both cases, so the seed's own done list never decides whether a prompt appears.
  body.data.unique_comment_categories = done ? [CLOSING_NOTE_DONE] : [];
  await backend.control.reply({ method: 'GET', path: 'v2/public-form/9101', status: 200, body: body as unknown as JsonObject });
  await backend.control.clearRequests();
  const page = openPublicFormPage(bed.services);
  // Without this wait a test could count prompts before the check on loading has run.
  await page.whenIdle();
  return page;
}

/**
 * Filtered by title, so another dialog on screen does not change the count.
 */
const prompts = () => openDialogs().filter((d) => d.title === 'To Do List Completed');

describe('the next milestone', () => {
  it('is the first milestone sorted above the current status, as a copy', async () => {
    const page = await openForm();
    const s = (id: number, sort: number, milestone: number) => Status.fromJson({ id, sort, milestone, name: `s${id}` });
    // The list is deliberately out of order. From sort 1, status 2 comes next but has milestone 0
    // and is passed over, so status 3 is found although it stands first.
    page.statusList = [s(3, 3, 1), s(1, 1, 0), s(2, 2, 0)];
    page.currentStatus = page.statusList[1]!;
    page.setupMilestone();
    // The last value compares identity: the page holds a copy, so it is not the object in the
    // list.
    expect([page.nextMilestoneStatus?.id, page.milestoneOn, page.nextMilestoneStatus === page.statusList[0]]).toEqual([3, true, false]);
    page.currentStatus = null;
    page.setupMilestone();
    expect([page.nextMilestoneStatus, page.milestoneOn]).toEqual([null, false]);
  });

  it.each([
    ['"enable_milestone" 0 never asks', { enable_milestone: 0 }, 0],
    ['a done rule at the population asks once', {}, 1],
  ])('%s', async (_name, settings, asked) => {
    const page = await openForm({ settings, done: true });
    expect(prompts()).toHaveLength(asked);
    // A second load's check never asks again.
    closeAllOverlays();
    // Repeats setup and check as a further load would. The rule is still done, yet the first
    // prompt has used up the question.
    page.setupMilestone();
    page.checkMilestone(page, true);
    expect(prompts()).toEqual([]);
  });
});

describe('the prompt', () => {
  it('names the form and the status; after NO a posted comment does not ask again', async () => {
    const page = await openForm({ done: true });
    const [prompt] = prompts();
    expect([prompt!.message, prompt!.props.actions.map((a) => a.label.trim())]).toEqual(['Would you like to change Public Form status to Closed?', ['NO', 'YES']]);
    prompt!.props.actions[0]!.onPress();
    // NO changes no status, but the page has noted that the rule was already done, and this keeps
    // the following comment check silent.
    expect(page.milestoneDoneAtCheck).toBe(true);
    page.checkMilestone(page, false);
    expect(prompts()).toEqual([]);
  });

  // An empty label is used as it stands and does not fall back to "Public Form", hence the two
  // spaces in the second message.
  it.each([
    ['its own', 'Enquiry', 'Would you like to change Enquiry status to Closed?'],
    ['the empty text as its', '', 'Would you like to change  status to Closed?'],
  ])('an account with %s label names the form by it', async (_name, label, message) => {
    await openForm({ done: true, label });
    expect(prompts().map((p) => p.message)).toEqual([message]);
  });

  it('a posted comment asks only when the last chosen asset is the very entry it carried', async () => {
    const page = await openForm();
    expect(page.milestoneDoneAtCheck).toBe(false);
    // Completes the rule after loading, so the page goes from not done to done and a posted
    // comment may ask.
    page.dfDetail!.unique_comment_categories = [CLOSING_NOTE_DONE];
    const asset = { id: 703, name: 'Ward 2 chiller' };
    // The last entry here is a spread copy with equal id and name, and it does not count. In the
    // next call the same object stands last, so the comparison is by identity, not by id.
    page.checkMilestone(page, false, { asset, selectedAssetCheck: [{ id: 1 }, { ...asset }] });
    expect(prompts()).toEqual([]);
    page.checkMilestone(page, false, { asset, selectedAssetCheck: [{ id: 1 }, asset] });
    expect(prompts()).toHaveLength(1);
  });

  it('YES sends the change to the milestone', async () => {
    const page = await openForm({ done: true });
    prompts()[0]!.props.actions[1]!.onPress();
    const path = 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus';
    // The press gives the test nothing to await, so it polls the backend's request list for the
    // post.
    await until(async () => (await apiCalls(backend.control)).some((c) => c.path === path), 'the status post');
    // The post having arrived does not mean its answer has been handled; the header is read once
    // the page is idle.
    await page.whenIdle();
    const post = (await apiCalls(backend.control)).find((c) => c.path === path)!;
    // The status travels as form text, '97', while the page's record holds the number 97.
    expect([formOf(post).status, page.dfDetail!.header_data!.status_id]).toEqual(['97', 97]);
  });
});
