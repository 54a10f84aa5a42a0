/*
 * Turns the record an editor posts into a stored form, and turns a stored form into the row that
 * its customer's and deal's tabs list. Ids in the record are read as text, resolved against the
 * back end's customers, deals, jobs, assets and configuration, and written to the header next to
 * the names they stand for. When a form already exists, its old header and data fill in what the
 * post may not change or did not send. Nothing is stored here: the caller passes in the id and
 * version and puts the returned record into the form store. The row is worked out from that stored
 * form on each call, so it follows later changes to the customer or deal.
 */
import type { FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import type { FormRecord } from '../form_store';
import { DEMO_USERS } from '../seed/company';
import { categoryListBody, statusListBody, type Json, type JsonBody } from '../seed/configuration';
import { customerRecord } from './customer_lookup';
import { definedFields, formTemplateFields } from './form_fields';
import { catalogueSeed, productDetailOf } from '../seed/records_products';
import { FORM_DEPARTMENTS, FORM_HEADER_RIGHTS, formCustomerOf, formDealOf, formJobOf, formUserOf } from '../seed/records_forms';
import { knownAsset } from './asset_routes';
import { liveDeal } from './deal_routes';
import { lastDeal } from './deal_store';
import { formCustomerNow } from './form_links';
import { knownJob } from './job_lookup';
import { companyTime, wholeNumber } from './route_util';

// A form built from what the editor posted, and a form's row in its customer's and deal's tabs.

const SEQ_PREFIX: Record<string, string> = { DR01: 'SR', DR02: 'SI', DR03: 'DO', DR04: 'QT', DR05: 'SC', DR06: 'PW', DR07: 'DR7', public_form: 'PF' };

/**
 * Ids arrive as numbers from one side and as text from the other, so both are compared as text: 5
 * and "5" match. Null, maps, lists and booleans become "", which the lookups below treat as no id.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * A missing or malformed list becomes an empty one, so callers can map over it without a check. A
 * real array is handed back itself, not copied.
 */
const listOf = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);
/**
 * Arrays are ruled out explicitly because typeof also reports them as "object".
 */
const mapOf = (value: unknown): JsonBody | null => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonBody) : null);

/** A customer the back end holds, as the customer store has it. */
function liveCustomer(state: BackendState, id: number | undefined): JsonBody | undefined {
  return customerRecord(state, id);
}

/** The customer's address the form names, in a form's address shape. */
function addressOf(customer: JsonBody | undefined, addressId: string): JsonBody | null {
  const list = listOf(customer?.address_list).map(mapOf).filter((a): a is JsonBody => a !== null);
  // An address id that matches nothing falls back to the customer's first address, so the result
  // is null just when there is no customer or no readable address.
  const a = list.find((x) => textOf(x.id) === addressId) ?? list[0];
  return a ? { id: a.id ?? null, name: a.address ?? null, gps: a.gps ?? '', address_label: a.label ?? null } : null;
}

/** The form's status from the status list, of its own type. */
export function formStatus(type: string, id: unknown): JsonBody | undefined {
  // The last test stops an empty posted id from matching a status that has no readable id. The
  // type must match too, so an id that belongs to another form type finds nothing.
  return statusListBody().find((s) => s.type === type && textOf(s.id) === textOf(id) && textOf(id) !== '');
}

/**
 * Matches on type and id together. When nothing matches, the header's category id and name both
 * become null.
 */
function formCategory(type: string, id: unknown): JsonBody | undefined {
  return (categoryListBody().data as JsonBody[]).find((c) => c.type === type && textOf(c.id) === textOf(id));
}

/** The header keys a status change writes: the status, and who set it when, in the company's zone. */
export function statusChange(status: JsonBody, request: FastifyRequest): JsonBody {
  // Read once, so the time inside the status text and the one in statusinfo are identical.
  const at = companyTime(new Date());
  const by = request.user?.displayname ?? '';
  // With the status name "Open" and the user "Ana", statustext reads "Open by Ana at" followed by
  // the time. The status must carry an id, a name and a color, since the assertions here check
  // nothing at run time.
  return {
    status_id: status.id!,
    statusname: status.name!,
    statuscolor: status.color!,
    statustext: `${textOf(status.name)} by ${by} at ${at}`,
    statusinfo: { displayname: by, datetime: at, statusname: status.name! },
  };
}

