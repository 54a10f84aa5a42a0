// The senders of the rows whose request the screens prepared completely: status
// changes and check-ins. Each posts the row's map as a form body.
import type { JsonObject, JsonValue } from '../../core/json_value';
import { ApiCallType } from '../../database/table/api_call';
import { answerId, attempt, entryList, textOf, UnbuildableRequest, userZone, type ReplayHost, type ReplayStep, type SendOutcome, type Sender } from './replay_step';
import { queueUpload } from './upload_sender';
import { recordWrite, type SentWrite } from '../common/record_writes';

const ERROR_ON_API = 'Error on API';

/** An office check-in the server took without the "group_id" its pictures go under: sent again only at the user's word. */
export const ACCEPTED_WITHOUT_GROUP_MESSAGE = 'Accepted without group_id';

/** Sent when the status, written as text, is "200"; else refused with the given message. */
function judgeStatus(status: JsonValue | undefined, message: string | null, sent: Omit<SendOutcome & { kind: 'sent' }, 'kind'> = {}): SendOutcome {
  const code = textOf(status ?? null);
  if (code === '200') return { kind: 'sent', ...sent };
  return { kind: 'refused', statusCode: code ?? 'null', message: message ?? 'null' };
}

function headers(step: ReplayStep): [string | null, string, string | null] {
  return [step.authorization, step.language, userZone(step)];
}

/** A copy of the map whose "data" items (a list, or its JSON text) each carry the bare token. */
function withItemTokens(map: JsonObject, token: string | null, listAsText: boolean): JsonObject {
  const raw = map.data;
  let items: JsonValue;
  if (typeof raw === 'string') {
    try {
      items = JSON.parse(raw) as JsonValue;
    } catch {
      throw new UnbuildableRequest('check-in "data" is not JSON');
    }
  } else {
    items = raw ?? null;
  }
  if (!Array.isArray(items) || !items.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))) {
    throw new UnbuildableRequest('check-in "data" is not a list of maps');
  }
  const stamped = (items as JsonObject[]).map((item) => ({ ...item, token }));
  return { ...map, data: typeof raw === 'string' || listAsText ? JSON.stringify(stamped) : stamped };
}

/**
 * The send of a queued change (a status, a check-in), a write of its record (the row's "moduleId"):
 * the loads of the record asked before it, or while it is on its way, end, so none lands over the change.
 */
function sentAsWrite<T>(step: ReplayStep, place: SentWrite, call: () => Promise<T>): () => Promise<T> {
  return () => recordWrite(null, place, [step.row.moduleId], call, step.account);
}

const updateJobStatus: Sender = (step, map) =>
  attempt(step, sentAsWrite(step, 'job status sent', () => step.api.updateActivityStatus(...headers(step), map)), (answer) => judgeStatus(answer.status, answer.message));

const updateDealStatus: Sender = async (step, map) => {
  const dealId = step.row.moduleId;
  if (dealId === null || !Number.isSafeInteger(dealId) || dealId < 0) throw new UnbuildableRequest('the deal id is not a whole number');
  return attempt(step, sentAsWrite(step, 'deal status sent', () => step.api.updateDealStatus(...headers(step), dealId, map)), (answer) => judgeStatus(answer.status, answer.message));
};

// Judged by "result", which is also what a refusal records.
const updateAssetStatus: Sender = (step, map) =>
  attempt(step, sentAsWrite(step, 'asset status sent', () => step.api.updateAssetStatus(...headers(step), map)), (answer) => judgeStatus(answer.result, answer.message));

/** The module of a public form's queued status change; any other is a digital form's. */
const PUBLIC_FORM = 'public_form';

// The form's body carries the bare token, put in at send time: the stored row keeps none.
const updateDFStatus: Sender = (step, map, host) => {
  // Spread over the map, a stored token is replaced where it stands; otherwise it goes last.
  const { token: _stored, ...rest } = map;
  const body: JsonObject = step.token === null ? rest : { ...map, token: step.token };
  const row = step.row;
  return attempt(
    step,
    sentAsWrite(step, row.moduleName === PUBLIC_FORM ? 'pf status sent' : 'df status sent', () => step.api.updateDRStatus(...headers(step), body)),
    (answer) => judgeStatus(answer.status, answer.message, { effects: () => host.notify(row.groupRunningNo, textOf(row.moduleId), 'df_status') }),
  );
};

// A write of its job: a load of the job asked before the send lands no copy without the step.
const addActivityCheckin: Sender = (step, map) => {
  const body = withItemTokens(map, step.token, true);
  return attempt(step, sentAsWrite(step, 'job check-in sent', () => step.api.checkIn(...headers(step), body)), (answer) => judgeStatus(answer.status, ERROR_ON_API, { interval: 10 }));
};

const submitBusinessTravelCheckOut: Sender = (step, map) => {
  const body = withItemTokens(map, step.token, false);
  return attempt(step, () => step.api.checkIn(...headers(step), body), (answer) => judgeStatus(answer.status, ERROR_ON_API));
};

/** The picture entries of an office check-in's "image" (a list, or its JSON text), or null for "". */
function officePictures(image: JsonValue | undefined): JsonValue[][] | null {
  return image === '' ? null : entryList(image ?? null, 'office "image"');
}

const submitOfficeCheckIn: Sender = (step, map, host: ReplayHost) => {
  const pictures = officePictures(map.image);
  const tokened = withItemTokens(map, step.token, false);
  // The server gets no local paths: items 0 and 1 of every entry go as null.
  const body: JsonObject = pictures === null ? tokened : { ...tokened, image: JSON.stringify(pictures.map((entry) => entry.map((item, i) => (i < 2 ? null : item)))) };
  return attempt(
    step,
    () => step.api.officeCheckIn(...headers(step), body),
    (answer) => {
      const code = textOf(answer.status);
      if (code !== '200') return { kind: 'refused', statusCode: code ?? 'null', message: ERROR_ON_API };
      if (pictures === null) return { kind: 'sent', effects: () => host.completedOCI() };
      const groupId = answerId(answer.group_id);
      if (groupId === null) return { kind: 'refused', statusCode: code, message: ACCEPTED_WITHOUT_GROUP_MESSAGE };
      return {
        kind: 'sent',
        // The pictures and the deletion of the check-in are one write: a kill between them cannot leave half.
        writes: async (tx) => {
          for (const entry of pictures) {
            await queueUpload(tx.apiCallDao, {
              file: textOf(entry[0] ?? null) ?? '',
              refType: 'office_checkin',
              refId: String(groupId),
              requestUuid: textOf((entry.length === 7 ? entry[1] : entry[2]) ?? null) ?? '',
              moduleId: groupId,
              moduleName: 'office_checkin',
              parentRunningNo: '',
              profileId: step.profileId,
              createdAt: step.localTime(),
              nowMs: step.nowMs(),
            });
          }
        },
      };
    },
  );
};

/** The senders of status changes and check-ins, by queued type. */
export const STATUS_SENDERS: ReadonlyMap<string, Sender> = new Map<string, Sender>([
  [ApiCallType.updateActivityStatus, updateJobStatus],
  [ApiCallType.updateDealStatus, updateDealStatus],
  [ApiCallType.updateAssetStatus, updateAssetStatus],
  [ApiCallType.updateDfStatus, updateDFStatus],
  [ApiCallType.addActivityCheckin, addActivityCheckin],
  [ApiCallType.officeCheckinMain, submitOfficeCheckIn],
  [ApiCallType.businessTravelMain, submitBusinessTravelCheckOut],
]);
