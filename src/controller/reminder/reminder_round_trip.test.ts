/*
 * Runs the template editor against the development back end over HTTP and checks that a rename
 * leaves the rules alone. The test opens the editor by route, saves a template, reads it back with
 * a separate request, then opens the editor again on that answer turned into a model and saves it
 * under a new name. The server's two listings are compared, so a rule value lost in parsing,
 * editing or sending shows up as a difference. The back end is reset and the navigator replaced
 * before each test.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { Navigator } from '../../framework/navigator';
import type { ReminderTemplateArguments } from '../../route/route_arguments';
import type { JsonObject } from '../../webservice/json_record';
import { Status } from '../../webservice/model/config/status';
import { ReminderParent } from '../../webservice/model/reminder/reminder_parent';
import { closeAllOverlays } from '../auth/auth_fixture';
import { until } from '../favorite_filter/fav_filter_fixture';
import { answeringPickers, setUpReminderBed } from './reminder_fixture';
import { ViewReminderController } from './view_reminder_controller';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';

const fx = withDevBackend();
let nav: Navigator;

beforeEach(async () => {
  await fx.control.reset();
  nav = (await setUpReminderBed(fx.apiBase)).services.navigator;
});
afterEach(() => closeAllOverlays());

/** The job templates as the server lists them. */
async function templates(): Promise<JsonObject[]> {
  // Naming axios's Node adapter keeps the request independent of any browser-like test
  // environment, and `proxy: false` makes it ignore proxy variables.
  const answer = await axios.post(`${fx.apiBase}v1/reminder/getTemplateList`, 'type=activity', {
    headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    adapter: 'http',
    proxy: false,
  });
  return (answer.data as { templatelist: JsonObject[] }).templatelist;
}

const ARGS: ReminderTemplateArguments = { mode: 'add', module: 'activity', moduleLabel: 'Job', reminderType: 'personal', hasStatus: true, hasEndDate: true };

async function open(args: Partial<ReminderTemplateArguments>): Promise<{ c: ViewReminderController; closed: Promise<unknown> }> {
  // Not awaited here, since it settles when the screen closes. It is handed back inside an object
  // because an async function that returned the bare promise would wait for it.
  const closed = nav.toNamed('/ViewReminderScreen', { arguments: { ...ARGS, ...args } });
  await until(() => (topRouteController(nav, ViewReminderController) !== null), 'the editor');
  return { c: findRouteController(nav, ViewReminderController), closed };
}

/** A rule as the template holds it, without what the server gives each save anew (its id and stamps). */
const ruleOf = ({ id: _id, create_datetime: _c, modified_datetime: _m, ...rule }: JsonObject) => rule;

describe('a reminder template', () => {
  it('renamed, keeps every rule as the server listed it', async () => {
    const added = await open({});
    added.c.onTemplateNameChanged('Site visit');
    added.c.setTitle(0, 'Call the client');
    added.c.addChildReminder();
    // Position 2 in the list is stored as condition 3, as the listing below shows.
    await added.c.chooseCondition(1, answeringPickers([2]));
    await added.c.chooseStatus(1, answeringPickers([Object.assign(new Status(), { id: 5, name: 'Verified' })]));
    added.c.toggleChannel(1, '1');
    await added.c.checkChildComplete({});
    expect(await added.closed).toBe('add');
    const loaded = (await templates()).find((t) => t.name === 'Site visit')!;
    // The first rule keeps condition 0, so its status comes back null.
    expect((loaded.child as JsonObject[]).map((r) => [r.title, r.condition, r.status_id])).toEqual([['Call the client', 0, null], ['Personal Reminder', 3, 5]]);

    const edited = await open({ mode: 'edit', model: ReminderParent.fromJson(loaded) });
    edited.c.onTemplateNameChanged('Site visit (weekly)');
    await edited.c.checkChildComplete({});
    expect(await edited.closed).toBe('add');
    // Looked up by id, because the name has just changed.
    const saved = (await templates()).find((t) => t.id === loaded.id)!;
    expect({ ...saved, child: (saved.child as JsonObject[]).map(ruleOf) }).toEqual({ ...loaded, name: 'Site visit (weekly)', child: (loaded.child as JsonObject[]).map(ruleOf) });
  });
});
