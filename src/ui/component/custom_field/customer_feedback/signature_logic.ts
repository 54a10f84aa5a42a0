/*
 * The signature field's rules without React: the pad's flags and watermark,
 * and what a saved signature value shows.
 */
import { DateTime } from 'luxon';
import { DateUtil } from '../../../../util/date_util';
import { isRemotePath } from '../../../../util/remote_path';
import { TimezoneUtil } from '../../../../util/timezone_util';
import { fieldClockMs, textForm, type JsonValue } from '../../../../controller/custom_field/field_records';
import type { DynamicField } from '../field_frame_logic';

/** A signature flag is on only as the text "1". */
export const on = (flag: string | null): boolean => flag === '1';

/** The watermark's second line: today, as the device reads it. */
export function watermarkDate(): string {
  return DateUtil.instance().getDateFormatDisplay().format(DateTime.fromMillis(fieldClockMs()));
}

export type SignatureValue = { readonly [key: string]: JsonValue };

export type SignatureImage = { kind: 'local'; path: string } | { kind: 'remote'; address: string } | null;

export interface SignatureShown {
  image: SignatureImage;
  /** The signing time in the shown zone, or null for none. */
  stamp: string | null;
  /** The texts under the line, top to bottom. */
  lines: { key: 'text' | 'snic' | 'snds'; text: string }[];
}

const isMap = (value: JsonValue | undefined): value is SignatureValue => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The server may send the value as a list holding the map; the field keeps the map. */
export function signatureValue(field: DynamicField): SignatureValue | null {
  if (Array.isArray(field.value)) field.value = field.value[0] ?? null;
  return isMap(field.value) ? field.value : null;
}

function imageOf(images: JsonValue | undefined): SignatureImage {
  if (typeof images === 'string') return images === '' ? null : { kind: 'local', path: images };
  if (!Array.isArray(images)) return null;
  const first = images[0];
  if (typeof first !== 'string' || first === '') return null;
  return isRemotePath(first) ? { kind: 'remote', address: first } : { kind: 'local', path: first };
}

/** "created_datetime" moved from the stored zone to the shown one; null when there is none or it does not read. */
export function signingStamp(created: JsonValue | undefined, storedZone: string, shownZone: string): string | null {
  const text = textForm(created ?? null) ?? '';
  if (text === '') return null;
  const formats = DateUtil.instance();
  try {
    const t = formats.getDatetimeFormatServer().parse(text);
    return formats.getDatetimeFormatDisplay().format(new TimezoneUtil().convertDateTimeFromTimezone(t, storedZone, shownZone));
  } catch {
    return null;
  }
}

export function signatureShown(field: DynamicField, storedZone: string, shownZone: string): SignatureShown {
  const value = signatureValue(field);
  if (value === null) return { image: null, stamp: null, lines: [] };
  const lines: SignatureShown['lines'] = [];
  const name = textForm(value.text ?? null) ?? '';
  if (on(field.name) && name !== '') lines.push({ key: 'text', text: `( ${name} )` });
  if (on(field.snic)) lines.push({ key: 'snic', text: textForm(value.snic ?? null) ?? '' });
  if (on(field.snds)) lines.push({ key: 'snds', text: textForm(value.snds ?? null) ?? '' });
  return {
    image: imageOf(value.images),
    stamp: on(field.timestamp) ? signingStamp(value.created_datetime, storedZone, shownZone) : null,
    lines,
  };
}
