import { afterAll, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import type { JsonBody } from './configuration';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();

// Every id a seeded record names must resolve where the app looks it up: a custom value under a
// field of its category's template, a QR code in the company's QR list, its customer, deal, assets,
// contacts and files. Else an editor opens empty beside a detail that shows the value, and a scan
// or a tap finds no page.

type TemplateKey = 'jobTemplate' | 'dealTemplate' | 'customerTemplate' | 'assetTemplate' | `DR0${number}Template` | 'public_formTemplate';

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
  const now = new Date();
  const jobs = [...jobsModule.seededJobBodies(now), ...jobsModule.scheduleJobs(now).map((j) => j.body)];
  const customers = [...customersModule.customerBodies(), ...customersModule.detailOnlyCustomerBodies()];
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
    assetKnown: (id) => assetsModule.seededAssetBody(id) !== undefined,
    contactIds: new Set(contacts.map((c) => String(c.id))),
  };
}

afterAll(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/** The ids of a template's fields, custom and built-in (the customer template nests its list once more; the asset template keeps its custom ones apart). */
function templateFieldIds(template: JsonBody): Set<string> {
  const read = (text: unknown): JsonBody[] => {
    if (typeof text !== 'string' || text === '') return [];
    const parsed = JSON.parse(text) as JsonBody[] | { form_elements: JsonBody[] };
    return Array.isArray(parsed) ? parsed : parsed.form_elements;
  };
  return new Set([...read(template.form_elements), ...read(template.dynamic_elements), ...read(template.default_elements)].map((f) => String(f.lbl_id)));
}

/** Each record's custom values whose id its category's template does not hold, as [record, field]. */
function strayFields(records: JsonBody[], templates: JsonBody[], category: string | ((record: JsonBody) => JsonBody | undefined), valueLists: string[]): string[][] {
  return records.flatMap((record) => {
    const template = typeof category === 'function' ? category(record) : templates.find((t) => t.category_id === Number(record[category]));
    const known = template ? templateFieldIds(template) : new Set<string>();
    const values = valueLists.flatMap((key) => (record[key] as JsonBody[] | null | undefined) ?? []);
    return values.filter((v) => !known.has(String(v.lbl_id))).map((v) => [String(record.id), String(v.lbl_id)]);
  });
}

describe.each([1, 100])('the seed at SEED_SCALE %i names only what resolves', (scale) => {
  let seed: Seed;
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
    expect(codes.length).toBeGreaterThan(0);
    expect(codes.filter(([, uid]) => !seed.qrIds.has(uid))).toEqual([]);
    const dangling = seed.jobs.filter((j) => (Number(j.customer_id) !== 0 && !seed.customerIds.has(Number(j.customer_id))) || (Number(j.deal_id) !== 0 && !seed.dealIds.has(Number(j.deal_id))));
    expect(dangling.map((j) => [j.id, j.customer_id, j.deal_id])).toEqual([]);
  });

  it("every deal's custom values are fields of its category's template", () => {
    expect(strayFields(seed.deals, seed.templates('dealTemplate'), 'deal_category_id', ['dynamic_deal_data'])).toEqual([]);
  });

  it("every record's QR code is in the QR list", () => {
    const records: [string, JsonBody][] = [
      ...seed.jobs.map((r) => ['job', r] as [string, JsonBody]),
      ...seed.deals.map((r) => ['deal', r] as [string, JsonBody]),
      ...seed.customers.map((r) => ['customer', r] as [string, JsonBody]),
      ...seed.assets.map((r) => ['asset', r] as [string, JsonBody]),
      ...seed.forms.map((f) => ['form', { ...(f.data.header_data as JsonBody), id: f.id }] as [string, JsonBody]),
    ];
    const codes = records.filter(([, r]) => Number(r.qr_exist) === 1).map(([kind, r]) => [kind, String(r.id), String((r.qr_data as JsonBody | null)?.unique_id)]);
    expect(new Set(codes.map(([kind]) => kind))).toEqual(new Set(['job', 'customer', 'asset', 'form']));
    expect(codes.filter(([, , uid]) => !seed.qrIds.has(uid))).toEqual([]);
  });

  it("every deal's, asset's, form's and contact's customer and deal are seeded, and every customer's deals and assets", () => {
    const customer = (id: unknown) => Number(id ?? 0) === 0 || seed.customerIds.has(Number(id));
    const deal = (id: unknown) => Number(id ?? 0) === 0 || seed.dealIds.has(Number(id));
    const asset = (id: unknown) => seed.assetKnown(Number(id));
    const dangling = [
      ...seed.deals.filter((d) => !customer(d.customerid)).map((d) => ['deal', d.id, d.customerid]),
      ...seed.assets.flatMap((a) => ((a.asset_customer as unknown[] | null) ?? []).filter((c) => !customer(c)).map((c) => ['asset', a.id, c])),
      ...seed.forms.flatMap(({ id, data }) => {
        const header = data.header_data as JsonBody;
        const dealOf = (data.deal as JsonBody | null | undefined)?.id;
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
    const text = JSON.stringify([seed.jobs, seed.deals, seed.customers, seed.assets, seed.forms, seed.contacts]);
    const contacts = new Set([...text.matchAll(/"(ct-\d+)"/g)].map((m) => m[1]!));
    expect([...contacts].filter((id) => !seed.contactIds.has(id))).toEqual([]);
    const files = new Set([...text.matchAll(/\/files\/([^"?\\]+)/g)].map((m) => m[1]!));
    expect(files.size).toBeGreaterThan(0);
    // The back end serves them under "/files/", as the app opens them.
    const missing = [];
    for (const name of files) if ((await axios.get(`${fx.url}/files/${name}`, { proxy: false, validateStatus: () => true })).status !== 200) missing.push(name);
    expect(missing).toEqual([]);
  });
});
