// The job form's category and status: the boxes and their pickers, the prompt of a
// new job, the statuses a category offers and the required comments of a status.
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { StatusUtil } from '../../util/status_util';
import { ReminderPlan } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import type { JsonValue } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import type { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import type { Status } from '../../webservice/model/config/status';
import { CommentUtil } from '../comment/comment_util';
import type { AddJobController } from './add_job_controller';
import { autopopulated } from './add_job_reminders';
import { safely } from './add_job_values';
import { textOfValue } from './job_custom_fields';
import type { JobFormContext } from './job_form_context';

/**
 * A category choice drives the rest of this part: it decides the reminders, the required comments,
 * the offered statuses and the template fields, in that order. The chosen category must be on the
 * controller first, because the status list is built from it. A status picked later has to pass
 * the comments collected for that category.
 */
type C = AddJobController;

/**
 * Keeps the entries of this category whose type is "activity", comparing ids as text so that 12
 * and "12" match. With the check switched off or no category the list is empty, and callers then
 * skip the comment gate.
 */
export function requiredCommentsOf(c: C, category: Category | null): RequiredCommentId[] {
  if (!c.commentRequirementCheck || !category) return [];
  const id = textOfValue(category.id);
  return (category.required_comment_ids ?? []).filter((r) => textOfValue(r.category_id) === id && r.type === 'activity');
}

export function setupStatusList(c: C, initial: boolean): void {
  const statuses = safely(() => new StatusUtil(), null);
  if (!statuses) {
    // With no status source the selection becomes null, which compileData refuses with its request
    // to select a status.
    c.statusList = [];
    c.selectedStatus = null;
    c.update(['status', 'reminder']);
    return;
  }
  const offered = safely(() => statuses.getJobStatus(statuses.getStatusAccessIds(c.selectedCategory?.access_status_ids ?? null, 'activity')), []);
  // A category that yields no statuses falls back to all activity statuses, so the box is not left
  // empty by its access list alone.
  c.statusList = offered.length > 0 ? offered : safely(() => statuses.getStatusList('activity'), []);
  let chosen: Status | null = null;
  // Looks in the full activity list, not in the offered one, so an existing job keeps its status
  // even when its category does not offer it.
  if (initial && c.detail) chosen = safely(() => statuses.getStatusList('activity'), []).find((s) => s.id === c.detail!.status) ?? null;
  c.selectedStatus = chosen ?? c.statusList[0] ?? null;
  c.update(['status', 'reminder']);
}

/** The category prompt of a new job; the screen calls it after its first frame. */
export async function initialSelectCategory(c: C, context: JobFormContext): Promise<void> {
  // The prompt needs a real choice: with fewer than two categories, or when editing or copying, it
  // does not open.
  if (c.mode === 'edit' || c.mode === 'copy' || c.categoryMissing || c.categoryList.length < 2) return;
  const result = await context.pickCategory({ categories: c.categoryList, title: tr('category'), openParentId: 0, exit: true });
  if (c.isClosed) return;
  const parent = typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as { parent?: unknown }).parent : null;
  if (parent && typeof parent === 'object' && 'id' in parent) c.selectNewCategory(parent as Category);
}

export function selectNewCategory(c: C, category: Category): void {
  // Picking the same category again changes nothing, which protects the fields already filled in.
  // While the category is missing the pick must go through, since this is where the flag is
  // cleared.
  if (category.id === c.selectedCategory?.id && !c.categoryMissing) return;
  c.selectedCategory = category;
  c.categoryMissing = false;
  // An edit keeps the reminders it has. A new or copied job has its selection replaced, including
  // reminders picked by hand.
  if (c.mode !== 'edit') c.selectedReminderIds = c.reminderPlan === ReminderPlan.off ? [] : autopopulated(c, category);
  c.requiredCommentIds = requiredCommentsOf(c, category);
  // False means the job's own status is not looked up, so the selection moves to the first status
  // in the new list.
  c.setupStatusList(false);
  c.setupDefaultField(false);
  c.setupDynamicField(false);
}

/** The required-comment gate of a status: the job's done comments, or the one "-10" entry of a new job. */
export function checkRequiredComment(c: C, context: DialogContext, status: Status): boolean {
  // A copy has a detail too, but it is gated like a new job: only an edit counts the comments
  // already done.
  const done: JsonValue[] = c.detail && c.mode === 'edit' ? c.detail.doneComment : [{ category_id: '-10', sub_category: '', status: '', category: '', category_count: 1 }];
  return new CommentUtil().checkRequiredComment(context, c.jobLabel, status, c.listAssetId, c.listAssetObj as unknown as JsonValue[], c.requiredCommentIds, done, () => {});
}

/** The status box: refused without the right or while the category is missing; a picked status passes the comment gate. */
export async function onStatusTap(c: C, context: JobFormContext): Promise<void> {
  if (!c.canChangeStatus) {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  if (c.categoryMissing) {
    showInfoDialog(context, tr('category_empty'), tr('category_empty_message'));
    return;
  }
  // The highlight goes as soon as the box is tapped, even if the picker is then dismissed.
  c.pfHighlightStatus = false;
  c.update(['status']);
  const picked = await context.pickStatus(c.statusList, tr('status'));
  if (c.isClosed || typeof picked !== 'object' || picked === null || !('id' in picked)) return;
  const status = picked as Status;
  // A refused gate returns before the assignment, so the earlier status stays selected.
  if (c.requiredCommentIds.length > 0 && !c.checkRequiredComment(context, status)) return;
  c.selectedStatus = status;
  c.update(['status']);
}

/** The category box never refuses. */
export async function onCategoryTap(c: C, context: JobFormContext): Promise<void> {
  c.pfHighlightCategory = false;
  c.update(['category']);
  // Unlike the first prompt of a new job, this one passes exit as false. A dismissed picker leaves
  // the category as it is.
  const result = await context.pickCategory({ categories: c.categoryList, title: tr('category'), openParentId: 0, exit: false });
  if (c.isClosed || typeof result !== 'object' || result === null || Array.isArray(result)) return;
  const parent = (result as { parent?: unknown }).parent;
  if (parent && typeof parent === 'object' && 'id' in parent) c.selectNewCategory(parent as Category);
}
