/*
 * The composer's choices on a job, deal or asset (comment status, category and
 * sub-category, the tagged record status) and the reset after a send.
 */
import type { TextEditingController } from '../../framework/text_editing_controller';
import type { ItemScrollController } from '../../util/item_scroll_controller';
import { textForm } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import { Status } from '../../webservice/model/config/status';
import type { CommentAttachmentEntry, SelectedAsset } from '../comment/comment_host';
import type { CommentModuleName } from './comment_module';
import { EASE_IN_OUT_CUBIC } from './comment_focus';

/** The page's scroll area as the reset drives it. */
export interface ResetPageScroller {
  offset(): number;
  maxOffset(): number;
  animateTo(offset: number, durationMs: number, curve?: string): void;
}

export interface ComposerChoiceHost {
  readonly moduleName: CommentModuleName;
  selectedCommentStatus: Status | null;
  selectedCommentCategory: Category | null;
  selectedChildCommentCategory: Category | null;
  selectedMainStatus: Status | null;
  parentReplyComment: unknown;
  commentStatus: Status[];
  update(groups?: string[]): void;
  setupMilestone(): void;
  checkMilestone(context: object | null, afterSubmit: boolean): void;
}

export interface ComposerResetHost extends ComposerChoiceHost {
  taggedUserId: number[];
  taggedStatusId: number[];
  readonly commentTextController: TextEditingController | null;
  commentAttachment: CommentAttachmentEntry[];
  commentAttachmentType: string[];
  selectedAsset: SelectedAsset[];
  commentExpanded: boolean;
  commentFilterStatusId: number | null;
  fullCommentShown: boolean;
  commentListLength(): number;
  readonly commentScrollController: ItemScrollController;
  /** The page's scroll area while the view is mounted. */
  pageScroller(): ResetPageScroller | null;
  /** The deal's page scrolls only on its first tab; elsewhere it goes back to the details. */
  onFirstTab?(): boolean;
  delayScrollToDetails?(): void;
}

/** The asset's header shows the chosen status too. */
function choiceGroups(host: ComposerChoiceHost): string[] {
  return host.moduleName === 'asset' ? ['comment_popup', 'status'] : ['comment_popup'];
}

const sameId = (a: Status | null, b: Status | null): boolean => (a?.id ?? null) === (b?.id ?? null);

/** Sets or, with null, clears the comment status of the comment being written. */
export function selectNewCommentStatus(host: ComposerChoiceHost, status: Status | null): void {
  if (status === null) {
    host.selectedCommentStatus = null;
    host.update(choiceGroups(host));
    return;
  }
  if (sameId(status, host.selectedCommentStatus)) return;
  host.selectedCommentStatus = status;
  host.update(choiceGroups(host));
}

function presetDefault(host: ComposerChoiceHost, source: Category | null): void {
  const wanted = textForm(source?.default_status_id ?? null);
  if (wanted === null || wanted === '') return;
  const status = host.commentStatus.find((s) => textForm(s.id) === wanted);
  if (status) selectNewCommentStatus(host, status);
}

/** Sets category and sub-category; unless replying, the status becomes the one's default. */
export function selectNewCommentCategory(host: ComposerChoiceHost, category: Category, child: Category | null): void {
  const sameCategory = category.id === (host.selectedCommentCategory?.id ?? null);
  if (sameCategory && (child === null || child.id === (host.selectedChildCommentCategory?.id ?? null))) return;
  host.selectedCommentCategory = category;
  host.selectedChildCommentCategory = child;
  if (host.parentReplyComment === null) {
    host.selectedCommentStatus = null;
    presetDefault(host, child ?? category);
  }
  host.update(choiceGroups(host));
}

/** Sets a copy of the tagged record status; the asset then checks its milestone again. */
export function selectNewMainStatus(host: ComposerChoiceHost, status: Status, context: object | null = null): void {
  if (sameId(status, host.selectedMainStatus)) return;
  host.selectedMainStatus = Status.fromJson(status.toJson());
  host.update(choiceGroups(host));
  if (host.moduleName === 'asset') {
    host.setupMilestone();
    host.checkMilestone(context, true);
  }
}

const RESET_GROUPS: Readonly<Record<CommentModuleName, readonly string[]>> = {
  activity: ['comment_popup', 'comment_list', 'comment_full', 'fab_expand'],
  deal: ['comment_popup', 'comment_list', 'comment_full', 'fab_expand'],
  asset: ['comment_popup', 'comment_list', 'status', 'comment_full'],
  digitalForm: ['comment_popup', 'comment_list', 'comment_full', 'fab_expand'],
  publicForm: ['comment_popup', 'comment_list', 'comment_full', 'fab_expand'],
};

/** Empties the composer after a send and brings the thread's end into view. */
export function resetCommentInput(host: ComposerResetHost, { scrollToBottom = true }: { scrollToBottom?: boolean } = {}): void {
  host.taggedUserId.length = 0;
  host.taggedStatusId.length = 0;
  host.parentReplyComment = null;
  host.commentTextController?.clear();
  host.commentAttachment = [];
  host.commentAttachmentType = [];
  host.selectedAsset = [];
  host.commentExpanded = false;
  const filter = host.commentFilterStatusId;
  if (!(filter !== null && host.selectedCommentStatus?.id === filter)) host.selectedCommentStatus = null;
  const child = host.selectedChildCommentCategory;
  presetDefault(host, child ?? host.selectedCommentCategory);
  if (scrollToBottom) scrollThreadEnd(host);
  host.update([...RESET_GROUPS[host.moduleName]]);
}

function scrollThreadEnd(host: ComposerResetHost): void {
  const deal = host.moduleName === 'deal';
  if (deal && host.onFirstTab && !host.onFirstTab()) {
    host.delayScrollToDetails?.();
    return;
  }
  if (host.fullCommentShown) void host.commentScrollController.scrollTo(host.commentListLength() - 1, { durationMs: 1000, curve: EASE_IN_OUT_CUBIC });
  const page = host.pageScroller();
  if (!page) return;
  const margin = deal ? 200 : 225;
  if (page.maxOffset() - page.offset() > margin) page.animateTo(page.maxOffset(), 1000, 'ease');
}
