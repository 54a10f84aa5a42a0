// Every seeded record follows the configuration it is served with: the category and status it
// names beside an id are the ones the configuration gives that id, what it copies of a record it
// names (a job's deal and customer) is what that record holds, and its rights list their ids
// as texts, the form the app's membership tests and cleaning compare. Every option list the back
// end serves (filter templates, analytics entries, saved filters) offers and names the
// configuration's own statuses and categories, and the asset log names its records' as they hold them.
import { describe, expect, it } from 'vitest';
import { BackendState } from '../backend_state';
import { analyticRecords } from '../routes/analytic_records';
import { formFilterTemplate } from '../routes/form_list_routes';
import { analyticReportPage } from './analytic_reports';
import { analyticListBody } from './analytics';
import { assetFilterTemplateBody } from './asset_filter_template';
import { DEMO_COMPANY, DEMO_USERS } from './company';
import { companyConfig } from './company_config';
import { categoryListBody, favFilterSeed, statusListBody, type Json, type JsonBody } from './configuration';
import { customerFilterTemplateBody } from './customer_search';
import { customerBodies, customerListBodies, customerListRowBodies, detailOnlyCustomerBodies, sharedPhoneCustomerBodies } from './customers';
import { customerConsoleDealRows, dealListRow, dealResponseBody, seededDealIds } from './deals';
import { forwardDestinations } from './forward_destinations';
import { consoleJobRows, getAssignBody, seededJobBodies } from './jobs';
import { metricUrlBody } from './metrics';
import { ORIGIN_MARK } from './origin_mark';
import { assetLogEntries, seededAssetBody, seededAssetIds } from './records_assets';
import { customerFormRegister, dealFormRegister, seededForms } from './records_forms';
import { reportFilterTemplate } from './report_filter_templates';
import { travelReportBody } from './travel';

/**
 * One fixed instant goes to every builder here that takes a time, so job bodies, job tab rows, the
 * travel report and the forward destinations are compared as of the same moment.
 */
const NOW = new Date('2024-03-06T02:00:00Z');
/**
 * Ids are compared through this, so 12 and "12" count as the same id. Null and undefined both
 * become the empty text, which lets callers test for an absent value with a single comparison to
 * ''.
 */
const text = (value: Json | undefined): string => (value === null || value === undefined ? '' : String(value));
/**
 * Arrays and scalars give undefined rather than a cast, so optional chaining after it simply
 * yields undefined. Callers that add `!` rely on the value being an object and throw on the next
 * property read otherwise.
 */
const mapOf = (value: Json | undefined): JsonBody | undefined => (value !== null && typeof value === 'object' && !Array.isArray(value) ? value : undefined);

/**
 * The two bodies differ in form: the status list is the array itself, while the categories sit
 * under `data`. Both are read once and shared by all the lookups below.
 */
const statuses = statusListBody();
const categories = categoryListBody().data as JsonBody[];
/**
 * The module type has to match as well as the id, so an id configured for deals alone is not found
 * when asked for as an activity status. An unknown pair gives undefined, which callers turn into a
 * failed check.
 */
const configuredStatus = (type: string, id: Json | undefined) => statuses.find((s) => s.type === type && text(s.id) === text(id));
const configuredCategory = (type: string, id: Json | undefined) => categories.find((c) => c.type === type && text(c.id) === text(id));

/** Where a record keeps its status and category: the id's key, the module the id is of, and the keys naming it. */
interface Shape {
  /**
   * `also` is a second key that must repeat the same status id. It is compared strictly with the
   * first, so 3 beside "3" counts as a difference.
   */
  status: { type: string; id: string; also?: string };
  /**
   * A null category leaves the category check out for that shape.
   */
  category: { type: string; id: string; name: string } | null;
}

const JOB: Shape = { status: { type: 'activity', id: 'status' }, category: { type: 'activity', id: 'categoryid', name: 'categoryname' } };
/**
 * A deal's statuses are configured under `deal` but its categories under `deal_category`, so the
 * two lookups need different types.
 */
const DEAL: Shape = { status: { type: 'deal', id: 'status' }, category: { type: 'deal_category', id: 'deal_category_id', name: 'categoryname' } };
/**
 * The customer's category name is read from `category_list`, not from `categoryname` as in the
 * other shapes.
 */
const CUSTOMER: Shape = { status: { type: 'customer', id: 'customer_status_id' }, category: { type: 'customer', id: 'customer_category_id', name: 'category_list' } };
const ASSET: Shape = { status: { type: 'asset', id: 'statusid', also: 'status' }, category: { type: 'asset', id: 'category', name: 'categoryname' } };
/**
 * A form's own type doubles as the configuration type for both lookups, which is why this shape is
 * built per form instead of being a constant.
 */