/** The value the posted fixed fields give the form's title. */
function titleOf(fields: Json[]): string | null {
  const title = fields.map(mapOf).find((f) => f !== null && f.lbl_id === 'title');
  // Null means that no text title was posted, and the form then keeps its earlier title. An empty
  // string is not null, so a title the user cleared stays cleared.
  return title && typeof title.value === 'string' ? title.value : null;
}

/** The product lines as posted, with their sums. */
/** A sent line as the form's detail gives it: the catalogue's product under the line's own figures and places. */
function formLine(line: unknown): Json {
  const sent = mapOf(line);
  if (!sent) return line as Json;
  // The posted subtotal is pulled out so that it does not travel on with the other figures. The
  // keys named here are rewritten below under their final names, quantity as qty.
  const { id, quantity, uom_id, subtotal: _subtotal, from, to, ...figures } = sent;
  const productId = wholeNumber(textOf(id));
  const item = productId === undefined ? undefined : catalogueSeed().find((p) => p.id === productId);
  // Spreads one side of a move into three flat keys plus a map. With nothing posted for that side,
  // all four keys are still present, as null.
  const place = (value: unknown, side: 'from' | 'to'): JsonBody => {
    const held = mapOf(value);
    const [placeId, type, name] = [`${side}_location_id`, `${side}_location_type`, `${side}_location_name`].map((key) => (held?.[key] ?? null) as Json);
    return { [`${side}_location_id`]: placeId, [`${side}_location_type`]: type, [`${side}_location_name`]: name, [`${side}LocationMap`]: held ? { id: placeId, type, displayName: name } : null };
  };
  // Later spreads win: catalogue details come first, the line's own figures override them, and the
  // converted id, unit, quantity and places come last. A product the catalogue lacks keeps just
  // its posted values, and an id that is no whole number stays as sent.
  return { ...(item ? productDetailOf(item) : {}), ...(figures as JsonBody), id: productId ?? (id as Json), uom_id: wholeNumber(textOf(uom_id)) ?? null, qty: (quantity ?? null) as Json, ...place(from, 'from'), ...place(to, 'to') };
}

function productLists(items: unknown): JsonBody {
  const value = listOf(items).map(formLine);
  // Amounts may be numbers or numeric text. The "|| 0" counts a missing or unreadable one as zero,
  // where a single NaN would otherwise spoil the whole sum.
  const sum = (key: string) => value.reduce<number>((total, line) => total + (Number(mapOf(line)?.[key]) || 0), 0);
  const subTotal = sum('amount');
  const tax = sum('tax');
  // Amounts "10.5" and 20 with taxes "2" and "" give subTotal "30.50", totaltax "2.00" and
  // grandTotal "32.50". The grand total is rounded once, from the unrounded sums.
  return { flags: value.length > 0 ? '1' : '0', value, summary: { totaltax: tax.toFixed(2), subTotal: subTotal.toFixed(2), grandTotal: (subTotal + tax).toFixed(2) } };
}

/**
 * The form the editor's record makes: a new one under `id`, or `existing` with the posted values.
 * Who made it and when stay with the form; the customer, deal, job, category, status, fields,
 * assets and lines are the posted ones.
 */
