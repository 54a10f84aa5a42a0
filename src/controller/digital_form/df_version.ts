/*
 * Whether the form shown is the server's latest, the prompt a queued submission was
 * answered with, the two refreshes of the form (from the server, from the editor's
 * result) and the form lists of the customer and the deal that opened it.
 */
import { DateTime } from 'luxon';
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import type { RegistryKey } from '../../framework/registry';
import { RouteNames } from '../../route/route_names';
import { showActionDialog, showDFVersionConflictDialog, showError, showInfoDialog, showSuccessDialog, type DialogAction, type DialogContext, type DialogHandle } from '../../util/dialog';
import { defaultContainer } from '../../util/account_store';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { replaySlot } from '../background/replay_slot';
import { rethrowEnded } from '../../framework/request_slots';
import { dfRecordKey, withQueued } from './df_loading';
import { DF_LIST_CONTROLLERS } from '../customer/df_list_controllers';
import { DF_D_LIST_CONTROLLERS } from '../deal/df_d_list_controllers';
import type { DigitalFormDetailController } from './digital_form_detail_controller';
import { accountStorage } from '../../util/account_storage';

type C = DigitalFormDetailController;

/** 1 when the server holds a newer version of the form than the one shown, else 0; never fails. */
export async function checkDFVersion(c: C): Promise<number> {
  if (!c.dfId || c.dfId === '0') return 0;
  try {
    const answer = await c.withApi((api, s) => api.checkDFVersion(s.authorization, s.language, s.zone, c.dfType, c.dfId));
    if (answer.status !== 200) return 0;
    const header = c.mainModel?.header_data;
    if (!header) return 0;
    const latest = answer.version ?? 0;
    const current = header.version ?? 0;
    console.debug(`latest ${latest}`);
    console.debug(`current ${current}`);
    return latest > current ? 1 : 0;
  } catch {
    return 0;
  }
}

const plain = (value: JsonValue | undefined): string => textForm(value ?? null) ?? '';

/** Reloads the form with the loader shown and the checklists made again. */
export function reloadWithLoader(c: C): Promise<void> {
  return c.getDigitalFormDetail(c.dfId, c.dfType, true, { setLoading: true, refreshChecklist: true });
}

/** The conflict prompt of a queued submission as a dialog. */
export function prepareDFConflictDialog(c: C, prompt: JsonObject): DialogHandle | null {
  const type = prompt.type === undefined || prompt.type === null ? 'null' : plain(prompt.type);
  if (type === 'info') return showInfoDialog(c, plain(prompt.title), plain(prompt.body));
  if (type !== 'action') return null;
  const list = Array.isArray(prompt.actions) ? prompt.actions : [];
  if (list.length === 0) return null;
  const actions: DialogAction[] = [];
  for (const entry of list) {
    const item: JsonObject = isJsonObject(entry) ? entry : {};
    const label = plain(item.label);
    switch (plain(item.action)) {
      case 'ok':
        actions.push({ label: (label || 'OKAY').toUpperCase(), onPress: (dialog) => dialog.close() });
        break;
      case 'refresh':
        actions.push({
          label: (label || 'REFRESH').toUpperCase(),
          onPress: (dialog) => {
            dialog.close();
            void reloadWithLoader(c);
          },
        });
        break;
      default:
        // "continue_edit" and anything else: no button of its own.
        break;
    }
  }
  return showDFVersionConflictDialog(c, plain(prompt.title), plain(prompt.body), actions, c.dfLabel ?? '');
}

export interface RefreshOptions {
  isPDFRefresh?: boolean;
  /** The caller's loading dialog, closed here when `feedback` is set. */
  loading?: DialogHandle | null;
}

/** Reloads the form from the server and shows it again; as a load of the form, it ends an older one. */
export async function refreshDF(c: C, context: DialogContext, message: string, feedback: boolean, { isPDFRefresh = false, loading = null }: RefreshOptions = {}): Promise<void> {
  let closed = false;
  const closeLoading = () => {
    if (feedback && !closed) loading?.close();
    closed = true;
  };
  // The copy is kept once the refresh is over: keeping it is a write of the form, which ends its loads.
  let keep = false;
  try {
    await c.requests.run('detail', async (request) => {
      let answer;
      try {
        answer = await request.ask(c.withApi((api, s) => api.getDigitalFormDetail(s.authorization, s.language, s.zone, c.dfType, Number(c.dfId))));
      } catch (failure) {
        rethrowEnded(failure);
        closeLoading();
        if (feedback) showError(context, failure);
        return;
      }
      if (answer.status !== 200 || !answer.data) {
        closeLoading();
        return;
      }
      const form = answer.data;
      // A status change still in the queue shows over the server's copy, as at every load.
      await withQueued(c, form, c.accountHandle);
      request.check();
      c.mainModel = form;
      if (feedback) {
        closeLoading();
        showSuccessDialog(context, tr('success'), message, () => {});
      }
      console.debug(`isPDFRefresh ${isPDFRefresh}`);
      request.check();
      c.populateDigitalForm(false, { reloadChecklist: !isPDFRefresh });
      const type = c.mainModel?.header_data?.type ?? null;
      c.updateRelatedListing(type);
      c.updateDRelatedListing(type);
      keep = feedback;
      // A change of the form ends it: it runs again once the change applied.
    }, { loads: dfRecordKey(accountStorage().account, c.dfId), again: () => refreshDF(c, context, message, feedback, { isPDFRefresh, loading }) });
  } finally {
    // An ended refresh leaves no loading dialog.
    closeLoading();
  }
  if (keep && !c.isClosed) await c.saveDFLocally();
}