const formHeader = (slot: string): Shape => ({ status: { type: slot, id: 'status_id' }, category: { type: slot, id: 'category_id', name: 'categoryname' } });

/** What a record names against what the configuration gives its ids, key by key. */
function namesOf(record: JsonBody, shape: Shape): [key: string, named: Json | undefined, configured: Json | undefined][] {
  // Each entry is a label, the value the record gives and the value expected. Nothing is asserted
  // here: `misnamed` later keeps the entries whose two values differ, so one run reports every
  // mismatch at once.
  const pairs: [string, Json | undefined, Json | undefined][] = [];
  const id = record[shape.status.id];
  // A record without a status id gets no status checks at all; its category is still checked
  // below.
  if (id !== null && id !== undefined) {
    const status = configuredStatus(shape.status.type, id);
    // This pair makes an unconfigured id fail by itself, even on a record that carries no status
    // name or colour to compare.
    pairs.push([`${shape.status.type} status ${text(id)}`, status === undefined ? 'missing' : 'held', 'held']);
    if (shape.status.also !== undefined) pairs.push([shape.status.also, record[shape.status.also], id]);
    // A name is checked when its key is present, since list rows and details carry different
    // subsets of these keys. With an unconfigured id the expected name is undefined, so a record
    // that still gives a name is reported too.
    for (const key of ['statusname', 'status_name'] as const) if (key in record) pairs.push([key, record[key], status?.name]);
    if ('statuscolor' in record) pairs.push(['statuscolor', record.statuscolor, status?.color]);
    const info = mapOf(record.statusinfo);
    if (info !== undefined && 'statusname' in info) pairs.push(['statusinfo.statusname', info.statusname, status?.name]);
    // The status line starts with the status: "Completed by Faye Field on …".
    if (text(record.statustext) !== '') pairs.push(['statustext', text(record.statustext).replace(/ by .*$/, ''), status?.name]);
  }
  const c = shape.category;
  // The category is compared when the record has both an id and the key for its name. An id
  // without a name key passes unchecked, because some rows may leave the name out.
  if (c !== null && record[c.id] !== null && record[c.id] !== undefined && c.name in record) {
    pairs.push([`${c.type} category ${text(record[c.id])}: ${c.name}`, record[c.name], configuredCategory(c.type, record[c.id])?.name]);
  }
  return pairs;
}

/** A seeded form's list row names what its detail's header does. */
function rowNamesOf(row: JsonBody, header: JsonBody): [string, Json | undefined, Json | undefined][] {
  // The row is judged by its detail's header: type, status id and category id all come from there,
  // so a row whose own texts agree with each other but not with the detail still fails.
  const slot = text(header.type);
  const status = configuredStatus(slot, header.status_id);
  return [
    ['category', row.category, configuredCategory(slot, header.category_id)?.name],
    ['status_name', row.status_name, status?.name],
    ['status_color', row.status_color, status?.color],
    ...(row.deal_status_id === null ? [] : ([['deal_status', row.deal_status, configuredStatus('deal', row.deal_status_id)?.name]] as [string, Json | undefined, Json | undefined][])),
  ];
}

const forms = seededForms();
/**
 * The deal response wraps its record in a `data` array, of which the first element is the deal.
 * These lists are built while the module loads, so an id with no body stops the whole suite rather
 * than one test.
 */
const deals = seededDealIds().map((id) => (dealResponseBody(id)!.data as JsonBody[])[0]!);
const jobs = seededJobBodies(NOW);
const assets = seededAssetIds().map((id) => seededAssetBody(id)!);
/**
 * Customers come from three separate sources, and the copy checks further down look ids up in this
 * joined list. A customer left out of it would be reported there as "not seeded".
 */
const customers = [...customerBodies(), ...detailOnlyCustomerBodies(), ...sharedPhoneCustomerBodies()];

type Named = [name: string, record: JsonBody, shape: Shape];
/**
 * Taking the name and shape first leaves a one-argument function that can be handed straight to
 * `map`; the index `map` also passes is ignored. The result's label, such as "job 3002", is what a
 * failure prints.
 */
const named = (name: string, shape: Shape) => (record: JsonBody): Named => [`${name} ${text(record.id)}`, record, shape];

/**
 * The same record is checked in each form it is served in, such as a deal's detail, its list row
 * and its row in a customer's tab, since each form carries its own copy of the names.
 */
