/*
 * Holds the contact editor's writes and the reads that have to agree with them, all over one
 * shared backend state. A write first resolves the contact through `currentContact`, merges the
 * request into it, and stores the whole result in `savedContacts`, where it takes the place of the
 * seeded contact from then on. The list readers lay those saved copies over the seeded rows and
 * leave out contacts that are deleted, not visible or, for one record's list, unlinked. Links
 * taken off are remembered in `unattachedContacts`, so storing a position at a customer or
 * attaching a deal also has to clear the matching key there.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import type { Json, JsonBody } from '../seed/configuration';
import { contactBodies, listedContactBodies, seededContactBodies } from '../seed/contacts';
import { customerRecord, lastCustomerRecord } from './customer_lookup';
import { companyTime } from './route_util';
import { companyOf } from './sign_in_routes';

/**
 * Handlers return this as the body and set no reply code, so callers have to read `status` in the
 * body.
 */
const NOT_FOUND = { status: 404, result: 404, message: 'Contact not found' };
const NAME_REQUIRED = { status: 422, result: 422, message: 'The name field is required.' };
/** Created contacts are numbered from here: "ct-9001", "ct-9002", … */
const FIRST_NEW_CONTACT = 9001;
/**
 * The only fields a request's `contact_details` can change. Others sent there, such as `id`,
 * `deals` or `positionCount`, are ignored.
 */
const DETAIL_KEYS = ['prefix', 'name', 'birthday', 'phones', 'emails', 'custom', 'assigned_to', 'business_card', 'remarks', 'notes'] as const;

const isMap = (v: unknown): v is JsonBody => typeof v === 'object' && v !== null && !Array.isArray(v);
const listOf = (v: unknown): Json[] => (Array.isArray(v) ? (v as Json[]) : []);
/**
 * Keeps the digits alone, so "+60" and 60 both give "60"; anything but a string or number gives an
 * empty string.
 */
const digits = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).replace(/\D/g, '') : '');

/** The contact with each position naming its customer as the customer's record stands (a deleted one as it last stood). */
function withPositionCustomers(state: BackendState, contact: JsonBody): JsonBody {
  // A contact without a positions array comes back as the same object, not a copy, so callers must
  // spread it before changing it.
  if (!Array.isArray(contact.positions)) return contact;
  // Uses `lastCustomerRecord`, not `customerRecord`, because a position has to keep its customer's
  // name after that customer is deleted.
  const positions = contact.positions.map((p): Json => {
    const customer = isMap(p) && typeof p.customer_id === 'number' ? lastCustomerRecord(state, p.customer_id) : undefined;
    if (!isMap(p) || !customer) return p;
    // A position without a company name keeps none.
    return { ...p, customer_data: customer, ...(p.company_name === null || p.company_name === undefined ? {} : { company_name: customer.company ?? null }) };
  });
  return { ...contact, positions };
}

/** The contact as it stands now: the editor's saved copy over the seeded one; undefined once deleted. */
export function currentContact(state: BackendState, id: string): JsonBody | undefined {
  if (state.deletedContacts.has(id) || !state.owners.visible('contact', id)) return undefined;
  // A saved copy replaces the seeded contact whole; the two are not merged field by field. That is
  // why each write stores the complete contact.
  const contact = state.savedContacts.get(id) ?? seededContactBodies().find((c) => c.id === id);
  return contact && withPositionCustomers(state, contact);
}

/** Every contact of the company's list as it stands now: seeded, listed, then created ones. */
export function allContacts(state: BackendState): JsonBody[] {
  // For an id in both lists the listed body wins but keeps the place of the first one, as a Map
  // holds a key's original position.
  const byId = new Map([...contactBodies(), ...listedContactBodies()].map((c) => [c.id as string, c]));
  // Saved copies of known contacts stay in their place for the same reason, while created ones go
  // to the end.
  for (const [id, c] of state.savedContacts) byId.set(id, c);
  return [...byId.values()].filter((c) => !state.deletedContacts.has(c.id as string) && state.owners.visible('contact', c.id as string)).map((c) => withPositionCustomers(state, c));
}

/**
 * A customer's or deal's contacts as they stand now: the seeded list's (a saved
 * copy over each), then the saved contacts that joined the record since, without
 * deleted ones and those whose link `linkKey` names was taken off.
 */
export function recordContacts(state: BackendState, seeded: readonly JsonBody[], joined: (c: JsonBody) => boolean, linkKey: (contactId: string) => string): JsonBody[] {
  // These ids keep a seeded contact with a saved copy from showing twice: it is swapped in place
  // and left out of the joined ones.
  const ids = new Set(seeded.map((c) => String(c.id)));
  const rows = [...seeded.map((c) => state.savedContacts.get(String(c.id)) ?? c), ...[...state.savedContacts.values()].filter((c) => !ids.has(String(c.id)) && joined(c))];
  // The keys have to match those the writes use: `ct-8101:501` for a customer, `ct-8101:deal:7`
  // for a deal.
  return rows.filter((c) => !state.deletedContacts.has(String(c.id)) && state.owners.visible('contact', String(c.id)) && !state.unattachedContacts.has(linkKey(String(c.id)))).map((c) => withPositionCustomers(state, c));
}

