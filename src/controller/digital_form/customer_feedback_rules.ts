/*
 * The plain rules of the on-site feedback editor: which signatures still wait for a drawing,
 * who may see a field, how each field is drawn, when a field counts as missing, and what a
 * rating is saved as. No state of their own, so they are tested as tables.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { DynamicField, isRequiredField } from '../../webservice/model/config/dynamic_field';
import { textOfValue } from '../job/job_custom_fields';

export const FEEDBACK_SIGNATURE_TYPES: ReadonlySet<string> = new Set(['Signature', 'customer_signature', 'tech_signature']);

export const isFeedbackSignature = (field: Pick<DynamicField, 'type'>): boolean => FEEDBACK_SIGNATURE_TYPES.has(field.type ?? '');

/** A field written to its JSON and read back: a copy that shares nothing with the original. */
export function copyField(field: DynamicField): DynamicField {
  return DynamicField.fromJson(JSON.parse(JSON.stringify(field.toJson())) as JsonObject);
}

/** A value's text: texts as they are, numbers and flags written out, lists and maps as JSON. */
export const valueText = textOfValue;

/**
 * A signature value without a picture: a list whose first map has "images" [], a map with
 * "images" [], or anything that is neither a list nor a map. A local path in "images" is signed.
 */
export function isUnsignedValue(value: JsonValue | undefined): boolean {
  if (Array.isArray(value)) {
    const first = value[0];
    if (!isJsonObject(first ?? null)) return false;
    const images = (first as { images?: JsonValue }).images;
    return Array.isArray(images) && images.length === 0;
  }
  if (isJsonObject(value ?? null)) {
    const images = (value as { images?: JsonValue }).images;
    return Array.isArray(images) && images.length === 0;
  }
  return true;
}

export interface FeedbackViewer {
  isAdmin: boolean;
  isSubadmin: boolean;
}

/** "0" for administrators, "1" for administrators and sub-administrators, anything else for everyone. */
export function mayAccess(permission: string | null | undefined, viewer: FeedbackViewer): boolean {
  if (permission === '0') return viewer.isAdmin;
  if (permission === '1') return viewer.isAdmin || viewer.isSubadmin;
  return true;
}

/** The list filter: a field without "accessPermission" passes; others must be visible and allowed. */
export function passesFeedbackFilter(field: DynamicField, viewer: FeedbackViewer): boolean {
  if (field.accessPermission === null || field.accessPermission === undefined) return true;
  return field.isVisible === '1' && mayAccess(field.accessPermission, viewer);
}

export type FeedbackRowKind = 'empty' | 'pad' | 'signature' | 'instruction' | 'ratingShown' | 'rating' | 'textShown' | 'textarea' | 'text' | 'dropdown' | 'multi';

const EDITABLE_TEXT_KINDS: Readonly<Record<string, FeedbackRowKind>> = { Textarea: 'textarea', Text: 'text', DropDown: 'dropdown', MulCheckBox: 'multi' };
const UNRATED: ReadonlySet<JsonValue> = new Set<JsonValue>(['', '0', '0.0', 0]);

/**
 * How a field's row is drawn: only visible, allowed fields show; a field answered when the
 * screen opened (or at the last save) is read-only.
 */
export function feedbackRowKind(field: DynamicField, initialValues: ReadonlyMap<string, JsonValue>, unsignedIds: readonly string[], viewer: FeedbackViewer): FeedbackRowKind {
  if (field.isVisible !== '1' || !mayAccess(field.accessPermission, viewer)) return 'empty';
  const id = field.lbl_id ?? '';
  const initial = initialValues.get(id);
  const present = initial !== null && initial !== undefined;
  const type = field.type ?? '';
  if (FEEDBACK_SIGNATURE_TYPES.has(type)) return unsignedIds.includes(id) ? 'pad' : 'signature';
  if (type === 'Instruction') return 'instruction';
  if (type === 'Rating') return present && !UNRATED.has(initial) ? 'ratingShown' : 'rating';
  const editable = EDITABLE_TEXT_KINDS[type];
  if (!editable) return 'empty';
  const text = valueText(initial);
  const answered = present && text !== '' && !(type === 'MulCheckBox' && text === '[]');
  return answered ? 'textShown' : editable;
}


/**
 * Whether a field that is not a signature is missing. A list type is empty when none or an
 * empty list (or its text); a rating counts as given once a star was tapped.
 */
export function isPlainFieldMissing(field: DynamicField): boolean {
  const type = field.type ?? '';
  if (type === 'Instruction' || !isRequiredField(field)) return false;
  const value = field.value;
  if (type === 'Attachment' || type === 'MulCheckBox') {
    return value === null || value === undefined || (Array.isArray(value) && value.length === 0) || valueText(value) === '' || valueText(value) === '[]';
  }
  if (type === 'Rating') {
    const stars = field.value2;
    if (stars !== null && stars !== undefined && stars !== 'null' && stars.trim() !== '') return false;
  }
  return valueText(value).trim() === '';
}

/** A signature counts as missing at 1 when required, at 2 always. */
export function isSignatureMissing(field: DynamicField, verdict: 1 | 2 | 3 | null): boolean {
  return verdict === 2 || (verdict === 1 && isRequiredField(field));
}

/** What a rating is saved as: the element's text ("0" for none) and the field's whole number. */
export function savedRating(field: DynamicField): { text: string; stars: number } {
  const given = field.value2 !== null && field.value2 !== undefined ? field.value2 : valueText(field.value);
  const text = given === '' || given === 'null' ? '0' : given;
  return { text, stars: /^\d+$/.test(text) ? Number(text) : 0 };
}

/** A value that leaves the feedback unfilled: none, an empty text or "null". */
export function isUnfilled(value: JsonValue | undefined): boolean {
  if (value === null || value === undefined) return true;
  const text = valueText(value);
  return text === '' || text === 'null';
}
