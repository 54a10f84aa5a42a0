// Every seeded record follows the configuration it is served with: the category and status it
// names beside an id are the ones the configuration gives that id, and its rights list their ids
// as texts, the form the app's membership tests and cleaning compare.
import { describe, expect, it } from 'vitest';
import { analyticReportPage } from './analytic_reports';
import { analyticListBody } from './analytics';
import { companyConfig } from './company_config';
import { categoryListBody, statusListBody, type Json, type JsonBody } from './configuration';
import { customerBodies, customerListBodies, customerListRowBodies, detailOnlyCustomerBodies, sharedPhoneCustomerBodies } from './customers';
import { customerConsoleDealRows, dealListRow, dealResponseBody, seededDealIds } from './deals';
import { forwardDestinations } from './forward_destinations';
import { consoleJobRows, getAssignBody, seededJobBodies } from './jobs';
import { seededAssetBody, seededAssetIds } from './records_assets';
import { customerFormRegister, dealFormRegister, seededForms } from './records_forms';

const NOW = new Date('2024-03-06T02:00:00Z');
const text = (value: Json | undefined): string => (value === null || value === undefined ? '' : String(value));
const mapOf = (value: Json | undefined): JsonBody | undefined => (value !== null && typeof value === 'object' && !Array.isArray(value) ? value : undefined);

const statuses = statusListBody();
const categories = categoryListBody().data as JsonBody[];
const configuredStatus = (type: string, id: Json | undefined) => statuses.find((s) => s.type === type && text(s.id) === text(id));
const configuredCategory = (type: string, id: Json | undefined) => categories.find((c) => c.type === type && text(c.id) === text(id));

/** Where a record keeps its status and category: the id's key, the module the id is of, and the keys naming it. */
interface Shape {
  status: { type: string; id: string; also?: string };
  category: { type: string; id: string; name: string } | null;
}

const JOB: Shape = { status: { type: 'activity', id: 'status' }, category: { type: 'activity', id: 'categoryid', name: 'categoryname' } };
const DEAL: Shape = { status: { type: 'deal', id: 'status' }, category: { type: 'deal_category', id: 'deal_category_id', name: 'categoryname' } };
const CUSTOMER: Shape = { status: { type: 'customer', id: 'customer_status_id' }, category: { type: 'customer', id: 'customer_category_id', name: 'category_list' } };
const ASSET: Shape = { status: { type: 'asset', id: 'statusid', also: 'status' }, category: { type: 'asset', id: 'category', name: 'categoryname' } };
const formHeader = (slot: string): Shape => ({ status: { type: slot, id: 'status_id' }, category: { type: slot, id: 'category_id', name: 'categoryname' } });

/** What a record names against what the configuration gives its ids, key by key. */
function namesOf(record: JsonBody, shape: Shape): [key: string, named: Json | undefined, configured: Json | undefined][] {
  const pairs: [string, Json | undefined, Json | undefined][] = [];
  const id = record[shape.status.id];
  if (id !== null && id !== undefined) {
    const status = configuredStatus(shape.status.type, id);
    pairs.push([`${shape.status.type} status ${text(id)}`, status === undefined ? 'missing' : 'held', 'held']);
    if (shape.status.also !== undefined) pairs.push([shape.status.also, record[shape.status.also], id]);
    for (const key of ['statusname', 'status_name'] as const) if (key in record) pairs.push([key, record[key], status?.name]);
    if ('statuscolor' in record) pairs.push(['statuscolor', record.statuscolor, status?.color]);
    const info = mapOf(record.statusinfo);
    if (info !== undefined && 'statusname' in info) pairs.push(['statusinfo.statusname', info.statusname, status?.name]);
    // The status line starts with the status: "Completed by Faye Field on …".
    if (text(record.statustext) !== '') pairs.push(['statustext', text(record.statustext).replace(/ by .*$/, ''), status?.name]);
  }
  const c = shape.category;
  if (c !== null && record[c.id] !== null && record[c.id] !== undefined && c.name in record) {
    pairs.push([`${c.type} category ${text(record[c.id])}: ${c.name}`, record[c.name], configuredCategory(c.type, record[c.id])?.name]);
  }
  return pairs;
}

