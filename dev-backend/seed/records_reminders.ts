// The demo company's reminder set-up: each module's plan and templates (global
// ones for every user, personal ones of one user), the reminders of a seeded
// job, the clash check and the answer to adding a customer's personal reminder.
// Every function builds a fresh body.

import { DEMO_COMPANY, DEMO_USERS } from './company';
import type { Json, JsonBody } from './configuration';

const [ADMIN, FIELD] = DEMO_USERS;

export type ReminderModule = 'job' | 'deal' | 'customer' | 'asset' | 'DR01';

/** Each module's plan: 0 off, 1 partial, 2 full without status, 3 full with status. */
export const REMINDER_PLANS: Readonly<Record<ReminderModule, number>> = { job: 3, deal: 2, customer: 1, asset: 0, DR01: 3 };

// The "type" the server gives each module's templates.
const MODULE_TYPES: Record<ReminderModule, string> = { job: 'activity', deal: 'deal', customer: 'customer', asset: 'asset', DR01: 'DR01' };

const STAMP = '2024-02-01 09:00:00';

/** One rule: `duration` `time_type` before (execution 0) or after (1) the moment of `condition`. */
function ruleBody(id: number, title: string, rule: { execution: number; condition: number; time_type: string; duration: number; status_id?: number; run_time?: string }, users: number[]): JsonBody {
  return {
    id,
    status: 1,
    title,
    notes: `${title}.`,
    execution: rule.execution,
    condition: rule.condition,
    profileid: ADMIN!.id,
    parentid: DEMO_COMPANY.parentid,
    reminder_category_id: 0,
    status_id: rule.status_id ?? 0,
    time_type: rule.time_type,
    duration: rule.duration,
    user_ids: JSON.stringify(users),
    dept_ids: '[]',
    noti_type: ['push', 'email'],
    create_datetime: STAMP,
    modified_datetime: STAMP,
    greenassign: 1,
    greenview: 0,
    user: users.map((id): Json => ({ id, displayname: DEMO_USERS.find((u) => u.id === id)!.displayname })),
    run_time: rule.run_time ?? null,
  };
}

function templateBody(id: number, name: string, module: ReminderModule, forUser: string, child: JsonBody[]): JsonBody {
  return {
    id,
    name,
    status: 1,
    type: MODULE_TYPES[module],
    for_user: forUser,
    profileid: forUser === '0' ? ADMIN!.id : FIELD!.id,
    parentid: DEMO_COMPANY.parentid,
    created_datetime: STAMP,
    modified_datetime: STAMP,
    autopopulateIds: forUser === '0' ? '[]' : JSON.stringify([FIELD!.id]),
    child,
  };
}

/** The templates of one module: a global one with three rules and a personal one of the field user. */
function templates(module: ReminderModule): JsonBody[] {
  const base = 50 + Object.keys(MODULE_TYPES).indexOf(module) * 10;
  return [
    templateBody(base + 1, 'Standard follow-up', module, '0', [
      ruleBody(base * 10 + 1, 'Starts in an hour', { execution: 0, condition: 0, time_type: 'H', duration: 1 }, [FIELD!.id]),
      ruleBody(base * 10 + 2, 'Overdue by a day', { execution: 1, condition: 1, time_type: 'D', duration: 1 }, [ADMIN!.id, FIELD!.id]),
      ruleBody(base * 10 + 3, 'Completed', { execution: 1, condition: 3, time_type: 'min', duration: 0, status_id: 3 }, [ADMIN!.id]),
    ]),
    templateBody(base + 2, 'My morning check', module, String(FIELD!.id), [
      ruleBody(base * 10 + 4, 'Morning check', { execution: 0, condition: 4, time_type: 'min', duration: 0, run_time: '2024-03-11 08:00:00' }, [FIELD!.id]),
    ]),
  ];
}

/** The reminder plan and templates of one module; an off plan carries no templates. */
export function reminderResponseBody(module: ReminderModule): JsonBody {
  const plan = REMINDER_PLANS[module];
  return { status: 200, plan, templatelist: plan === 0 ? [] : templates(module) };
}

