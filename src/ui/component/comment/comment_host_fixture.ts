// A small comment host for the composer's tests and its harness page: every member the
// composer reads, the operations as the hosts' contracts describe them, and a log of the calls.
import appConfigJson from '../../../../public/app-config.json';
import type { CommentHost, CommentHostKind, CommentMainModel, SelectedAsset } from '../../../controller/comment/comment_host';
import { DatabaseUtil } from '../../../database/database_util';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { Controller } from '../../../framework/controller';
import { appOverlays, OverlayViewRef } from '../../../framework/overlay_store';
import { TextEditingController } from '../../../framework/text_editing_controller';
import { parseAppConfig } from '../../../platform/app_config';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import { currentDbName, setCurrentAccount } from '../../../util/account_store';
import type { DialogContext, DialogHandle } from '../../../util/dialog';
import type { AlertDialogProps, LoadingDialogProps } from '../../../util/dialog_view_props';
import { FocusHandle } from '../../../util/field_keys';
import { readStored, StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { Category } from '../../../webservice/model/config/category';
import { Status } from '../../../webservice/model/config/status';
import { CommentData } from '../../../webservice/model/common/comment_data';
import type { QRCode } from '../../../webservice/model/local/qr_code';
import { User } from '../../../webservice/model/user/user';

/**
 * Parsed once when the module loads; each bed that `composerBed` makes gets this same object as
 * its app config.
 */
export const appConfig = parseAppConfig(appConfigJson);

export const status = (id: number, name: string, color: string | null = null) => Status.fromJson({ id, name, color });
export const STATUSES = [status(1, 'Open', '#2196F3'), status(2, 'In Progress', '#FF9800'), status(3, 'Completed', '#4CAF50'), status(4, 'Closed', '#9E9E9E')];
export const COMMENT_STATUSES = [status(11, 'Pending', '#F44336'), status(12, 'Resolved', '#4CAF50')];
export const user = (id: number, displayname: string, user_type = 'internal') => User.fromJson({ id, displayname, user_type, color: '#3F51B5', accounttype_name: 'Technician' });
/**
 * Omar Lee is the one user whose type is not 'internal', so his suggestion row is the one that
 * carries the host's external label.
 */
export const USERS = [user(101, 'Hana Ishak'), user(102, 'Faye Field'), user(103, 'Omar Lee', 'external')];
export const category = (id: number, name: string, children: JsonObject[] = []) => Category.fromJson({ id, name, childList: children });
/**
 * The first category has no children and is what a new host has selected; the second has one
 * child, for the parent-and-child case.
 */
export const CATEGORIES = [category(21, 'Maintenance'), category(22, 'Site R', [{ id: 221, name: 'Work' }])];
export const asset = (id: number, name: string): SelectedAsset => ({ id, name });
/**
 * The spread comes last, so fields passed by a test replace the defaults for id, name and colour.
 */
export const reply = (json: JsonObject) => CommentData.fromJson({ id: 9, displayname: 'Ravi Das', color: '#795548', ...json });

/**
 * The method's name comes first, then what that method chose to log. Contexts are left out, and
 * some methods log names instead of whole objects.
 */
export type HostCall = [string, ...unknown[]];

/** A host of any kind, with the members of every kind; cast to `CommentHost` with `composerHost`. */
export class TestCommentHost extends Controller {
  commentExpanded = false;
  commentMode: number;
  readonly commentTextController = new TextEditingController();
  readonly keyboardFocus = new FocusHandle();
  commentAttachment: CommentHost['commentAttachment'] = [];
  commentAttachmentType: string[] = [];
  parentReplyComment: CommentData | null = null;
  selectedCommentCategory: Category | null = CATEGORIES[0]!;
  selectedChildCommentCategory: Category | null = null;
  selectedCommentStatus: Status | null = null;
  selectedMainStatus: Status | null = STATUSES[0]!;
  /**
   * The same id as `selectedMainStatus` above, so a new host starts with the record's status
   * unchanged.
   */
  initialModelStatus: number | null = 1;
  selectedAsset: SelectedAsset[] = [];
  assetQRData: unknown = null;
  /**
   * This list and the next three are copies, so adding or removing entries on one host leaves the
   * module's constants as they were. The entries themselves are still shared between hosts.
   */
  allUser = [...USERS];
  statusList = [...STATUSES];
  commentStatus = [...COMMENT_STATUSES];
  commentCategory = [...CATEGORIES];
  filteredUser: User[] = [];
  filteredStatus: Status[] = [];
  taggedUserId: number[] = [];
  taggedStatusId: number[] = [];
  mainModel: CommentMainModel | null = { assetList: [], statusColor: '#2196F3' };
  jobLabel = 'Job';
  dealLabel = 'Deal';
  assetLabel = 'Asset';
  externalLabel = 'External';
  moduleLabel: string;
  /**
   * The id of Faye Field in `USERS`, and the profile id that `composerBed` stores; change the
   * three together.
   */
  profileId = '102';
  commentRequirementCheck = false;
  timeSync = false;
  requiredAssetComment = false;
  requiredCommentIds: readonly unknown[] = [];
  canChangeStatus = true;
  cameraModule = 'custom';
  cameraOnly = false;
  deviceBottomInsets = 0;
  commentPosition = 1;
  fabIsExpand = true;
  fabmasking = true;
  processingDialog: DialogHandle | null = null;

  readonly calls: HostCall[] = [];
  /** What `checkRequiredCommentHash` answers. */
  hashAnswer = true;
  /** How `submitNewComment` ends: at once, with a failure, or when the test says. */
  submitEnds: 'resolve' | 'reject' | 'hold' = 'resolve';
  /**
   * Resolves the promise of a held `submitNewComment`. A second held submit replaces it, so
   * `finishSubmit` then settles only the later one.
   */
  private release: (() => void) | null = null;
  /**
   * The `millis` of the last accepted send, or null before the first one, which is why a first
   * send always passes.
   */
  private lastSend: number | null = null;
  closed = false;

  constructor(
    readonly hostKind: CommentHostKind,
    readonly cache: KeyValueContainer,
  ) {
    super();
    // The mode is read once, here: a stored 1 gives the simple mode, and a missing or different
    // value gives 0, the full mode. A test that wants another start through the cache must write
    // it before it builds the host.
    this.commentMode = readStored(cache, StorageKeys.commentSimpleMode) === 1 ? 1 : 0;
    // Kinds other than 'deal' and 'asset', the form editor included, get the job label.
    this.moduleLabel = hostKind === 'deal' ? this.dealLabel : hostKind === 'asset' ? this.assetLabel : this.jobLabel;
  }

  /**
   * Answers from the plain `closed` field, so a test marks the host as closed by setting that
   * field.
   */
  override get isClosed(): boolean {
    return this.closed;
  }

  /** The names of the calls made so far. */
  callNames(): string[] {
    return this.calls.map((c) => c[0]);
  }

  /**
   * Rebuilds "fab_expand" as well, unlike the other setters here, which rebuild "comment_popup"
   * alone.
   */
  removeReplyParent(): void {
    this.parentReplyComment = null;
    this.update(['comment_popup', 'fab_expand']);
  }

  selectNewMainStatus(s: Status): void {
    // Logged before the comparison below, so choosing the current status again still shows up in
    // `calls` although nothing is changed or rebuilt.
    this.calls.push(['selectNewMainStatus', s.name]);
    if (this.selectedMainStatus?.id === s.id) return;
    this.selectedMainStatus = s;
    this.update(['comment_popup']);
  }

  selectNewCommentStatus(s: Status | null): void {
    this.selectedCommentStatus = s;
    this.update(['comment_popup']);
  }

  /**
   * Parent and child are written together, so choosing a parent alone (child null) also drops the
   * child of the earlier choice.
   */
  selectNewCommentCategory(parent: Category, child: Category | null): void {
    this.calls.push(['selectNewCommentCategory', parent.name, child?.name ?? null]);
    this.selectedCommentCategory = parent;
    this.selectedChildCommentCategory = child;
    this.update(['comment_popup']);
  }

  updateSelectedAssetFromDropdown(assets: SelectedAsset[]): void {
    // Only the names go into the log, while the host keeps the passed array itself as its
    // selection.
    this.calls.push(['updateSelectedAssetFromDropdown', assets.map((a) => a['name'])]);
    this.selectedAsset = assets;
    this.update(['comment_popup']);
  }

  /**
   * The selection and the scanned data are cleared together, so no scan result stays behind
   * without its asset.
   */
  clearAssetQRSelection(): void {
    this.selectedAsset = [];
    this.assetQRData = null;
    this.update(['comment_popup']);
  }

  checkRequiredCommentHash(_context: DialogContext, s: Status, a: SelectedAsset | null, runningNo: string): Promise<boolean> {
    this.calls.push(['checkRequiredCommentHash', s.name, a, runningNo]);
    return Promise.resolve(this.hashAnswer);
  }

  showStatusChange(): boolean {
    return this.hostKind !== 'formEditor';
  }

  /**
   * The text is not trimmed, so a single space already counts as something to send; an attachment
   * is enough without text.
   */
  checkCanSendComment(): boolean {
    return this.commentTextController.text.value !== '' || this.commentAttachment.length > 0;
  }

  /** Drops a send within 2 whole seconds of the last accepted one. */
  spamSendDetector(millis: number): boolean {
    // After a send accepted at 1000, one at 2999 is 1 whole second later and is dropped (true),
    // while one at 3000 is 2 seconds later and goes through. A dropped send does not move
    // `lastSend`, so repeated taps do not prolong the wait.
    if (this.lastSend !== null && Math.floor((millis - this.lastSend) / 1000) < 2) return true;
    this.lastSend = millis;
    return false;
  }

  registerCommentStatusListener(): void {
    this.calls.push(['registerCommentStatusListener']);
  }

  scrollCommentOnPressed(): void {
    this.calls.push(['scrollCommentOnPressed']);
  }

  async getQRDetail(_context: DialogContext, uniqueId: string, loading: DialogHandle): Promise<void> {
    // Logs whether the loading dialog was still open on arrival. Closing it is the host's part, so
    // the caller hands over an open dialog and does not close it itself.
    this.calls.push(['getQRDetail', uniqueId, loading.isOpen]);
    loading.close();
  }

  useQR(_context: DialogContext, code: QRCode): void {
    this.calls.push(['useQR', code.uniqueId]);
  }

  commentInputHandle(): void {
    this.calls.push(['commentInputHandle']);
  }

  submitNewComment(...args: unknown[]): Promise<void> {
    // The first argument is left out of the log. Logging comes before the outcome is chosen, so a
    // rejected or held submit is recorded too.
    this.calls.push(['submitNewComment', ...args.slice(1)]);
    if (this.submitEnds === 'reject') return Promise.reject(new Error('the comment could not be queued'));
    if (this.submitEnds === 'hold') return new Promise((resolve) => (this.release = resolve));
    return Promise.resolve();
  }

  /** Ends a held `submitNewComment`, as a host does after the last copy: its dialog goes. */
  finishSubmit(): void {
    // The dialog closes before the promise resolves, so code that awaits the submit finds it
    // already gone. Without a held submit only the dialog is closed.
    this.processingDialog?.close();
    this.release?.();
  }
}

/**
 * The cast goes through `unknown`, so the compiler does not compare the class with `CommentHost`.
 * A member the composer starts to read has to be added to the class by hand.
 */
export const composerHost = (host: TestCommentHost): CommentHost => host as unknown as CommentHost;

export interface ComposerBed {
  services: MemoryAppServices;
  cache: KeyValueContainer;
  host(kind?: CommentHostKind): TestCommentHost;
}

/** Memory services in English with the edition's settings, a signed-in account's container and its database. */
export async function composerBed(accountType = '2'): Promise<ComposerBed> {
  const services = await createMemoryAppServices();
  services.appConfig = appConfig;
  setAppServices(services);
  await setLocale('en');
  // The database helper is module-wide state that outlives a test, so it is reset before it is
  // pointed at this bed's sqlite.
  DatabaseUtil.resetForTests();
  DatabaseUtil.configure({ sqlite: services.sqlite, currentDbName });
  const cache = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  await writeStored(cache, StorageKeys.profileId, '102');
  await writeStored(cache, StorageKeys.accountType, accountType);
  // Hosts made from one bed share its cache, so a mode stored through one host is what the next
  // one built starts with.
  return { services, cache, host: (kind = 'job') => new TestCommentHost(kind, cache) };
}

export function closeOverlays(): void {
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
}

/** The open alert dialogs as [title, message]. */
export function shownDialogs(): [string | null, string][] {
  return appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef && e.body.view === 'dialog.alert')
    .map((e) => {
      const props = (e.body as OverlayViewRef).props as AlertDialogProps;
      // A plain text block is taken as it is and a rich one is joined from its runs. A block of
      // another kind becomes an empty string but keeps its place, so it shows as an empty line in
      // the message.
      const message = props.content.map((b) => (b.kind === 'text' ? (typeof b.text === 'string' ? b.text : b.text.map((r) => r.text).join('')) : '')).join('\n');
      return [props.title, message];
    });
}

/**
 * One entry for each open loading dialog, holding its action text, so the length also tells how
 * many are open.
 */
export function shownLoadings(): (string | null)[] {
  return appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef && e.body.view === 'dialog.loading')
    .map((e) => ((e.body as OverlayViewRef).props as LoadingDialogProps).action);
}

/** Presses a button of the open alert dialog by its label. */
export function pressDialogButton(label: string): void {
  // Takes the first alert in the snapshot. With none open, the next line throws a TypeError; with
  // an unknown label, the error further down lists the labels there are.
  const entry = appOverlays.getSnapshot().find((e) => e.body instanceof OverlayViewRef && e.body.view === 'dialog.alert');
  const props = (entry!.body as OverlayViewRef).props as AlertDialogProps;
  const button = props.actions.find((a) => a.label === label);
  if (!button) throw new Error(`no button ${label}: ${props.actions.map((a) => a.label).join(', ')}`);
  button.onPress();
}
