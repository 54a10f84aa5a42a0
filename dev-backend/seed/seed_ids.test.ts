/*
 * Builds the whole seed and checks that the ids its records name can be found and that its amounts
 * add up. seedAt loads the seed modules afresh under a chosen SEED_SCALE and gathers their records
 * and id sets; the first suite does this at scales 1 and 100, the other two at 1. Each suite fills
 * its own seed before its checks read it. Most checks collect the offending records in a list and
 * expect it empty, so a failure prints which record names what. The module registry and the
 * stubbed environment are shared by the suites, so the order of reset, stub and import matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import type { JsonBody } from './configuration';
import { withDevBackend } from '../test_fixture';
import { DEMO_FIXED_TOKEN } from './demo_token';
import { DEMO_COMPANY, DEMO_USERS } from './company';

/**
 * Two checks ask this running back end instead of the builders: the one that fetches files and the
 * one that reads reminders.
 */
const fx = withDevBackend();

// Every id a seeded record names must resolve where the app looks it up: a custom value under a
// field of its category's template, a QR code in the company's QR list, its customer, deal, assets,
// contacts and files. Else an editor opens empty beside a detail that shows the value, and a scan
// or a tap finds no page.

type TemplateKey = 'jobTemplate' | 'dealTemplate' | 'customerTemplate' | 'assetTemplate' | `DR0${number}Template` | 'public_formTemplate';

/**
 * Lists are there to be scanned, sets to be looked up. QR and contact ids are held as text,
 * customer and deal ids as numbers, and a set does not convert: has('501') misses 501. Convert an
 * id to the set's type before asking.
 */
type Seed = {
  templates: (key: TemplateKey) => JsonBody[];
  jobs: JsonBody[];
  deals: JsonBody[];
  customers: JsonBody[];
  assets: JsonBody[];
  forms: { id: number; type: string; data: JsonBody }[];
  contacts: JsonBody[];
  qrIds: Set<string>;
  customerIds: Set<number>;
  dealIds: Set<number>;
  /** Whether the asset detail answers the id. */
  assetKnown: (id: number) => boolean;
  contactIds: Set<string>;
};

/** The seed as a back end started with SEED_SCALE `scale` builds it (the scale is read once per module load). */
async function seedAt(scale: number): Promise<Seed> {
  // Must come before the imports below. Without the reset the second call would get the cached
  // modules, still built at the first call's scale.
  vi.resetModules();
  vi.stubEnv('SEED_SCALE', String(scale));
  const config = await import('./configuration');
  const jobsModule = await import('./jobs');
  const dealsModule = await import('./deals');
  const customersModule = await import('./customers');
  const qr = await import('./qr_codes');
  const assetsModule = await import('./records_assets');
  const formsModule = await import('./records_forms');
  const contactsModule = await import('./contacts');
  // One moment for both job builders, so their dates agree even when the run crosses midnight.
  const now = new Date();
  const jobs = [...jobsModule.seededJobBodies(now), ...jobsModule.scheduleJobs(now).map((j) => j.body)];
  const customers = [...customersModule.customerBodies(), ...customersModule.detailOnlyCustomerBodies()];
  // The detail answer wraps its deal in a list of one, which is unwrapped here.
  const deals = dealsModule.seededDealIds().map((id) => (dealsModule.dealResponseBody(id)!.data as JsonBody[])[0]!);
  const assets = assetsModule.seededAssetIds().map((id) => assetsModule.seededAssetBody(id)!);
  const contacts = contactsModule.seededContactBodies();
  return {
    templates: (key) => config.templateBody(key as never).data as JsonBody[],
    jobs,
    deals,
    customers,
    assets,
    forms: formsModule.seededForms(),
    contacts,
    qrIds: new Set(qr.qrCodeBodies().map((c) => String(c.unique_id))),
    customerIds: new Set(customers.map((c) => Number(c.id))),
    dealIds: new Set(dealsModule.seededDealIds()),
    // Asks the detail builder and not the id list, so an asset that has a detail but is not listed
    // still counts as known.
    assetKnown: (id) => assetsModule.seededAssetBody(id) !== undefined,
    contactIds: new Set(contacts.map((c) => String(c.id))),
  };
}

