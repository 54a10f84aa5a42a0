/*
 * Checks how TemplateUtil turns the values stored in an account's container into templates,
 * role-filtered fields, reminder lists and reminder plans. The whole suite runs once per entry of
 * CACHE_FORMS, and each test opens its own fixture account on new in-memory services. A
 * TemplateUtil built without an argument looks up the current account's container in its
 * constructor, so every instance is created inside a test, after the setup. The expected ids and
 * labels belong to the fixture's data and change with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAppServices, setAppServices } from '../framework/app_services';
import type { KeyValueContainer } from '../platform/key_value_store';
import type { JsonValue } from '../webservice/json_record';
import { ChecklistField } from '../webservice/model/config/checklist_field';
import { DynamicField } from '../webservice/model/config/dynamic_field';
import { Template } from '../webservice/model/config/template';
import { QRTemplate } from '../webservice/response/config/qr_template_response';
import { CACHE_FORMS, openFixtureAccount, writeConfigValue, writeSession, type CacheForm } from './config_store_fixture';
import { ReminderPlan, TemplateUtil } from './template_util';

const labels = (fields: { lbl_id: string | null }[]) => fields.map((f) => f.lbl_id);
/**
 * Account types written to the session; the filters are expected to treat "1" as administrator,
 * "3" as sub-administrator and "2" as neither.
 */
const ROLES = { administrator: '1', 'sub-administrator': '3', 'plain user': '2' } as const;
type Role = keyof typeof ROLES;

