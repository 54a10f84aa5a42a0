import { appServices } from '../../framework/app_services';
import type { RouteArgumentMap } from '../../framework/navigator';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { DetailPageName } from '../../route/route_arguments';
import { CategoryUtil } from '../../util/category_util';
import { GeneralUtil } from '../../util/general_util';
import { textForm } from '../../webservice/json_record';
import type { AccessStatusId } from '../../webservice/model/config/access_status_id';
import type { Status } from '../../webservice/model/config/status';
import { StatusUtil } from '../../util/status_util';
import type { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import { seekOf } from '../stand_in/detail_stand_in_controller';
import { safely } from '../../util/record_labels';
import { RecordCommentController } from './record_comment_controller';

/** The fields of a deal or an asset the thread's rules read. */
export interface RecordRules {
  status: number | null;
  categoryId: number | null;
  statusChange: number | null;
}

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
  statusChangePermitted = false;
  /** The steps still recorded until their own work lands, as "name(args)". */
  readonly calls: string[] = [];

  get accountStorage(): KeyValueContainer {
    return this.storage;
  }

  /** The record id the screen shows. */
  abstract get recordId(): string;

  protected get threadRecordId(): string | null {
    return /^\d+$/.test(this.recordId) ? this.recordId : null;
  }

  private releaseBack: (() => void) | null = null;

  override onInit(): void {
    this.readThreadSettings();
    const nav = appServices().navigator;
    // The binding runs with this page's route on top: the back key closes the full view first.
    const route = nav.current;
    if (route) this.releaseBack = nav.setRouteBackHandler(route, () => this.onSystemBack());
    this.arguments = appServices().navigator.argumentsOf(this.pageName);
    const { uniqueTag, commentId } = seekOf(this.arguments);
    this.uniqueTag = uniqueTag;
    this.start();
    this.startThread({ commentId, notiScreen: (this.arguments as { notiScreen?: unknown } | undefined)?.notiScreen });
    this.loadRecord();
  }

  override onClose(): void {
    super.onClose();
    this.releaseBack?.();
    this.releaseBack = null;
  }

  /** The system back: closes the full view and keeps the page while it is open. */
  onSystemBack(): boolean {
    if (!this.showFullComment) return false;
    this.onCommentReplyClick(this, null);
    return true;
  }

  /** Reads what the page reads of its arguments and writes the open-detail record. */
  protected abstract start(): void;

  /** The record's first load, then its first page. */
  protected abstract loadRecord(): void;

  /** What the loaded record decides of the thread: its category's required comments, its statuses and the status right. */
  protected applyRecord(kind: 'deal' | 'asset', record: RecordRules, statusesOf: (util: StatusUtil, ids: AccessStatusId[]) => Status[]): void {
    this.initialModelStatus = record.status ?? 0;
    const categoryId = record.categoryId;
    const category = categoryId === null ? null : safely(() => new CategoryUtil().getCategoryFromId(categoryId), null);
    const id = textForm(category?.id);
    this.requiredCommentIds = (category?.required_comment_ids ?? []).filter((r: RequiredCommentId) => id !== null && textForm(r.category_id) === id && r.type === kind);
    const statuses = new StatusUtil();
    this.statusList = safely(() => statusesOf(statuses, statuses.getStatusAccessIds(category?.access_status_ids ?? null, kind)), []);
    const status = record.status;
    this.selectedMainStatus = status === null ? null : safely(() => statuses.getStatusFromId(status), null);
    this.statusChangePermitted = this.permits(record.statusChange);
    this.canChangeStatus = this.statusChangePermitted;
  }

  protected override record(name: string, ...args: unknown[]): void {
    this.calls.push(callText(name, args));
    this.update();
  }

  /** Records without a rebuild; a view asks these at every build, so a repeat in a row is noted once. */
  protected override note(name: string, ...args: unknown[]): void {
    const entry = callText(name, args);
    if (this.calls.at(-1) !== entry) this.calls.push(entry);
  }

  protected permits(level: number | null): boolean {
    return safely(() => new GeneralUtil().calculatePermission(level ?? 0, this.accountType), false);
  }
}

function callText(name: string, args: readonly unknown[]): string {
  return `${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
}
