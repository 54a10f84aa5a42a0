// The records the comment forward offers as destinations, by kind, as the
// destination list carries them: every key of a forward candidate.
import type { JsonBody } from './configuration';
import { dealResponseBody, seededDealIds } from './deals';
import { seededJobBodies } from './jobs';
import { assetBodies } from './records_assets';
import { customerDFListBody, SECOND_REPORT_ID, SERVICE_REPORT_ID } from './records_forms';

const LISTED_JOBS = 14;
const LISTED_DEALS = 3;
const LISTED_ASSETS = 2;

type Body = Record<string, unknown>;
// A permission lists ids as texts; the destination names its assignees by number.
const list = (value: unknown): number[] => (Array.isArray(value) ? value.map(Number).filter((id) => Number.isSafeInteger(id)) : []);
const assignees = (ids: number[]) => ids.map((id) => ({ id, displayname: null, name: null, color: null }));
const text = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

function candidate(fields: Partial<Record<string, unknown>>): JsonBody {
  return {
    id: null,
    profileid: null,
    parentid: null,
    seq_no: null,
    title: null,
    description: null,
    start_datetime: null,
    end_datetime: null,
    customer_name: null,
    category: null,
    categoryname: null,
    status: null,
    statusname: null,
    statuscolor: null,
    assigned_to: [],
    assigned_to_dept: [],
    type: null,
    assetname: null,
    creator_data: null,
    six_var: null,
    ...fields,
  } as JsonBody;
}

function sixVar(row: Body): JsonBody {
  return {
    inputCol1: text(row.inputCol1) ?? '',
    inputCol2: text(row.inputCol2) ?? '',
    inputCol3: text(row.inputCol3) ?? '',
    inputCol4: text(row.inputCol4) ?? '',
    inputCol5: text(row.inputCol5) ?? '',
    inputCol6: (row.inputCol6 as JsonBody | null | undefined) ?? { value: '', type: 'Text' },
  };
}

function jobCandidate(job: Body): JsonBody {
  const rights = (job.permission ?? {}) as Body;
  const departments = (job.permission_department ?? {}) as Body;
  return candidate({
    id: job.id,
    profileid: job.profileid,
    seq_no: job.seq_no,
    description: job.notes ?? null,
    start_datetime: job.datetime,
    end_datetime: job.end_datetime,
    customer_name: job.customer_name,
    category: job.categoryid,
    categoryname: job.categoryname,
    status: job.status,
    statusname: job.statusname,
    statuscolor: job.statuscolor,
    assigned_to: assignees(list(rights.green_assign)),
    assigned_to_dept: assignees(list(departments.green_assign)),
    type: 'activity',
    creator_data: { name: job.creator_name ?? null, color: job.creator_color ?? null },
    six_var: sixVar(job),
  });
}

function dealCandidate(deal: Body): JsonBody {
  const rights = (deal.permission ?? {}) as Body;
  return candidate({
    id: deal.id,
    profileid: deal.profileid,
    seq_no: deal.seq_no,
    title: deal.title,
    description: deal.description,
    start_datetime: deal.deal_start_datetime,
    end_datetime: deal.deal_end_datetime,
    customer_name: deal.customername,
    category: deal.deal_category_id,
    status: deal.status,
    statusname: deal.statusname,
    statuscolor: deal.statuscolor,
    assigned_to: assignees(list(rights.green_assign)),
    type: 'deal',
    creator_data: { name: deal.creator_name ?? null, color: deal.creator_color ?? null },
    six_var: sixVar(deal),
  });
}

function assetCandidate(asset: Body): JsonBody {
  return candidate({
    id: asset.id,
    profileid: asset.creatorid,
    seq_no: asset.seq_no,
    category: asset.category,
    categoryname: asset.categoryname,
    status: asset.statusid,
    statusname: asset.statusname,
    statuscolor: asset.statuscolor,
    type: 'asset',
    assetname: asset.name,
  });
}

function formCandidate(form: Body, index: number, slot: string): JsonBody {
  const pics = Array.isArray(form.pic_users) ? (form.pic_users as Body[]) : [];
  const departments = Array.isArray(form.pic_departments) ? (form.pic_departments as Body[]) : [];
  return candidate({
    id: form.id,
    seq_no: form.seq_no,
    title: form.title,
    description: 'Not shown for forms',
    // A day apart, so the list has an order.
    start_datetime: `2024-03-${String(10 + index).padStart(2, '0')} 09:00:00`,
    end_datetime: `2024-03-${String(10 + index).padStart(2, '0')} 17:00:00`,
    customer_name: form.customer_name,
    category: 51 + index,
    categoryname: form.category,
    statusname: form.status_name,
    statuscolor: form.status_color,
    assigned_to: assignees(pics.map((p) => p.id).filter((id): id is number => typeof id === 'number')),
    assigned_to_dept: assignees(departments.map((d) => d.id).filter((id): id is number => typeof id === 'number')),
    type: slot,
    six_var: sixVar(form),
  });
}

/** The service reports whose detail and thread the back end serves: a forward opens its destination. */
const OPENED_FORMS = new Set<unknown>([SERVICE_REPORT_ID, SECOND_REPORT_ID]);

/** Where the destinations are read: the stores' records as they stand now (the seed's when not given). */
export interface DestinationRecords {
  assetOf?: (id: number) => Body | undefined;
  /** A form's row as its customer's form tab lists it. */
  formRowOf?: (id: number) => Body | undefined;
}

/**
 * Every destination of a kind ("activity", "deal", "asset", "dr01" to "dr07"); forms only of slot "dr01". Jobs come from
 * `jobs`, the job store's; deals as `dealOf` holds them now, assets and forms as `records` reads them.
 */
export function forwardDestinations(
  kind: string,
  now: Date = new Date(),
  jobs: readonly Body[] = seededJobBodies(now),
  dealOf: (id: number) => Body | undefined = (id) => (dealResponseBody(id)?.data as Body[] | undefined)?.[0],
  records: DestinationRecords = {},
): JsonBody[] {
  const { assetOf = (id: number) => (assetBodies() as Body[]).find((a) => a.id === id), formRowOf = (id: number) => ((customerDFListBody(1).data as Body[] | undefined) ?? []).find((f) => f.id === id) } = records;
  switch (kind) {
    case 'activity':
      return jobs.slice(0, LISTED_JOBS).map(jobCandidate);
    case 'deal':
      return seededDealIds()
        .slice(0, LISTED_DEALS)
        .map(dealOf)
        .filter((d): d is Body => d !== undefined)
        .map(dealCandidate);
    case 'asset':
      return (assetBodies() as Body[])
        .slice(0, LISTED_ASSETS)
        .map((a) => assetOf(Number(a.id)))
        .filter((a): a is Body => a !== undefined)
        .map(assetCandidate);
    case 'dr01':
      return ((customerDFListBody(1).data as Body[] | undefined) ?? [])
        .filter((f) => OPENED_FORMS.has(f.id))
        .map((f) => formRowOf(Number(f.id)))
        .filter((f): f is Body => f !== undefined)
        .map((f, i) => formCandidate(f, i, 'dr01'));
    default:
      return [];
  }
}
