import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_FIELD_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();

const api = () => axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });

describe('what a customer page asks for', () => {
  it('answers a customer with its default fields, an unknown one with no rows, and both read marks', async () => {
    const body = (await api().get('v2/customer/501')).data as JsonObject;
    const [customer] = body.data as JsonObject[];
    const fields = (customer!.default_data as JsonObject[]).map((f) => [f.lbl_id, f.type, f.accessPermission]);
    expect(fields).toEqual([
      ['t301_title', 'Text', '2'],
      ['t301_credit', 'Text', '1'],
      ['t301_services', 'MulCheckBox', '3'],
    ]);
    expect((await api().get('v2/customer/999')).data).toEqual({ result: 200, data: [], message: 'Success' });
    const form = { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
    for (const path of ['v1/CRMAPI/ToggleNotification', 'v1/CRMAPI2/readNotification']) {
      expect((await api().post(path, 'type=customer&id=501&profileid=102', form)).data).toEqual({ status: 200, message: 'Success' });
    }
  });

  it('offers attaching an asset to a customer at builds 302252 and 302253', async () => {
    const body = (await api().get('v1/QRcodeAPI/getQRFunctions')).data as { data: { asset: JsonObject[] } };
    const attach = body.data.asset.filter((a) => a.action === 'attach_asset_customer').map((a) => [a.android_version, a.flag]);
    expect(attach).toEqual([
      [302252, '1'],
      [302253, '1'],
    ]);
  });
});
