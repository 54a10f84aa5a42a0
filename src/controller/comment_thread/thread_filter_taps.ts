/*
 * The taps of a record page's status filter: a summary row, the filter's picker and its cancel.
 * The next comment takes the status chosen, unless a reply keeps its own.
 */
import { Status } from '../../webservice/model/config/status';

export interface FilterTapHost {
  commentStatus: Status[];
  selectedCommentStatus: Status | null;
  parentReplyComment: unknown;
  selectCommentFilter(statusId: number | null, statusName: string): Promise<void>;
  update(groups?: string[]): void;
}

/** A summary row: that status's comments; a status the composer does not know presets nothing. */
export function filterFromSummary(host: FilterTapHost, statusId: number | null, statusName: string | null): Promise<void> {
  host.selectedCommentStatus = host.commentStatus.find((s) => statusId !== null && s.id === statusId) ?? null;
  return host.selectCommentFilter(statusId, statusName ?? '');
}

/** What the filter's picker gave: a status filters; anything else changes nothing. */
export function filterFromPicker(host: FilterTapHost, chosen: unknown): void {
  if (!(chosen instanceof Status)) return;
  host.selectedCommentStatus = chosen;
  host.selectCommentFilter(chosen.id, chosen.name ?? '');
  host.update();
}

/** The filter's cancel; a reply keeps its preset status. */
export function clearFilter(host: FilterTapHost): void {
  if (host.parentReplyComment === null) host.selectedCommentStatus = null;
  host.selectCommentFilter(null, '');
  host.update();
}
