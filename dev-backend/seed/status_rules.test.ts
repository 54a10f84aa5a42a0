// The served configuration's status rules hold by its own lists: every category, sub-category,
// status and user a rule names is there, and the app offers the rule's comment category to every
// seeded user who may move a record into the rule's status, so no gate asks for what no one can write.
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryAppServices, setAppServices } from '../../src/framework/app_services';
import type { KeyValueContainer } from '../../src/platform/key_value_store';
import { setCurrentAccount } from '../../src/util/account_store';
import { CategoryUtil } from '../../src/util/category_util';
import { writeConfigValue, writeSession } from '../../src/util/config_store_fixture';
import { StatusUtil } from '../../src/util/status_util';
import { AccessStatusId } from '../../src/webservice/model/config/access_status_id';
import { DEMO_USERS } from './company';
import { categoryListBody, statusListBody, type JsonBody } from './configuration';

const categories = categoryListBody().data as JsonBody[];
const statuses = statusListBody();
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The statuses' module of a category's type: deals file their categories apart. */
const moduleOf = (categoryType: string): string => (categoryType === 'deal_category' ? 'deal' : categoryType);

/** The form slot whose created form meets an item of ids −3 ("DR01") to −9 ("DR07"). */
const formSlotOf = (id: number): string | null => (id <= -3 && id >= -9 ? `DR0${-id - 2}` : null);

/** The ids of items met by something other than a comment: check-ins, forms, feedback and the like. */
const SPECIAL_IDS = new Set([-1, -2, -3, -4, -5, -6, -7, -8, -9, -10, -11, -12, -13, -14, -15, -16]);

interface RuleRow {
  holder: JsonBody;
  rule: JsonBody;
  items: JsonBody[];
}

const RULES: RuleRow[] = categories.flatMap((holder) =>
  ((holder.required_comment_ids ?? []) as JsonBody[]).map((rule) => ({ holder, rule, items: (rule.required_comment_cat_ids ?? []) as JsonBody[] })),
);
const named = RULES.map((row) => [`rule ${text(row.rule.id)} of ${text(row.holder.name)} (${text(row.holder.id)}), status ${text(row.rule.status_id)}`, row] as const);

let container: KeyValueContainer;

beforeAll(async () => {
  setAppServices(await createMemoryAppServices());
  container = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
  await writeConfigValue(container, 'categoryList', categories, 'maps');
  await writeConfigValue(container, 'statusList', statuses, 'maps');
});

/** As the signed-in seeded user: may the user move a record of the category into the status, and which comment categories does the composer offer. */
async function asUser(user: (typeof DEMO_USERS)[number], holder: JsonBody, statusId: number): Promise<{ maySet: boolean; offered: ReturnType<CategoryUtil['getCommentCategory']> }> {
  await writeSession(container, { profileId: String(user.id), accountType: user.accounttype });
  const access = ((holder.access_status_ids ?? []) as JsonBody[]).map((e) => AccessStatusId.fromJson(e));
  const maySet = new StatusUtil().getStatusAccessIds(access, moduleOf(text(holder.type))).some((e) => e.id === statusId);
  const comment = ((holder.access_comment_category ?? []) as JsonBody[]).map((e) => AccessStatusId.fromJson(e));
  return { maySet, offered: new CategoryUtil().getCommentCategory(comment) };
}

describe('the seed\'s status rules', () => {
  it('are there to test', () => expect(RULES.map((r) => r.rule.id)).toEqual(expect.arrayContaining([901, 931, 941, 981, 982, 983, 984, 985])));

  it.each(named)('%s: belongs to its category and names one of its statuses', (_name, { holder, rule }) => {
    const module = moduleOf(text(holder.type));
    expect([rule.category_id, rule.type]).toEqual([holder.id, module]);
    expect(statuses.filter((s) => s.type === module).map((s) => s.id)).toContain(rule.status_id);
    expect(((holder.access_status_ids ?? []) as JsonBody[]).map((e) => e.id)).toContain(rule.status_id);
  });

  it.each(named)('%s: every item names what the configuration holds, under its own name', (_name, { items }) => {
    for (const item of items) {
      const id = Number(item.id);
      if (id < 0) {
        expect(SPECIAL_IDS.has(id)).toBe(true);
        const slot = formSlotOf(id);
        // A created form's category and status are of its slot.
        if (slot !== null && text(item.category) !== '') expect(categories.some((c) => c.type === slot && text(c.id) === text(item.category))).toBe(true);
        if (slot !== null && text(item.status) !== '') expect(statuses.some((s) => s.type === slot && text(s.id) === text(item.status))).toBe(true);
        continue;
      }
      const category = categories.find((c) => c.type === 'comment' && c.id === id);
      expect(category?.name, `comment category ${id}`).toBe(item.category_name);
      // "category" and "status" name a created record's: a comment's item that carries them is never met.
      expect([text(item.category), text(item.status)]).toEqual(['', '']);
      if (text(item.sub_comment) !== '') {
        const child = categories.find((c) => c.type === 'sub_comment' && text(c.id) === text(item.sub_comment));
        expect([text(child?.parent_category_id), child?.name]).toEqual([text(id), item.sub_comment_name]);
      }
      if (text(item.comment_status_id) !== '') {
        expect(statuses.find((s) => s.type === 'comment' && text(s.id) === text(item.comment_status_id))?.name).toBe(item.comment_status_name);
      }
    }
  });

  it.each(named)('%s: every user who may set the status is offered what it asks for', async (_name, { holder, rule, items }) => {
    let setters = 0;
    for (const user of DEMO_USERS) {
      const { maySet, offered } = await asUser(user, holder, Number(rule.status_id));
      if (!maySet) continue;
      setters++;
      for (const item of items.filter((i) => Number(i.id) > 0)) {
        const category = offered.find((c) => c.id === Number(item.id));
        expect(category?.name, `${user.displayname}: comment category ${text(item.id)}`).toBe(item.category_name);
        if (text(item.sub_comment) !== '') expect(category!.childList!.map((c) => text(c.id))).toContain(text(item.sub_comment));
        if (text(item.comment_status_id) !== '') expect(new StatusUtil().getStatusList('comment').map((s) => text(s.id))).toContain(text(item.comment_status_id));
      }
    }
    // A rule nobody may reach is one no test of the app meets.
    expect(setters).toBeGreaterThan(0);
  });
});