/** The reminders of job 3004: one template reminder (the company's template 61), its one-time reminder and a personal one. */
export function jobReminderBody(jobId = 3004): JsonBody {
  return {
    status: 200,
    data: [
      {
        id: 61,
        parentid: DEMO_COMPANY.parentid,
        template_name: 'Standard follow-up',
        is_deleted: 0,
        autopopulateIds: '[]',
        category: 'activity',
        created_at: STAMP,
        updated_at: STAMP,
        status: 1,
        department: '[]',
        for_user: '0',
        categoryIds: '[12]',
        name: 'Standard follow-up',
        created_datetime: STAMP,
        modified_datetime: STAMP,
        reminder_type: 'template',
        type: 'activity',
        child: [{ id: 511, title: 'Starts in an hour', time_type: 'H', duration: 1 }],
        conditions: [{ condition: 0, execution: 0 }],
        execution_count: 1,
      },
    ],
    metadata: {
      onetime: true,
      onetimerules: [{ id: 9001, title: 'Weekly filter service', time_type: 'min', duration: 30 }],
      personal: true,
      personalrules: [
        {
          id: 7301,
          profileid: FIELD!.id,
          parentid: DEMO_COMPANY.parentid,
          reminder_template_id: '0',
          ref_id: jobId,
          type: 'activity',
          runtime: '2024-03-11 07:30:00',
          time_type: 'min',
          status_id: 0,
          execution: 0,
          duration: 30,
          noti_type: ['push'],
          user_ids: [FIELD!.id],
          dept_ids: [],
          customer_ids: [],
          isRead: 0,
          isSend: 0,
          created_datetime: 1709280000,
          modifiedtime: STAMP,
          isRefered: 0,
          exception_user_ids: '[]',
          send_error: 0,
          greenassign: 1,
          greenview: 0,
          isRead_userids: '[]',
          selected_user: String(FIELD!.id),
          noti_delete: '0',
          user_ids_json: JSON.stringify([FIELD!.id]),
          user: FIELD!.displayname,
          title: 'Bring the ladder',
          content: 'The filters are above the ceiling panel.',
          execution_status: 'pending',
          internal: 1,
          attachments: [],
          rules: [
            {
              id: 7401,
              parentid: 7301,
              ref_id: jobId,
              rules: JSON.stringify({ condition: 0, execution: 0, time_type: 'min', duration: 30 }),
              created_at: STAMP,
              updated_at: STAMP,
              condition_text: '30 minutes before the start',
            },
          ],
          recipient: [{ id: FIELD!.id, displayname: FIELD!.displayname }],
          user_details: [{ id: FIELD!.id, displayname: FIELD!.displayname, color: FIELD!.Color }],
          department_details: [],
        },
      ],
      personal_count: 0,
    },
    total_execution: 1,
  };
}

/** The reminders a record's save chose: template ids, and the personal reminder as the editor sent it. */
export interface SavedReminders {
  templateIds: number[];
  personal: JsonBody | null;
  /** Who saved them; the personal reminder is theirs. */
  profileId: number;
  /** The record's reminders as they were answered before this save: what the save keeps stays as it was. */
  before: JsonBody;
}

const isBody = (value: unknown): value is JsonBody => typeof value === 'object' && value !== null && !Array.isArray(value);
const bodies = (value: unknown): JsonBody[] => (Array.isArray(value) ? value.filter(isBody) : []);
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The rule a personal reminder's first rules entry holds, or {} when it holds none. */
function ruleOf(reminder: JsonBody): JsonBody {
  const text = bodies(reminder.rules)[0]?.rules;
  try {
    const rule = typeof text === 'string' ? (JSON.parse(text) as unknown) : null;
    return isBody(rule) ? rule : {};
  } catch {
    return {};
  }
}

/** Whether the sent rule says what the held one says (the editor sends its numbers as texts). */
function sameRule(held: JsonBody, sent: JsonBody): boolean {
  return (['condition', 'time_type', 'duration'] as const).every((key) => String(held[key] ?? '') === String(sent[key] ?? ''));
}

/**
 * A job's or customer's reminders as its save left them, in the shape of the seeded record's answer.
 * A reminder the record already held and the save keeps unchanged (by its id) stays as it was, with
 * its runs and its title; a new template comes from the saver's own list, never run; a new personal
 * reminder is titled by its content. The runs of the reminders the save dropped leave the total.
 */