const KINDS: [kind: string, records: Named[]][] = [
  ['jobs', [...jobs.map(named('job', JOB)), ...[501, 502].flatMap((id) => consoleJobRows('customer', id, NOW)).map(named('job tab row', JOB))]],
  ['deals', [...deals.map(named('deal', DEAL)), ...deals.map(dealListRow).map(named('deal row', DEAL)), ...[501, 502].flatMap(customerConsoleDealRows).map(named('deal tab row', DEAL))]],
  ['customers', [...customers.map(named('customer', CUSTOMER)), ...customerListRowBodies().map(named('customer row', CUSTOMER)), ...customerListBodies().map(named('picker customer', CUSTOMER))]],
  ['assets', assets.map(named('asset', ASSET))],
  [
    'forms',
    forms.flatMap((f) => [
      named('form', formHeader(f.type))(f.data.header_data as JsonBody),
      ...((f.data.asset_lists ?? []) as JsonBody[]).map(named(`form ${f.id}'s asset`, ASSET)),
    ]),
  ],
];

/** Each name a record gives otherwise than the configuration, as "record key: named, configured". */
const misnamed = (pairs: [string, [string, Json | undefined, Json | undefined][]][]): string[] =>
  pairs.flatMap(([name, checks]) => checks.filter(([, got, want]) => got !== want).map(([key, got, want]) => `${name} ${key}: ${JSON.stringify(got)}, configured ${JSON.stringify(want)}`));

describe('every seeded record names its category and status as the configuration does', () => {
  it('walks records of every kind and form slot', () => {
    // The tests below expect an empty list of mismatches, which an empty list of records would
    // also give. Requiring at least three records of each kind keeps them from passing on nothing.
    for (const [kind, records] of KINDS) expect(records.length, kind).toBeGreaterThan(2);
    // The set is compared for equality, so seeding a form of a further type, or dropping the last
    // form of one, fails here until this list is changed to match.
    expect(new Set(forms.map((f) => f.type))).toEqual(new Set(['DR01', 'DR02', 'DR05', 'DR06', 'DR07', 'public_form']));
  });

  it.each(KINDS)('%s', (_kind, records) => {
    // The expected value is an empty list instead of a boolean, so a failure prints every wrong
    // key with the value found and the value configured.
    expect(misnamed(records.map(([name, record, shape]) => [name, namesOf(record, shape)]))).toEqual([]);
  });

  it("forms: each list row names what its form's detail does", () => {
    // Forms with a null `row` have no list row to compare and are left out. This `listed` is local
    // and hides the module-level one, which holds the analytics records.
    const listed = forms.filter((f) => f.row !== null);
    expect(listed.length).toBeGreaterThan(30);
    expect(misnamed(listed.map((f) => [`form row ${f.id}`, rowNamesOf(f.row!, f.data.header_data as JsonBody)]))).toEqual([]);
  });

  it("forms: the form tabs filter each row by its detail's status", () => {
    // The map is keyed by numeric form id, hence the `Number(row.id)` in the lookup. A tab row
    // whose id belongs to no seeded form makes the lookup undefined and the test throws.
    const headers = new Map(forms.map((f) => [f.id, f.data.header_data as JsonBody]));
    const slots = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'];
    // Rows are gathered for one customer and one deal over all seven slots. The combined count is
    // asserted next, so a single slot may be empty without failing the test.
    const rows = slots.flatMap((slot) => [...customerFormRegister(501, slot), ...dealFormRegister(601, slot)]);
    expect(rows.length).toBeGreaterThan(40);
    // The comparison is strict: a tab row holding "4" where the header holds 4 is listed as a
    // mismatch, unlike the id lookups above, which compare as text.
    expect(rows.filter(({ row, statusId }) => statusId !== headers.get(Number(row.id))!.status_id).map(({ row, statusId }) => `${text(row.id)}: ${text(statusId)}`)).toEqual([]);
  });
});

// ---------------------------------------------------------------------------
// Copies: what a record shows of another record it names by id

type Check = [key: string, copied: Json | undefined, held: Json | undefined];
/**
 * The keys are numbers and the lookups convert too, so a job naming its deal as "601" or 601 finds
 * the same record.
 */
const dealsById = new Map(deals.map((d) => [Number(d.id), d]));
const customersById = new Map(customers.map((c) => [Number(c.id), c]));
const jobsById = new Map(jobs.map((j) => [Number(j.id), j]));
/** A customer's default entry of a list (a phone, an e-mail, an address). */
const defaultOf = (list: Json | undefined): JsonBody | undefined => (Array.isArray(list) ? list.map(mapOf).find((e) => e !== undefined && Number(e.is_default ?? e.isprimary) === 1) : undefined);
/** The record an id names, or a check that fails naming the id. */
const found = (kind: string, id: Json | undefined, record: JsonBody | undefined): Check[] => [[`${kind} ${text(id)}`, record === undefined ? 'not seeded' : 'seeded', 'seeded']];
/** Each pair [copy's key, record's key] of `copy` against `record`. */
const pairs = (copy: JsonBody, record: JsonBody | undefined, keys: [string, string][]): Check[] => keys.map(([mine, theirs]) => [mine, copy[mine], record?.[theirs]]);

