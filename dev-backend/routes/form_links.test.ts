/*
 * Checks over HTTP that a change to a customer, job or deal shows on the forms linked to it. Each
 * case first makes the change through the same endpoints a client uses, then reads the form's
 * detail or one of its list rows. The small helpers unwrap the answers, so the cases compare only
 * the fields that matter.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

// A form names its customer, deal and job as their records stand: on its detail, on its rows in
// the customer's and deal's form tabs and among the forward picker's destinations; the form's
// own contact person and phone stay its own.
const fx = withDevBackend();
/**
 * Accepting every HTTP status makes a refusal arrive as a normal answer whose body can be
 * compared, instead of a thrown error.
 */
const client = axios.create({ proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } });
/**
 * Paths are appended as they are, so apiBase must end with a slash and the paths must not start
 * with one.
 */
const get = async (path: string) => (await client.get(fx.apiBase + path)).data as JsonObject;
const post = async (path: string, form: Record<string, string>) => (await client.post(fx.apiBase + path, new URLSearchParams(form))).data as JsonObject;
const form = async (path: string) => (await get(path)).data as JsonObject;
/**
 * Looks at the first page only, newest first. Form 8101 is near the top there; a row further down
 * would come back undefined.
 */
const tabRow = async (owner: string, id: number) => ((await post(`v2/${owner}/digitalform-console/DR01`, { page: '1', order_by: '2' })).data as JsonObject[]).find((r) => r.id === id);
/**
 * Sends a plain object, which axios encodes as JSON, unlike the form-encoded post helper.
 */
const forwardRow = async (id: number) => ((await client.post(fx.apiBase + 'v1/CRMAPI/allInOneFilter', { search_mode: 'dr01', page: '1' })).data as { data: JsonObject[] }).data.find((d) => d.id === id);

describe('the forms of a customer edited since', () => {
  // The new name differs from the contact name "Nora Lim" on form 8101, so the cases can tell the
  // customer's own name from the form's contact person.
  const renamed = { name: 'Nora Lim-Tan', company: 'Lim Bakery Sdn Bhd (new)' };
  // The bakery's main address moved and relabelled in the same edit.
  const address = { id: 5011, address: '14 Jalan Sultan Ismail, 50250 Kuala Lumpur', label: 'Head office', gps: '3.1479,101.7011', locationName: 'Main office', main: 1 };
  // Asserts its own success, so a refused edit fails here and not later as a puzzling stale name.
  const editCustomer = async () =>
    expect(await post('v2/customer/501', { data: JSON.stringify({ ...renamed, customer_status_id: '', customer_category_id: '', template_id: '', address_list: [address] }) })).toMatchObject({ status: 200 });

  // Each entry holds a title, a read and the expected result. The reads are functions so that they
  // run after the edit, not when the table is built.
  const READS: [string, () => Promise<unknown>, unknown][] = [
    ["service report 8101's detail", async () => {
      // The address is matched by id 5011: its text arrives as "name" and its label as
      // "address_label", while the contact name stays "Nora Lim" because only the customer's own
      // keys are laid over the copy.
      const data = await form('v2/digital-report/8101?type=DR01');
      const customer = data.customer as JsonObject;
      return [customer.name, customer.company, customer.contact_name, (data.header_data as JsonObject).address];
    }, [renamed.name, renamed.company, 'Nora Lim', { id: 5011, name: address.address, gps: address.gps, address_label: address.label }]],
    ["public form 9102's detail, its own contact kept", async () => {
      const customer = (await form('v2/public-form/9102?type=public_form')).customer as JsonObject;
      return [customer.name, customer.company, customer.contact_name, customer.customer_phone];
    }, [renamed.name, renamed.company, 'Ali', '012 345']],
    ["the customer's form tab", async () => { const r = await tabRow('customer/501', 8101); return [r?.customer_name, r?.company_name]; }, [renamed.name, renamed.company]],
    ["the deal's form tab", async () => { const r = await tabRow('deal/601', 8101); return [r?.customer_name, r?.company_name]; }, [renamed.name, renamed.company]],
    ['the forward picker', async () => (await forwardRow(8101))?.customer_name, renamed.name],
  ];

  it.each(READS)('%s names the customer as it stands', async (_route, read, expected) => {
    // Repeated for every read, so no case depends on another having run first.
    await editCustomer();
    expect(await read()).toEqual(expected);
  });
});

describe("a form's job and deal changed since", () => {
  it('the job takes a new status: the form names it so', async () => {
    expect(await post('v1/CRMAPI/UpdateActivityStatus', { aid: '3002', status: '2' })).toEqual({ status: 200, message: 'Status updated' });
    expect(((await form('v2/digital-report/8101?type=DR01')).activity as JsonObject).status_name).toBe('In Progress');
  });

  it('the deal is deleted: the form and its row in the customer\'s tab name it as it last stood', async () => {
    // Must be read before the deletion, as it is the yardstick for what the form shows afterwards.
    const before = (await form('v2/digital-report/8101?type=DR01')).deal as JsonObject;
    expect(await post('v1/CRMAPI/ToggleActive', { id: '601', type: 'deal' })).toMatchObject({ status: 200 });
    // The row is read through the customer's tab, which picks forms by the customer id in their
    // header and so still lists this one once its deal is gone.
    const row = await tabRow('customer/501', 8101);
    expect([(await form('v2/digital-report/8101?type=DR01')).deal, row?.deal_id, row?.deal_title]).toEqual([before, 601, before.title]);
  });
});
