/*
 * Lets the user choose the record that files shared into the app are attached to. On opening, the
 * controller puts a hold on the files, builds the module chips and loads the first page of groups;
 * chips, paging and refresh all go through getNotification, which keeps one list request alive at
 * a time. Requests wait for the session promise, which fills in the authorization. A pick runs
 * through imageProcessing: it checks the target, compresses videos, sends pictures through the
 * editor and then opens the record with the resulting paths. The holds last until the controller
 * closes.
 */
import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { overlayView, showSnackbar, showToast } from '../../framework/overlay_store';
import { AppFolders } from '../../platform/app_folders';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { blobBytes, mediaFile } from '../../platform/media_file';
import type { SharedItem } from '../../platform/shared_files';
import type { ShareArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { bearer, userZoneOrNull } from '../../util/account_session';
import { openDetail } from '../../util/detail_openers';
import { errorMessageKey, getError, showInfoDialog, showInfoDialogCallback, showLoading, type DialogContext } from '../../util/dialog';
import { isVideo } from '../../util/is_video';
import { holdMedia, releaseMedia } from '../../util/media_in_use';
import { mimeTypeOf } from '../../util/mime_type';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { GroupData } from '../../webservice/model/notification/group_data';
import { NotificationListv2 } from '../../webservice/model/notification/notification_listv2';
import { nextMediaMillis } from '../camera/compress_util';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { dropLoadingRow, endsInLoadingRow, NOTI_LOADING_ROW, withPage } from '../notification/notification_paging';
import { openImageEditing } from '../camera/image_editing_controller';
import { accountStorage } from '../../util/account_storage';

/** The records the picker's view draws. */
export type ShareGroup = NotificationListv2;
export type ShareNotification = GroupData;

export const MAX_SHARED_FILES = 10;
/** Compressed videos are kept below this many KB. */
export const VIDEO_LIMIT_KB = 25_000;
export const SHARE_SNACK_VIEW = 'share.snack';
export const SHARING_TOAST = 'Sharing to selected destination...';
/**
 * These codes are matched against the access flags as written here, while the chips and most
 * notification types use them in lower case.
 */
const DF_SLOTS = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'] as const;
const PICTURE_EXTENSION = /\.(jpe?g|png|gif|bmp|webp|heic|heif)$/i;

export type ShareDestination = { kind: 'job' } | { kind: 'deal' } | { kind: 'form'; slot: string } | null;

const JOB_TYPES = new Set(['new_activity', 'activity', 'update_activity', 'activity_reminder', 'add_comment']);
const DEAL_TYPES = new Set(['deal_details', 'deal', 'deal_reminder', 'deal_comment']);

/** Which record a notification type can take files into; null when none. */
export function destinationOf(type: string | null | undefined): ShareDestination {
  if (!type) return null;
  if (JOB_TYPES.has(type)) return { kind: 'job' };
  if (DEAL_TYPES.has(type)) return { kind: 'deal' };
  for (const slot of DF_SLOTS) {
    const s = slot.toLowerCase();
    // For DR03 this accepts new_dr03, update_dr03, email_dr03, dr03_email, DR03_reminder and
    // dr03_comment. The comparison is exact, and the reminder is the one form with the slot in
    // capitals.
    if ([`new_${s}`, `update_${s}`, `email_${s}`, `${s}_email`, `${slot}_reminder`, `${s}_comment`].includes(type)) return { kind: 'form', slot };
  }
  return null;
}

/** A record id from outside: a positive whole number (or its digits), else null. */
export function wholeRefId(value: unknown): number | null {
  // A string must consist of digits alone: "12" gives 12, while "-3", "1.5" and "" become NaN and
  // end as null.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : NaN;
  // Refuses fractions, zero and negative numbers, and also numbers too large to be held exactly.
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A shared file is a picture by its type or its name, ignoring case. */
export function isSharedPicture(item: SharedItem): boolean {
  // A video name wins over an image type, so a file is never treated as both.
  return ((item.mimeType ?? '').toLowerCase().startsWith('image/') || PICTURE_EXTENSION.test(item.path)) && !isVideo(item.path);
}

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path is the name.
 */
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/**
 * The empty label is returned first, because it has no first character to raise.
 */
const capitalised = (label: string) => (label === '' ? label : label[0]!.toUpperCase() + label.slice(1).toLowerCase());

const WIRE = 'yyyy-MM-dd HH:mm:ss';
const DAY = 'dd MMM yyyy';

/**
 * Gives null for a missing time and for text that does not fit the format, so the caller has one
 * case to handle.
 */
function wireTime(datetime: string | null | undefined): DateTime | null {
  if (!datetime) return null;
  const time = DateTime.fromFormat(datetime, WIRE, { locale: 'en-US' });
  return time.isValid ? time : null;
}

/** A group's time as the server wrote it, not converted: "Today, 08:15 AM" on the device's today, else "05 Mar 2024, 8:15 AM". */
export function groupTimeText(datetime: string | null | undefined, now: Date): string {
  const time = wireTime(datetime);
  if (!time) return '-';
  // Both days are compared as formatted text, so the time of day plays no part: 08:15 and 23:50 of
  // one date are the same day.
  const today = DateTime.fromJSDate(now).setLocale('en-US').toFormat(DAY);
  return time.toFormat(DAY) === today ? `Today, ${time.toFormat('hh:mm a')}` : time.toFormat('dd MMM yyyy, h:mm a');
}

/**
 * The destination picker for files shared into the app: the notification list of
 * jobs, deals and the viewable forms; a pick prepares the files and opens the record.
 */
export class SharetoNotificationListController extends Controller {
  storage: KeyValueContainer = accountStorage().container;
  apiClient: Api | null = null;
  authorization = '';
  language = 'en';
  profileId = '';
  message: string | null = null;
  isLoading = false;
  notiHasMore = true;
  notiPage = 1;
  notiList: NotificationListv2[] | null = null;
  moduleList: string[] = ['activity', 'deal'];
  moduleLabels: Record<string, string> = {};
  selectedModule = 'activity';
  /**
   * This map and the two below are keyed by the group's ref_id as text.
   */
  notiExpanded: Record<string, boolean> = {};
  childNotiMap: Record<string, GroupData[]> = {};
  /**
   * '0' is set when a group arrives and '1' when the server refuses its notifications.
   */
  childNotiStatus: Record<string, string> = {};
  type = 'share';
  files: SharedItem[] = [];
  selectedFiles: SharedItem[] = [];
  /**
   * Resolves once the authorization has been read. Loads await it inside their try block, so a
   * failure to read it ends up as a failed load.
   */
  private session: Promise<void> = Promise.resolve();
  readonly requests = new RequestSlots(this);

  override onInit(): void {
    const http = HttpClientUtil.instance();
    // Without a base address there is no client; api() then throws inside the load, which turns it
    // into a message.
    this.apiClient = http.baseAddress === null ? null : new Api(http.getClient(), http.baseAddress);
    this.storage = accountStorage().container;
    this.language = storedLanguage(this.storage);
    this.profileId = readStoredText(this.storage, StorageKeys.profileId) ?? '';
    const args: Partial<ShareArguments> = appServices().navigator.argumentsOf(RouteNames.sharetoNotificationListScreen) ?? {};
    this.type = args.type ?? 'share';
    // Only entries with a path are files (a link may hand anything).
    this.files = Array.isArray(args.files) ? args.files.filter((f) => typeof f?.path === 'string') : [];
    // The shared files wait in the temporary folder until the user picks a record: the media clean-up keeps them.
    for (const item of this.files) holdMedia(item.path);
    // The labels as stored; a missing one falls back to the word itself.
    this.moduleLabels = {
      activity: storedText(this.storage, StorageKeys.jobLabel, tr('job')),
      deal: storedText(this.storage, StorageKeys.dealLabel, tr('deal')),
    };
    this.moduleList = ['activity', 'deal'];
    // A form gets a chip when its slot is known, the user may view it and its label is stored; a
    // repeated flag adds nothing.
    for (const flag of new StaffSettingUtil().getStaffSetting().df_access_flags ?? []) {
      const slot = flag.templateCode;
      if (!slot || !(DF_SLOTS as readonly string[]).includes(slot) || flag.viewDF !== 1) continue;
      const label = readStoredText(this.storage, StorageKeys.formSlotLabel(slot));
      if (label === null) continue;
      // The lower-case key serves as chip key, as label key and as the module name sent to the
      // server.
      const key = slot.toLowerCase();
      if (this.moduleList.includes(key)) continue;
      this.moduleList.push(key);
      this.moduleLabels[key] = label;
    }
    const cacheName = this.storage.name;
    // Kept as a promise and not awaited, because onInit is synchronous and the first load below
    // starts at once.
    this.session = bearer(cacheName).then((authorization) => {
      this.authorization = authorization;
    });
    void this.getNotification();
  }

  override onReady(): void {
    // Just the first ten are shared, but the whole "files" array is kept, since onClose has to
    // release every path held in onInit.
    this.selectedFiles = this.files.slice(0, MAX_SHARED_FILES);
    if (this.files.length > MAX_SHARED_FILES) {
      showSnackbar(overlayView(SHARE_SNACK_VIEW, { message: tr('attachment_exceeded') }) as never);
    }
  }

  override onClose(): void {
    for (const item of this.files) releaseMedia(item.path);
  }

  groupTime(entry: NotificationListv2): string {
    return groupTimeText(entry.datetime, appServices().device.clock.now());
  }

  /** A chip's label: first letter upper case, the rest lower. */
  chipLabel(key: string): string {
    return capitalised(this.moduleLabels[key] ?? key);
  }

  chooseModule(key: string): void {
    // Page and module are set before the load starts: getNotification reads the page at once and
    // the module when it builds the request.
    this.notiPage = 1;
    this.selectedModule = key;
    void this.getNotification();
    this.update();
  }

  private api(): Api {
    if (!this.apiClient) throw new Error('the REST base address is not set');
    return this.apiClient;
  }

  /** Loads the page `notiPage` of the selected module; a newer load (of any page, or of the other module) ends this one. */
  getNotification(): Promise<void> {
    // Every load closes the open groups, that of a later page included.
    for (const key of Object.keys(this.notiExpanded)) this.notiExpanded[key] = false;
    // Copied because notiPage can change while the request is under way, and the answer must be
    // merged as the page that was asked for.
    const page = this.notiPage;
    // A later page needs rows to follow, so without a list nothing is asked.
    if (page !== 1 && (!this.notiList || this.notiList.length === 0)) return Promise.resolve();
    if (page === 1) {
      this.childNotiMap = {};
      this.childNotiStatus = {};
    } else {
      // The placeholder row shows that a page is coming and also makes nextPageNotification refuse
      // a second request.
      this.notiList!.push(NOTI_LOADING_ROW);
    }
    return this.requests.run(
      'list',
      async (request) => {
        try {
          await this.session;
          const answer = await request.ask(this.api().getMainNotificationList(request.cancel, this.authorization, this.language, userZoneOrNull(), String(page), this.profileId, this.selectedModule));
          // The placeholder has to go before the new rows are added, or it would stay in the
          // middle of the list.
          dropLoadingRow(this.notiList);
          if (answer.status === 200) {
            const data = answer.data ?? [];
            if (data.length === 0) this.message = tr('no_data_yet');
            const next = withPage(this.notiList, page, data, answer.stop_paginate);
            this.notiList = next.list;
            if (next.ended) this.notiHasMore = false;
            // New groups start without notifications, which checkChildNotiLoaded takes as the sign
            // to load them.
            for (const entry of data) {
              this.childNotiMap[String(entry.ref_id)] = [];
              this.childNotiStatus[String(entry.ref_id)] = '0';
            }
            this.checkIsExpanded();
          } else {
            // A refused first page leaves no list, while a refused later page keeps the rows
            // already shown.
            if (page === 1) this.notiList = null;
            this.message = answer.message;
            this.notiHasMore = false;
          }
        } catch (error) {
          // Must come first: a load ended by a newer one leaves here, so it can't write its error
          // or clear the list of its successor.
          rethrowEnded(error);
          console.log(`notification list failed: ${error instanceof Error ? error.message : String(error)}`);
          const kind = getError(error);
          this.message = typeof kind === 'string' ? kind : tr(errorMessageKey(kind));
          if (page === 1) this.notiList = null;
          else dropLoadingRow(this.notiList);
          // After a failure nextPageNotification asks for nothing more; refreshNotificationList
          // sets the flag again.
          this.notiHasMore = false;
        }
      },
      {
        // The first page spins the whole list; a later one shows its loading row.
        busy: (on) => {
          // While page 2 or later loads, isLoading stays false and the rows remain on screen.
          this.isLoading = on && this.notiPage === 1;
          this.update();
        },
      },
    );
  }

  nextPageNotification(): void {
    // A list ending in the loading row has a page on its way; without this check, repeated
    // scrolling would raise notiPage several times and skip pages.
    if (!this.notiHasMore || endsInLoadingRow(this.notiList)) return;
    this.notiPage += 1;
    void this.getNotification();
  }

  refreshNotificationList(): void {
    this.notiPage = 1;
    // Dropped at once, unlike in chooseModule, where the old rows stay until the answer comes.
    this.notiList = null;
    this.childNotiMap = {};
    this.childNotiStatus = {};
    this.notiHasMore = true;
    for (const key of Object.keys(this.notiExpanded)) this.notiExpanded[key] = false;
    void this.getNotification();
  }

  checkIsExpanded(): void {
    for (const entry of this.notiList ?? []) {
      const key = String(entry.ref_id);
      // Adds the missing keys only, so a group that already has a state keeps it.
      if (!(key in this.notiExpanded)) this.notiExpanded[key] = false;
    }
  }

  /** A group opened or closed: loads its notifications when none are here. */
  checkChildNotiLoaded(entry: NotificationListv2): Promise<void> {
    const key = String(entry.ref_id);
    // Loaded, or a load of them under way (a second toggle): nothing more is asked.
    if ((this.childNotiMap[key] ?? []).length > 0 || this.requests.isRunning(`children ${key}`)) return Promise.resolve();
    // The slot name contains the group's key, so different groups load side by side without ending
    // each other.
    return this.requests.run(`children ${key}`, async (request) => {
      try {
        await this.session;
        const answer = await request.ask(this.api().getChildNotificationList(this.authorization, this.language, userZoneOrNull(), key, entry.type ?? ''));
        if (answer.status === 200) this.childNotiMap[key] = answer.data ?? [];
        else this.childNotiStatus[key] = '1';
      } catch (error) {
        rethrowEnded(error);
        // No answer: the group keeps its loading line and asks again at its next toggle.
        console.log(`notifications of ${key} not loaded: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      this.update(['contents']);
    });
  }

  setExpanded(entry: NotificationListv2, expanded: boolean): void {
    // Called on closing as well as on opening; the check for loaded or running notifications keeps
    // that from asking twice.
    void this.checkChildNotiLoaded(entry);
    this.notiExpanded[String(entry.ref_id)] = expanded;
    this.update(['contents']);
  }

  /** A group card or one of its notifications was tapped. */
  onPick(refId: unknown, type: string | null | undefined, context: DialogContext = this): Promise<void> {
    console.log(`${String(refId)} ${String(type)}`);
    return this.imageProcessing(context, refId, type ?? '');
  }

  /** Prepares the shared files for the picked record and opens it. */
  async imageProcessing(context: DialogContext, refId: unknown, type: string): Promise<void> {
    console.log(type);
    const destination = destinationOf(type);
    const id = wholeRefId(refId);
    // Checked before any file is touched, so a wrong target costs no compression and leaves no
    // copies behind.
    if (!destination || id === null) {
      showInfoDialog(context, tr('invalid_sharing'), tr('invalid_sharing_desc'));
      return;
    }
    // Closed again after the loop. Errors of single files are caught inside the loop, so one bad
    // file can't leave this dialog standing.
    const loading = showLoading(context, { action: tr('loading_attachments_dialog') });
    const pictures: string[] = [];
    const others: string[] = [];
    // Gathers one line for each file that failed, to be shown together at the end.
    let errors = '';
    const { fileStore, device } = appServices();
    for (const item of this.selectedFiles) {
      const name = nameOf(item.path);
      try {
        if (isVideo(item.path)) {
          const data = await fileStore.read(item.path);
          if (!data) throw new Error('not found');
          // The name is built from a time-based number instead of the shared name, so the original
          // name is needed separately for the messages.
          const output = `QM_Video-${nextMediaMillis()}.mp4`;
          const result = await device.videoCompressor.compress(mediaFile(name, data.type || mimeTypeOf(name), await blobBytes(data)), {
            quality: 'medium',
            keepAudio: true,
            keepResolution: false,
            output,
          });
          // A compression that fails or is cancelled comes back as a result without "ok" and not
          // as an exception, so it needs its own check.
          if (!('ok' in result)) {
            errors += `Failed to compress video: ${name}\n`;
            continue;
          }
          const target = `${AppFolders.movies}/${output}`;
          await fileStore.save(target, result.ok.bytes);
          // 25,599,999 bytes are just under 25,000 KB and are kept; 25,600,000 bytes are exactly
          // 25,000 KB, so the copy is deleted and reported.
          if (result.ok.bytes.length / 1024 < VIDEO_LIMIT_KB) others.push(target);
          else {
            await fileStore.delete(target);
            errors += `Video size is more than 25MB: ${name}\n`;
          }
        } else {
          // A failed read becomes null, so it is reported in the same way as a missing or empty
          // file.
          const data = await fileStore.read(item.path).catch(() => null);
          if (!data || data.size === 0) {
            errors += `${tr('file_not_found')}: ${name}\n`;
            continue;
          }
          // Pictures are kept apart because they pass through the editor; anything else goes to
          // the record as it is.
          if (isSharedPicture(item)) pictures.push(item.path);
          else others.push(item.path);
        }
      } catch (error) {
        console.log(`shared file not prepared: ${error instanceof Error ? error.message : String(error)}`);
        // Reached when reading, compressing or saving throws; the message depends on the kind of
        // file, and the loop goes on.
        errors += isVideo(item.path) ? `Failed to compress video: ${name}\n` : `${tr('file_not_found')}: ${name}\n`;
      }
    }
    loading.close();
    // Waits until the user closes the dialog; the files that did succeed are still shared after
    // it.
    if (errors !== '') await new Promise<void>((resolve) => showInfoDialogCallback(context, null, errors, resolve));
    // The picker may have been closed during the preparation or the dialog, and then no editor or
    // record may open.
    if (this.isClosed) return;
    if (pictures.length === 0 && others.length === 0) return;
    let paths = others;
    if (pictures.length > 0) {
      // The other files are handed along because the editor's answer replaces the whole list: the
      // pictures' copies first, then these.
      const edited = await openImageEditing(pictures, { isSquare: false, otherFiles: others });
      // A cancelled editor gives nothing, so the picker stays open for another choice.
      if (!edited || this.isClosed) return;
      paths = edited;
    }
    showToast(SHARING_TOAST);
    await this.openRecord(destination, id, paths);
  }

  /**
   * Each branch passes the paths and this picker's own route as offTo. The destination can't be
   * null here, as imageProcessing has already turned that case away.
   */
  private openRecord(destination: NonNullable<ShareDestination>, id: number, shareSource: string[]): Promise<void> {
    switch (destination.kind) {
      case 'job':
        return openDetail((o) => o.openJobDetail(id, { shareSource, offTo: appServices().navigator.routeOf(this) }));
      case 'deal':
        return openDetail((o) => o.openDealDetail(id, { shareSource, offTo: appServices().navigator.routeOf(this) }));
      case 'form':
        return openDetail((o) => o.openDFDetail(id, destination.slot, { shareSource, offTo: appServices().navigator.routeOf(this) }));
    }
  }
}
