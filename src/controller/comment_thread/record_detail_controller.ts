import { appServices } from '../../framework/app_services';
import type { RouteArgumentMap } from '../../framework/navigator';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { DetailArguments, DetailPageName } from '../../route/route_arguments';
import { CategoryUtil } from '../../util/category_util';
import { GeneralUtil } from '../../util/general_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { textForm } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import type { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import { RecordCommentController, safely } from './record_comment_controller';

/**
 * A deal's or an asset's page: its route arguments, the comment a push asks it
 * to seek, and the record's rules for its thread.
 */
export abstract class RecordDetailController<N extends DetailPageName = DetailPageName> extends RecordCommentController {
  /** The route it reads its arguments from. */
  protected abstract readonly pageName: N;
  /** The route arguments read at start; undefined when its route was opened without. */
  arguments: RouteArgumentMap[N] | undefined = undefined;
  uniqueTag = '';
  /** The comment to seek; set at start or from outside. */
  commentId = 0;
  /** Raised when the thread should be brought to `commentId`. */
  seekComment = false;
  accountType: string | null = null;
  statusChangePermitted = false;

  get accountStorage(): KeyValueContainer {
    return this.storage;
  }

  /** The record id the screen shows. */
  abstract get recordId(): string;

  protected get threadRecordId(): string | null {
    return /^\d+$/.test(this.recordId) ? this.recordId : null;
  }

  override onInit(): void {
    this.readThreadSettings();
    this.accountType = readStoredText(this.storage, StorageKeys.accountType);
    this.arguments = appServices().navigator.argumentsOf(this.pageName);
    const args: DetailArguments | undefined = this.arguments;
    this.uniqueTag = args?.uniqueTag ?? '';
    const comment = args?.commentId;
    this.commentId = typeof comment === 'number' && Number.isSafeInteger(comment) ? comment : 0;
    this.seekComment = this.commentId !== 0;
    this.start();
    this.startThread({ commentId: this.commentId, notiScreen: (args as { notiScreen?: unknown } | undefined)?.notiScreen });
    this.loadRecord();
  }

  /** Reads what the page reads of its arguments and writes the open-detail record. */
  protected abstract start(): void;

  /** The record's first load, then its first page. */
  protected abstract loadRecord(): void;

  /** Brings the thread to this comment (a pushed comment on the open screen). */
  seekToComment(commentId: number): void {
    this.commentId = commentId;
    this.seekComment = true;
    this.notiCommentId = commentId;
    this.commentLoadingNoti = true;
    this.update(['comment_loading_noti']);
  }

  /** The rules of the record's category: its required comments of this kind and its comment categories. */
  protected applyCategory(categoryId: number | null, kind: string): Category | null {
    const category = categoryId === null ? null : safely(() => new CategoryUtil().getCategoryFromId(categoryId), null);
    const id = textForm(category?.id);
    this.requiredCommentIds = (category?.required_comment_ids ?? []).filter((r: RequiredCommentId) => id !== null && textForm(r.category_id) === id && r.type === kind);
    return category;
  }

  protected permits(level: number | null): boolean {
    return safely(() => new GeneralUtil().calculatePermission(level ?? 0, this.accountType), false);
  }
}
