// What the comment composer asks of the device, the local database and the queue
// replay; the composer's views and rules reach these only through here.
import { appServices } from '../../framework/app_services';
import { runningNumberMillis } from '../../util/running_number';
import type { AutomaticTimeAnswer } from '../../platform/automatic_time';
import { currentEdition } from '../../platform/app_config';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { toJsonValue, type JsonObject, type JsonValue, type JsonWritable } from '../../webservice/json_record';
import { Category } from '../../webservice/model/config/category';
import { Status } from '../../webservice/model/config/status';
import type { QRCode } from '../../webservice/model/local/qr_code';
import { replaySlot } from '../background/replay_slot';
import { cachedQRCode } from '../dashboard/dashboard_qr';
import { qrDomains, qrPayload } from '../../util/qr_payload';

/**
 * A comment needs a category (a required item's preset leaves it blank when the record does not
 * offer the one it names): the user is asked for one before anything is stored. True when refused.
 */
export function refusedWithoutCategory(context: DialogContext, host: { readonly isClosed: boolean }, category: Category | null): boolean {
  if (category && category.id !== null) return false;
  if (!host.isClosed) showInfoDialog(context, null, tr('category_required'));
  return true;
}

/** The clock's milliseconds since the epoch. */
export function nowMillis(): number {
  return appServices().device.clock.nowMs();
}

/** The tag of a comment written on the device: the profile id, "_" and the clock's whole milliseconds, never handed out twice. */
export function runningNumber(profileId: string): string {
  return runningNumberMillis(profileId);
}

/** Whether the device sets its time automatically; a port that fails counts as not knowing. */
export async function deviceTimeAnswer(): Promise<AutomaticTimeAnswer> {
  try {
    return await appServices().device.automaticTime.isAutomatic();
  } catch {
    return 'unknown';
  }
}

export async function openDeviceDateSettings(): Promise<void> {
  try {
    await appServices().device.automaticTime.openDateSettings();
  } catch (error) {
    console.log(`the date settings could not be opened: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The support chat of the edition; says so when no chat app takes it. */
export async function openSupportChat(context: DialogContext): Promise<void> {
  const config = appServices().appConfig;
  const phone = config ? currentEdition(config).supportPhone : null;
  let opened = false;
  try {
    opened = await appServices().device.launcher.whatsApp(phone);
  } catch {
    opened = false;
  }
  if (!opened) showInfoDialog(context, tr('whatsapp_not_found'), tr('whatsapp_not_found_desc'));
}

/** The "q" of a scanned text when it is a QR link of one of this edition's domains, else null. */
export function scannedQRPayload(text: string): string | null {
  return qrPayload(text, qrDomains());
}

/** The cached code of that unique id; null when there is none or no database opens. */
export function findCachedQRCode(uniqueId: string): Promise<QRCode | null> {
  return cachedQRCode(uniqueId);
}

// The running replay through its slot: the composer does not load the replay itself.
const replay = replaySlot;

/** Holds the queue replay while the copies of a comment with assets are stored. */
export function pauseReplayForComment(): void {
  const controller = replay();
  if (controller) controller.replayPaused = true;
}

/** Lifts a pause the host left set, so a failed chain does not leave the queue held. */
export function liftReplayPause(): void {
  const controller = replay();
  if (controller?.replayPaused) controller.resetAndCheckPending();
}

/** A picker's answer that is a status. */
export const isStatus = (value: unknown): value is Status => value instanceof Status;

/** A picker's answer that is a category. */
export const isCategory = (value: unknown): value is Category => value instanceof Category;

const isMap = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record's assets as maps: a map as it is, a record by its JSON. */
export function assetMaps(list: readonly (JsonValue | JsonWritable)[]): JsonObject[] {
  return list.map((entry) => toJsonValue(entry)).filter(isMap);
}
