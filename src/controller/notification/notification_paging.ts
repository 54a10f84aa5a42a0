import { NotificationList } from '../../webservice/model/notification/notification_list';
import { NotificationListv2 } from '../../webservice/model/notification/notification_listv2';

// The rows drawn as "loading more" while a further page is on its way; told apart by identity,
// so a server entry is never taken for one whatever its "ref_id".
export const NOTI_LOADING_ROW = NotificationListv2.fromJson({ ref_id: -1 });
export const REMINDER_LOADING_ROW = NotificationList.fromJson({ ref_id: 0 });

/** Whether the entry is a list's loading row. */
export function isLoadingRow(entry: NotificationListv2 | NotificationList): boolean {
  return entry === NOTI_LOADING_ROW || entry === REMINDER_LOADING_ROW;
}

/** A further page is on its way: the list ends in its loading row. */
export function endsInLoadingRow(list: (NotificationListv2 | NotificationList)[] | null): boolean {
  return list !== null && list.length > 0 && isLoadingRow(list[list.length - 1]!);
}

export function dropLoadingRow(list: (NotificationListv2 | NotificationList)[] | null): void {
  if (endsInLoadingRow(list)) list!.pop();
}

/**
 * A page of entries laid onto a list: page 1 replaces it (no list when empty), a later page
 * is appended. Paging ends with an empty later page, or one that says it is the last.
 */
export function withPage<T>(list: T[] | null, page: number, data: T[], stopPaginate: number | null): { list: T[] | null; ended: boolean } {
  if (page === 1) return { list: data.length === 0 ? null : data, ended: false };
  const next = list ?? [];
  next.push(...data);
  return { list: next, ended: data.length === 0 || stopPaginate === 1 };
}