/** The form the editor left after an edit becomes the form shown. */
export function refreshDFAfterEdit(c: C): void {
  const stored: unknown = c.cache.read(StorageKeys.editedDF.name);
  let form: DFDetail | null = null;
  if (stored instanceof DFDetail) form = stored;
  else if (isJsonObject((stored ?? null) as JsonValue)) {
    try {
      form = DFDetail.fromJson(stored as JsonObject);
    } catch (error) {
      console.debug(`edited form not readable: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (!form) return;
  c.mainModel = form;
  c.populateDigitalForm(false);
  void c.checkIfHasAnyPendingUpload();
  replaySlot()?.resetAndCheckPending();
  c.registerCommentStatusListener();

  const personal = form.personalreminder;
  if (personal) {
    c.cachePersonalReminder = personal.content;
    c.personalReminderLocal = { duration: personal.duration, timetype: personal.timetype, condition: personal.condition, content: personal.content, id: null };
    c.hasPersonalReminder = true;
  } else {
    console.debug('edited form: no personal reminder');
    c.personalReminderLocal = null;
    c.hasPersonalReminder = false;
  }
  const templates = form.templatereminder;
  c.templateReminderLocal = [];
  if (templates) {
    c.templateReminderList = templates.map((t) => t.toJson());
    for (const t of templates) c.templateReminderLocal.push({ id: t.id, name: t.name });
    c.hasTemplateReminder = templates.length > 0;
  } else {
    console.debug('edited form: no template reminders');
    c.templateReminderList = [];
    c.hasTemplateReminder = false;
  }
  c.reminderExpanded = true;
  c.noReminder = !c.hasTemplateReminder && !c.hasPersonalReminder;
  c.update();
}

/** Runs `refreshList` on the list of the module `type` registered under `tag`, if there is one. */
export function refreshSlotList(type: string | null | undefined, tag: string, lists: Readonly<Record<string, RegistryKey<{ refreshList(): unknown }>>>): void {
  if (!type || !tag) return;
  const key = lists[type];
  if (!key) return;
  const { registry } = appServices().navigator;
  if (registry.isRegistered(key, tag)) void registry.find(key, tag).refreshList();
}

/** Reloads the opening customer's list of the form's module. */
export function updateRelatedListing(c: C, type: string | null | undefined): void {
  refreshSlotList(type, c.customerUniqueTag, DF_LIST_CONTROLLERS);
}

/** Reloads the opening deal's list of the form's module. */
export function updateDRelatedListing(c: C, type: string | null | undefined): void {
  refreshSlotList(type, c.dealUniqueTag, DF_D_LIST_CONTROLLERS);
}

/** The menu's edit entry: the right, a refresh first when the form is stale, then the editor. */
export function onMenuEditClick(c: C, context: DialogContext, closeSheet: () => void = () => {}): void {
  const accountType = readStoredText(c.cache, StorageKeys.accountType);
  // A form only on this device has no server copy to edit, whoever asks.
  const allowed = c.dfId !== '0' && (c.isAdmin || (c.canEdit && c.userEditAllowed && accountType !== '4'));
  if (!allowed) {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  const label = c.storedDfLabel ?? 'Digital Form';
  if (c.menuState === 1) {
    showActionDialog(
      context,
      fillAll(tr('df_refresh_need'), { 'Digital Form': label }),
      fillAll(tr('df_refresh_need_desc'), { 'Digital Form': label }),
      () => {
        closeSheet();
        void reloadWithLoader(c);
      },
      { positiveLabel: tr('refresh').toUpperCase() },
    );
    return;
  }
  showActionDialog(
    context,
    `${tr('edit')} ${c.dfLabel}`,
    tr('edit_df_prompt'),
    () => {
      closeSheet();
      // The dialog's button has closed it: a push refused is only logged.
      void c.track(openEditor(c)).catch((error: unknown) => console.log(`form editor: ${error instanceof Error ? error.message : String(error)}`));
    },
    { positiveLabel: tr('edit').toUpperCase() },
  );
}

/** Now on the device's clock, read in the company's zone. */
export function companyNow(now: DateTime = DateTime.local()): string {
  const device = storedText(defaultContainer(), StorageKeys.deviceTimezone, now.zoneName || 'UTC', { emptyTakesFallback: true });
  const company = new StaffSettingUtil().getStaffSetting().company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
  return new TimezoneUtil().convertDateTimeFromTimezone(now, device, company).toFormat('yyyy-MM-dd HH:mm:ss');
}

async function openEditor(c: C): Promise<void> {
  const form = c.mainModel;
  if (!form) return;
  const result: unknown = await appServices().navigator.toNamed(RouteNames.addDigitalFormScreen, {
    arguments: {
      dfDetail: DFDetail.fromJson(JSON.parse(JSON.stringify(form.toJson())) as JsonObject),
      dfType: c.dfType,
      dfId: c.dfId,
      edit: true,
      Preminder: c.personalReminderLocal,
      // The editor keeps the template reminders by id.
      Treminder: c.templateReminderLocal.map((r) => Number(r.id)).filter((id) => Number.isInteger(id)),
      startedit_datetime: companyNow(),
    },
  });
  if (result === 1 && !c.isClosed) c.refreshDFAfterEdit();
}

const SLOT_CODE: Readonly<Record<string, number>> = { DR01: -3, DR02: -4, DR03: -5, DR04: -6, DR05: -7, DR06: -8, DR07: -9 };

/** What the back arrow hands to the screen that opened the form. */
export function backResultOf(dfType: string, header: { category_id: number | null; status_id: number | null } | null | undefined): JsonObject {
  return {
    category_id: SLOT_CODE[dfType] ?? -3,
    sub_category: '',
    attachment: 0,
    category: textForm(header?.category_id ?? null) ?? '',
    status: textForm(header?.status_id ?? null) ?? '',
  };
}