function jobCopies(job: JsonBody): Check[] {
  const checks: Check[] = [];
  // A deal id of 0, null or undefined means the job has no deal, and none of its deal copies are
  // checked. The customer block below follows the same rule.
  if (Number(job.deal_id ?? 0) !== 0) {
    const deal = dealsById.get(Number(job.deal_id));
    checks.push(...found('deal', job.deal_id, deal));
    // Each pair is the job's key first and the deal's key second. `pairs` reads a missing deal as
    // undefined for every key, so an unknown deal id is reported by `found` and again by each
    // copied value, without throwing.
    const keys: [string, string][] = [['deal_seq_no', 'seq_no'], ['deal_title', 'title'], ['deal_description', 'description'], ['deal_status_name', 'statusname'], ['deal_status_color', 'statuscolor'], ['deal_input_col2', 'inputCol2']];
    // The deal's category name is taken from the configuration through the deal's category id, so
    // this copy is held to the configured name and not to a name stored on the deal.
    checks.push(...pairs(job, deal, keys), ['deal_category', job.deal_category, configuredCategory('deal_category', deal?.deal_category_id)?.name]);
  }
  if (Number(job.customer_id ?? 0) !== 0) {
    const customer = customersById.get(Number(job.customer_id));
    checks.push(...found('customer', job.customer_id, customer), ...pairs(job, customer, [['customer_seqno', 'seq_no'], ['customer_name', 'name'], ['customer_company', 'company']]));
    // Phone and e-mail are compared with the customer's default entries: the first in the list
    // whose `is_default`, or failing that `isprimary`, equals 1. With no such entry the expected
    // value is undefined.
    checks.push(['customer_phone', job.customer_phone, defaultOf(customer?.all_phone)?.phone], ['customer_email', job.customer_email, defaultOf(customer?.all_email)?.email]);
    // The job holds an address id, looked up among that customer's own addresses, so an address
    // belonging to another customer is reported as "not seeded".
    const address = ((customer?.address_list ?? []) as Json[]).map(mapOf).find((a) => text(a?.id) === text(job.customer_address));
    checks.push(...found('address', job.customer_address, address), ...pairs(job, address, [['customer_address_label', 'address'], ['customer_address_name', 'locationName'], ['customer_address_gps', 'gps']]));
  }
  return checks;
}

/** The travel report's job and customer, as their records hold them. */
function travelReportCopies(report: JsonBody): Check[] {
  const [job, customer] = [mapOf(report.job)!, mapOf(report.customer)!];
  // The report names its job as `job_id` and its customer as `customer_id` in separate blocks.
  // Each is resolved on its own, so a missing job does not hide a wrong customer copy.
  const jobRecord = jobsById.get(Number(job.job_id));
  const customerRecord = customersById.get(Number(customer.customer_id));
  return [
    ...found('job', job.job_id, jobRecord),
    ...pairs(job, jobRecord, [['job_seq', 'seq_no'], ['job_note', 'notes'], ['job_status', 'statusname'], ['job_category', 'categoryname']]),
    ...found('customer', customer.customer_id, customerRecord),
    ...pairs(customer, customerRecord, [['seq_no', 'seq_no'], ['name', 'name'], ['company', 'company']]),
  ];
}

/**
 * Built once while the module loads and shared by the copy checks and the claims test, so both
 * look at the same report.
 */
const travelReport = travelReportBody(undefined, NOW)!;
const COPIES: [kind: string, copies: [name: string, checks: Check[]][]][] = [
  ['jobs', jobs.map((j) => [`job ${text(j.id)}`, jobCopies(j)])],
  ['the travel report', [['travel report', travelReportCopies(travelReport)]]],
];

describe("every seeded copy of a record's fields is what that record holds", () => {
  it('copies deals, customers and addresses of every job that names them', () => {
    const named = (key: string) => jobs.filter((j) => Number(j[key] ?? 0) !== 0).length;
    // `jobCopies` returns no checks for a job without a deal or customer, so more than ten jobs of
    // each sort are required to make the copy test mean something.
    expect([named('deal_id'), named('customer_id')].every((n) => n > 10)).toBe(true);
    // At least three distinct `deal_id` values are needed. Jobs without a deal count as well: the
    // values 0, 601 and 602 would make three.
    expect(new Set(jobs.map((j) => j.deal_id)).size).toBeGreaterThan(2);
  });

  it.each(COPIES)('%s', (_kind, copies) => {
    expect(misnamed(copies)).toEqual([]);
  });

  it("the travel claims are of the company's claim categories, by id and name; the mileage claim alone is the report's own", () => {
    const claims = mapOf(travelReport.travel)!.claim as JsonBody[];
    expect(claims.length).toBeGreaterThan(2);
    const wrong = claims.flatMap((c) => {
      // The report makes the mileage claim from the trip; the claim form never offers its category.
      if (c.categoryname === 'Mileage') return c.category === '14' && configuredCategory('claim', c.category) === undefined ? [] : [`${text(c.id)}: mileage as ${text(c.category)}`];
      // Every claim other than mileage must resolve in the configuration's `claim` categories and
      // carry exactly the configured name.
      const held = configuredCategory('claim', c.category);
      return held?.name === c.categoryname ? [] : [`${text(c.id)}: ${text(c.category)} "${text(c.categoryname)}", configured ${JSON.stringify(held?.name)}`];
    });
    expect(wrong).toEqual([]);
  });
});

