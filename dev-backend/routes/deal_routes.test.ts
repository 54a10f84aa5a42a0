/*
 * Sends real HTTP requests to a development back end and checks what the deal routes answer: a
 * deal page's reads, the editor's save and the picker's paged list. Requests go through one axios
 * client signed in with the field token, and the helpers return the parsed body, so a checked
 * `status` is the one inside the body. The tests need seeded state at their start: one saves a
 * deal for customer 503, and a later one expects that customer to have none.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DealResponse } from '../../src/webservice/response/deal/deal_response';
import { GetPerReminderResponse } from '../../src/webservice/response/reminder/get_per_reminder_response';
import { DEMO_FIELD_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';
import { seededDealIds } from '../seed/deals';

/** The id the back end gives the next new deal. */
const NEW_DEAL = Math.max(...seededDealIds()) + 1;

const fx = withDevBackend();
/**
 * With `validateStatus` accepting each code, axios does not throw on a refusal, so a test can
 * assert the answer's own status. `proxy: false` keeps proxy settings of the environment from
 * diverting the local calls.
 */
const api = axios.create({ proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
const get = async (path: string) => (await api.get(fx.apiBase + path)).data as JsonObject;

describe('a deal page\'s reads', () => {
  it('deal 601 has one template reminder and one personal rule; other deals none; an unknown deal is not found', async () => {
    const reminders = GetPerReminderResponse.fromJson(await get('v2/deal/601/reminder'));
    expect([reminders.status, reminders.data?.map((r) => r.name), reminders.metadata?.personalrules?.length, reminders.total_execution]).toEqual([200, ['Quote chaser'], 1, 2]);
    const none = await get('v2/deal/602/reminder');
    // `metadata` is an empty object here rather than missing, so `personalrules` reads as
    // undefined without a throw.
    expect([none.status, none.data, (none.metadata as JsonObject).personalrules]).toEqual([200, [], undefined]);
    expect((await get('v2/deal/1/reminder')).status).toBe(404);
  });

  it('answers the unseeded deal with an empty list, deal 603 unviewable and deal 604 without an end', async () => {
    // The detail route answers an unknown deal with 200 and an empty list, whereas the reminder
    // route answers 404 for the same id.
    expect(await get('v2/deal/1')).toEqual({ status: 200, data: [], message: 'Success' });
    const hidden = DealResponse.fromJson(await get('v2/deal/603')).data![0]!;
    expect([hidden.customerId, hidden.viewFlag]).toEqual(['501', 0]);
    const open = DealResponse.fromJson(await get('v2/deal/604')).data![0]!;
    expect([open.viewFlag, open.dealStartDatetime, open.dealEndDatetime]).toEqual([1, '2024-05-01 09:00:00', null]);
    const fields = DealResponse.fromJson(await get('v2/deal/601')).data![0]!.dynamicData as JsonObject[];
    // The fifth field has no `isAdminOnly` key at all; `?? 'none'` makes that visible beside the
    // texts '0', '1' and '2'.
    expect(fields.map((f) => f.isAdminOnly ?? 'none')).toEqual(['0', '0', '1', '2', 'none']);
  });
});

describe('the deal editor\'s save', () => {
  const post = async (form: Record<string, string>) => (await api.post(fx.apiBase + 'v1/CRMAPI2/AddUpdateOpportunity2', new URLSearchParams(form))).data as JsonObject;
  const base = { customerid: '503', status: '11', deal_category_id: '33', title: 'Looms', amount: '11.61', deal_start_datetime: '2024-03-05 10:30:00', deal_end_datetime: '2024-03-06 10:30:00' };

  it('creates a deal after the seeded ones and answers it from its detail; an edit changes it', async () => {
    // Lists travel as JSON texts inside the form, since form values are plain strings.
    const created = await post({ ...base, category_list_products: JSON.stringify([{ id: 901, amount: '10.00', quantity: 2 }]), dynamic_deal_data: '[{"lbl_id":"t202_scope","value":"Looms"}]' });
    expect([created.status, created.message]).toEqual([200, 'Deal created successfully']);
    const deal = DealResponse.fromJson(created).data![0]!;
    // The form sends only customer id 503 and status 11; the company and the status name are
    // filled in by the server.
    expect([deal.id, deal.customerCompany, deal.statusName, deal.amount, deal.dealStartDatetime]).toEqual([NEW_DEAL, 'Aminah Textiles', 'Prospect', '11.61', '2024-03-05 10:30:00']);
    expect([(deal.productList[0] as JsonObject).categoryid, (deal.dynamicData[0] as JsonObject).value]).toEqual(['901', 'Looms']);
    // A line keeps its product's own keys, from the catalogue, with the quantity as "qty".
    expect(deal.productList[0]).toMatchObject({ id: 901, name: 'Cold room service visit', inputCol1: 'PRD-901', qty: 2, amount: '10.00' });
    expect(deal.productList[0]).not.toHaveProperty('quantity');
    // Reading the deal back shows that it was stored and not merely echoed in the save's answer.
    expect(DealResponse.fromJson(await get(`v2/deal/${NEW_DEAL}`)).data![0]!.title).toBe('Looms');
    const edited = await post({ ...base, id: String(NEW_DEAL), title: 'Looms, phase 2' });
    expect([edited.message, DealResponse.fromJson(await get(`v2/deal/${NEW_DEAL}`)).data![0]!.title]).toEqual(['Deal updated successfully', 'Looms, phase 2']);
  });

  it.each([
    ['without a customer', { ...base, customerid: '' }, 400],
    ['without a status', { ...base, status: '' }, 400],
    ['without a category', { ...base, deal_category_id: '' }, 400],
    ['an unknown deal', { ...base, id: '9999' }, 404],
  ])('%s is refused', async (_name, form, status) => {
    // An id that matches no deal is refused before the other form values are looked at, hence 404
    // and not 400.
    expect((await post(form)).status).toBe(status);
  });
});

describe('a customer\'s deal list for the deal picker', () => {
  const page = async (customer: number, n: number) => ((await get(`v1/CRMAPI/ViewOpportunityListTuned?page=${n}&type=list&search=&id=${customer}`)).data as JsonObject[]).map((d) => d.id);

  it('pages 10 at a time, newest first, a saved deal first of all; past the end and for a customer without deals an empty list', async () => {
    expect(await page(502, 1)).toEqual([621, 620, 619, 618, 617, 616, 615, 614, 613, 612]);
    // Customer 502 has 13 deals: page 2 takes rows 10 to 19 of them and finds three, and page 3
    // starts past the end.
    expect(await page(502, 2)).toEqual([611, 610, 602]);
    expect(await page(502, 3)).toEqual([]);
    expect(await page(503, 1)).toEqual([]);
    const form = { customerid: '503', status: '11', deal_category_id: '31', title: 'Looms', amount: '0.00', deal_start_datetime: '2024-03-05 10:30:00' };
    const saved = (await api.post(fx.apiBase + 'v1/CRMAPI2/AddUpdateOpportunity2', new URLSearchParams(form))).data as JsonObject;
    expect(await page(503, 1)).toEqual([(saved.data as JsonObject[])[0]!.id]);
  });
});
