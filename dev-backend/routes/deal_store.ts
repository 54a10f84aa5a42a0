// The back end's deals: one record per deal, the seeded ones copied into
// `state.deals` when first changed, and one lookup that every deal route reads.
// A deleted deal stays in the store as null, so no route brings the seeded one back.

import type { BackendState } from '../backend_state';
import type { DemoUser } from '../seed';
import { statusListBody, type JsonBody } from '../seed/configuration';
import { dealCustomerColumns, dealListRow, dealResponseBody, listedDealIds, seededDealIds } from '../seed/deals';
import { permissionBody } from '../seed/permissions';
import { assetRowsOfIds } from './asset_rows';
import { customerRecord, lastCustomerRecord, storeCustomer } from './customer_lookup';
import { companyTime } from './route_util';

/** The seeded record of a deal, a fresh copy. */
function seededDeal(id: number): JsonBody | undefined {
  return (dealResponseBody(id)?.data as JsonBody[] | undefined)?.[0];
}

/**
 * The deal naming its customer and its assets as their records stand (deleted ones as they last
 * stood); an unknown customer leaves the deal's copy.
 */
function withLinks(state: BackendState, deal: JsonBody): JsonBody {
  const customer = lastCustomerRecord(state, Number(deal.customerid));
  const assets: JsonBody = 'referenceid_list' in deal ? { referenceid_list: assetRowsOfIds(state, deal.referenceid, deal.referenceid_list) } : {};
  return { ...deal, ...(customer ? dealCustomerColumns(customer) : {}), ...assets };
}

/** The deal as it stands now: stored or seeded, and not deleted. */
export function liveDeal(state: BackendState, id: number | undefined | null): JsonBody | undefined {
  if (id === undefined || id === null || !state.owners.visible('deal', id)) return undefined;
  const deal = state.deals.has(id) ? state.deals.get(id) : seededDeal(id);
  return deal ? withLinks(state, deal) : undefined;
}

/** Keys that change one deal; false when there is no such deal. */
export function changeDeal(state: BackendState, id: number, change: JsonBody): boolean {
  const deal = liveDeal(state, id);
  if (!deal) return false;
  state.deals.set(id, { ...deal, ...change });
  state.noteWrite('deal', id);
  return true;
}

/** Keeps a deal; a new one starts with an empty comment thread, as a seeded deal without comments has. */
export function storeDeal(state: BackendState, deal: JsonBody): void {
  const id = deal.id as number;
  if (!state.deals.has(id) && !seededDealIds().includes(id)) {
    state.owners.claim('deal', id);
    state.comments.ensureThread('deal', id);
  }
  state.deals.set(id, deal);
  state.noteWrite('deal', id);
}

/** Deletion: every route answers the deal as unknown from now on; its jobs keep naming it as it last stood. */
export function removeDeal(state: BackendState, id: number): void {
  const last = liveDeal(state, id);
  if (last) state.removedDeals.set(id, last);
  state.deals.set(id, null);
}

/** The deal as it stands now or, deleted, as it last stood. */
export function lastDeal(state: BackendState, id: number): JsonBody | undefined {
  return liveDeal(state, id) ?? (state.owners.visible('deal', id) ? state.removedDeals.get(id) : undefined);
}

/** The id the next new deal takes, after every seeded and stored one. */
export function nextDealId(state: BackendState): number {
  return Math.max(...seededDealIds(), ...state.deals.keys()) + 1;
}

/** Every deal the server holds now, newest first: the seeded ones and every one made since, without the deleted. */
export function allDeals(state: BackendState): JsonBody[] {
  return [...new Set([...seededDealIds(), ...state.deals.keys()])]
    .sort((a, b) => b - a)
    .map((id) => liveDeal(state, id))
    .filter((d): d is JsonBody => d !== undefined);
}

/** A customer's deals as its lists show them, newest first: the seeded listed ones and every deal made since. */
export function customerDeals(state: BackendState, customerId: number): JsonBody[] {
  const ids = new Set([...listedDealIds(customerId), ...[...state.deals.keys()].filter((id) => !seededDealIds().includes(id))]);
  return [...ids]
    .sort((a, b) => b - a)
    .map((id) => liveDeal(state, id))
    .filter((d): d is JsonBody => d !== undefined && d.customerid === String(customerId));
}

