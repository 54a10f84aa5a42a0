/*
 * Keeps reminder templates in memory, per user and per key prefix, and turns the posted rule rows
 * into stored rules. A list is cloned from the seed on first access, and adding, editing and
 * deleting all reach it through `listOf`, so a user's changes stay in that user's own copy.
 * Failures come back as refusal values and are not thrown.
 */
import type { Json, JsonBody } from './seed/configuration';

export type TemplateRefusal = { status: 400; message: string };
export const TEMPLATE_NOT_FOUND: TemplateRefusal = { status: 400, message: 'Template not found' };
export const INVALID_REMINDER: TemplateRefusal = { status: 400, message: 'Invalid reminder' };

export interface TemplateValues {
  profileid: number;
  parentid: number;
  name: string;
  /** The posted "childArray" text. */
  childArray: string;
}

const STAMP = '2024-02-01 09:00:00';
/** Every module's key prefix, which a deletion searches. */
const PREFIXES = ['job', 'customer', 'deal', 'asset', 'DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'];

/** The posted rule rows as stored rules; null when the text is not a list of rows. */
function rulesOf(childArray: string, templateId: number, nextId: () => number): JsonBody[] | null {
  let rows: unknown;
  try {
    rows = JSON.parse(childArray);
  } catch {
    return null;
  }
  // Checked before any row is mapped, so a bad list takes no rule ids. An empty array passes and
  // gives a template without rules.
  if (!Array.isArray(rows) || rows.some((row) => typeof row !== 'object' || row === null || Array.isArray(row))) return null;
  // Posted names change on the way in: a row's `status` becomes `status_id`, while the rule's own
  // `status` is 1. Ids follow row order, so two rows in a new store get 9000 and 9001.
  return (rows as Record<string, Json>[]).map((row) => ({
    id: nextId(),
    status: 1,
    title: row.title ?? null,
    notes: row.notes ?? null,
    execution: row.execution ?? null,
    condition: row.condition ?? null,
    parentid: templateId,
    status_id: row.status ?? null,
    time_type: row.timetype ?? null,
    duration: row.duration ?? null,
    user_ids: row.user ?? '[]',
    dept_ids: row.dept ?? '[]',
    noti_type: row.notitype ?? [],
    greenassign: row.greenassign ?? null,
    greenview: row.greenview ?? null,
    run_time: null,
  }));
}

/**
 * Each user's reminder templates by key prefix ("job", "deal", "DR01" …), made from
 * the company configuration when the user first asks; a reset starts a new store.
 */
export class ReminderTemplateStore {
  private readonly lists = new Map<number, Map<string, JsonBody[]>>();
  private nextTemplateId = 900;
  private nextRuleId = 9000;

  constructor(private readonly seed: (prefix: string) => Json[]) {}

  /**
   * Returns the live array, not a copy: `add` pushes into it and `delete` splices it.
   */
  listOf(userId: number, prefix: string): JsonBody[] {
    let byPrefix = this.lists.get(userId);
    if (!byPrefix) this.lists.set(userId, (byPrefix = new Map()));
    let list = byPrefix.get(prefix);
    if (!list) byPrefix.set(prefix, (list = structuredClone(this.seed(prefix)) as JsonBody[]));
    return list;
  }

  add(userId: number, prefix: string, type: string, values: TemplateValues): JsonBody | TemplateRefusal {
    // Taken before the rules are read, because each rule carries it as `parentid`. A refused add
    // therefore uses up its number: after a refusal at 900 the next template is 901.
    const id = this.nextTemplateId++;
    const child = rulesOf(values.childArray, id, () => this.nextRuleId++);
    if (!child) return INVALID_REMINDER;
    const template: JsonBody = {
      id,
      name: values.name,
      status: 1,
      type,
      for_user: '1',
      profileid: values.profileid,
      parentid: values.parentid,
      created_datetime: STAMP,
      modified_datetime: STAMP,
      autopopulateIds: '[]',
      child,
    };
    this.listOf(userId, prefix).push(template);
    return template;
  }

  edit(userId: number, prefix: string, templateId: number, values: TemplateValues): JsonBody | TemplateRefusal {
    const template = this.listOf(userId, prefix).find((t) => t.id === templateId);
    if (!template) return TEMPLATE_NOT_FOUND;
    const child = rulesOf(values.childArray, templateId, () => this.nextRuleId++);
    // Nothing has been assigned yet, so a refused edit leaves the template as it was. A successful
    // one replaces all its rules, and they get new ids.
    if (!child) return INVALID_REMINDER;
    template.name = values.name;
    template.child = child;
    return template;
  }

  /** Deletion names no type: the template goes from whichever of the user's lists holds it. */
  delete(userId: number, templateId: number): TemplateRefusal | null {
    // Joins the fixed prefixes with those the user has opened. `listOf` then seeds the ones not
    // opened yet, so a seeded template can be deleted before its list was ever read.
    const prefixes = new Set([...PREFIXES, ...(this.lists.get(userId)?.keys() ?? [])]);
    for (const list of [...prefixes].map((prefix) => this.listOf(userId, prefix))) {
      const at = list.findIndex((t) => t.id === templateId);
      if (at >= 0) {
        list.splice(at, 1);
        return null;
      }
    }
    return TEMPLATE_NOT_FOUND;
  }
}