const PERMISSION_LISTS = ['grey_viewers', 'grey_assign', 'green_viewers', 'green_assign', 'green_assign_child', 'green_view_child'];

/** Every permission list under `value`, with where it stands. */
function permissionLists(value: Json | undefined, at: string, found: [string, Json][] = []): [string, Json][] {
  // The path grows on the way down and all calls push into the same `found` array. For a list of
  // jobs starting at '', the first job's assignees are recorded as "[0].permission.green_assign",
  // which is what a failure prints.
  if (Array.isArray(value)) value.forEach((v, i) => permissionLists(v, `${at}[${i}]`, found));
  else if (value !== null && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      // A null list counts as absent and is not recorded; the recursive call then does nothing
      // with it. A recorded list is not searched further, and a value that is not an array is
      // still recorded, so that the test can report it.
      if (PERMISSION_LISTS.includes(key) && v !== null) found.push([`${at}.${key}`, v]);
      else permissionLists(v, `${at}.${key}`, found);
    }
  }
  return found;
}

// The analytics answers list the stores' records as a fresh back end holds them.
const listed = analyticRecords(new BackendState());
/**
 * The page size of 1000 is there to bring the rows in on one page for each of the three modules,
 * so their permissions are checked together.
 */
const reportRows = ['activity', 'deal', 'customer'].flatMap((module) => (analyticReportPage(module, {}, listed, 1000)!.data as JsonBody[]));
const RIGHTS: [name: string, body: Json][] = [
  ['jobs', jobs],
  ['deals', deals],
  ['deal rows', deals.map(dealListRow)],
  ['customers', customers],
  ['forms', forms.map((f) => [f.data, f.row])],
  ['proposed rights', getAssignBody()],
  ['default rights', [companyConfig().activityUserAssignv2!, companyConfig().activityDeptAssign!]],
  ['report rows', reportRows],
];

describe('every seeded permission lists its ids as texts', () => {
  it.each(RIGHTS)('%s', (_name, body) => {
    const lists = permissionLists(body, '');
    expect(lists.length).toBeGreaterThan(0);
    // Each id must be a string of digits: "12" passes, while 12, "" and " 12" fail. An empty list
    // passes, since having nobody in it is a valid value.
    const notTexts = lists.filter(([, list]) => !Array.isArray(list) || list.some((id) => typeof id !== 'string' || !/^\d+$/.test(id)));
    expect(notTexts.map(([at, list]) => `${at}: ${JSON.stringify(list)}`)).toEqual([]);
  });

  it('the answers built from them still name each assignee, by number', () => {
    // The permission lists hold texts while the answers name people by number, so the texts are
    // converted before the two are compared.
    const assignees = (body: JsonBody) => (mapOf(body.permission)!.green_assign as string[]).map(Number);
    const job = jobs.find((j) => j.id === 3002)!;
    const destination = forwardDestinations('activity', NOW).find((d) => d.id === job.id)!;
    const form = forms.find((f) => f.id === 8101)!;
    // The list answer groups its rows, each group holding them under `data`. The form is looked
    // for in the first group, so it must be listed there.
    const list = mapOf(analyticListBody('DR01', [], 1, listed).data)!.list as JsonBody[];
    const row = (list[0]!.data as JsonBody[]).find((r) => r.id === form.id)!;
    // Without this, a job with no assignees would match a destination with none and show nothing.
    // The comparison below also depends on order, not just on which ids are present.
    expect(assignees(job)).not.toEqual([]);
    expect([(destination.assigned_to as JsonBody[]).map((a) => a.id), (row.pic_users as JsonBody[]).map((u) => u.id)]).toEqual([assignees(job), assignees(form.data.header_data as JsonBody)]);
  });
});

// ---------------------------------------------------------------------------
// Option lists: what a filter, a template or a saved filter offers or names

/** The configuration's module type of a prefix ("dr01", "publicform"), for its statuses or its categories. */
function moduleType(prefix: string, kind: 'status' | 'category'): string | undefined {
  // Slot prefixes are turned to upper case, "dr05" to "DR05", because the configuration's types
  // are written that way. Any prefix that is neither a slot nor in the table gives undefined,
  // which callers report as an unknown module.
  if (/^dr0[1-7]$/.test(prefix)) return prefix.toUpperCase();
  const types: Record<string, string> = { activity: 'activity', deal: kind === 'status' ? 'deal' : 'deal_category', publicform: 'public_form', customer: 'customer', asset: 'asset' };
  return types[prefix];
}

