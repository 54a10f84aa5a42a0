/*
 * Checks the product detail route over HTTP: the seeded product is parsed with the app's own
 * response class, so a shape the app cannot read fails here, and refusals are compared as sent.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { ProductDetailResponse } from '../../src/webservice/response/product/product_detail_response';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
const api = (token = DEMO_FIXED_TOKEN) => axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${token}` } });
const detail = (productId: string, token?: string) => api(token).get('v1/CRMAPI/DealCategory', { params: { parentid: '12', product_id: productId } });

describe('the product detail route', () => {
  it('serves product 902 with one field of each kind the detail shows or leaves out, read by the app', async () => {
    const answer = await detail('902');
    expect(answer.status).toBe(200);
    const product = ProductDetailResponse.fromJson(answer.data).data![0]!;
    expect(product.product_default_data!.map((f) => f.lbl_id)).toEqual(['p_name', 'p_price']);
    // The triples pin the order as well as the flags: hidden and admin-only fields are still sent,
    // with their flags telling them apart.
    expect(product.product_dynamic_data!.map((f) => [f.type, f.isVisible, f.isAdminOnly])).toEqual([
      ['Text', '1', '0'],
      ['Instruction', '1', '0'],
      ['Text', '1', '1'],
      ['TextArea', '1', '0'],
      ['Text', '0', '0'],
      ['MulCheckBox', '1', '0'],
      ['Attachment', '1', '0'],
      ['Signature', '1', '0'],
    ]);
    // Index 5 is the MulCheckBox field of the list above; its value holds seven elements.
    expect(product.product_dynamic_data![5]!.value).toHaveLength(7);
  });

  // An unknown product gives HTTP 200 with 404 in the body, whereas an unknown bearer gives a real
  // 401.
  it.each([
    ['an unknown id', '555', DEMO_FIXED_TOKEN, 200, { status: 404, data: [], message: 'Product not found' }],
    ['an id that is no number', '9x', DEMO_FIXED_TOKEN, 200, { status: 404, data: [], message: 'Product not found' }],
    ['an unknown bearer', '902', 'no-such-token', 401, { status: 401 }],
  ])('%s is refused', async (_case, id, token, status, body) => {
    const answer = await detail(id, token);
    // Partial matching lets the bearer case check the status without fixing the rest of the body.
    expect([answer.status, answer.data]).toEqual([status, expect.objectContaining(body)]);
  });
});
