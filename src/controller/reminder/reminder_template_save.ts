/*
 * Saving a reminder template: the name check, the add, edit and delete calls, and the
 * reload of the module's lists into the stored keys the configuration load writes.
 */
import { sessionOf, type AccountSession } from '../../util/account_session';
import { showError, showInfoDialog, showLoading, showRichInfoDialog, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { AddReminderResponse } from '../../webservice/response/reminder/add_reminder_response';
import { childArrayText, reminderKeyPrefix } from './reminder_options';
import { rethrowEnded, underModal } from '../../framework/request_slots';
import type { ViewReminderController } from './view_reminder_controller';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

type C = ViewReminderController;

export async function checkChildComplete(c: C, context: DialogContext): Promise<void> {
  // Not trimmed: a name of blanks passes.
  if (c.templateNameController.value === '') {
    c.templateNameMissing = true;
    c.update();
    showRichInfoDialog(context, tr('please_fill'), tr('template_name'));
    return;
  }
  if (c.mode === 'edit') await c.submitEditPersonalTemplate(context);
  else await c.submitNewPersonalTemplate(context);
}

export function submitNewPersonalTemplate(c: C, context: DialogContext): Promise<void> {
  const name = c.templateNameController.value;
  const rows = childArrayText(c.reminderChildren);
  return send(c, context, (api, s) => api.addReminderTemplate(s.authorization, s.language, s.zone, s.profileId, name, rows, c.module));
}

export function submitEditPersonalTemplate(c: C, context: DialogContext): Promise<void> {
  const name = c.templateNameController.value;
  const rows = childArrayText(c.reminderChildren);
  return send(c, context, (api, s) => api.editReminderTemplate(s.authorization, s.language, s.zone, s.profileId, templateId(c), name, rows, c.module));
}

export function submitDeletePersonalTemplate(c: C, context: DialogContext): Promise<void> {
  return send(c, context, (api, s) => api.deleteReminderTemplate(s.authorization, s.language, s.zone, s.profileId, templateId(c)));
}

function templateId(c: C): string {
  const id = c.templateCopy?.id;
  return id === null || id === undefined ? '' : String(id);
}

async function send(c: C, context: DialogContext, call: (api: Api, session: AccountSession) => Promise<AddReminderResponse>): Promise<void> {
  // The save and the reload of its lists are the account's of the tap, wherever the app stands when they land.
  const at = accountStorage();
  const loading = showLoading(context);
  let session: AccountSession;
  let answer: AddReminderResponse;
  try {
    session = await sessionOf(at.container);
    answer = await call(c.api(), session);
  } catch (failure) {
    loading.close();
    showError(context, failure);
    return;
  }
  if (answer.status !== 200) {
    loading.close();
    showInfoDialog(context, null, answer.message ?? '');
    return;
  }
  await reloadTemplates(c, context, loading, at, session, answer.message);
}

/**
 * The module's lists again, under the keys the configuration load uses. The save has
 * already happened, so the screen closes whatever the reload brings: staying open
 * would let a second tap add the template twice.
 */
async function reloadTemplates(c: C, context: DialogContext, loading: DialogHandle, at: AccountStorage, session: AccountSession, message: string | null): Promise<void> {
  let failure: unknown = null;
  let answer = null;
  // The lists are the asking account's.
  const { container } = at;
  try {
    // Still under the save's loading dialog.
    answer = await underModal(c.api().getReminderTemplate(null, session.authorization, session.language, session.profileId, c.module));
  } catch (error) {
    loading.close();
    rethrowEnded(error);
    failure = error;
  }
  if (answer?.status === 200) {
    const prefix = reminderKeyPrefix(c.module);
    // The loading stays until both are stored: with it gone, a tap on Save would add the template again.
    try {
      await writeStored(container, StorageKeys.reminderPlan(prefix), answer.plan);
      await writeStored(container, StorageKeys.reminderTemplate(prefix), (answer.templatelist ?? []).map((t) => t.toJson()));
    } finally {
      loading.close();
    }
    showSuccessDialog(context, tr('success'), message ?? '', () => c.leave());
    return;
  }
  loading.close();
  if (answer) showInfoDialog(context, tr('error'), tr('error_general_message'));
  else showError(context, failure);
  c.leave();
}
