import type { AppDatabase, DatabaseTransaction } from '../../database/app_database';
import type { ApiCall } from '../../database/table/api_call';
import type { JsonObject, JsonValue } from '../../core/json_value';
import { userZoneOrNull } from '../../util/account_session';
import type { Api } from '../../webservice/api';
import { isClientFailure } from '../../webservice/client_failure';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { CommentData } from '../../webservice/model/common/comment_data';
import type { DealDetailController } from '../deal/deal_detail_controller';
import type { DigitalFormDetailController } from '../digital_form/digital_form_detail_controller';
import type { PublicFormDetailController } from '../public_form/public_form_detail_controller';

/** What one step holds fixed from the read of its row to the end of its outcome. */
export interface ReplayStep {
  readonly row: ApiCall;
  /** The file the row was read from: its outcome is written there, whatever account is current by then. */
  readonly db: AppDatabase;
  readonly api: Api;
  /** The account's authorization header value; null when no token is stored. */
  readonly authorization: string | null;
  /** The bare token, for the bodies that carry it. */
  readonly token: string | null;
  readonly language: string;
  readonly profileId: string;
  /** The account's container, which the row's account owns. */
  readonly container: KeyValueContainer;
  /** The account's name as its records are keyed: a sent change ends the loads of its record there. */
  readonly account: string;
  /** True when the row is the held comment's, sent by the comment retry. */
  readonly retrying: boolean;
  /** Device local time of this attempt, "yyyy-MM-dd HH:mm:ss". */
  readonly attemptAt: string;
  /** The device's milliseconds since the epoch now. */
  nowMs(): number;
  /** Device local time now, "yyyy-MM-dd HH:mm:ss". */
  localTime(): string;
  /**
   * Starts a write and completes with its answer; every write of a sender goes through here. The
   * row is first marked as sent without a stored answer, so a restart before its outcome looks first;
   * `keep`, when given, is the row's `data` from then on, stored with the mark.
   */
  send<T>(call: () => Promise<T>, keep?: string): Promise<T>;
  /** Starts a request that changes nothing on the server (a lookup, a read-back), without the mark. */
  read<T>(call: () => Promise<T>): Promise<T>;
}

/** What the senders may ask of the replay besides their request. */
export interface ReplayHost {
  /** Calls the status listener, when one is registered. */
  notify(key: string | readonly never[] | null, detail: unknown, note: string): void;
  /** Tells the business-travel dashboard, when it is open, that an office check-in went out. */
  completedOCI(): void;
  /** Whether a file is in the app's file store. */
  fileExists(key: string): Promise<boolean>;
  /** The comment held for a retry, if any. */
  heldComment(): CommentData | null;
  holdComment(comment: CommentData): void;
  /** The controller of a detail screen registered under its tag, or null. */
  detailUnder<K extends keyof DetailScreens>(screen: K, tag: string): DetailScreens[K] | null;
  /** Every open detail screen of the record of this kind and id, bottom first. */
  pagesOf<K extends keyof DetailScreens>(screen: K, recordType: string, recordId: string): DetailScreens[K][];
}

/** The detail screens a sent row is handed over to. */
export interface DetailScreens {
  form: DigitalFormDetailController;
  publicForm: PublicFormDetailController;
  deal: DealDetailController;
}

/**
 * How a sender's attempt ended; the controller applies the common rule to it.
 * - sent: the row is deleted together with `writes` in one transaction; then
 *   `interval` (15 unless given), `effects`, and the next step (`next`).
 * - refused: the reply said no; recorded on the row, interval + 10.
 * - failed: the request failed; classified and recorded on the row.
 * - saved: a step of a row that takes several (a picture uploaded or dropped, a
 *   form id found); the row is saved with `data` (and `fields`) together with
 *   `writes`, the interval stays unless given, and the next step runs at once.
 * - waiting: like refused, but the interval stays (a form-id lookup that found nothing).
 * - unsendable: no request can be made of the row; it is marked once and held.
 * - awaitingUser: the row went out without an answer and no route can tell whether
 *   it was saved; it stays as it is until the user sends it again or discards it.
 */
