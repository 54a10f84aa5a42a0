/*
 * The form editor's customer and deal rules, without state: the address placeholder
 * and the chosen address, the assets a customer change attaches, the records made
 * from a cached job when the server cannot be reached, and the refill of fields
 * from a newly picked deal.
 */
import { capitalizeEachWord } from '../../util/extension/string_extension';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import { StatusInfo } from '../../webservice/model/config/status_info';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import type { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import { Permission } from '../../webservice/model/user/permission';
import { decodeList, fieldsOf, isBlank, isEmptyValue, textOfValue } from '../job/job_custom_fields';
import { assetsOf, noAddressEntry } from '../job/job_customer_link';
import { copyRule } from './df_default_fields';

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Appends the no-address entry to a non-empty list whose last "id" is not the number 0. Changes `list`. */
export function appendPlaceholder(list: JsonValue[], tr: (key: string) => string): void {
  const last = list[list.length - 1];
  if (list.length > 0 && !(isMap(last) && last.id === 0)) list.push(noAddressEntry(tr));
}

export interface FormAddress {
  id: string;
  name: string;
}

/**
 * A plain new form: the first entry, or the one `addressId` names when there is one
 * ("0" without entries). Otherwise the header's address, or none.
 */
export function initialAddress(plainNew: boolean, list: readonly JsonValue[], addressId: string | null, header: DFHeaderData | null): FormAddress {
  if (!plainNew) {
    const address = header?.address;
    return address ? { id: textOfValue(address.id), name: textOfValue(address.address_label) } : { id: '0', name: '' };
  }
  const first = list[0];
  if (!isMap(first)) return { id: '0', name: '' };
  let chosen = first;
  if (addressId) chosen = list.find((e): e is JsonObject => isMap(e) && textOfValue(e.id) === addressId) ?? first;
  return { id: textOfValue(chosen.id), name: textOfValue(chosen.locationName) };
}

/** An address entry as chosen on a customer change; a missing location name reads "No Location Name". */
export function entryAddress(entry: JsonObject, tr: (key: string) => string): FormAddress {
  const name = entry.locationName === null || entry.locationName === undefined ? capitalizeEachWord(tr('no_location_name')) : textOfValue(entry.locationName);
  return { id: textOfValue(entry.id), name };
}

/** The address of the linked job. */
export function jobAddress(job: Job, tr: (key: string) => string): FormAddress {
  return { id: job.customerAddress ?? '', name: job.customerAddressName ?? capitalizeEachWord(tr('no_location_name')) };
}

export interface AssetLists {
  ids: JsonValue[];
  assets: Asset[];
}

/**
 * The assets a customer the user picked brings: with rule 1 the deal's assets the
 * customer owns, appended once while each list is under `max`; with rule 2 the customer's
 * own, cut to `max`. The asset the form was opened for is added when missing, even beyond.
 */
export function pickedCustomerAssets(
  current: AssetLists,
  rule: number,
  deal: Deal | null,
  customer: Customer | null,
  referenceList: readonly JsonValue[],
  max: number,
  opened: Asset | null,
): AssetLists {
  let ids = [...current.ids];
  let assets = [...current.assets];
  if (rule === 1 && deal) {
    const owned = referenceList.map(textOfValue);
    // An asset already attached is not attached twice.
    const hasId = (id: JsonValue | undefined) => ids.some((x) => textOfValue(x) === textOfValue(id));
    const hasAsset = (id: JsonValue | undefined) => assets.some((a) => textOfValue(a.id) === textOfValue(id));
    for (const id of deal.assetIds) if (ids.length < max && owned.includes(textOfValue(id)) && !hasId(id)) ids.push(id);
    for (const map of deal.assetList) if (assets.length < max && isMap(map) && owned.includes(textOfValue(map.id)) && !hasAsset(map.id)) assets.push(...assetsOf([map]));
  } else if (rule === 2) {
    ids = [...referenceList];
    assets = assetsOf(customer?.assetList);
    if (ids.length > max) {
      ids = ids.slice(0, max);
      assets = assets.slice(0, max);
    }
  }
  if (opened && !ids.some((id) => textOfValue(id) === textOfValue(opened.id))) {
    ids.push(opened.id);
    assets.push(opened);
  }
  return { ids, assets };
}

/** An edited form's own assets, all of them: the cache limit is for automatic attachment only. */
export function formAssets(list: readonly Asset[] | null): AssetLists {
  const assets = [...(list ?? [])];
  return { ids: assets.map((a) => a.id), assets };
}

/** The customer's "reference_list" decoded; empty when it does not read. */
export function referenceListOf(customer: Customer | null): JsonValue[] {
  return decodeList(customer?.assetIds ?? '') ?? [];
}

const emptyPermission = () => Object.assign(new Permission(), { grey_viewers: [], grey_assign: [], green_viewers: [], green_assign: [], green_assign_child: [], green_view_child: [] });

/** The customer kept in a cached job, for a form made from it while the server cannot be reached; without the job its values are none. */
export function customerFromJob(job: Job | null): Customer {
  return new Customer({
    localId: 0,
    id: job?.customerId ?? null,
    name: job?.customerName ?? null,
    seqNo: job?.customerSeqno ?? null,
    company: job?.customerCompany ?? null,
    assetIds: job ? JSON.stringify(job.assetIds) : null,
    showPhone: 1,
    viewFlag: 1,
    isActive: 1,
    allPhone: [],
    allEmail: [],
    addressList: [],
    dynamicData: [],
    defaultData: [],
    assetList: [],
    permission: emptyPermission(),
    permissionDepartment: emptyPermission(),
    statusInfo: new StatusInfo(),
  });
}

function emptyDeal(init: Partial<ConstructorParameters<typeof Deal>[0]>): Deal {
  return new Deal({
    localId: 0,
    statusInfo: new StatusInfo(),
    permission: emptyPermission(),
    permissionDepartment: emptyPermission(),
    alertPic: [],
    assetList: [],
    assetIds: [],
    productList: [],
    dynamicData: [],
    commentSummary: [],
    doneComment: [],
    collection: [],
    reminderList: [],
    ...init,
  });
}

/** The deal kept in a cached job; without the job its values are none. */
export function dealFromJob(job: Job | null, reminder: ReminderChild | null): Deal {
  return emptyDeal({
    id: job?.dealId ?? null,
    customerId: job?.customerId === null || job?.customerId === undefined ? null : String(job.customerId),
    customerCompany: job?.customerCompany ?? null,
    customerName: job?.customerName ?? null,
    title: job?.dealTitle ?? null,
    description: job?.dealDescription ?? null,
    seqNo: job?.dealSeqNo ?? null,
    onetimeReminder: reminder,
  });
}

/** The stand-in deal of a cached customer while its deal cannot be had; its empty "seq_no" tells it apart. */
export function placeholderDeal(dealId: number, customer: Customer | null): Deal {
  return emptyDeal({
    id: dealId,
    customerId: customer?.id === null || customer?.id === undefined ? null : String(customer.id),
    customerCompany: customer?.company ?? null,
    customerName: customer?.name ?? null,
    title: '-',
    description: '-',
    seqNo: '',
  });
}

/** Appends the green assignees of `from` that `into` lacks. Changes `into`. */
export function mergeGreenAssign(from: Permission | null, into: Permission): void {
  into.green_assign ??= [];
  for (const id of from?.green_assign ?? []) if (!into.green_assign.some((x) => textOfValue(x) === textOfValue(id))) into.green_assign.push(id);
}

/** What the refill writes back for one field: the text its controller shows. */
export type ShownText = (field: DynamicField, text: string) => void;

function refillText(field: DynamicField, custom: boolean): string {
  if (field.type === 'MulCheckBox') return Array.isArray(field.value) ? field.value.map(textOfValue).join(', ') : '';
  if (field.type === 'Attachment') {
    if (typeof field.value === 'string') field.value = custom ? (decodeList(field.value) ?? []) : [];
    return '';
  }
  return textOfValue(field.value);
}

/**
 * Refills fields from a newly picked deal: altered fields keep their values, the
 * others go back to their prepopulated value; corresponding deal fields then fill
 * them, and the deal's title and description only empty ones. Checklists are skipped.
 */
export function refillFromDeal(fields: readonly DynamicField[], deal: Deal, custom: boolean, show: ShownText): void {
  const key = (f: DynamicField) => `${f.type}_${f.label}`;
  const remembered = new Map<string, { value: JsonValue; altered: boolean }>();
  for (const f of fields) remembered.set(key(f), { value: f.value, altered: f.isAltered === true });
  const dealFields = fieldsOf(deal.dynamicData).filter((d) => d.type !== 'Checklist' && !isBlank(d.value));
  for (const field of fields) {
    if (field.type === 'Checklist') continue;
    const before = remembered.get(key(field));
    if (before?.altered) {
      field.isAltered = true;
      field.value = before.value;
    } else {
      field.value = field.prepopulate_value;
    }
    const open = () => field.isAltered !== true || isEmptyValue(field.value);
    for (const d of dealFields.filter((d) => d.type === field.type && d.label === field.label)) {
      if (!open()) continue;
      if (field.type === 'DropDown' && !Array.isArray(field.options)) continue;
      copyRule(field, [d]);
    }
    if ((deal.title ?? '') !== '' && field.type === 'Text' && field.label === 'Title' && isEmptyValue(field.value)) field.value = deal.title;
    if ((deal.description ?? '') !== '' && field.type === 'Textarea' && field.label === 'Description' && isEmptyValue(field.value)) field.value = deal.description;
    show(field, refillText(field, custom));
  }
}
