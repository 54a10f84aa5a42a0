/*
 * Forward mode (choosing comments to hand to another record), a job's forward
 * straight to its deal, and the immediate resend of a comment the queue holds.
 */
import { rethrowEnded, underModal } from '../../framework/request_slots';
import { appServices } from '../../framework/app_services';
import { showToast } from '../../framework/overlay_store';
import type { AccountSession } from '../../util/account_session';
import { openDetail } from '../../util/detail_openers';
import { showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { RouteNames } from '../../route/route_names';
import type { Api } from '../../webservice/api';
import type { CommentData } from '../../webservice/model/common/comment_data';
import { replaySlot, type ReplayStatusListener } from '../background/replay_slot';
import type { CommentModule } from './comment_module';

export interface ForwardHost {
  readonly module: CommentModule;
  forwardMode: boolean;
  selectedCommentForward: number[];
  update(groups?: string[]): void;
}

export function turnOnForwardMode(host: ForwardHost, id: number): void {
  if (host.forwardMode) return;
  host.forwardMode = true;
  host.selectedCommentForward.push(id);
  host.update([...host.module.forwardModeGroups]);
}

/** Chooses a comment, or lets it go; letting go of the last one ends forward mode. */
export function addCommentToForward(host: ForwardHost, id: number): void {
  const at = host.selectedCommentForward.indexOf(id);
  if (at !== -1) {
    host.selectedCommentForward.splice(at, 1);
    if (host.selectedCommentForward.length === 0) turnOffForwardMode(host);
  } else {
    host.selectedCommentForward.push(id);
  }
  host.update([...host.module.forwardChoiceGroups]);
}

/** A new empty list takes the old one's place: the forwarding screen keeps the one it was handed. */
export function turnOffForwardMode(host: ForwardHost): void {
  host.forwardMode = false;
  host.selectedCommentForward = [];
  host.update([...host.module.forwardModeGroups]);
}

/** The forward bar's button: the forwarding screen gets the chosen list itself, then forward mode ends. */
export function openForwardCommentScreen(host: ForwardHost, module: string): void {
  void appServices().navigator.toNamed(RouteNames.forwardCommentScreen, { arguments: { type: module, commentId: host.selectedCommentForward } });
  turnOffForwardMode(host);
}

/** A deal id fit for the wire: a positive whole number, else null. */
export function dealIdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

export interface DealForwardHost extends ForwardHost {
  readonly isClosed: boolean;
  /** The job's deal, as loaded. */
  readonly mainModel: { dealId?: number | null } | null;
  withApi<T>(call: (api: Api, session: AccountSession) => Promise<T>): Promise<T>;
}

/** The chosen comments copied to the job's deal, whose page then opens; a job without a deal sends nothing. */
export function forwardToThisDeal(host: DealForwardHost): Promise<void> {
  return forwardChosen(host, 'activity', 'deal', host.mainModel?.dealId);
}

/**
 * The chosen comments of a `sourceType` record copied to one job or deal, whose page then
 * opens; without a whole-number id nothing is sent. The record's own thread stays as it is.
 */
export async function forwardChosen(host: ForwardHost & Pick<DealForwardHost, 'withApi'>, sourceType: string, to: 'activity' | 'deal', id: unknown): Promise<void> {
  // Copied first: the bar ends forward mode while the request runs.
  const commentIds = [...host.selectedCommentForward];
  const target = dealIdOf(id);
  if (target === null) {
    showToast(tr('error'));
    return;
  }
  const loading = showLoading(appServices().navigator, { action: tr('forward_comment_dialog') });
  let status: number;
  try {
    const answer = await underModal(
      host.withApi((api, s) => api.forwardComment(s.authorization, s.language, s.zone, { type: sourceType, commentIds, source_keep_status: 0 }, [{ type: to, id: target }])),
    );
    status = answer.status ?? 500;
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    status = 500;
  }
  loading.close();
  if (status !== 200) showToast(tr('error'));
  else if (to === 'deal') void openDetail((o) => o.openDealDetail(target));
  else void openDetail((o) => o.openJobDetail(target));
}

export interface RetryHost {
  commentList: CommentData[];
  retryCommentIndex: number;
  update(groups?: string[]): void;
  /** How the replay tells this page; a page opened over it since may hold the replay's slot. */
  replayListener(): ReplayStatusListener;
}

/** Hands a pending comment to the queue replay for an immediate resend; one at a time. */
export function requestCommentRetry(host: RetryHost, context: DialogContext | null, comment: CommentData): void {
  const replay = replaySlot();
  if (!replay) {
    // Signed-in pages always have the replay; without it nothing could resend.
    console.warn('no queue replay to resend the comment');
    return;
  }
  const answer = replay.commentDataRetry(comment, host.replayListener());
  if (answer === 'run') {
    host.retryCommentIndex = comment.runningNo ? host.commentList.findIndex((c) => c.runningNo === comment.runningNo) : -1;
    host.update(['comment_list', 'comment_full']);
    return;
  }
  host.retryCommentIndex = -1;
  host.update(['comment_list', 'comment_full']);
  showInfoDialog(context, null, tr('ongoing_request'));
}
