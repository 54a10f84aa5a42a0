/*
 * How an open form follows the queue replay beside its comments: its collection uploads,
 * its status rows, its PDF, and a form added on the phone that the server accepted, whose
 * id and record the screen takes over. The comments' own cases are the shared listener's.
 */
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { readStored, StorageKeys, writeStored } from '../../util/storage_keys';
import { showInfoDialog } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { replaySlot, type ReplayStatusListener } from '../background/replay_slot';
import { commentStatusListener, type StatusListenerHost } from './comment_status_listener';
import { refreshOpenerThreads } from './done_comment_pages';
import { resetThreadPaging, type PagingHost } from './form_thread';

/** What the listener needs of a form's detail controller. */
export interface FormListenerHost extends StatusListenerHost, PagingHost {
  readonly cache: KeyValueContainer;
  dfId: string;
  dfType: string;
  readonly dfRunningNo: string;
  mainModel: DFDetail | null;
  /**
   * Takes a form from the server, with the counts of what still waits in the queue (the digital
   * form's shows its queued collections on it again).
   */
  replaceForm(form: DFDetail): Promise<void>;
  storedDfLabel?: string | null;
  storedPublicFormLabel?: string | null;
  jobUniqueTag?: string;
  dealUniqueTag?: string;
  collectionUploadState?: Record<string, boolean>;
  update(groups?: string[]): void;
  checkIfHasAnyPendingUpload(): unknown;
  getContactAccess(): unknown;
  /** The 11-s reload after a PDF, while the screen stays open. */
  schedulePdfRefresh(): void;
  // The digital form's.
  saveDFLocally?(): unknown;
  updateRelatedListing?(type: string | null | undefined): void;
  viewReminderRunner?(id: string, type: string): unknown;
  prepareDFConflictDialog?(data: JsonObject): void;
  /** The user's rights, read again from a form's header. */
  applyRights(form: DFDetail): void;
}

/** Running numbers match only when both are set: a server form's is "", as is the key of its notes. */
export const sameRunningNo = (a: string, b: unknown): boolean => a !== '' && typeof b === 'string' && b !== '' && a === b;

/** Puts the form's listener into the replay's one slot and wakes the replay. */
export function registerFormListener(host: FormListenerHost): void {
  const bg = replaySlot();
  if (!bg) return;
  bg.statusListener = formCommentListener(host);
  bg.resetAndCheckPending();
}

export function formCommentListener(host: FormListenerHost): ReplayStatusListener {
  const comments = commentStatusListener(host);
  const digital = host.moduleName === 'digitalForm';
  return (key, detail, note) => {
    if (note === 'collections') {
      if (host.isClosed || typeof key !== 'string' || key === '') return;
      if (host.collectionUploadState) host.collectionUploadState[textForm(detail as JsonValue) ?? ''] = true;
      host.updateCollectionStatus?.(key);
      return;
    }
    if (digital && note === 'df_status') {
      if (host.isClosed) return;
      console.debug('df_status callback');
      refreshOpeners(host);
      host.updateRelatedListing?.(host.mainModel?.header_data?.type);
      void host.checkIfHasAnyPendingUpload();
      return;
    }
    if (detail instanceof DFDetail) {
      if (textForm(detail.header_data?.id ?? null) === host.dfId || sameRunningNo(host.dfRunningNo, key)) void adopt(host, detail, note);
      return;
    }
    if (typeof detail === 'string' && (detail === host.dfId || sameRunningNo(host.dfRunningNo, key)) && !host.isClosed) {
      // Told on whatever page is over the form; the form reloads later all the same.
      if (note === 'pdf' && appServices().navigator.current !== undefined) {
        host.schedulePdfRefresh();
        const label = digital ? (host.storedDfLabel ?? 'Digital Form') : (host.storedPublicFormLabel ?? tr('public_form'));
        showInfoDialog(host, tr('info'), fillAll(tr('info_pdf'), { '@label': label }));
      }
      void host.checkIfHasAnyPendingUpload();
    }
    comments(key, detail, note);
  };
}

function refreshOpeners(host: FormListenerHost): void {
  refreshOpenerThreads(host.jobUniqueTag ?? '', host.dealUniqueTag ?? '');
}

/** The accepted form takes the place of the one shown: its id, record, rights and thread. */
async function adopt(host: FormListenerHost, form: DFDetail, note: string): Promise<void> {
  const id = textForm(form.header_data?.id ?? null) ?? host.dfId;
  if (host.isClosed) {
    if (note === 'df_version_conflict' && host.moduleName === 'digitalForm') remindConflict(host.cache, id);
    return;
  }
  host.dfId = id;
  host.dfType = form.header_data?.type ?? host.dfType;
  await host.replaceForm(form);
  if (host.isClosed) return;
  host.applyRights(form);
  void host.saveDFLocally?.();
  host.update();
  host.update(['comment_popup', 'comment_full', 'fab_expand']);
  resetThreadPaging(host);
  void host.getOnlineComment();
  void host.checkIfHasAnyPendingUpload();
  if (host.moduleName === 'publicForm') {
    void host.getContactAccess();
    return;
  }
  host.updateRelatedListing?.(host.dfType);
  void host.getContactAccess();
  void host.viewReminderRunner?.(host.dfId, host.dfType);
  refreshOpeners(host);
  if (note === 'df_version_conflict') showConflict(host);
}

function showConflict(host: FormListenerHost): void {
  console.debug('show conflicted');
  const data = { ...(readStored(host.cache, StorageKeys.dfVersionConflictPromptData) ?? {}) };
  const entry = data[host.dfId];
  host.prepareDFConflictDialog?.(isJsonObject(entry ?? null) ? (entry as JsonObject) : {});
  delete data[host.dfId];
  void writeStored(host.cache, StorageKeys.dfVersionConflictPromptData, data);
}

/** The screen has closed: the prompt waits for the form's next opening. */
function remindConflict(cache: KeyValueContainer, id: string): void {
  console.debug('cache store to remind conflicted');
  // Appended per event; the next opening takes every entry of the form at once.
  const list = [...(readStored(cache, StorageKeys.dfVersionConflictPromptList) ?? []), id];
  console.debug(JSON.stringify(list));
  void writeStored(cache, StorageKeys.dfVersionConflictPromptList, list);
}