/** The configuration's choices of one kind for a module type, as "id name" texts in its order. */
const configuredChoices = (kind: 'status' | 'category', type: string): string[] =>
  (kind === 'status' ? statuses : categories).filter((entry) => entry.type === type).map((entry) => `${text(entry.id)} ${text(entry.name)}`);

/**
 * This writes choices in the same "id name" form as `configuredChoices`, so the two can be
 * compared as plain texts. A value that is not an array gives no choices.
 */
const choiceTexts = (values: Json | undefined): string[] => (Array.isArray(values) ? values.map((v) => `${text(mapOf(v)?.id)} ${text(mapOf(v)?.name)}`) : []);

const REPORT_MODULES = ['activity', 'deal', 'publicform', 'dr01', 'dr02', 'dr03', 'dr04', 'dr05', 'dr06', 'dr07'];
const FORM_SLOTS = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'];
const TEMPLATES: [name: string, fields: JsonBody[]][] = [
  ...REPORT_MODULES.map((m): [string, JsonBody[]] => [`report ${m}`, reportFilterTemplate(m)!]),
  ...FORM_SLOTS.map((slot): [string, JsonBody[]] => [`form tab ${slot}`, formFilterTemplate(slot)]),
  ['customer', customerFilterTemplateBody()],
  ['asset', assetFilterTemplateBody()],
];

describe('every option list offers the statuses and categories the configuration holds, by their ids and names', () => {
  it.each(TEMPLATES)('the %s filter template', (_name, fields) => {
    // The fields to check are picked by their `actualType`, not by identifier, so a status or
    // category list with an unexpected identifier is still caught and reported below.
    const lists = fields.filter((f) => mapOf(f.setting)?.actualType === 'CategoryStatus');
    expect(lists.length).toBeGreaterThan(1);
    const wrong = lists.flatMap((f) => {
      // The lazy prefix leaves the ending to the second group: "dealcategory" splits into "deal"
      // and "category", which `moduleType` maps to "deal_category". An identifier with neither
      // ending leaves `prefix` undefined.
      const [, prefix, kind] = /^(.*?)(status|category)$/.exec(text(f.identifier)) ?? [];
      const type = prefix === undefined ? undefined : moduleType(prefix, kind as 'status' | 'category');
      if (type === undefined) return [`${text(f.identifier)}: a list of no known module`];
      const [offered, configured] = [choiceTexts(f.values), configuredChoices(kind as 'status' | 'category', type)];
      // Comparing the serialised lists makes order and number count too: a template that offers
      // the right choices in another order, or leaves one out, fails.
      return JSON.stringify(offered) === JSON.stringify(configured) ? [] : [`${text(f.identifier)}: ${JSON.stringify(offered)}, configured ${JSON.stringify(configured)}`];
    });
    expect(wrong).toEqual([]);
  });

  it("the analytics entries' status choices and the rows listed under each status", () => {
    // The entries use their own names for modules, "deals" in the plural for one, so they need a
    // table apart from `moduleType`.
    const ENTRY_TYPE: Record<string, string> = { activity: 'activity', DR01: 'DR01', deals: 'deal' };
    const entries = mapOf(metricUrlBody(ORIGIN_MARK))!.analytics as JsonBody[];
    const wrong = entries.flatMap((entry) => {
      const type = ENTRY_TYPE[text(entry.template_type)];
      if (type === undefined) return [`${text(entry.title)}: an entry of no known module`];
      const parameter = (entry.parameters as JsonBody[]).find((p) => p.key === 'status')!;
      const configured = configuredChoices('status', type);
      // The space after the id matters: without it a chosen id 1 would be accepted because of a
      // configured "12 Done".
      const chosen = (parameter.value as Json[]).map(text).filter((id) => !configured.some((c) => c.startsWith(`${id} `)));
      // Here the offered choices may be a subset of the configured ones, in any order; each must
      // match by id and name. The filter templates above are held to the full list.
      const offered = choiceTexts(parameter.available_list).filter((c) => !configured.includes(c));
      // Every row's status pair is one the configuration gives the module.
      const rows = (mapOf(analyticListBody(text(entry.template_type), [], 1, listed, 1000).data)!.list as JsonBody[]).flatMap((l) => l.data as JsonBody[]);
      // Name and colour are joined, so a row giving one status's name with another's colour is
      // reported even though both values exist in the configuration.
      const pairs = new Set(statuses.filter((s) => s.type === type).map((s) => `${text(s.name)} ${text(s.color)}`));
      const misnamedRows = rows.filter((r) => (r.statusname ?? r.status_name) !== undefined && !pairs.has(`${text(r.statusname ?? r.status_name)} ${text(r.statuscolor ?? r.status_color)}`));
      expect(rows.length, text(entry.title)).toBeGreaterThan(1);
      return [...chosen.map((id) => `${text(entry.title)} chooses ${id}`), ...offered.map((c) => `${text(entry.title)} offers ${c}`), ...misnamedRows.map((r) => `${text(entry.title)} row ${text(r.id)}: ${text(r.statusname ?? r.status_name)}`)];
    });
    expect(wrong).toEqual([]);
  });
});

