/*
 * Opens a job's detail page, or refreshes the open pages of that job when the call carries
 * `pushNoti`. If the lookup finds none, the arguments, the page module and the controller's
 * definition are built around one tag and handed to `openPage`. The caller's promise does not wait
 * for the closing, and the page's result is dropped.
 */
import type { RouteEntry } from '../../framework/navigator';
import { JobDetailController } from '../../controller/job/job_detail_controller';
import type { JobDetailArguments } from '../route_arguments';
import { RouteNames } from '../route_names';
import { commentIdNumber, detailPage, logFailure, newDetailTag, openPage, refreshOpenRecord, refreshTargets } from './opener_steps';

export interface JobDetailOptions {
  assetId?: number;
  commentId?: string;
  date?: string;
  fromSchedule?: boolean;
  notiScreen?: boolean;
  /** The caller's own route, which the detail replaces. */
  offTo?: RouteEntry;
  pushNoti?: boolean;
  qrCheckIn?: boolean;
  reminderId?: number;
  respondAlarm?: boolean;
  shareSource?: string[];
  sourceUniqueTag?: string;
}

export async function openJobDetail(jobId: number, options: JobDetailOptions = {}): Promise<void> {
  const {
    assetId = 0,
    commentId = '0',
    date = '',
    fromSchedule = false,
    notiScreen = false,
    offTo,
    pushNoti = false,
    qrCheckIn = false,
    reminderId = 0,
    respondAlarm = false,
    shareSource = [],
    sourceUniqueTag = '',
  } = options;
  const tag = newDetailTag();
  // Read before the branch, because the refresh and the new page both need the comment as a
  // number.
  const comment = commentIdNumber(commentId);
  // Jobs are looked up under the kind 'activity', not 'job'.
  const open = pushNoti ? refreshTargets(JobDetailController, 'activity', jobId) : [];
  if (open.length > 0) {
    // Each open page gets the comment and a callback that reloads it; options such as `date` and
    // `offTo` play no part in a refresh.
    for (const page of open) refreshOpenRecord(page, comment, () => void page.getJobDetailOnline(true, false, 0));
    return;
  }
  const args: JobDetailArguments = {
    jobId,
    uniqueTag: tag,
    commentId: comment,
    date,
    qrCheckIn,
    assetId,
    reminderId,
    respondAlarm,
    fromSchedule,
    notiScreen,
    shareSource,
    sourceUniqueTag,
  };
  const page = () => import('../../ui/screen/job/job_detail_screen').then((m) => ({ default: m.page(tag) }));
  void openPage(detailPage(RouteNames.jobDetailScreen, page, JobDetailController, tag), args, offTo).catch(logFailure('job detail not opened'));
}
