/*
 * What the job and form editors share without state of their own: the loads they
 * start and wait for, the zone the user works in, and the template reminders that
 * still exist.
 */
import type { DateTime } from 'luxon';
import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { showActionDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { DEFAULT_COMPANY_TIMEZONE, userZoneOf } from '../../util/timezone_util';
import { removeEntryAt } from '../../util/attachment_positions';
import type { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { StaffSetting } from '../../webservice/response/config/staff_setting';

/** The REST client over the shared HTTP client, its module loaded at first use; uploads read the app's file store. */
export async function editorApi(): Promise<Api> {
  const http = HttpClientUtil.instance();
  if (http.baseAddress === null) throw new Error('the REST base address is not set');
  const { Api } = await import('../../webservice/api');
  return new Api(http.getClient(), http.baseAddress, { fileStore: appServices().fileStore });
}

/** The loads an editor started; a failed one is written to the console, never thrown. */
export class LoadTracker {
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(private readonly label: string) {}

  track(operation: Promise<unknown>): void {
    const settled = operation.then(
      () => undefined,
      (error: unknown) => console.log(`${this.label} load failed: ${error instanceof Error ? error.message : String(error)}`),
    );
    this.inFlight.add(settled);
    void settled.then(() => this.inFlight.delete(settled));
  }

  /** Completes once every load started, and every load those started, has been handled. */
  async whenIdle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }
}

export interface UserZone {
  enableTimeZone: number;
  companyTimezone: string;
  userTimezone: string;
}

/** An editor's zones: the user's by the one rule of `userZoneOf`, with the setting and the company zone it starts from. */
export function editorZones(setting: StaffSetting | null, deviceZone: string): UserZone {
  const zones = { enable_time_zone: setting?.enable_time_zone ?? null, user_time_zone: setting?.user_time_zone ?? null, company_time_zone: setting?.company_time_zone ?? null };
  return { enableTimeZone: zones.enable_time_zone ?? 0, companyTimezone: zones.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE, userTimezone: userZoneOf(zones, deviceZone) };
}

/** The given template-reminder ids that still name a template: in the given order when fewer templates exist, else in the templates' order. */
export function keptTemplateIds(templates: readonly { id: number | null }[], ids: readonly number[]): number[] {
  const templateIds = templates.map((t) => t.id).filter((id): id is number => id !== null);
  if (templateIds.length < ids.length) return ids.filter((id) => templateIds.includes(id));
  return templateIds.filter((id) => ids.includes(id));
}

/** Most template reminders an editor takes. */
export const REMINDER_LIMIT = 5;

/**
 * A template reminder tapped: taken out when chosen, else added while fewer than the limit
 * are chosen. False when the limit refused it (the caller says so).
 */
export function toggleReminderId(selected: number[], id: number): boolean {
  const at = selected.indexOf(id);
  if (at >= 0) selected.splice(at, 1);
  else if (selected.length >= REMINDER_LIMIT) return false;
  else selected.push(id);
  return true;
}

/** A save tap less than one whole second (counted in whole seconds) after the last accepted one; a tap timed before it (a clock set back) is new. */
export function isTooSoon(last: DateTime, now: DateTime): boolean {
  const micros = Math.round(now.toMillis() * 1000) - Math.round(last.toMillis() * 1000);
  // A clock set back counts as a new tap, or the button would stay dead until it passes the last one.
  return micros >= 0 && Math.trunc(micros / 1_000_000) < 1;
}

/**
 * An upload's answer in every field of `lblId`: its files take the place of the last entry
 * still equal to `path`, or, for a failed upload (null), the entry goes. An entry removed
 * meanwhile is not found and nothing changes.
 */
export function applyUploadedFiles(fields: readonly DynamicField[], lblId: string, path: string, files: JsonValue[] | null): void {
  for (const field of fields) {
    if (field.lbl_id !== lblId || !Array.isArray(field.value)) continue;
    const at = field.value.lastIndexOf(path);
    if (at < 0) continue;
    if (files === null) removeEntryAt(field.value, at);
    else field.value[at] = files;
  }
}

/**
 * After an editor made its fields anew: an attachment field that came back with the same
 * files keeps the list it had, since a file being picked, compressed or uploaded for it is
 * put into that list when it arrives.
 */
export function keepAttachmentLists(previous: readonly DynamicField[], next: readonly DynamicField[]): void {
  const lists = new Map<string, JsonValue[]>();
  for (const field of previous) if (field.type === 'Attachment' && Array.isArray(field.value)) lists.set(field.lbl_id ?? '', field.value);
  for (const field of next) {
    const kept = field.type === 'Attachment' ? lists.get(field.lbl_id ?? '') : undefined;
    // No value is the empty list the field makes of it.
    const value = field.value === null || field.value === undefined || field.value === '' ? [] : field.value;
    if (kept && Array.isArray(value) && JSON.stringify(kept) === JSON.stringify(value)) field.value = kept;
  }
}

/**
 * The leave question of an editor: "Yes" closes the editor's own route without a result, whatever
 * opened above it meanwhile; the other button stays.
 */
export function confirmEditorLeave(context: DialogContext, label: string, editor: object): void {
  const { navigator } = appServices();
  showActionDialog(context, tr('go_back'), fillFirst(tr('go_back_confirm'), { '@label': label }), () => void navigator.closeRouteOf(editor));
}

/** Called while the editor's route is on top: its system back runs `ask` instead of leaving. Gives the release. */
export function askOnSystemBack(ask: () => void): (() => void) | null {
  const nav = appServices().navigator;
  const route = nav.current;
  if (!route) return null;
  return nav.setRouteBackHandler(route, () => {
    ask();
    return true;
  });
}