/** A saved filter's ids of one kind, wherever its form keeps them; undefined where it keeps none. */
function savedIds(favfilter: JsonBody, kind: 'status' | 'category'): string[] | undefined {
  // Saved ids come in three forms, all reduced to a list of texts: an array, a JSON array as text,
  // or a comma-separated text. Both "[3,5]" and "3, 5" give "3" and "5", and an empty text gives
  // no ids.
  const listOf = (value: Json | undefined): string[] => {
    if (Array.isArray(value)) return value.map(text);
    const t = text(value).trim();
    if (t.startsWith('[')) return (JSON.parse(t) as Json[]).map(text);
    return t === '' ? [] : t.split(',').map((id) => id.trim());
  };
  const keys = kind === 'status' ? ['filter_status', 'filterstatus', 'status'] : ['filter_category', 'filtercategory', 'category'];
  // Besides the plain keys, ids may sit in search columns. The pattern is anchored at the end, so
  // `deal_status` and `status_id` both count as status columns, while `status_name` does not.
  const columns = ((favfilter.search_default_column ?? []) as JsonBody[]).filter((c) => new RegExp(`${kind}(_id)?$`).test(text(c.lbl_id)));
  // A column's value is its `keyword` or, when that is null or absent, the value stored under the
  // column's own `lbl_id`.
  const found = [...keys.filter((k) => k in favfilter).map((k) => favfilter[k]), ...columns.map((c) => c.keyword ?? c[text(c.lbl_id)])];
  return found.length === 0 ? undefined : found.flatMap(listOf);
}

/** The module a saved filter's list type filters ("CustomerDR05Console": "dr05"). */
function savedModule(type: string): string | undefined {
  const slot = /^(?:Customer|Deal)?(DR0[1-7])(?:Console|Analytic)$/.exec(type)?.[1];
  // Lower case is needed because `moduleType` recognises slots as "dr05", not "DR05".
  if (slot !== undefined) return slot.toLowerCase();
  const modules: Record<string, string> = { schedule: 'activity', CustomerJobConsole: 'activity', DealJobConsole: 'activity', activityAnalytic: 'activity', dealAnalytic: 'deal', CustomerDealConsole: 'deal', customer: 'customer' };
  return modules[type];
}

describe("every saved filter names its statuses and categories as the configuration names their ids", () => {
  // Users can share a saved filter, so the joined lists are reduced to the first filter with each
  // id, and each is tested once.
  const saved = DEMO_USERS.flatMap((user) => favFilterSeed(user, DEMO_COMPANY)).filter((f, i, all) => all.findIndex((g) => g.id === f.id) === i);

  it.each(saved.map((f) => [`${text(f.id)} "${text(f.label)}" (${text(f.type)})`, f] as const))('%s', (_name, f) => {
    const module = savedModule(text(f.type));
    expect(module, 'a list type of no known module').toBeDefined();
    const favfilter = mapOf(f.favfilter)!;
    const wrong = (['status', 'category'] as const).flatMap((kind) => {
      const type = moduleType(module!, kind)!;
      const ids = savedIds(favfilter, kind);
      // The name is what follows the id and one space, so for id "12" the choice "12 On hold" is
      // cut at 3 and gives "On hold". Cutting by length keeps names that contain spaces whole. An
      // unknown id leaves undefined at its place, which the next line relies on.
      const names = (ids ?? []).map((id) => configuredChoices(kind, type).find((c) => c.startsWith(`${id} `))?.slice(id.length + 1));
      const unknown = (ids ?? []).filter((_, i) => names[i] === undefined).map((id) => `${kind} ${id} is no ${type} ${kind}`);
      const nameKey = `filter_${kind}_name`;
      // The names are stored as a JSON array in a text. A filter without the key gives null and
      // has its ids checked but no names.
      const named = nameKey in favfilter ? (JSON.parse(text(favfilter[nameKey])) as Json[]).map(text) : null;
      // Names must stand in the same order as their ids. An unknown id serialises as null in the
      // expected list, so a filter with names is reported here as well as under `unknown`.
      const misnamed = named !== null && JSON.stringify(named) !== JSON.stringify(names) ? [`${nameKey} ${JSON.stringify(named)} for ids ${JSON.stringify(ids ?? [])}, configured ${JSON.stringify(names)}`] : [];
      return [...unknown, ...misnamed];
    });
    expect(wrong).toEqual([]);
  });
});

