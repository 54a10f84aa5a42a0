import { afterAll, describe, expect, it, vi } from 'vitest';
import type { JsonBody } from './configuration';

// Every id a seeded record names must resolve where the app looks it up: a custom value under a
// field of its category's template, a job's QR code in the company's QR list, its customer and deal.
// Else an editor opens empty beside a detail that shows the value, and a scan finds no page.

type Seed = {
  templates: (key: 'jobTemplate') => JsonBody[];
  jobs: JsonBody[];
  qrIds: Set<string>;
  customerIds: Set<number>;
  dealIds: Set<number>;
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
  const now = new Date();
  const jobs = [...jobsModule.seededJobBodies(now), ...jobsModule.scheduleJobs(now).map((j) => j.body)];
  return {
    templates: (key) => config.templateBody(key).data as JsonBody[],
    jobs,
    qrIds: new Set(qr.qrCodeBodies().map((c) => String(c.unique_id))),
    customerIds: new Set([...customersModule.customerBodies(), ...customersModule.detailOnlyCustomerBodies()].map((c) => Number(c.id))),
    dealIds: new Set(dealsModule.seededDealIds()),
  };
}

afterAll(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/** The ids of a template's fields, custom and built-in (the customer template nests its list once more). */
function templateFieldIds(template: JsonBody): Set<string> {
  const read = (text: unknown): JsonBody[] => {
    if (typeof text !== 'string' || text === '') return [];
    const parsed = JSON.parse(text) as JsonBody[] | { form_elements: JsonBody[] };
    return Array.isArray(parsed) ? parsed : parsed.form_elements;
  };
  return new Set([...read(template.form_elements), ...read(template.default_elements)].map((f) => String(f.lbl_id)));
}

/** Each record's custom values whose id its category's template does not hold, as [record, field]. */
function strayFields(records: JsonBody[], templates: JsonBody[], category: string, valueLists: string[]): string[][] {
  return records.flatMap((record) => {
    const template = templates.find((t) => t.category_id === Number(record[category]));
    const known = template ? templateFieldIds(template) : new Set<string>();
    const values = valueLists.flatMap((key) => (record[key] as JsonBody[] | undefined) ?? []);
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
});
