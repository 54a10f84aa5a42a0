// The digital and public forms the back end serves, by id: the seeded ones copied in at
// first use, then changed and grown by the app's writes. Every route that serves a form
// reads it here; a reset of the state starts a new store.
import type { JsonBody } from './seed/configuration';
import { seededForms } from './seed/records_forms';

export interface FormRecord {
  id: number;
  /** The slot code ("DR01"…"DR07") or "public_form". */
  type: string;
  /** The detail's "data": header, customer, deal, job, fields, lines, collections. */
  data: JsonBody;
  /** The seeded list row's keys that the detail does not hold (assignees' entries, flags); null for a form no tab lists. */
  row: JsonBody | null;
}

/** The first id a created form takes, above every seeded one. */
export const FIRST_CREATED_FORM_ID = 8601;

export class FormStore {
  private records: Map<number, FormRecord> | null = null;
  nextId = FIRST_CREATED_FORM_ID;

  /** `visible` refuses (another company's) forms: they read as unknown ones. */
  constructor(private readonly visible: (id: number) => boolean = () => true) {}

  private all(): Map<number, FormRecord> {
    this.records ??= new Map(seededForms().map((f) => [f.id, { ...f }]));
    return this.records;
  }

  /** The form as it stands; callers change it only through `put`. */
  get(id: number | undefined): FormRecord | undefined {
    return id === undefined || !this.visible(id) ? undefined : this.all().get(id);
  }

  /** The form when it is of `type`. */
  ofType(id: number | undefined, type: string | undefined): FormRecord | undefined {
    const form = this.get(id);
    return form !== undefined && form.type === type ? form : undefined;
  }

  has(id: number | undefined): boolean {
    return this.get(id) !== undefined;
  }

  /** The id of the form with this uuid. */
  idOfUuid(uuid: string): number | undefined {
    for (const form of this.list()) if (form.data.uuid === uuid || (form.data.header_data as JsonBody | undefined)?.uuid === uuid) return form.id;
    return undefined;
  }

  put(form: FormRecord): void {
    this.all().set(form.id, form);
  }

  /** Merges `change` into the form's header. */
  changeHeader(id: number, change: JsonBody): void {
    const form = this.get(id);
    if (form) form.data = { ...form.data, header_data: { ...(form.data.header_data as JsonBody), ...change } };
  }

  list(): FormRecord[] {
    return [...this.all().values()].filter((f) => this.visible(f.id));
  }
}
