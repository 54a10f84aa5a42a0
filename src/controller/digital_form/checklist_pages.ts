/*
 * The checklist's page model without a controller: asset keys, value rows and
 * the text an answer shows. The controller and its selection operations share it.
 */
import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import { DateUtil } from '../../util/date_util';
import type { JsonValue } from '../../webservice/json_record';
import type { CheckListOption } from '../../webservice/model/config/check_list_option';

/** One row on one page: "assetId", "assetName", "type", "lblId", "lblId2", "value", "value2" and "otherSelected". */
export type ChecklistRowValue = Record<string, JsonValue>;

/** One page: an asset of the form or a custom item (id 0). */
export interface ChecklistPage {
  asset_id: number;
  asset_name: string;
  options: CheckListOption[];
}

/** The id in decimal, "_" and the name; a custom item is "0_" + its name. */
export function assetKeyOf(id: JsonValue | undefined, name: string): string {
  return `${textOf(id ?? 0)}_${name}`;
}

/** Splits at the first "_": the id when that part is all digits (else 0), the whole rest is the name. */
export function readAssetKey(key: string): { id: number; name: string } {
  const at = key.indexOf('_');
  const head = at < 0 ? key : key.slice(0, at);
  const name = at < 0 ? '' : key.slice(at + 1);
  return { id: /^[0-9]+$/.test(head) ? Number(head) : 0, name };
}

/** An asset id as a whole number: numbers truncated, digit texts read, anything else 0. */
export function assetIdOf(value: JsonValue | undefined): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?[0-9]+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

/** The key of a row's value map: the page key, "_" and the row's "lbl_id". */
export function checklistValueKey(pageKey: string, lblId: string): string {
  return `${pageKey}_${lblId}`;
}

/** The key of a row's saved comment in the host form's `checklistCommentMap`. */
export function checklistCommentKey(uniqueCode: string, pageKey: string, lblId: string): string {
  return `${uniqueCode}_${pageKey}_${lblId}`;
}

export function textOf(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Each item followed by ", " and the last separator cut: an empty item keeps its separator. */
export function joinItems(items: readonly JsonValue[]): string {
  return items.map(textOf).join(', ');
}

export const isBlank = (value: JsonValue | undefined): boolean => value === null || value === undefined || value === '';

/** The clock's local moment. */
export function clockNow(): DateTime {
  return DateTime.fromMillis(appServices().device.clock.nowMs());
}

type Formats = { server: () => { parse(t: string): DateTime; format(d: DateTime): string }; display: () => { format(d: DateTime): string } };

function formatsOf(type: string | null | undefined): Formats | null {
  const u = DateUtil.instance();
  if (type === 'Time') return { server: u.getTimeFormatServer, display: u.getTimeFormatDisplay };
  if (type === 'Date') return { server: u.getDateFormatServer, display: u.getDateFormatDisplay };
  return null;
}

/** "now" in the server form of a Time or Date row. */
export function nowStored(type: string | null | undefined): string {
  return formatsOf(type)?.server().format(clockNow()) ?? '';
}

/** A stored Time or Date re-read in its server form; null when it does not read. */
export function reread(type: string | null | undefined, value: JsonValue | undefined): { stored: string; shown: string } | null {
  const f = formatsOf(type);
  if (!f || typeof value !== 'string' || value === '') return null;
  try {
    const moment = f.server().parse(value);
    return { stored: f.server().format(moment), shown: f.display().format(moment) };
  } catch {
    return null;
  }
}

/**
 * What a row's box shows for a stored answer: a list joined, a Time or Date in
 * its display form (empty when it does not read), anything else as text.
 * With `nowReads`, "now" shows the current time or date.
 */
export function shownAnswer(type: string | null | undefined, value: JsonValue | undefined, { nowReads = false }: { nowReads?: boolean } = {}): string {
  if (Array.isArray(value)) return joinItems(value);
  if (type === 'Time' || type === 'Date') {
    if (nowReads && value === 'now') return formatsOf(type)!.display().format(clockNow());
    return reread(type, value)?.shown ?? '';
  }
  return textOf(value);
}

/** A drop-down answer typed under "Other": not empty and not one of the options. */
export function typedOther(row: CheckListOption): boolean {
  if (row.fieldtype !== 'Dropdown' || (row.showOthers ?? '0') !== '1') return false;
  const value = row.value;
  if (isBlank(value)) return false;
  return !(row.options ?? []).includes(textOf(value));
}

/** A new value row of `row` on `page` holding `value`. */
export function valueRowOf(page: ChecklistPage, row: CheckListOption, value: JsonValue): ChecklistRowValue {
  return {
    assetId: page.asset_id,
    assetName: page.asset_name,
    type: row.fieldtype,
    lblId: row.lbl_id,
    lblId2: row.lbl_id2,
    value,
    value2: row.value2 ?? '',
    otherSelected: row.otherSelected ?? false,
  };
}