/** Whether a contact holds a position at the customer. */
export const worksAt = (c: JsonBody, customerId: number) => listOf(c.positions).some((p) => isMap(p) && p.customer_id === customerId);

/** A position as the app sends it, stored with an id, its customer's record and the company-zone stamps. */
function storedPosition(state: BackendState, contactId: string, entry: JsonBody, id: string, held: JsonBody | undefined, request: FastifyRequest): JsonBody {
  // A missing id or one without digits becomes 0 and then null, which `customerRecord` answers
  // with undefined.
  const customerId = Number(digits(entry.customer_id)) || null;
  const customer = customerRecord(state, customerId);
  const now = companyTime(new Date());
  // A position at a customer attaches the contact again.
  state.unattachedContacts.delete(`${contactId}:${String(customerId)}`);
  // Later spreads win: defaults, then the held position, then what was sent, then the fields set
  // here, which a request can't override. The customer comes from the entry alone, so an update
  // has to name it again. The first author and creation time survive an update.
  return {
    _id: `pos-${contactId}-${id}`,
    type: 'customer',
    categories: [],
    ...held,
    ...entry,
    id,
    customer_id: customerId,
    contact_id: contactId,
    company_name: customer?.company ?? null,
    customer_data: customer ?? null,
    parentid: String(companyOf(state.data, request.user!).parentid),
    profileid: held?.profileid ?? request.user!.id,
    created_at: held?.created_at ?? now,
    updated_at: now,
  };
}

/** Entries with an id replace that position, entries without one are added. */
function mergePositions(state: BackendState, request: FastifyRequest, contactId: string, positions: Json[], entries: Json[]): Json[] {
  // Works on a copy, so the contact's own array stays as it was until the handler stores the
  // result.
  const merged = [...positions] as JsonBody[];
  let next = merged.length + 1;
  for (const entry of entries.filter(isMap)) {
    // An id that matches no held position counts as none: the entry is added and gets a fresh id.
    const at = typeof entry.id === 'string' ? merged.findIndex((p) => p.id === entry.id) : -1;
    if (at >= 0) merged[at] = storedPosition(state, contactId, entry, entry.id as string, merged[at], request);
    else {
      // Removed positions leave gaps, so the count alone may give a used id. With pos-1 and pos-3
      // held, `next` starts at 3, is taken, and becomes 4.
      while (merged.some((p) => p.id === `pos-${next}`)) next++;
      merged.push(storedPosition(state, contactId, entry, `pos-${next}`, undefined, request));
    }
  }
  return merged;
}

function withDetails(base: JsonBody, details: JsonBody): JsonBody {
  const out: JsonBody = { ...base };
  // Tests for presence, not value: a field sent empty clears the old one, and an omitted field
  // keeps it.
  for (const key of DETAIL_KEYS) if (key in details) out[key] = details[key]!;
  return out;
}

/** Is the phone entry's dial code and number, or the e-mail (any case), held by another contact? */
function duplicateCheck(state: BackendState, details: JsonBody): JsonBody {
  // The contact being edited is no duplicate of itself. A new one sends no id and is compared with
  // all.
  const others = allContacts(state).filter((c) => c.id !== details.id);
  // Dial code and number together: "+60" with "12-345 678" gives "60:12345678", so the same number
  // under another dial code doesn't match.
  const phoneKey = (p: unknown) => (isMap(p) ? `${digits(isMap(p.country) ? p.country.dial_code : '')}:${digits(p.value)}` : '');
  const emailKey = (e: unknown) => (isMap(e) && typeof e.value === 'string' ? e.value.toLowerCase() : '');
  const takenPhones = new Set(others.flatMap((c) => listOf(c.phones).map(phoneKey)));
  const takenEmails = new Set(others.flatMap((c) => listOf(c.emails).map(emailKey)));
  // The number is tested first because an entry without one still has a key, such as "60:", which
  // would match other blank entries.
  const phones = listOf(details.phones).map((p) => ({ status: digits(isMap(p) ? p.value : '') !== '' && takenPhones.has(phoneKey(p)) ? 1 : 0, value: p }));
  const emails = listOf(details.emails).map((e) => ({ status: emailKey(e) !== '' && takenEmails.has(emailKey(e)) ? 1 : 0, value: e }));
  const found = [...phones, ...emails].some((i) => i.status === 1);
  return { status: 200, data: { phones, emails }, message: found ? 'Duplicates found' : 'No duplicates' };
}