/** A seeded form's list row names what its detail's header does. */
function rowNamesOf(row: JsonBody, header: JsonBody): [string, Json | undefined, Json | undefined][] {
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
const deals = seededDealIds().map((id) => (dealResponseBody(id)!.data as JsonBody[])[0]!);
const jobs = seededJobBodies(NOW);
const assets = seededAssetIds().map((id) => seededAssetBody(id)!);
const customers = [...customerBodies(), ...detailOnlyCustomerBodies(), ...sharedPhoneCustomerBodies()];

type Named = [name: string, record: JsonBody, shape: Shape];
const named = (name: string, shape: Shape) => (record: JsonBody): Named => [`${name} ${text(record.id)}`, record, shape];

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
    for (const [kind, records] of KINDS) expect(records.length, kind).toBeGreaterThan(2);
    expect(new Set(forms.map((f) => f.type))).toEqual(new Set(['DR01', 'DR02', 'DR05', 'DR06', 'DR07', 'public_form']));
  });

  it.each(KINDS)('%s', (_kind, records) => {
    expect(misnamed(records.map(([name, record, shape]) => [name, namesOf(record, shape)]))).toEqual([]);
  });

  it("forms: each list row names what its form's detail does", () => {
    const listed = forms.filter((f) => f.row !== null);
    expect(listed.length).toBeGreaterThan(30);
    expect(misnamed(listed.map((f) => [`form row ${f.id}`, rowNamesOf(f.row!, f.data.header_data as JsonBody)]))).toEqual([]);
  });

  it("forms: the form tabs filter each row by its detail's status", () => {
    const headers = new Map(forms.map((f) => [f.id, f.data.header_data as JsonBody]));
    const slots = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'];
    const rows = slots.flatMap((slot) => [...customerFormRegister(501, slot), ...dealFormRegister(601, slot)]);
    expect(rows.length).toBeGreaterThan(40);
    expect(rows.filter(({ row, statusId }) => statusId !== headers.get(Number(row.id))!.status_id).map(({ row, statusId }) => `${text(row.id)}: ${text(statusId)}`)).toEqual([]);
  });
});

const PERMISSION_LISTS = ['grey_viewers', 'grey_assign', 'green_viewers', 'green_assign', 'green_assign_child', 'green_view_child'];

/** Every permission list under `value`, with where it stands. */
function permissionLists(value: Json | undefined, at: string, found: [string, Json][] = []): [string, Json][] {
  if (Array.isArray(value)) value.forEach((v, i) => permissionLists(v, `${at}[${i}]`, found));
  else if (value !== null && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      if (PERMISSION_LISTS.includes(key) && v !== null) found.push([`${at}.${key}`, v]);
      else permissionLists(v, `${at}.${key}`, found);
    }
  }
  return found;
}

const reportRows = ['activity', 'deal', 'customer'].flatMap((module) => (analyticReportPage(module, {}, forms, () => true, 1000)!.data as JsonBody[]));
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
    const notTexts = lists.filter(([, list]) => !Array.isArray(list) || list.some((id) => typeof id !== 'string' || !/^\d+$/.test(id)));
    expect(notTexts.map(([at, list]) => `${at}: ${JSON.stringify(list)}`)).toEqual([]);
  });

  it('the answers built from them still name each assignee, by number', () => {
    const assignees = (body: JsonBody) => (mapOf(body.permission)!.green_assign as string[]).map(Number);
    const job = jobs.find((j) => j.id === 3002)!;
    const destination = forwardDestinations('activity', NOW).find((d) => d.id === job.id)!;
    const form = forms.find((f) => f.id === 8101)!;
    const list = mapOf(analyticListBody('DR01', [], 1, forms, () => true).data)!.list as JsonBody[];
    const row = (list[0]!.data as JsonBody[]).find((r) => r.id === form.id)!;
    expect(assignees(job)).not.toEqual([]);
    expect([(destination.assigned_to as JsonBody[]).map((a) => a.id), (row.pic_users as JsonBody[]).map((u) => u.id)]).toEqual([assignees(job), assignees(form.data.header_data as JsonBody)]);
  });
});