export function formFromRecord(state: BackendState, request: FastifyRequest, id: number, record: JsonBody, existing: FormRecord | undefined, version: number): FormRecord {
  // An existing form keeps its type whatever the post says. A new one without a type becomes
  // "DR01". The type also selects the category, status, template and number prefix below.
  const type = existing?.type ?? (textOf(record.type) || 'DR01');
  const before = existing?.data ?? {};
  const oldHeader = (before.header_data as JsonBody | undefined) ?? {};
  // The caller must be signed in: a new form takes its owner's id, name and color from this user.
  const user = request.user!;
  const now = companyTime(new Date());
  const customerId = wholeNumber(textOf(record.customer_id));
  const dealId = wholeNumber(textOf(record.deal_id));
  const jobId = wholeNumber(textOf(record.activity_id));
  const customer = liveCustomer(state, customerId);
  const deal = liveDeal(state, dealId);
  // Zero is what the header stores for "no job", so a form sent back with 0 must not be looked up
  // as a job.
  const job = jobId === undefined || jobId === 0 ? undefined : knownJob(state, jobId);
  const category = formCategory(type, record.category_id);
  const status = formStatus(type, record.status_id);
  const template = formTemplateFields(type, record.template_id ?? oldHeader.template_id);
  // Fields the form already holds under a key, passed to definedFields next to the posted ones and
  // the template's. Empty for a new form.
  const held = (key: string): JsonBody[] => listOf(before[key]).map(mapOf).filter((f): f is JsonBody => f !== null);
  const defaults = definedFields(listOf(record.default_fields), template.defaults, held('default_elements_data'));
  // Compared as text, so a stored 3 and a posted "3" count as the same status. A new form counts
  // as moved, which gives it its first status text.
  const statusMoved = existing === undefined || textOf(oldHeader.status_id) !== textOf(status?.id);
  // Stays fixed after the first save, because the replay route recognises a resent new form by it.
  const uuid = existing ? textOf(oldHeader.uuid) : textOf(record.uuid);
  // Customer, deal and job ids are written just when the record was found; otherwise they become
  // null, 0 and 0. The number is made once, from prefix and padded id: type DR02 with id 42 gives
  // "SI-00042", an unlisted type gets "DF", and an id longer than five digits is not cut. Creator,
  // creation time and links come from the old header.
  const header: JsonBody = {
    id,
    uuid,
    version,
    type,
    template_id: (record.template_id ?? oldHeader.template_id ?? null) as Json,
    seq_no: existing ? (oldHeader.seq_no ?? null) : `${SEQ_PREFIX[type] ?? 'DF'}-${String(id).padStart(5, '0')}`,
    profileid: existing ? (oldHeader.profileid ?? null) : user.id,
    displayname: existing ? (oldHeader.displayname ?? null) : user.displayname,
    color: existing ? (oldHeader.color ?? null) : ((user as { Color?: string }).Color ?? null),
    parentid: (oldHeader.parentid ?? state.data.company.parentid) as Json,
    customer_id: customer ? customerId! : null,
    oppo_id: deal ? dealId! : 0,
    act_id: job ? jobId! : 0,
    category_id: category?.id ?? null,
    status_id: status?.id ?? null,
    source_id: wholeNumber(textOf(record.source_id)) ?? null,
    source_type: textOf(record.source_type) || null,
    isActive: 1,
    assetids: wholeNumber(textOf(listOf(record.asset_lists)[0])) ?? 0,
    links: (oldHeader.links ?? []) as Json,
    address: addressOf(customer, textOf(record.address_id)),
    categoryname: category?.name ?? null,
    statusname: status?.name ?? null,
    statuscolor: status?.color ?? null,
    statustext: (oldHeader.statustext ?? null) as Json,
    alertpic: (oldHeader.alertpic ?? []) as Json,
    ...FORM_HEADER_RIGHTS,
    permission: (mapOf(record.permission) ?? oldHeader.permission ?? null) as Json,
    permission_department: (mapOf(record.permission_department) ?? oldHeader.permission_department ?? null) as Json,
    passable_comments: 1,
    inputCol1: titleOf(defaults) ?? (oldHeader.inputCol1 as Json) ?? null,
    inputCol2: (oldHeader.inputCol2 ?? null) as Json,
    inputCol3: (oldHeader.inputCol3 ?? null) as Json,
    inputCol4: (oldHeader.inputCol4 ?? null) as Json,
    inputCol5: (oldHeader.inputCol5 ?? null) as Json,
    inputCol6: (oldHeader.inputCol6 ?? null) as Json,
    attachassetflag: 1,
    attach_asset_parent: 1,
    statusinfo: (oldHeader.statusinfo ?? null) as Json,
    qr_data: (oldHeader.qr_data ?? null) as Json,
    qr_exist: (oldHeader.qr_exist ?? 0) as Json,
    created_datetime: (existing ? (oldHeader.created_datetime ?? null) : now) as Json,
    modified_datetime: now,
  };
  // Must run after the header is built, as it overwrites the old statustext and statusinfo copied
  // there. Saving without moving the status therefore keeps who set it and when.
  if (status && statusMoved) Object.assign(header, statusChange(status, request));
  // Ids that are unreadable or name no known asset are dropped; the others keep the posted order.
  const assets = listOf(record.asset_lists)
    .map((a) => wholeNumber(textOf(a)))
    .map((a) => (a === undefined ? undefined : knownAsset(state, a)))
    .filter((a): a is JsonBody => a !== undefined);
  const personal = mapOf(record.personalreminder);
  // The old data is spread first, so keys not named here survive the save, while each key named
  // below replaces its old value.
  const data: JsonBody = {
    ...before,
    header_data: header,
    customer: customer ? formCustomerOf(customer) : null,
    deal: deal ? formDealOf(deal) : null,
    activity: job ? formJobOf(job) : null,
    digital_form: (before.digital_form ?? null) as Json,
    default_elements_data: defaults,
    dynamic_elements_data: definedFields(listOf(record.dynamic_digital_data), template.customs, held('dynamic_elements_data')),
    product_disclaimer: (record.product_disclaimer ?? null) as Json,
    customer_feedback_elements_data: listOf(before.customer_feedback_elements_data),
    asset_lists: assets,
    product_lists: productLists(record.product_items),
    customerFeedBackAvl: (before.customerFeedBackAvl ?? 0) as Json,
    collection_balance: (before.collection_balance ?? '0.00') as Json,
    comment_summary: listOf(before.comment_summary),
    unique_comment_categories: listOf(before.unique_comment_categories),
    collection: listOf(before.collection),
    personalreminder: personal && Object.keys(personal).length > 0 ? personal : null,
    templatereminder: listOf(before.templatereminder),
    uuid,
    firstSignatureReportFlag: (before.firstSignatureReportFlag ?? false) as Json,
    created_customer: (before.created_customer ?? null) as Json,
    source_customer: (before.source_customer ?? null) as Json,
    list_customer_flag: (before.list_customer_flag ?? 0) as Json,
    create_customer_flag: (before.create_customer_flag ?? 0) as Json,
  };
  // A seeded form keeps its row through edits. A new form gets null, which makes formListRow build
  // the row's base itself.
  return { id, type, data, row: existing?.row ?? null };
}