/** The customer's list rows of its deals, newest first. */
export function customerDealListRows(state: BackendState, customerId: number): JsonBody[] {
  return customerDeals(state, customerId).map(dealListRow);
}

/** Makes `dealId` the customer's default deal, on the record the customer's detail reads. */
export function setDefaultDeal(state: BackendState, customerId: number, dealId: number): void {
  const customer = customerRecord(state, customerId);
  if (customer) storeCustomer(state, customerId, { ...customer, default_deal_id: dealId });
}

/** The status keys a deal takes with `statusId`, stamped with who changed it and when. */
export function dealStatusKeys(statusId: number, user: DemoUser, now: Date): JsonBody | undefined {
  const status = statusListBody().find((s) => s.type === 'deal' && s.id === statusId);
  if (!status) return undefined;
  const datetime = companyTime(now);
  const name = status.name as string;
  return {
    status: statusId,
    statusname: name,
    statuscolor: status.color,
    statustext: `${name} by ${user.displayname} at ${datetime}`,
    statusinfo: { displayname: user.displayname, datetime, statusname: name },
    user_edit: status.user_edit,
    status_change: status.status_change,
    df_creation: status.df_creation,
  };
}

export interface NewDeal {
  customerId: number;
  title: string;
  statusId: number;
  categoryId: number;
  start: string;
  end: string;
}

/** A deal made now by `user`: nothing of it comes from another deal. */
export function newDeal(state: BackendState, user: DemoUser, now: Date, fields: NewDeal): JsonBody {
  const id = nextDealId(state);
  const customer = customerRecord(state, fields.customerId);
  const date = fields.start.slice(0, 10) || companyTime(now).slice(0, 10);
  return {
    id,
    customerid: String(fields.customerId),
    ...dealCustomerColumns(customer),
    customer_viewflag: 1,
    customer_editflag: 1,
    creator_id: user.id,
    creator_name: user.displayname,
    creator_color: user.Color,
    inputCol1: fields.title,
    inputCol3: null,
    title: fields.title,
    description: '',
    date,
    deal_date: date,
    profileid: user.id,
    amount: '0.00',
    seq_no: `DL-${String(id).padStart(4, '0')}`,
    refid: `DEAL${id}`,
    deal_category_id: fields.categoryId,
    deal_start_datetime: fields.start,
    deal_end_datetime: fields.end,
    permission: permissionBody([user.id]),
    permission_department: permissionBody([]),
    alert_assigned: [],
    referenceid_list: [],
    referenceid: [],
    copyflag: 1,
    alertflag: 1,
    viewflag: 1,
    editflag: 1,
    deleteflag: 1,
    assignflag: 1,
    category_items: [],
    dynamic_deal_data: [],
    comment_summary: [],
    unique_comment_categories: [],
    collection: [],
    templateList: [],
    onetimeReminder: null,
    attachassetflag: 1,
    attach_asset_parent: 1,
    qr_data: null,
    qr_exist: 0,
    mapping_code: '',
    ...dealStatusKeys(fields.statusId, user, now),
  };
}

/**
 * The customer's default deal: the one it has, or one made now and made its
 * default, so a second call gives the same deal. Undefined for an unknown customer.
 */
export function defaultDealOf(state: BackendState, customerId: number, user: DemoUser, now: Date): number | undefined {
  const customer = customerRecord(state, customerId);
  if (!customer) return undefined;
  const held = Number(customer.default_deal_id ?? 0);
  if (held > 0 && liveDeal(state, held)) return held;
  const firstStatus = statusListBody().find((s) => s.type === 'deal')!;
  const deal = newDeal(state, user, now, { customerId, title: 'Default deal', statusId: firstStatus.id as number, categoryId: 31, start: companyTime(now), end: '' });
  storeDeal(state, deal);
  setDefaultDeal(state, customerId, deal.id as number);
  return deal.id as number;
}