export type SendOutcome =
  | { kind: 'sent'; interval?: number; writes?: (tx: DatabaseTransaction) => Promise<void>; effects?: () => void; next?: 'step' | 'exitRetry' }
  | { kind: 'refused'; statusCode: string; message: string }
  | { kind: 'failed'; failure: unknown }
  | {
      kind: 'saved';
      data?: string;
      fields?: { message: string; retryCount: number; lastRequestAt: string };
      writes?: (tx: DatabaseTransaction) => Promise<void>;
      /** Unchanged unless given. */
      interval?: number;
    }
  | { kind: 'waiting'; statusCode: string; message: string }
  | { kind: 'unsendable'; message: UnsendableMessage }
  | { kind: 'awaitingUser' };

export type UnsendableMessage = 'Unknown queued type' | 'Unreadable queued data' | 'Request cannot be built';

/** One sender per queued type: it sends the row and says how that ended. */
export type Sender = (step: ReplayStep, data: JsonObject, host: ReplayHost) => Promise<SendOutcome>;

/**
 * What a failed row records when its request went out and no answer came: the
 * server may hold the record, so the next attempt looks for it first where it can.
 */
export const ANSWER_LOST_MESSAGE = 'Sent \u2014 no answer';

/**
 * What a row records just before its write goes out; its outcome replaces it. Found on a row that
 * is not being sent, it says the app stopped between the request and its answer.
 */
export const IN_FLIGHT_MESSAGE = 'Sent \u2014 answer not stored yet';

/** Whether the row's last write went out and no answer was stored: lost, or cut off by a restart. */
export const answerWasLost = (row: ApiCall): boolean => row.message === ANSWER_LOST_MESSAGE || row.message === IN_FLIGHT_MESSAGE;

/** Raised while a request is built from a row that cannot give one. */
export class UnbuildableRequest extends Error {
  override readonly name = 'UnbuildableRequest';
}

/** The replay was closed before the step's request went out; the row stays as it was. */
export class StepAbandoned extends Error {
  override readonly name = 'StepAbandoned';
}

/** The row's mark could not be stored, so its write did not go out: a fault of the phone, not of the request. */
export class MarkNotStored extends Error {
  override readonly name = 'MarkNotStored';
}

/** The row's `data` as a map, or null when it is not the JSON text of an object. */
export function decodeData(row: ApiCall): JsonObject | null {
  if (row.data === null) return null;
  try {
    const value = JSON.parse(row.data) as JsonValue;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** A value as the server's texts compare: numbers as JavaScript writes them, null as none. */
export function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A whole number given as a number or a text of digits, else null. */
export function wholeNumber(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/**
 * A record id read from an answer: a whole number above 0. Zero, "", null, other texts and
 * other types name no record, so the step holds its row instead of going on with them.
 */
export function answerId(value: JsonValue | undefined): number | null {
  const id = wholeNumber(value);
  return id !== null && id > 0 ? id : null;
}

/** The user's zone for the "User-Timezone" header, taken at each request from the step's own account. */
export function userZone(step: Pick<ReplayStep, 'container'>): string | null {
  return userZoneOrNull(step.container);
}

/** Sends a write and turns a failure of the exchange into the failed outcome; `keep` as `ReplayStep.send`. */
export async function attempt<T>(step: ReplayStep, call: () => Promise<T>, judge: (answer: T) => SendOutcome | Promise<SendOutcome>, keep?: string): Promise<SendOutcome> {
  let answer: T;
  try {
    answer = await step.send(call, keep);
  } catch (failure) {
    if (failure instanceof StepAbandoned || failure instanceof MarkNotStored) throw failure;
    return { kind: 'failed', failure };
  }
  return judge(answer);
}

/** The HTTP status of a bad response as text, else "0". */
export function failureStatus(failure: unknown): string {
  return isClientFailure(failure) && failure.kind === 'badResponse' && failure.response ? String(failure.response.status) : '0';
}

/** A list of attachment entries given as a list or its JSON text; anything else cannot give a request. */
export function entryList(value: JsonValue, what: string): JsonValue[][] {
  let entries = value;
  if (typeof entries === 'string') {
    try {
      entries = JSON.parse(entries) as JsonValue;
    } catch {
      throw new UnbuildableRequest(`${what} is not JSON`);
    }
  }
  if (!Array.isArray(entries) || !entries.every(Array.isArray)) throw new UnbuildableRequest(`${what} is not a list of entries`);
  return entries as JsonValue[][];
}