describe.each(CACHE_FORMS)('template lookups (%s)', (form: CacheForm) => {
  let container: KeyValueContainer;
  beforeEach(async () => {
    setAppServices(await createMemoryAppServices());
    container = await openFixtureAccount(form);
  });

  it('finds templates by category, the customer taking the last of its category or else the first', () => {
    const util = new TemplateUtil();
    // Job, deal and asset lookups take the first template of the category and have no fallback,
    // hence null for job category 31.
    expect(util.getJobTemplate(2)?.id).toBe(102);
    expect(util.getJobTemplate(31)).toBeNull();
    expect(util.getDealTemplate(31)?.id).toBe(201);
    expect(util.getAssetTemplate(61)?.id).toBe(401);
    // Category 3 gets 303 through findLast, while category 9 matches nothing and falls back to the
    // first of the list, 301.
    expect([3, 5, 9].map((c) => util.getCustomerTemplate(c)?.id)).toEqual([303, 302, 301]);
    expect(util.getSingleJobTemplate()?.id).toBe(101);
    expect(util.getSingleDealTemplate()).toBeInstanceOf(Template);
    expect(util.getDynamicFieldTemplate('DR03', 12)?.id).toBe(532);
    expect(util.getDynamicFieldTemplate('DR02', 12)).toBeNull();
    // Filter templates of all form modules share one stored list and are matched by `type`, not by
    // category.
    expect(util.getDFFilterTemplate('DR03')?.id).toBe(903);
    expect(util.getDFFilterTemplate('DR05')).toBeNull();
    expect(util.getQRTemplate().map((t) => [t instanceof QRTemplate, t.name])).toEqual([
      [true, 'Asset Tag'],
      [true, 'Asset Tag (small)'],
    ]);
  });

  it('answers null on an empty template list', async () => {
    await writeConfigValue(container, 'customerTemplate', [], form);
    expect(new TemplateUtil().getCustomerTemplate(3)).toBeNull();
    // A removed key must answer like an empty list, not throw.
    await container.remove('jobTemplate');
    expect(new TemplateUtil().getSingleJobTemplate()).toBeNull();
  });

  // The template keeps its fields as JSON text, so each call parses a new list. Job category 1
  // must exist in the fixture, or the non-null assertions hide a null.
  const fields = (): JsonValue[] => JSON.parse(new TemplateUtil().getJobTemplate(1)!.dynamic_elements!) as JsonValue[];

  // The filters differ on two fields. "admin_and_sub" reaches a plain user through
  // getDynamicField, which holds back only "isAdminOnly" "1". "open_hidden" is not visible but has
  // no "accessPermission", so only the form filter lets it through, for every role.
  it.each<[Role, Record<string, string[]>]>([
    [
      'administrator',
      {
        getDynamicField: ['everyone', 'admin_only', 'admin_and_sub', 'equipment'],
        getDynamicFieldIsAdminOnly: ['everyone', 'admin_only', 'admin_and_sub', 'equipment'],
        getDynamicFieldWithPermission: ['everyone', 'admin_only', 'admin_and_sub', 'equipment'],
        getDFDynamicField: ['everyone', 'admin_only', 'admin_and_sub', 'open_hidden', 'equipment'],
      },
    ],
    [
      'sub-administrator',
      {
        getDynamicField: ['everyone', 'admin_and_sub', 'equipment'],
        getDynamicFieldIsAdminOnly: ['everyone', 'admin_and_sub', 'equipment'],
        getDynamicFieldWithPermission: ['everyone', 'admin_and_sub', 'equipment'],
        getDFDynamicField: ['everyone', 'admin_and_sub', 'open_hidden', 'equipment'],
      },
    ],
    [
      'plain user',
      {
        getDynamicField: ['everyone', 'admin_and_sub', 'equipment'],
        getDynamicFieldIsAdminOnly: ['everyone', 'equipment'],
        getDynamicFieldWithPermission: ['everyone', 'equipment'],
        getDFDynamicField: ['everyone', 'open_hidden', 'equipment'],
      },
    ],
  ])('filters custom fields for a %s', async (role, expected) => {
    // The role has to be stored before the filters run, because they read the admin flags from the
    // container on each call.
    await writeSession(container, { profileId: '102', accountType: ROLES[role] });
    const util = new TemplateUtil();
    expect(labels(util.getDynamicField(fields()))).toEqual(expected.getDynamicField);
    expect(labels(util.getDynamicFieldIsAdminOnly(fields()))).toEqual(expected.getDynamicFieldIsAdminOnly);
    expect(labels(util.getDynamicFieldWithPermission(fields()))).toEqual(expected.getDynamicFieldWithPermission);
    expect(labels(util.getDFDynamicField(fields()))).toEqual(expected.getDFDynamicField);
    expect(labels(util.getDisclaimerField(fields()))).toEqual(expected.getDFDynamicField);
  });

  it('reads a checklist as a ChecklistField for forms and as a DynamicField for the disclaimer', () => {
    const util = new TemplateUtil();
    const formFields = util.getDFDynamicField(fields());
    // The last field kept is "equipment", the fixture's checklist.
    expect(formFields.at(-1)).toBeInstanceOf(ChecklistField);
    expect(formFields[0]).toBeInstanceOf(DynamicField);
    expect(util.getDisclaimerField(fields()).every((f) => f instanceof DynamicField)).toBe(true);
    expect(util.getDynamicField(fields()).at(-1)).toBeInstanceOf(DynamicField);
  });

  it('refuses a field definition that is not a map', () => {
    // The fixture has six fields, so the added text sits at index 6, and the error's path names
    // that position in the unfiltered list.
    expect(() => new TemplateUtil().getDynamicField([...fields(), 'x'])).toThrow(expect.objectContaining({ name: 'JsonTypeError', path: '[6]' }));
  });

  it('splits reminder templates into the company\'s and the signed-in user\'s own', async () => {
    const util = new TemplateUtil();
    const job = util.getJobReminderTemplate();
    expect(Object.keys(job)).toEqual(['global', 'personal']);
    expect([job.global.map((t) => t.id), job.personal.map((t) => t.id)]).toEqual([[61], [62]]);
    expect(util.getDFReminderTemplate('DR03').personal.map((t) => t.id)).toEqual([83]);
    const asset = util.getAssetReminderTemplate();
    expect([asset.global.map((t) => t.id), asset.personal.map((t) => t.id)]).toEqual([[91, 92], [93]]);

    // Both templates carry profile 42, but "for_user" "0" is tested first, so template 2 counts as
    // global whoever is signed in.
    await writeConfigValue(
      container,
      'customerReminderTemplate',
      [
        { id: 1, for_user: '1', profileid: 42 },
        { id: 2, for_user: '0', profileid: 42 },
      ],
      form,
    );
    const split = () => {
      const s = new TemplateUtil().getCustomerReminderTemplate();
      return [s.global.map((t) => t.id), s.personal.map((t) => t.id)];
    };
    // The numeric profileid 42 is compared in its text form with the stored "42".
    await container.write('profileId', '42');
    expect(split()).toEqual([[2], [1]]);
    // The whole id must match: "420" is not 42, so template 1 lands in neither list.
    await container.write('profileId', '420');
    expect(split()).toEqual([[2], []]);
  });

  it.each([
    [0, ReminderPlan.off],
    [1, ReminderPlan.partial],
    [2, ReminderPlan.fullNoStatus],
    [3, ReminderPlan.fullWithStatus],
    [7, ReminderPlan.fullWithStatus],
    [null, ReminderPlan.off],
  ])('reads plan %j as %s', async (plan, expected) => {
    // The null row stands for a missing key, which is read as plan 0.
    if (plan === null) await container.remove('dealReminderPlan');
    else await container.write('dealReminderPlan', plan);
    // Identity holds because fromNumber hands out the shared static instances and the constructor
    // is private.
    expect(new TemplateUtil().getDealReminderPlan()).toBe(expected);
  });

  it('reads each module\'s plan under its own key', () => {
    const util = new TemplateUtil();
    expect([util.getJobReminderPlan(), util.getCustomerReminderPlan(), util.getAssetReminderPlan(), util.getDFReminderPlan('DR01'), util.getDFReminderPlan('DR03')].map(String)).toEqual([
      'ReminderPlan.fullWithStatus',
      'ReminderPlan.fullNoStatus',
      'ReminderPlan.fullWithStatus',
      'ReminderPlan.fullWithStatus',
      'ReminderPlan.partial',
    ]);
    expect(util.getDFReminderPlan('DR05')).toBe(ReminderPlan.off);
  });
});