const bodyOf = (request: FastifyRequest): JsonBody => (isMap(request.body) ? request.body : {});
const detailsOf = (request: FastifyRequest): JsonBody => {
  const details = bodyOf(request).contact_details;
  return isMap(details) ? details : {};
};
const nameMissing = (details: JsonBody) => typeof details.name !== 'string' || details.name.trim() === '';

/** The contact editor's writes: the duplicate check, creating and updating a contact, its positions and deals. */
export async function contactSaveRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;
  const ok = (message: string, data?: JsonBody) => ({ status: 200, result: 200, ...(data ? { data } : {}), message });

  api.post('/v2/contact/check-duplicate', async (request) => duplicateCheck(state, detailsOf(request)));

  api.post('/v2/contact', async (request) => {
    const details = detailsOf(request);
    if (nameMissing(details)) return NAME_REQUIRED;
    // Saved copies of seeded contacts share this map, so ids below 9001, such as ct-8101, must not
    // count.
    const taken = [...state.savedContacts.keys()].map((k) => Number(k.slice(3))).filter((n) => n >= FIRST_NEW_CONTACT);
    // One above the highest in use: 9001 when there is none, 9004 after 9001 and 9003.
    const id = `ct-${Math.max(FIRST_NEW_CONTACT - 1, ...taken) + 1}`;
    const positions = mergePositions(state, request, id, [], listOf(bodyOf(request).customer_positions));
    const now = companyTime(new Date());
    const user = request.user!;
    const base: JsonBody = {
      id, prefix: '', name: '', birthday: '', notes: null, remarks: '', business_card: [], phones: [], emails: [], custom: [],
      parentid: String(companyOf(state.data, user).parentid), profileid: user.id, assigned_to: [user.id], updated_at: now, created_at: now,
      positions, positionCount: positions.length, edit_flag: 1, delete_flag: 1, deals: [],
    };
    // The defaults stand for whatever the editor left out; the caller stays the assignee unless
    // the details name others.
    const contact = withDetails(base, details);
    state.owners.claim('contact', id);
    state.savedContacts.set(id, contact);
    return ok('Contact created successfully', contact);
  });

  api.post<{ Params: { id: string } }>('/v2/contact/:id', async (request) => {
    const contact = currentContact(state, request.params.id);
    if (contact === undefined) return NOT_FOUND;
    const details = detailsOf(request);
    if (nameMissing(details)) return NAME_REQUIRED;
    const positions = mergePositions(state, request, request.params.id, listOf(contact.positions), listOf(bodyOf(request).customer_positions));
    // `positionCount` is written together with `positions` in each handler that changes them, so
    // the two can't drift apart.
    const saved = { ...withDetails(contact, details), positions, positionCount: positions.length, updated_at: companyTime(new Date()) };
    state.savedContacts.set(request.params.id, saved);
    return ok('Contact updated successfully', saved);
  });

  api.post<{ Params: { id: string } }>('/v2/contact/:id/positions', async (request) => {
    const contact = currentContact(state, request.params.id);
    if (contact === undefined) return NOT_FOUND;
    const positions = mergePositions(state, request, request.params.id, listOf(contact.positions), listOf(bodyOf(request).customer_positions));
    state.savedContacts.set(request.params.id, { ...contact, positions, positionCount: positions.length, updated_at: companyTime(new Date()) });
    return ok('Contact position saved successfully');
  });

  api.delete('/positions', async (request) => {
    const body = bodyOf(request);
    const id = typeof body.contact_id === 'string' ? body.contact_id : '';
    const contact = currentContact(state, id);
    if (contact === undefined) return NOT_FOUND;
    // The body lists position ids. One the contact doesn't hold changes nothing, and the answer is
    // still a success.
    const gone = new Set(listOf(body.positions));
    const positions = listOf(contact.positions).filter((p) => !(isMap(p) && gone.has(p.id as Json)));
    state.savedContacts.set(id, { ...contact, positions, positionCount: positions.length, updated_at: companyTime(new Date()) });
    return ok('Contact position deleted successfully');
  });

  api.post<{ Params: { id: string } }>('/v2/contact/:id/deals', async (request) => {
    const contact = currentContact(state, request.params.id);
    if (contact === undefined) return NOT_FOUND;
    // Held as numbers in a Set, so "7" and 7 are one deal and attaching twice adds nothing.
    const deals = new Set(listOf(contact.deals).map(Number));
    for (const id of listOf(bodyOf(request).deals)) {
      if (!Number.isFinite(Number(id))) continue;
      deals.add(Number(id));
      // Without this, `recordContacts` would go on hiding a contact that was once taken off the
      // deal.
      state.unattachedContacts.delete(`${request.params.id}:deal:${String(Number(id))}`);
    }
    state.savedContacts.set(request.params.id, { ...contact, deals: [...deals], updated_at: companyTime(new Date()) });
    return ok('Contact attached to deal successfully');
  });
}
