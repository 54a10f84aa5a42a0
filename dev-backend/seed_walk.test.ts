/*
 * Reads a running dev back end's customers, deals, assets and jobs as a signed-in client, then
 * checks them against each other. beforeAll loads the customers first, because their lists supply
 * further asset ids, and leaves the results in module variables that the tests only read. The link
 * tests compare ids and names across those maps and fetch the forms again by path. The file tests
 * search the collected answers for addresses on this back end, download each one, and decode the
 * QR pictures.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import axios from 'axios';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { DEMO_FIXED_TOKEN } from './seed/demo_token';
import { seededDealIds } from './seed/deals';
import { seededJobIds } from './seed/jobs';
import { seededAssetIds } from './seed/records_assets';
import { FIELD_PUBLIC_FORM_ID, PUBLIC_FORM_ID, SECOND_REPORT_ID, SERVICE_REPORT_ID } from './seed/records_forms';
import { withDevBackend } from './test_fixture';

// Walks the seeded records over HTTP and follows every link between them: each must resolve,
// and resolve back, as on a server that holds one set of records. The client keeps only what
// holds together (a deal keeps its customer's assets), so a seed that does not reads as lost data.
const fx = withDevBackend();
/**
 * Every status resolves instead of throwing, so get() can report a bad one together with its path.
 */