/**
 * The assigned ids as text, to compare with String(id). A missing permission map gives an empty
 * list, so nobody is listed.
 */
const greenAssign = (permission: unknown): string[] => listOf(mapOf(permission)?.green_assign).map(textOf);

/** The form's row in its customer's and deal's tabs: what the form holds now, its customer and deal as they stand, over the seeded row's other keys. */
export function formListRow(state: BackendState, form: FormRecord): JsonBody {
  const h = (form.data.header_data as JsonBody | undefined) ?? {};
  const c = formCustomerNow(state, form.data);
  const dealId = wholeNumber(textOf(h.oppo_id));
  // Without a deal, the row's deal columns all become null, including deal_id, where the header
  // itself stores 0.
  const deal = dealId === undefined || dealId === 0 ? undefined : lastDeal(state, dealId);
  // A written form lists its assignees; a seeded one keeps its row's.
  const base: JsonBody = form.row ?? {
    inputCol2: h.inputCol2 ?? null,
    inputCol3: h.inputCol3 ?? null,
    inputCol4: h.inputCol4 ?? null,
    inputCol5: h.inputCol5 ?? null,
    inputCol6: h.inputCol6 ?? null,
    pic_users: DEMO_USERS.filter((u) => greenAssign(h.permission).includes(String(u.id))).map(formUserOf),
    pic_departments: FORM_DEPARTMENTS.filter((d) => greenAssign(h.permission_department).includes(String(d.id))),
    alertflag: 1,
    viewflag: 1,
  };
  // The base comes first so that the form's present values override a seeded row's older ones. The
  // title is shown under two keys, title and inputCol1, both taken from the header's inputCol1.
  return {
    ...base,
    id: form.id,
    seq_no: h.seq_no ?? null,
    customer_name: c?.name ?? null,
    company_name: c?.company ?? null,
    deal_id: deal ? dealId! : null,
    deal_title: deal?.title ?? null,
    deal_description: deal?.description ?? null,
    deal_status_id: deal?.status ?? null,
    deal_status: deal?.statusname ?? null,
    deal_status_color: deal?.statuscolor ?? null,
    deal_inputcol1: deal?.inputCol1 ?? null,
    deal_inputcol2: deal?.inputCol2 ?? null,
    deal_inputcol3: null,
    title: h.inputCol1 ?? null,
    category: h.categoryname ?? null,
    status_name: h.statusname ?? null,
    status_color: h.statuscolor ?? null,
    inputCol1: h.inputCol1 ?? null,
    alert_pic: h.alertpic ?? [],
    is_active: h.isActive ?? 1,
  };
}
