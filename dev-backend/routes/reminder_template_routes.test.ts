/*
 * Exercises the reminder template routes with form posts and reads the lists back through
 * ReminderResponse, so the answers must also suit the parser the app uses. The helpers `list` and
 * `names` turn an answer into objects or into short "name/for_user" texts that the tests compare
 * in order. Each test resets the back end first, because the expected lists are the seeded
 * templates in full.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { ReminderResponse } from '../../src/webservice/response/reminder/reminder_response';
import { DEMO_USERS } from '../seed';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
const FIELD = DEMO_USERS.find((u) => u.email === 'field@demo-field.test')!;

/**
 * Keeps axios's default status check, unlike post below, so a login refused with an HTTP error
 * stops the test here.
 */
async function tokenOf(email: string, password: string): Promise<string> {
  const { data } = await axios.post(`${fx.apiBase}v1/login`, new URLSearchParams({ email, password }).toString(), { proxy: false });
  return data.token as string;
}

function post(path: string, form: Record<string, string>, token = DEMO_FIXED_TOKEN) {
  return axios
    .post(`${fx.apiBase}v1/reminder/${path}`, new URLSearchParams(form).toString(), { proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${token}` } })
    .then((r) => r.data as JsonObject);
}

const list = async (type: string, token?: string) => ReminderResponse.fromJson(await post('getTemplateList', { profileid: '101', type, view: '0' }, token));
/**
 * The part after the slash is for_user, so a template saved with for_user "1" reads "Site visit/1"
 * and a shared list entry shows 0.
 */
const names = async (type: string, token?: string) => (await list(type, token)).templatelist!.map((t) => `${t.name}/${t.for_user}`);

/**
 * The user and dept lists are JSON text inside the JSON rows, so they are encoded twice and come
 * back as text.
 */
const ROWS = JSON.stringify([
  { title: 'Call', notes: 'Ring them', condition: 3, user: '["12"]', dept: '[]', greenassign: 1, greenview: 0, notitype: ['0', '1'], view: '0', timetype: 'H', duration: 2, execution: 1, status: 5 },
]);

describe('reminder templates on the local back end', () => {
  it("adds, edits and deletes a user's own template; other users and a reset do not see it", async () => {
    await fx.control.reset();
    const added = await post('AddTemplate', { profileid: '101', templateName: 'Site visit', childArray: ROWS, type: 'activity', for_user: '1', view: '0' });
    expect(added).toEqual({ status: 200, message: 'Template saved' });
    // A new template is expected at the end of the list, after the seeded ones.
    const mine = (await list('activity')).templatelist!.at(-1)!;
    expect([mine.name, mine.for_user, mine.type, mine.profileid]).toEqual(['Site visit', '1', 'activity', 101]);
    // Rows are read under other names than they are sent: status becomes status_id, user becomes
    // user_ids, and notitype and timetype gain an underscore. parentid ties the row to its
    // template.
    expect(mine.child!.map((r) => [r.title, r.condition, r.status_id, r.user_ids, r.noti_type, r.time_type, r.duration, r.parentid])).toEqual([
      ['Call', 3, 5, '["12"]', ['0', '1'], 'H', 2, mine.id],
    ]);
    expect(mine.child![0]!.id).toEqual(expect.any(Number));

    const field = await tokenOf(FIELD.email, FIELD.password);
    expect(await names('activity', field)).not.toContain('Site visit/1');
    // The template was saved under "activity", so the deal list must stay as seeded.
    expect(await names('deal')).toEqual(['Quote chaser/0']);

    const id = String(mine.id);
    // The rows sent replace the stored ones: an empty list clears them, and the template keeps its
    // id.
    expect(await post('EditTemplate', { profileid: '101', templateId: id, templateName: 'Site call', childArray: '[]', type: 'activity' })).toEqual({ status: 200, message: 'Template saved' });
    const edited = (await list('activity')).templatelist!.find((t) => t.id === mine.id)!;
    expect([edited.name, edited.child]).toEqual(['Site call', []]);

    expect(await post('deleteTemplate', { profileid: '101', templateId: id })).toEqual({ status: 200, message: 'Template deleted' });
    expect(await names('activity')).toEqual(['Standard follow-up/0', 'My morning check/1', 'Weekly admin review/1']);

    // Left in place on purpose, so that the reset has something to remove.
    await post('AddTemplate', { profileid: '101', templateName: 'Gone at reset', childArray: '[]', type: 'deal' });
    await fx.control.reset();
    expect(await names('deal')).toEqual(['Quote chaser/0']);
  });

  // The rule texts fail at different points: "[{" does not parse, "[1]" parses to a list whose
  // item is no row, and "{}" parses but is no list.
  it.each([
    ['an edit of an unknown template', 'EditTemplate', { templateId: '4040', templateName: 'X', childArray: '[]', type: 'activity' }, 'Template not found'],
    ['a delete of an unknown template', 'deleteTemplate', { templateId: '4040' }, 'Template not found'],
    ['a delete without an id', 'deleteTemplate', {}, 'Template not found'],
    ['rules that are not JSON', 'AddTemplate', { templateName: 'X', childArray: '[{', type: 'activity' }, 'Invalid reminder'],
    ['rules that are not a list of rows', 'AddTemplate', { templateName: 'X', childArray: '[1]', type: 'activity' }, 'Invalid reminder'],
    ['an edit with unreadable rules', 'EditTemplate', { templateId: '63', templateName: 'X', childArray: '{}', type: 'activity' }, 'Invalid reminder'],
  ])('%s is refused and changes nothing', async (_case, path, form, message) => {
    await fx.control.reset();
    // post returns the body alone, so the 400 checked here is the body's own status and not the
    // HTTP code.
    expect(await post(path, { profileid: '101', ...form })).toEqual({ status: 400, message });
    expect(await names('activity')).toEqual(['Standard follow-up/0', 'My morning check/1', 'Weekly admin review/1']);
  });

  it('deletes a seeded template without a list asked for first', async () => {
    await fx.control.reset();
    // With no list request before it, the delete must find the seeded template by itself. 71 is
    // the one deal template, so the list ends up empty.
    expect(await post('deleteTemplate', { profileid: '101', templateId: '71' })).toEqual({ status: 200, message: 'Template deleted' });
    expect(await names('deal')).toEqual([]);
  });
});
