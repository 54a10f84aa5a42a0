/*
 * The comment a QR check-in writes: "<name> has done a QR check-in" under the account's QR-code
 * category, as the thread shows it and as the Comment table keeps it until the replay sends it.
 */
import { Comment, commentTimestamp } from '../../database/table/comment';
import { runningNumberMillis } from '../../util/running_number';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { CategoryUtil } from '../../util/category_util';
import { safely } from '../../util/record_labels';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import type { JsonValue } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { sendTimes } from './comment_submit';

export interface CheckInHost {
  profileId: string;
  deviceTimezone: string | null;
  companyTimeZone: string;
  readonly storage: KeyValueContainer;
}

/**
 * What one check-in yields: the same running number, times and text appear at the top level, in
 * `data` and in `row`, so a caller should not rebuild any of them separately.
 */
export interface CheckInComment {
  runningNo: string;
  times: { created: string; device: string };
  categoryId: number;
  text: string;
  data: CommentData;
  row: Comment;
}

/** The check-in's comment on the record `recordId` of `type`; a position only with an accuracy. */
export function checkInComment(host: CheckInHost, recordId: number, type: string, asset: { id: JsonValue; name: JsonValue }, accuracy: string, position: string): CheckInComment {
  // Without a stored name the text starts with a space, as in " has done a QR check-in", and
  // `displayname` is empty.
  const name = readStoredText(host.storage, StorageKeys.name) ?? '';
  // Taken once, so the model's `created_at`, the row's `createdAt` and the timestamp derived from
  // it describe the same moment.
  const times = sendTimes(host);
  const runningNo = runningNumberMillis(host.profileId);
  // A null category is not an error: the comment then goes under category id 0 with an empty
  // category name.
  const category = safely(() => new CategoryUtil(host.storage).getQRCodeCategory(), null);
  const categoryId = category?.id ?? 0;
  const text = `${name} has done a QR check-in`;

  // parseInt reads "102" as 102 and an empty id as NaN, which becomes a null `profileid` in both
  // the model and the row.
  const profileNumber = Number.parseInt(host.profileId, 10);
  const data = new CommentData();
  // Matches the row's `commentId` of 0, because the comment has not been sent yet.
  data.id = 0;
  data.comment = text;
  data.category = categoryId;
  data.categoryname = category?.name ?? '';
  data.status = 0;
  data.sub_category = '';
  data.attachment = '';
  data.type = type;
  data.created_at = times.created;
  data.runningNo = runningNo;
  data.color = readStoredText(host.storage, StorageKeys.color);
  data.displayname = name;
  data.profileid = Number.isNaN(profileNumber) ? null : profileNumber;
  data.ref_id = recordId;
  data.asset_id = asset.id;
  // A name that is not text becomes null, while the asset's id is kept as it came.
  data.asset_name = typeof asset.name === 'string' ? asset.name : null;
  data.reply_to = 0;
  data.reply_to_text = '';
  data.reply_to_displayname = '';
  data.reply_to_displayname_color = '';
  if (accuracy !== '') {
    data.gps = position;
    // Text such as "12.5" is stored as the number 12.5. Callers must pass numeric text or an empty
    // string, since other words would turn into NaN.
    data.accuracy = Number(accuracy);
  }
  data.pendingUpload = false;

  const row = new Comment({
    commentId: 0,
    parentId: recordId,
    profileId: data.profileid,
    parentType: type,
    runningNo,
    createdAt: times.created,
    createTimestamp: commentTimestamp(times.created),
    type: 'comment',
    data,
    parentRunningNo: '',
  });
  return { runningNo, times, categoryId, text, data, row };
}