// Drops the stubbed scale and the modules built under it, so nothing loaded later inherits them.
afterAll(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/** The ids of a template's fields, custom and built-in (the customer template nests its list once more; the asset template keeps its custom ones apart). */
function templateFieldIds(template: JsonBody): Set<string> {
  // Takes a field list in either of its two forms: '[{"lbl_id":5}]' and
  // '{"form_elements":[{"lbl_id":5}]}' both give the one field. A missing or empty text gives no
  // fields, while broken JSON throws and fails the test.
  const read = (text: unknown): JsonBody[] => {
    if (typeof text !== 'string' || text === '') return [];
    const parsed = JSON.parse(text) as JsonBody[] | { form_elements: JsonBody[] };
    return Array.isArray(parsed) ? parsed : parsed.form_elements;
  };
  return new Set([...read(template.form_elements), ...read(template.dynamic_elements), ...read(template.default_elements)].map((f) => String(f.lbl_id)));
}

/** Each record's custom values whose id its category's template does not hold, as [record, field]. */
function strayFields(records: JsonBody[], templates: JsonBody[], category: string | ((record: JsonBody) => JsonBody | undefined), valueLists: string[]): string[][] {
  // A record whose category has no template is compared with an empty set, so all its values are
  // reported. For a template holding 5 and title, record 3004 with values under 5 and 9 yields
  // [['3004', '9']]. A value list that is null or absent counts as empty.
  return records.flatMap((record) => {
    const template = typeof category === 'function' ? category(record) : templates.find((t) => t.category_id === Number(record[category]));
    const known = template ? templateFieldIds(template) : new Set<string>();
    const values = valueLists.flatMap((key) => (record[key] as JsonBody[] | null | undefined) ?? []);
    return values.filter((v) => !known.has(String(v.lbl_id))).map((v) => [String(record.id), String(v.lbl_id)]);
  });
}

describe.each([1, 100])('the seed at SEED_SCALE %i names only what resolves', (scale) => {
  let seed: Seed;
  // Fills the seed the rest of this suite reads, so it has to run first. At scale 100 more than
  // 2000 jobs are expected, which also shows that the stubbed scale took effect.
  it('builds', async () => {
    seed = await seedAt(scale);
    expect(seed.jobs.length).toBeGreaterThan(20 * scale);
  }, 60_000);

  it("every job's custom values are fields of its category's template", () => {
    expect(strayFields(seed.jobs, seed.templates('jobTemplate'), 'categoryid', ['dynamic_activity_data'])).toEqual([]);
    // Both categories are seeded, so a value under the other template's ids is caught.
    expect(new Set(seed.jobs.map((j) => j.categoryid))).toEqual(new Set([11, 12]));
  });

  it("every job's QR code is in the QR list, and its customer and deal are seeded", () => {
    const codes = seed.jobs.filter((r) => r.qr_exist === 1).map((r) => [String(r.id), String((r.qr_data as JsonBody).unique_id)]);
    // Keeps the next check from passing on an empty list.
    expect(codes.length).toBeGreaterThan(0);
    expect(codes.filter(([, uid]) => !seed.qrIds.has(uid))).toEqual([]);
    // An id of 0 or null means no customer or deal and is let through. An absent key becomes NaN,
    // which is neither 0 nor in a set, so it is reported.
    const dangling = seed.jobs.filter((j) => (Number(j.customer_id) !== 0 && !seed.customerIds.has(Number(j.customer_id))) || (Number(j.deal_id) !== 0 && !seed.dealIds.has(Number(j.deal_id))));
    expect(dangling.map((j) => [j.id, j.customer_id, j.deal_id])).toEqual([]);
  });

  it("every deal's custom values are fields of its category's template", () => {
    expect(strayFields(seed.deals, seed.templates('dealTemplate'), 'deal_category_id', ['dynamic_deal_data'])).toEqual([]);
  });

  // An editor opened on a seeded record, or a new one with the template's defaults, saves as it opens.
  it("a deal's required fields hold values the deal keeps, and a new job starts with an address where the company requires one", async () => {
    const parse = (text: unknown): JsonBody[] => (typeof text === 'string' && text !== '' ? (JSON.parse(text) as JsonBody[]) : []);
    // The flag is the text '1'; a number 1 would not count as required.
    const required = (fields: JsonBody[]) => fields.filter((f) => f.isRequired === '1').map((f) => String(f.lbl_id));
    const deals = seed.templates('dealTemplate');
    // A deal save sends only these built-in fields, so another required one could never be kept.
    expect(deals.flatMap((t) => required(parse(t.default_elements)).filter((id) => !['title', 'description', 'mapping_code'].includes(id)).map((id) => [t.id, id]))).toEqual([]);
    // An edit shows the deal's own custom fields.
    const empty = seed.deals.flatMap((d) => ((d.dynamic_deal_data as JsonBody[] | undefined) ?? []).filter((v) => v.isRequired === '1' && String(v.value ?? '') === '').map((v) => [d.id, v.lbl_id]));
    expect(empty).toEqual([]);
    // Imported here and not at the top, so it is the same module instance seedAt loaded for this
    // scale.
    const { staffSettingBody } = await import('./configuration');
    const addressRequired = staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY).activity_without_address === 0;
    const noAddress = seed.templates('jobTemplate').filter((t) => {
      const settings = typeof t.settings_flag === 'string' && t.settings_flag !== '' ? (JSON.parse(t.settings_flag) as JsonBody) : {};
      // An absent setting counts as '3'. So when the company requires an address, a template with
      // empty settings or with '3' itself is listed, and any other value passes.
      return addressRequired && String(settings.address_prepopulate ?? '3') === '3';
    });
    expect(noAddress.map((t) => t.id)).toEqual([]);
  });

  it("every record's QR code is in the QR list", () => {
    const records: [string, JsonBody][] = [
      ...seed.jobs.map((r) => ['job', r] as [string, JsonBody]),
      ...seed.deals.map((r) => ['deal', r] as [string, JsonBody]),
      ...seed.customers.map((r) => ['customer', r] as [string, JsonBody]),
      ...seed.assets.map((r) => ['asset', r] as [string, JsonBody]),
      ...seed.forms.map((f) => ['form', { ...(f.data.header_data as JsonBody), id: f.id }] as [string, JsonBody]),
    ];
    // A record that claims a code but has no qr_data gives the text 'undefined', which no code in
    // the list is expected to match, so it is reported too.
    const codes = records.filter(([, r]) => Number(r.qr_exist) === 1).map(([kind, r]) => [kind, String(r.id), String((r.qr_data as JsonBody | null)?.unique_id)]);
    // Proves that each of these kinds has at least one code to check. Deals are not among them:
    // the first seeded deal with a QR code needs its kind added here.
    expect(new Set(codes.map(([kind]) => kind))).toEqual(new Set(['job', 'customer', 'asset', 'form']));
    expect(codes.filter(([, , uid]) => !seed.qrIds.has(uid))).toEqual([]);
  });

  it("every deal's, asset's, form's and contact's customer and deal are seeded, and every customer's deals and assets", () => {
    // Null, absent and 0 all mean none and pass. Any other id must be seeded, and text that is not
    // a number becomes NaN and fails.
    const customer = (id: unknown) => Number(id ?? 0) === 0 || seed.customerIds.has(Number(id));
    const deal = (id: unknown) => Number(id ?? 0) === 0 || seed.dealIds.has(Number(id));
    // Assets have no such value for none: each id given must have a detail.
    const asset = (id: unknown) => seed.assetKnown(Number(id));
    const dangling = [
      ...seed.deals.filter((d) => !customer(d.customerid)).map((d) => ['deal', d.id, d.customerid]),
      ...seed.assets.flatMap((a) => ((a.asset_customer as unknown[] | null) ?? []).filter((c) => !customer(c)).map((c) => ['asset', a.id, c])),
      ...seed.forms.flatMap(({ id, data }) => {
        const header = data.header_data as JsonBody;
        const dealOf = (data.deal as JsonBody | null | undefined)?.id;
        // One form can add two entries, one for its customer and one for its deal.
        return [...(customer(header.customer_id) ? [] : [['form', id, header.customer_id]]), ...(deal(dealOf) ? [] : [['form deal', id, dealOf]])];
      }),
      ...seed.customers.flatMap((c) => [
        ...['default_deal_id', 'latest_deal_id', 'default_dr_deal_id', 'latest_dr_deal_id'].filter((key) => !deal(c[key])).map((key) => ['customer', c.id, key, c[key]]),
        ...((c.reference_list_array as JsonBody[] | null) ?? []).filter((a) => !asset(a.id)).map((a) => ['customer asset', c.id, a.id]),
      ]),
      ...seed.contacts.flatMap((c) => [
        ...((c.positions as JsonBody[] | null) ?? []).filter((p) => !customer(p.customer_id)).map((p) => ['contact', c.id, p.customer_id]),
        ...((c.deals as unknown[] | null) ?? []).filter((d) => !deal(typeof d === 'object' && d !== null ? (d as JsonBody).id : d)).map((d) => ['contact deal', c.id, JSON.stringify(d)]),
      ]),
    ];
    expect(dangling).toEqual([]);
  });

  it('every contact and file a seeded record names is seeded', async () => {
    // Searching the serialised text finds ids and files at any depth, without a list of the fields
    // that may hold them.
    const text = JSON.stringify([seed.jobs, seed.deals, seed.customers, seed.assets, seed.forms, seed.contacts]);
    const contacts = new Set([...text.matchAll(/"(ct-\d+)"/g)].map((m) => m[1]!));
    expect([...contacts].filter((id) => !seed.contactIds.has(id))).toEqual([]);
    // A name ends at a quote, a question mark or a backslash, so '/files/a.pdf?x=1' gives a.pdf,
    // and a path inside nested JSON text stops before its escaped quote.
    const files = new Set([...text.matchAll(/\/files\/([^"?\\]+)/g)].map((m) => m[1]!));
    expect(files.size).toBeGreaterThan(0);
    // The back end serves them under "/files/", as the app opens them.
    const missing = [];
    // Accepting every status lets a 404 be collected with the others instead of throwing at the
    // first missing file.
    for (const name of files) if ((await axios.get(`${fx.url}/files/${name}`, { proxy: false, validateStatus: () => true })).status !== 200) missing.push(name);
    expect(missing).toEqual([]);
  });
});

/** The companies' own lists a seeded record's ids must be found in, and the product catalogue. */
async function lists() {
  // These imports return the instances the last seedAt left in the registry, so call this after
  // seedAt to compare records and lists of one seed.
  const config = await import('./configuration');
  const company = await import('./company_config');
  const products = await import('./records_products');
  const departments = ((company.userList() as JsonBody[])[0]!.data as JsonBody[]).map((d) => Number(d.category_id));
  // An entry of a group is either a department holding its users in data or a user itself. A
  // department with users 101 and 102 gives those two, and an entry without a data list gives
  // itself.
  const listedUsers = (company.userList() as JsonBody[]).flatMap((g) => (g.data as JsonBody[]).flatMap((d) => (Array.isArray(d.data) ? (d.data as JsonBody[]) : [d])));
  const { DEMO_USERS } = await import('./company');
  return {
    statuses: config.statusListBody(),
    categories: config.categoryListBody().data as JsonBody[],
    // The prefix forms the key: 'job' reads jobReminderTemplate. An unknown prefix gives an empty
    // list, so every reminder under it is reported as stray.
    templates: (prefix: string) => (company.companyConfig()[`${prefix}ReminderTemplate`] as JsonBody[] | undefined) ?? [],
    users: new Set([...DEMO_USERS.map((u) => u.id), ...listedUsers.map((u) => Number(u.id))]),
    departments: new Set(departments),
    product: (id: unknown) => (products.productDetailBody(Number(id))?.data as JsonBody[] | undefined)?.[0],
  };
}

/** A record's product lines, as its answer holds them. */
const linesOf = (record: JsonBody): JsonBody[] => (record.category_items as JsonBody[] | undefined) ?? (((record.product_lists as JsonBody | undefined)?.value as JsonBody[] | undefined) ?? []);

/** The user ids of a permission map, every list of it. */
const permitted = (permission: unknown): number[] => (permission && typeof permission === 'object' ? Object.values(permission as JsonBody).flatMap((v) => (Array.isArray(v) ? v.map(Number) : [])) : []);

describe('every other id a seeded record names resolves', () => {
  let seed: Seed;
  let known: Awaited<ReturnType<typeof lists>>;
  beforeAll(async () => {
    // The order counts: lists reads the modules this call has just loaded.
    seed = await seedAt(1);
    known = await lists();
  }, 60_000);

  // A form keeps its status, category and rights in header_data. The id and type are set after the
  // spread so that the form's own win over any in the header.
  const headers = (f: Seed['forms'][number]): JsonBody => ({ ...(f.data.header_data as JsonBody), id: f.id, type: f.type });

  it('statuses and categories are in the configuration, by their type and under their own names', () => {
    // The type has to match as well as the id, so a deal status on a job is caught even if the
    // number exists. An absent name is not compared; a null one is, and fails.
    const status = (type: string, id: unknown, name: unknown) => known.statuses.some((s) => s.type === type && s.id === Number(id) && (name === undefined || s.name === name));
    const category = (type: string, id: unknown) => known.categories.some((c) => c.type === type && c.id === Number(id));
    const stray = [
      ...seed.jobs.filter((j) => !status('activity', j.status, j.statusname) || !category('activity', j.categoryid)).map((j) => ['job', j.id]),
      ...seed.deals.filter((d) => !status('deal', d.status, d.statusname) || !category('deal_category', d.deal_category_id)).map((d) => ['deal', d.id]),
      ...seed.assets.filter((a) => !status('asset', a.status, a.statusname) || !category('asset', a.category)).map((a) => ['asset', a.id]),
      ...seed.forms.map(headers).filter((h) => !status(String(h.type), h.status_id, h.statusname) || !category(String(h.type), h.category_id)).map((h) => ['form', h.id]),
    ];
    expect(stray).toEqual([]);
  });

  it('a record says one status: its status text and its last change name the status it has', () => {
    const records = [...seed.jobs, ...seed.deals, ...seed.assets, ...seed.forms.map(headers)];
    // Only what is present is compared: a record without status text or last change passes. The
    // text need only begin with the status name, so 'Completed on Monday' fits 'Completed'.
    const torn = records.filter((r) => {
      const info = r.statusinfo as JsonBody | null | undefined;
      const text = typeof r.statustext === 'string' ? r.statustext : null;
      return (info && info.statusname !== r.statusname) || (text !== null && text !== '' && !text.startsWith(String(r.statusname)));
    });
    expect(torn.map((r) => [r.id, r.statusname, r.statustext, (r.statusinfo as JsonBody | undefined)?.statusname])).toEqual([]);
  });

  it('the users and departments their rights name are the company\'s, and their lines name catalogue products and units', () => {
    const rights = [...seed.jobs, ...seed.deals, ...seed.customers, ...seed.forms.map(headers)];
    // Every list in the permission map is read, whatever its key, and one record can be reported
    // several times, once for each unknown user or department.
    const strangers = rights.flatMap((r) => [
      ...permitted(r.permission).filter((u) => !known.users.has(u)).map((u) => [r.id, 'user', u]),
      ...permitted(r.permission_department).filter((d) => !known.departments.has(d)).map((d) => [r.id, 'department', d]),
    ]);
    expect(strangers).toEqual([]);
    const lines = [...seed.deals, ...seed.forms.map((f) => ({ ...f.data, id: f.id }))].flatMap((r) => linesOf(r).map((l) => [r.id, l] as const));
    expect(lines.length).toBeGreaterThan(10);
    // The unit must belong to that very product; being a unit of some other product is not enough.
    // A product the catalogue does not know has no units, so its line is reported as well.
    const unknown = lines.filter(([, l]) => !((known.product(l.id)?.uom_details as JsonBody[] | undefined) ?? []).some((u) => u.id === l.uom_id));
    expect(unknown.map(([id, l]) => [id, l.id, l.uom_id])).toEqual([]);
  });

  it("every reminder a seeded record answers names one of its module's templates, under that template's name", async () => {
    const api = axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } });
    const records: [string, string, string][] = [
      ...seed.jobs.map((j): [string, string, string] => ['job', `v2/activity/${String(j.id)}/reminder`, String(j.id)]),
      ...seed.deals.map((d): [string, string, string] => ['deal', `v2/deal/${String(d.id)}/reminder`, String(d.id)]),
      ...seed.customers.map((c): [string, string, string] => ['customer', `v2/customer/${String(c.id)}/reminder`, String(c.id)]),
      ...seed.assets.map((a): [string, string, string] => ['asset', `v2/asset/${String(a.id)}/reminder`, String(a.id)]),
      ...seed.forms.map((f): [string, string, string] => [f.type, f.type === 'public_form' ? `v2/public-form/${f.id}/reminder` : `v2/digital-report/${f.id}/reminder?type=${f.type}`, String(f.id)]),
    ];
    const named: [string, string, JsonBody][] = [];
    // The prefix travels with each path because the template lookup needs it afterwards. An answer
    // without a data list adds nothing here, so a failed request does not stop the loop.
    for (const [prefix, path, id] of records) {
      const answer = (await api.get<JsonBody>(path)).data;
      for (const r of (answer.data as JsonBody[] | undefined) ?? []) named.push([prefix, id, r]);
    }
    // A form's own answer lists its template reminders too.
    for (const f of seed.forms) for (const r of (f.data.templatereminder as JsonBody[] | undefined) ?? []) named.push([f.type, String(f.id), r]);
    // Makes sure every module gave at least one reminder; otherwise a module whose answers all
    // came back empty would pass the check below.
    expect(new Set(named.map(([prefix]) => prefix))).toEqual(new Set(['job', 'deal', 'customer', 'asset', 'DR01', 'public_form']));
    // Id and name must match on the same template of the record's own module. The deal reminder
    // 71, for instance, has to be called 'Quote chaser' among the deal templates.
    const stray = named.filter(([prefix, , r]) => !known.templates(prefix).some((t) => t.id === r.id && t.name === r.name));
    expect(stray.map(([prefix, id, r]) => [prefix, id, r.id, r.name])).toEqual([]);
  });
});

describe('every seeded figure adds up', () => {
  let seed: Seed;
  beforeAll(async () => {
    seed = await seedAt(1);
  }, 60_000);

  /** Whole cents of a figure as its two decimals read. */
  const cents = (v: unknown): number => (v === null || v === undefined || v === '' || v === 'null' ? 0 : Math.round(Number(Number(v).toFixed(2)) * 100));
  // Puts deals and forms in one shape for the two checks below. The kind is kept because a deal
  // holds its total in amount while a form has a summary and a balance.
  const figures = (): { kind: string; record: JsonBody }[] => [...seed.deals.map((d) => ({ kind: 'deal', record: d })), ...seed.forms.map((f) => ({ kind: f.type, record: { ...f.data, id: f.id } }))];

  it("a priced line's amount is its quantity times its unit price, less its discount", () => {
    const wrong = figures().flatMap(({ record }) =>
      linesOf(record)
        .filter((l) => String(l.unit_price ?? '').trim() !== '')
        .filter((l) => {
          // The quantity may be text with thousands separators: '1,200' at 2.5 gives 3000. Without
          // removing the commas it would turn into NaN.
          const gross = Number(String(l.qty).replaceAll(',', '')) * Number(l.unit_price);
          const d = Number(l.discount ?? 0) || 0;
          // With a gross of 200 and a discount of 10, a percentage leaves 180 and any other type
          // leaves 190.
          const net = l.discount_type === 'percentage' ? gross - (gross * d) / 100 : gross - d;
          // The small tolerance absorbs floating-point error in the product and the percentage.
          return Math.abs(Number(l.amount) - net) > 1e-9;
        })
        .map((l) => [record.id, l.id, l.qty, l.unit_price, l.discount, l.amount]),
    );
    expect(wrong).toEqual([]);
  });

  it('totals are the sums of the lines, a deal its grand total, and what is outstanding the grand total less what was collected', () => {
    const wrong = figures().flatMap(({ kind, record }) => {
      const lines = linesOf(record);
      // Sums run in whole cents, so they are exact and can be compared with !== below.
      const subtotal = lines.reduce((s, l) => s + cents(l.amount), 0);
      const tax = lines.reduce((s, l) => s + cents(l.tax), 0);
      // A deal without lines may carry any amount; with lines it must equal their amounts plus
      // tax.
      if (kind === 'deal') return lines.length > 0 && cents(record.amount) !== subtotal + tax ? [[record.id, 'amount', record.amount, (subtotal + tax) / 100]] : [];
      const summary = (record.product_lists as JsonBody | undefined)?.summary as JsonBody | undefined;
      const collected = ((record.collection as JsonBody[] | undefined) ?? []).reduce((s, c) => s + cents(c.amount), 0);
      // Amounts of 100.00 and 50.00 with taxes of 6.00 and 3.00 give a subtotal of 15000 cents,
      // tax of 900 and a grand total of 15900. With 59.00 collected, the balance must read 100.00.
      // The summary figures are checked only where the form has a summary.
      const expected: [string, unknown, number][] = [
        ...(summary ? ([['subTotal', summary.subTotal, subtotal], ['totaltax', summary.totaltax, tax], ['grandTotal', summary.grandTotal, subtotal + tax]] as [string, unknown, number][]) : []),
        ['collection_balance', record.collection_balance, subtotal + tax - collected],
      ];
      // A figure the record leaves out is skipped, but null counts as zero and must match. Sums
      // are turned back from cents for the failure message.
      return expected.filter(([, shown, sum]) => shown !== undefined && cents(shown) !== sum).map(([key, shown, sum]) => [record.id, key, shown, sum / 100]);
    });
    expect(wrong).toEqual([]);
  });
});
