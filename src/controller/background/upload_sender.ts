// Files queued after their record: the "upload_image" rows, sent after every other row.
import type { ApiCallDao } from '../../database/dao/api_call_dao';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { safeBaseName } from '../../platform/file_store';
import { attempt, textOf, UnbuildableRequest, userZone, type Sender } from './replay_step';

export interface QueuedUpload {
  /** The file's key in the app's file store. */
  file: string;
  refType: string;
  /** The server id of the record that owns the file. */
  refId: number | string;
  requestUuid: string;
  moduleId: number;
  moduleName: string;
  /** "" except for a form attachment, which names its field. */
  parentRunningNo: string;
  profileId: string;
  /** Device local time, "yyyy-MM-dd HH:mm:ss". */
  createdAt: string;
  nowMs: number;
}

/** Writes one "upload_image" row; every writer of such rows goes through here. */
export function queueUpload(dao: ApiCallDao, upload: QueuedUpload): Promise<number> {
  const data = JSON.stringify({ file: upload.file, ref_type: upload.refType, ref_id: upload.refId, request_uuid: upload.requestUuid });
  return dao.insertApiCall(
    new ApiCall(
      null,
      upload.moduleId,
      upload.moduleId,
      upload.parentRunningNo,
      upload.moduleName,
      ApiCallType.uploadImage,
      data,
      upload.createdAt,
      '',
      '0',
      '',
      0,
      0,
      `${upload.profileId}_${upload.nowMs}`,
      null,
    ),
  );
}

/**
 * Only a relative key of the file store is ever read: no scheme, no leading "/",
 * no "." or ".." segment, every segment already a safe base name. A path from
 * anywhere else counts as a file that is gone.
 */
export function isFileStoreKey(file: string): boolean {
  if (file === '' || /^[A-Za-z][A-Za-z0-9+.-]*:/.test(file)) return false;
  return file.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..' && segment === safeBaseName(segment));
}

export const uploadImageGeneral: Sender = async (step, data, host) => {
  const file = data.file;
  if (file === undefined || file === null || file === '' || file === 'null') return { kind: 'sent' };
  const refType = textOf(data.ref_type);
  const refId = textOf(data.ref_id) ?? '';
  const uuid = textOf(data.request_uuid);
  if (uuid === null || uuid === '' || uuid === '.' || uuid === '..') throw new UnbuildableRequest('the upload has no usable request uuid');
  const present = typeof file === 'string' && isFileStoreKey(file) && (await host.fileExists(file));
  if (present) {
    return attempt(
      step,
      () => step.api.uploadImage(step.authorization, step.language, userZone(step), refType, refId, uuid, file),
      (answer) => {
        const code = textOf(answer.status);
        if (code !== '200' && code !== '201') return { kind: 'refused', statusCode: code ?? 'null', message: 'Error uploading image' };
        return {
          kind: 'sent',
          effects: () => {
            if (refType === 'collection') host.notify(refId, uuid, 'collections');
            else host.notify(uuid, uuid, '');
            if (refType === 'office_checkin') host.completedOCI();
          },
        };
      },
    );
  }
  // Gone from the device: the server drops whatever it holds under the uuid, and so does the queue.
  return attempt(
    step,
    () => step.api.deleteImage(step.authorization, step.language, userZone(step), uuid, refType, refId),
    () => ({ kind: 'sent', next: 'exitRetry', effects: () => host.notify(uuid, uuid, '') }),
  );
};