export function savedReminderBody(module: 'job' | 'customer', refId: number, saved: SavedReminders, known: readonly JsonBody[]): JsonBody {
  const type = MODULE_TYPES[module];
  // Personal reminder ids of jobs and customers kept apart, as one table's rows are.
  const idBase = module === 'job' ? 7300 : 17300;
  const heldTemplates = bodies(saved.before.data);
  const heldMetadata = isBody(saved.before.metadata) ? saved.before.metadata : {};
  const heldPersonal = bodies(heldMetadata.personalrules)[0];
  const data: Json[] = [];
  for (const id of new Set(saved.templateIds)) {
    const held = heldTemplates.find((t) => Number(t.id) === id);
    const template = known.find((t) => Number(t.id) === id);
    if (held) data.push(held);
    else if (template) data.push({ ...template, category: type, reminder_type: 'template', is_deleted: 0, execution_count: 0 });
  }
  const p = saved.personal;
  const conditions = p && isBody(p.conditions) ? p.conditions : null;
  const user = DEMO_USERS.find((u) => u.id === saved.profileId) ?? FIELD!;
  const sentRule = conditions ? { condition: conditions.condition ?? 0, time_type: conditions.timetype ?? 'minute', duration: conditions.duration ?? 0 } : null;
  const content = typeof p?.content === 'string' ? p.content : '';
  const kept = sentRule && heldPersonal && p?.id !== undefined && p.id !== null && String(p.id) === String(heldPersonal.id) ? heldPersonal : undefined;
  let personal: JsonBody | null = null;
  if (kept && sentRule) {
    const rule = ruleOf(kept);
    const unchanged = sameRule(rule, sentRule) && kept.content === content;
    const [firstRule, ...otherRules] = bodies(kept.rules);
    personal = unchanged ? kept : { ...kept, content, rules: [{ ...(firstRule ?? {}), rules: JSON.stringify({ ...rule, ...sentRule }) }, ...otherRules] };
  } else if (sentRule) {
    const rule = { condition: sentRule.condition, execution: 0, time_type: sentRule.time_type, duration: sentRule.duration };
    personal = {
      id: idBase + refId,
      profileid: user.id,
      parentid: DEMO_COMPANY.parentid,
      reminder_template_id: '0',
      ref_id: refId,
      type,
      title: content,
      content,
      internal: 1,
      user_ids: [user.id],
      dept_ids: [],
      execution_status: 'pending',
      attachments: [],
      rules: [{ id: idBase + 100 + refId, parentid: idBase + refId, ref_id: refId, rules: JSON.stringify(rule), created_at: STAMP, updated_at: STAMP }],
      recipient: [{ id: user.id, displayname: user.displayname }],
      user_details: [{ id: user.id, displayname: user.displayname, color: user.Color }],
      department_details: [],
    };
  }
  const personalRuns = kept ? count(heldMetadata.personal_count) : 0;
  const dropped =
    heldTemplates.filter((t) => !data.includes(t)).reduce((sum, t) => sum + count(t.execution_count), 0) + (heldPersonal && !kept ? count(heldMetadata.personal_count) : 0);
  const metadata = { onetime: false, onetimerules: [], personal: personal !== null, personalrules: personal ? [personal] : [], personal_count: personalRuns };
  return { status: 200, data, metadata, total_execution: Math.max(0, count(saved.before.total_execution) - dropped) };
}

/** The clash check: 1 when no reminder condition is already overdue. */
export function checkReminderBody(counterflag: 0 | 1): JsonBody {
  return counterflag === 1
    ? { status: 200, counterflag: 1, message: 'Success' }
    : { status: 200, counterflag: 0, message: 'The reminder "Starts in an hour" is already overdue for these dates.' };
}

/** The answer to attaching a personal reminder to a customer. */
export function addPerReminderBody(): JsonBody {
  return { data: 7302, status: 200, message: 'Reminder added' };
}

/** The reminders each record's reminder pages show: global ones by id, and the personal one. */
export const REMINDER_VIEWS: Readonly<Record<string, Readonly<Record<string, readonly number[]>>>> = {
  activity: { '3004': [61] },
  customer: { '501': [96, 97] },
};

/** The reminders of deal 601: one template reminder (the company's template 71) and one personal rule, run twice in all. */
export function dealReminderBody(dealId = 601): JsonBody {
  const body = jobReminderBody(dealId);
  const [template] = body.data as JsonBody[];
  const metadata = body.metadata as JsonBody;
  const [personal] = metadata.personalrules as JsonBody[];
  return {
    ...body,
    data: [{ ...template!, id: 71, name: 'Quote chaser', template_name: 'Quote chaser', category: 'deal', type: 'deal', categoryIds: '[31]' }],
    metadata: { ...metadata, onetime: false, onetimerules: [], personalrules: [{ ...personal!, id: 7302, type: 'deal', title: 'Call the owner', content: 'Ask about the second cold room.' }], personal_count: 1 },
    total_execution: 2,
  };
}

/** The reminders of asset 701: two template reminders (the company's templates 91 and 92) and one personal rule, run twice in all. */
export function assetReminderBody(assetId = 701): JsonBody {
  const body = jobReminderBody(assetId);
  const [template] = body.data as JsonBody[];
  const metadata = body.metadata as JsonBody;
  const [personal] = metadata.personalrules as JsonBody[];
  const asAsset = (id: number, name: string, runs: number): JsonBody => ({ ...template!, id, name, template_name: name, category: 'asset', type: 'asset', categoryIds: '[41]', execution_count: runs });
  return {
    ...body,
    data: [asAsset(91, 'Service due', 1), asAsset(92, 'Warranty check', 1)],
    metadata: { ...metadata, onetime: false, onetimerules: [], personalrules: [{ ...personal!, id: 7303, type: 'asset', title: 'Check the gas', content: 'Top up the refrigerant if low.' }], personal_count: 1 },
    total_execution: 2,
  };
}
