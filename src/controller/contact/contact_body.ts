/*
 * The contact editor's request bodies, keys in the order the server's tables give them,
 * nulls included: the contact, its custom entries, the outer body and the follow-ups.
 */
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import { inStoredOrder } from '../common/stored_order';
import { isFieldVisible, type Role } from './add_contact_setup';

/** What the form holds when a body is built; the rows already made into entries. */
export interface ContactForm {
  prefix: string;
  name: string;
  /** "yyyy-MM-dd", or "" when none. */
  birthday: string;
  phones: JsonObject[];
  emails: JsonObject[];
  custom: JsonObject[];
  assignedTo: readonly JsonValue[];
  businessCard: readonly string[];
  remarks: string;
  notes: string;
}

/** A custom field as "custom" carries it: "isEditable" as the screen set it, the value as its input left it. */
export function customEntry(field: DynamicField): JsonObject {
  return {
    lbl_id: field.lbl_id,
    options: field.options,
    type: field.type,
    label: field.label,
    default_val: null,
    forAllcategory: 1,
    isRequired: field.isRequired,
    isEditable: field.isEditable,
    accessPermission: field.accessPermission,
    isVisible: field.isVisible,
    prepopulate_value: field.prepopulate_value,
    value: field.value,
  };
}

/**
 * "custom" of the body: the editor's fields; for a given contact, the stored entries the
 * role hides go back as they were, in their places (the server keeps only what is sent).
 */
export function customEntries(fields: readonly DynamicField[], contact: ContactList | null, role: Role): JsonObject[] {
  if (contact === null) return fields.map(customEntry);
  return inStoredOrder(contact.custom, fields, (entry) => isFieldVisible(entry, role)).map((f) => ('live' in f ? customEntry(f.live) : f.kept));
}

/** "contact_details"; the duplicate check passes `id` (the edited contact's, else null) and it goes first. */
export function contactDetails(form: ContactForm, id?: string | null): JsonObject {
  const details: JsonObject = id === undefined ? {} : { id };
  Object.assign(details, {
    prefix: form.prefix,
    name: form.name,
    birthday: form.birthday,
    phones: form.phones,
    emails: form.emails,
    custom: form.custom,
    assigned_to: form.assignedTo.map((v) => (v === null ? null : String(v))),
    business_card: form.businessCard.length === 0 ? null : [...form.businessCard],
    remarks: form.remarks,
    notes: form.notes,
  });
  return details;
}

/** The save body; "customer_positions" only when there are entries to send with it. */
export function contactBody(details: JsonObject, positions: JsonObject[] | null): JsonObject {
  return positions !== null && positions.length > 0 ? { contact_details: details, customer_positions: positions } : { contact_details: details };
}

export const positionsBody = (positions: JsonObject[]): JsonObject => ({ customer_positions: positions });
export const dealsBody = (dealId: string): JsonObject => ({ deals: [dealId] });
export const deletedPositionsBody = (contactId: string, ids: readonly string[]): JsonObject => ({ contact_id: contactId, positions: [...ids] });
