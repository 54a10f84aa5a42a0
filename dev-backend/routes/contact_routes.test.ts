import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_FIELD_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();

const api = () => axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
const get = async (path: string, params: Record<string, string> = {}) => (await api().get(path, { params })).data as JsonObject;
const ids = (body: JsonObject, key = 'id') => (body.data as JsonObject[]).map((r) => r[key]);

describe('a contact and its tabs', () => {
  it('answers a contact, its business card at the answering origin, and 404 for an unknown one', async () => {
    const body = await get('v2/contact/ct-8103', { customer_id: '501' });
    const data = body.data as JsonObject;
    expect([body.status, data.name, data.edit_flag, data.delete_flag]).toEqual([200, 'Aida Rahman', 0, 0]);
    expect(data.business_card).toEqual([`${new URL(fx.apiBase).origin}/files/photo.jpg`]);
    expect(await get('v2/contact/ct-0')).toEqual({ status: 404, result: 404, message: 'Contact not found' });
  });

  it.each([
    ['positions of a contact', 'v2/contact/ct-8103/positions', {}, ['pos-1', 'pos-2']],
    ['positions at one customer', 'v2/contact/ct-8103/positions', { customer_id: '502' }, ['pos-2']],
    ['customers, searched by company', 'v2/contact/ct-8103/customers', { search: 'bakery', lastKey: '0', limit: '20' }, ['pos-1']],
    ['customers, searched by name', 'v2/contact/ct-8103/customers', { search: 'ravi' }, ['pos-2']],
    ['customers past the last page', 'v2/contact/ct-8103/customers', { lastKey: '20', limit: '20' }, []],
    ['customers one to a page', 'v2/contact/ct-8103/customers', { lastKey: '1', limit: '1' }, ['pos-2']],
    ['deals', 'v2/contact/ct-8101/deals', { category: '', lastKey: '0', search: '', limit: '20' }, [601]],
    ['deals searched by a title none has', 'v2/contact/ct-8101/deals', { search: 'zzz' }, []],
  ])('%s', async (_name, path, params, expected) => {
    expect(ids(await get(path, params))).toEqual(expected);
  });

  it('deletes a contact that may be deleted, which is then gone; refuses one that may not', async () => {
    expect((await api().delete('v2/contact/ct-8103')).data).toEqual({ status: 403, result: 403, message: 'You are not allowed to delete this contact' });
    expect((await api().delete('v2/contact/ct-8101')).data).toEqual({ status: 200, result: 200, message: 'Contact deleted successfully' });
    expect((await get('v2/contact/ct-8101')).status).toBe(404);
    expect((await api().delete('v2/contact/ct-8101')).data).toMatchObject({ status: 404 });
    await fx.control.reset();
    expect((await get('v2/contact/ct-8101')).status).toBe(200);
  });
});