const http = axios.create({ headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` }, proxy: false, validateStatus: () => true });

type Body = Record<string, unknown>;
/**
 * Runs 501–505, 510–551 (i goes from 0 to 41) and 590–592, 50 ids in all. An asset that names a
 * customer outside this list fails the back-link check.
 */
const CUSTOMER_IDS = [501, 502, 503, 504, 505, ...Array.from({ length: 42 }, (_, i) => 510 + i), 590, 591, 592];
const FORMS = [`v2/digital-report/${SERVICE_REPORT_ID}?type=DR01`, `v2/digital-report/${SECOND_REPORT_ID}?type=DR01`, `v2/public-form/${PUBLIC_FORM_ID}?type=public_form`, `v2/public-form/${FIELD_PUBLIC_FORM_ID}?type=public_form`];
const THREADS = ['v2/activity/3001/comment', 'v2/deal/601/comment', 'v2/asset/701/comment', `v2/digital-report/${SERVICE_REPORT_ID}/comment?type=DR01`];

/**
 * Path and status are compared as a pair, so a failure prints which address went wrong. Any status
 * but 200 ends the test.
 */
async function get(path: string): Promise<Body> {
  const answer = await http.get<Body>(`${fx.apiBase}${path}`);
  expect([path, answer.status]).toEqual([path, 200]);
  return answer.data;
}
const first = (answer: Body): Body => (answer.data as Body[])[0]!;
/**
 * The list arrives as JSON text: '["701","702"]' gives [701, 702]. A missing list becomes the text
 * "undefined", which JSON.parse rejects, so it fails rather than passing as empty.
 */
const ids = (text: unknown): number[] => (JSON.parse(String(text)) as unknown[]).map(Number);

let customers: Map<number, Body>;
let deals: Map<number, Body>;
let assets: Map<number, Body>;
let jobs: Body[];
/** Every answer walked, for the addresses they name. */
let answers: Body[];

beforeAll(async () => {
  // Keys are the ids asked for, not the ids in the answers. The requests run together, but
  // Promise.all keeps list order, so the maps iterate in that order.
  const byId = async (list: number[], path: (id: number) => string) => new Map(await Promise.all(list.map(async (id) => [id, first(await get(path(id)))] as const)));
  customers = await byId(CUSTOMER_IDS, (id) => `v2/customer/${id}`);
  deals = await byId(seededDealIds(), (id) => `v2/deal/${id}`);
  // The register, and the assets only their customers' lists reach (answered by their detail).
  const assetIds = new Set([...seededAssetIds(), ...[...customers.values()].flatMap((c) => ids(c.reference_list))]);
  // Customers must be loaded by now. The Set drops ids found in both sources, so each asset is
  // fetched once.
  assets = await byId([...assetIds], (id) => `v1/assets/getAssetbyID?parent_id=12&asset_id=${id}`);
  jobs = (await Promise.all(seededJobIds().map((id) => get(`v2/activity/${id}`)))).map(first);
  // None of these gets a variable of its own: they are kept for the address search, and the QR
  // test later finds its list among them by shape.
  const rest = await Promise.all([...FORMS, ...THREADS, 'v1/QRcodeAPI/QRcodeLists2', 'v1/CRMAPI2/businessTravelListing?type=1&page=1&profileid=102', 'v1/CRMAPI2/travelReportDetails?group_id=bt-7301'].map(get));
  answers = [...customers.values(), ...deals.values(), ...assets.values(), ...jobs, ...rest];
}, 120_000);

describe('the seeded records link both ways', () => {
  it("a customer's assets list the customer, and every asset's customers list the asset", () => {
    for (const [id, customer] of customers) {
      const listed = ids(customer.reference_list);
      expect((customer.reference_list_array as Body[]).map((a) => a.id)).toEqual(listed);
      // asset_customer holds ids as strings, so customer 501 is looked for as '501'. An asset that
      // was not loaded gives undefined, which also fails, with both ids shown.
      for (const assetId of listed) expect([id, assetId, assets.get(assetId)?.asset_customer]).toEqual([id, assetId, expect.arrayContaining([String(id)])]);
    }
    for (const [id, asset] of assets) {
      for (const customerId of (asset.asset_customer as string[]).map(Number)) {
        // The has() check comes first so that an unknown customer yields false in the comparison
        // instead of an exception.
        expect([id, customerId, customers.has(customerId) && ids(customers.get(customerId)!.reference_list).includes(id)]).toEqual([id, customerId, true]);
      }
    }
  });

  it("a deal's assets are its customer's, and the deal's asset list answers the same", async () => {
    for (const [id, deal] of deals) {
      const customer = customers.get(Number(deal.customerid));
      expect([id, customer?.name]).toEqual([id, deal.customername]);
      const own = ids(customer!.reference_list);
      const listed = deal.referenceid as number[];
      expect((deal.referenceid_list as Body[]).map((a) => a.id)).toEqual(listed);
      // Compares the leftovers with an empty list, so a failure names the assets the customer does
      // not hold.
      expect([id, listed.filter((assetId) => !own.includes(assetId))]).toEqual([id, []]);
    }
    for (const id of [601, 605, 606]) {
      const paged: number[] = [];
      // Pages are joined until next_page is 0, with nine as the upper bound. The joined ids must
      // then match the deal's own list in order as well as content.
      for (let page = 1; page < 10; page++) {
        const answer = await get(`v1/assets/getAssetList?referenceid=${id}&type=deal&categoryfilter=all&page=${page}`);
        paged.push(...(answer.data as Body[]).map((a) => Number(a.id)));
        if (answer.next_page === 0) break;
      }
      expect([id, paged]).toEqual([id, deals.get(id)!.referenceid]);
    }
    expect((deals.get(601)!.referenceid as number[]).slice(0, 3)).toEqual([701, 702, 704]);
  });

  it("a job's and a form's assets are their customer's", async () => {
    // Returns the listed ids that the owner lacks: [701, 999] against an owner holding 701 and 702
    // gives [999]. An empty list returns before the customer is looked up, so a record without
    // assets needs no known customer.
    const held = (owner: unknown, listed: number[]) => (listed.length === 0 ? [] : listed.filter((id) => !ids(customers.get(Number(owner))!.reference_list).includes(id)));
    for (const job of jobs) expect([job.id, held(job.customer_id, (job.referenceid as number[] | undefined) ?? [])]).toEqual([job.id, []]);
    for (const path of FORMS) {
      const answer = await get(path);
      // A form's fields may sit in an object under data or at the top level of the answer; both
      // shapes are accepted.
      const form = answer.data !== undefined && !Array.isArray(answer.data) ? (answer.data as Body) : answer;
      const listed = ((form.asset_lists as Body[] | undefined) ?? []).map((a) => Number(a.id));
      expect([path, held((form.customer as Body | undefined)?.id, listed)]).toEqual([path, []]);
    }
  });

  it("a job's and a form's deal is their customer's, and a form shows its deal as the deal answers it", async () => {
    // An absent or zero deal_id means no deal, and the job is skipped. The deal holds its customer
    // id as a string, hence the String() on the job's.
    for (const job of jobs.filter((j) => Number(j.deal_id ?? 0) !== 0)) expect([job.id, deals.get(Number(job.deal_id))?.customerid]).toEqual([job.id, String(job.customer_id)]);
    for (const path of FORMS) {
      const form = (await get(path)).data as Body;
      const summary = form.deal as Body;
      const deal = deals.get(Number(summary.id))!;
      expect([path, deal.customerid]).toEqual([path, String((form.customer as Body).id)]);
      // The same values go by other keys in a form: statusname becomes status_name, and inputCol1
      // becomes inputcol1.
      const shown = { seq_no: deal.seq_no, title: deal.title, description: deal.description, amount: deal.amount, status_name: deal.statusname, status_color: deal.statuscolor, refid: deal.refid, inputcol1: deal.inputCol1 };
      expect([path, summary]).toEqual([path, expect.objectContaining({ ...shown, category_name: 'New Business' })]);
    }
  });

  it("a product line names a product by its id, with the product's name, and its category by the category's name", async () => {
    const lines = [
      ...[...deals.values()].flatMap((d) => d.category_items as Body[]),
      ...(await Promise.all(FORMS.map(get))).flatMap((f) => {
        const form = f.data !== undefined && !Array.isArray(f.data) ? (f.data as Body) : f;
        return ((form.product_lists as Body | undefined)?.value as Body[] | undefined) ?? [];
      }),
    ];
    // Without this floor, the loop below would pass on an empty list.
    expect(lines.length).toBeGreaterThan(10);
    const products = new Map<number, Body>();
    for (const line of lines) {
      const productId = Number(line.categoryid);
      // A line's categoryid carries the product's id, not a category's, and must equal the line's
      // own id.
      expect([line.name, productId]).toEqual([line.name, line.id]);
      if (!products.has(productId)) products.set(productId, first(await get(`v1/CRMAPI/DealCategory?parentid=12&product_id=${productId}`)));
      const product = products.get(productId)!;
      expect([productId, line.name, line.categoryname]).toEqual([productId, product.name, product.categoryname]);
    }
  });
});

// What the back end serves of its own: "/files/…" and the QR code pictures "/qr/…".
function ownAddresses(): string[] {
  const found = new Set<string>();
  const pattern = new RegExp(`${fx.url.replace(/[.:/]/g, '\\$&')}/(?:files|qr)/[^"\\s]+`, 'g');
  // Stringifying escapes quotes inside text values, so an address followed by such a quote is
  // matched with a trailing backslash, which is cut here.
  for (const answer of answers) for (const match of JSON.stringify(answer).matchAll(pattern)) found.add(match[0].replace(/\\$/, ''));
  return [...found].sort();
}

const TYPES: [RegExp, string][] = [
  [/\.jpe?g$/i, 'image/jpeg'],
  [/\.png$/i, 'image/png'],
  [/\.pdf$/i, 'application/pdf'],
  [/\.txt$/i, 'text/plain'],
];

describe("the seeded records' files", () => {
  it('every file and picture address a seeded record names answers 200 with its type and real content', async () => {
    const addresses = ownAddresses();
    expect(addresses).toEqual(expect.arrayContaining([`${fx.url}/files/pressure-gauge.jpg`, `${fx.url}/files/service-sheet.pdf`, `${fx.url}/files/sign_8101.png`, `${fx.url}/qr/CUS501A0.png`]));
    for (const address of addresses) {
      // Plain axios sends no token, so the files must be served without one.
      const answer = await axios.get<ArrayBuffer>(address, { responseType: 'arraybuffer', proxy: false, validateStatus: () => true });
      // An extension missing from TYPES gives undefined, which no content type equals, so a new
      // kind of file needs an entry there.
      const type = TYPES.find(([name]) => name.test(new URL(address).pathname))?.[1];
      expect([address, answer.status, String(answer.headers['content-type']).split(';')[0]]).toEqual([address, 200, type]);
      const head = Buffer.from(answer.data).subarray(0, 4);
      const magic: Record<string, number[]> = { 'image/jpeg': [0xff, 0xd8, 0xff], 'image/png': [0x89, 0x50, 0x4e, 0x47], 'application/pdf': [0x25, 0x50, 0x44, 0x46] };
      if (type && magic[type]) expect([address, [...head.subarray(0, magic[type].length)]]).toEqual([address, magic[type]]);
    }
  });

  it("every QR picture a record or the QR list names decodes to that code's link", async () => {
    const require = createRequire(import.meta.url);
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    // A Buffer can be a view into a larger ArrayBuffer; slicing by offset and length hands over
    // exactly the file's bytes.
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }, fireImmediately: true });
    const list = (answers.find((a) => Array.isArray(a.data) && (a.data as Body[]).some((c) => typeof c.url === 'string' && 'unique_id' in c))!.data as Body[]);
    const linkOf = new Map(list.map((c) => [String(c.unique_id), String(c.url)]));
    const pictures = ownAddresses().filter((a) => new URL(a).pathname.startsWith('/qr/'));
    expect(pictures.length).toBeGreaterThan(3);
    for (const address of pictures) {
      const uid = /\/qr\/([^/]+)\.png$/.exec(address)![1]!;
      const answer = await axios.get<ArrayBuffer>(address, { responseType: 'arraybuffer', proxy: false });
      const read = await readBarcodes(new Uint8Array(answer.data), { formats: ['QRCode'] });
      // Exactly one code must be read. A picture absent from the list, say CUS501A0, is expected
      // to hold the default link ending in /QR?q=CUS501A0.
      expect([uid, read.map((r) => r.text)]).toEqual([uid, [linkOf.get(uid) ?? `${fx.url}/QR?q=${uid}`]]);
    }
  });
});
