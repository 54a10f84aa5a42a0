// A job carries its deal's and its customer's fields beside their ids. They are taken from the
// records themselves, for a seeded job as for a saved one, so a job never names its deal or its
// customer otherwise than their own records do.
import type { Json, JsonBody } from './configuration';
import { dealCategoryName } from './deals';

const text = (value: Json | undefined): string | null => (value === null || value === undefined ? null : String(value));
const isMap = (value: Json | undefined): value is JsonBody => typeof value === 'object' && value !== null && !Array.isArray(value);
const entries = (value: Json | undefined): JsonBody[] => (Array.isArray(value) ? value.filter(isMap) : []);
/** A customer's default entry of a list (a phone, an e-mail), else its first. */
const main = (list: JsonBody[]): JsonBody | undefined => list.find((e) => Number(e.is_default ?? e.isprimary) === 1) ?? list[0];

/** A job's deal columns, as the deal's record holds them; no deal clears them. */
export function jobDealColumns(deal: JsonBody | undefined): JsonBody {
  return {
    deal_id: deal === undefined ? 0 : Number(deal.id),
    deal_seq_no: text(deal?.seq_no),
    deal_title: text(deal?.title),
    deal_description: text(deal?.description),
    deal_status_name: text(deal?.statusname),
    deal_status_color: text(deal?.statuscolor),
    deal_input_col2: text(deal?.inputCol2),
    deal_category: deal === undefined ? null : dealCategoryName(deal.deal_category_id),
  };
}

/**
 * A job's customer columns, as the customer's record holds them, at the address of its list with
 * `addressId`; the contact person is the customer unless the job names another.
 */
export function jobCustomerColumns(customer: JsonBody, addressId: string | null, contact?: string): JsonBody {
  const address = entries(customer.address_list).find((a) => String(a.id) === addressId);
  return {
    customer_id: Number(customer.id),
    customer_seqno: text(customer.seq_no),
    customer_name: text(customer.name),
    customer_contact_name: contact ?? text(customer.name),
    customer_company: text(customer.company),
    customer_phone: text(main(entries(customer.all_phone))?.phone),
    customer_email: text(main(entries(customer.all_email))?.email),
    customer_address: addressId,
    customer_address_label: text(address?.address),
    customer_address_name: text(address?.locationName),
    customer_address_gps: text(address?.gps),
  };
}