// ---------------------------------------------------------------------------
// The asset log: each entry names its record's category and status, and its card names them

const LOG_KIND: Record<string, { status: string; category: string; card: string }> = {
  activity: { status: 'activity', category: 'activity', card: 'activity' },
  deal: { status: 'deal', category: 'deal_category', card: 'deal' },
  customer: { status: 'customer', category: 'customer', card: 'customer' },
  DR01: { status: 'DR01', category: 'DR01', card: 'df' },
  DR07: { status: 'DR07', category: 'DR07', card: 'df' },
};

describe("the asset log names its records' categories and statuses as the configuration and the records do", () => {
  const log = assetLogEntries();
  /** The category and status ids of the seeded record an entry names, as the record holds them; undefined for a record not seeded. */
  const seeded = (type: string, id: number): Json[] | undefined => {
    // The order is category first, then status, and the comparison further down builds its
    // expected pair the same way. A record that was not found passes through as undefined.
    const pick = (record: JsonBody | undefined, category: string, status: string) => record && [record[category]!, record[status]!];
    if (type === 'activity') return pick(jobs.find((j) => j.id === id), 'categoryid', 'status');
    if (type === 'deal') return pick(deals.find((d) => d.id === id), 'deal_category_id', 'status');
    if (type === 'customer') return pick(customers.find((c) => c.id === id), 'customer_category_id', 'customer_status_id');
    // Every other type is taken as a form slot, and the form must match on both id and type, so an
    // entry pointing at a form of another slot counts as not seeded.
    return pick(forms.find((f) => f.id === id && f.type === type)?.data.header_data as JsonBody | undefined, 'category_id', 'status_id');
  };

  it.each(log.map((e) => [`${text(e.id)} (${text(e.type)} ${text(e.refid)})`, e] as const))('%s', (_name, e) => {
    // An entry whose type is not in `LOG_KIND` leaves `kind` undefined, and its test throws on the
    // next line.
    const kind = LOG_KIND[text(e.type)]!;
    const status = configuredStatus(kind.status, e.statusid);
    const card = mapOf(e[kind.card])!;
    const checks: [string, Json | undefined, Json | undefined][] = [
      [`${kind.status} status ${text(e.statusid)}`, status === undefined ? 'missing' : 'held', 'held'],
      [`${kind.category} category ${text(e.categoryid)}`, configuredCategory(kind.category, e.categoryid) === undefined ? 'missing' : 'held', 'held'],
    ];
    if ('categoryname' in card) checks.push(['categoryname', card.categoryname, configuredCategory(kind.category, e.categoryid)?.name]);
    // Cards spell these keys in two ways, and the colour is checked along with whichever name key
    // is present. A card with a name but no colour therefore fails unless the status has none
    // configured.
    for (const [name, color] of [['statusname', 'statuscolor'], ['status_name', 'status_color']] as const) {
      if (name in card) checks.push([name, card[name], status?.name], [color, card[color], status?.color]);
    }
    // The deal a job's or a form's card shows is named by a deal status.
    const dealPairs = new Set(statuses.filter((s) => s.type === 'deal').map((s) => `${text(s.name)} ${text(s.color)}`));
    // Both sources are brought to [name, colour] pairs: `dealShort` is a list that may hold
    // several deals, while `deal_status` describes a single one. Cards with neither add no checks.
    for (const deal of [...((card.dealShort ?? []) as JsonBody[]).map((d) => [d.statusname, d.statuscolor]), ...('deal_status' in card ? [[card.deal_status, card.deal_status_color]] : [])]) {
      checks.push([`deal status ${JSON.stringify(deal)}`, dealPairs.has(deal.map(text).join(' ')) ? 'held' : 'missing', 'held']);
    }
    const record = seeded(text(e.type), Number(e.refid));
    // An entry may name a record that is not seeded, and this comparison is then left out. Both
    // sides are turned to texts first, so number and text ids agree.
    if (record !== undefined) checks.push(['the record\'s category and status', JSON.stringify(record.map(text)), JSON.stringify([text(e.categoryid), text(e.statusid)])]);
    expect(misnamed([[text(e.id), checks]])).toEqual([]);
  });

  it('names seeded records of every kind', () => {
    // This requires at least one entry with a seeded record for each kind in `LOG_KIND`. Otherwise
    // the comparison with the records could be skipped for a whole kind while every test above
    // passed.
    expect(new Set(log.filter((e) => seeded(text(e.type), Number(e.refid)) !== undefined).map((e) => e.type))).toEqual(new Set(Object.keys(LOG_KIND)));
  });
});
