// The small loads beside the public form: the guest link's token, its reminders, its asset and
// the contacts of its deal. None shows a message.
import { decodedMap } from '../digital_form/df_detail_rules';
import type { JsonObject } from '../../webservice/json_record';
import type { PublicFormDetailController } from './public_form_detail_controller';
import { wholeId } from './public_form_populate';

type C = PublicFormDetailController;

/** Only an account allowed to share asks for the token that lets outsiders view the form. */
export async function fetchPFGuestLink(c: C): Promise<void> {
  const id = wholeId(c.dfId);
  if (!c.canShareGuestLink || id === null) return;
  try {
    const answer = await c.send((api, s) => api.getPFExternalLink(s.authorization, s.language, s.zone, id));
    if (c.isClosed) return;
    if (answer.data === null || answer.data === undefined) {
      c.canShareGuestLink = false;
      c.guestLinkToken = null;
    } else {
      c.guestLinkToken = answer.data;
    }
  } catch {
    if (c.isClosed) return;
    c.canShareGuestLink = false;
    c.guestLinkToken = null;
  }
}

export async function viewReminderRunner(c: C, formId: string): Promise<void> {
  if (wholeId(formId) === null) return;
  let answer;
  try {
    answer = await c.send((api, s) => api.viewPFReminder(s.authorization, s.language, s.zone, formId));
  } catch {
    return;
  }
  if (c.isClosed) return;
  if (answer.status === 200) {
    const data = answer.data ?? [];
    c.templateReminders = answer.data;
    c.reminderTotalExecution = answer.total_execution ?? 0;
    c.templateReminderList = data.map((r) => ({ id: r.id, name: r.name, execution: r.execution_count }));
    c.templateReminderIds = data.map((r) => r.id);
    c.showTemplateReminder = c.hasTemplateReminder = data.length > 0;
    const first = answer.metadata?.personalrules?.[0] ?? null;
    if (first === null) {
      c.personalReminderRule = null;
      c.showPersonalReminder = c.hasPersonalReminder = false;
    } else {
      c.personalReminder = first;
      const rule: JsonObject = { ...decodedMap(first.rules?.[0]?.rules), content: first.content, refID: first.id, execution: answer.metadata?.personal_count ?? null };
      c.personalReminderRule = rule;
      c.showPersonalReminder = c.hasPersonalReminder = true;
    }
  }
  // A handled answer that lists neither kind (a refusal included) hides the section.
  c.noReminder = c.hasTemplateReminder !== true && c.hasPersonalReminder !== true;
  c.update();
}

export async function fetchAssetDetail(c: C): Promise<void> {
  const assetId = wholeId(c.dfDetail?.header_data?.assetids ?? 0);
  if (!c.dfDetail || assetId === null || assetId === 0) return;
  try {
    const answer = await c.send((api, s) => api.getAssetByID(s.authorization, s.language, s.zone, c.parentId, String(assetId)));
    if (c.isClosed) return;
    c.linkedAsset = answer.status === 200 ? (answer.data?.[0] ?? null) : null;
  } catch {
    if (c.isClosed) return;
    c.linkedAsset = null;
  }
  c.update();
}

export async function getContactAccess(c: C): Promise<void> {
  const load = ++c.contactLoad;
  c.canAttachContact = false;
  const id = wholeId(c.dfDetail?.header_data?.id ?? 0);
  if (!c.dfDetail || id === null || id === 0) {
    c.update();
    return;
  }
  let answer;
  try {
    answer = await c.send((api, s) => api.getContactDFAccess(s.authorization, s.language, s.zone, id, c.dfType));
  } catch {
    return;
  }
  if (load !== c.contactLoad || c.isClosed || answer.status !== 200 || !answer.data || answer.data.view === 0) return;
  c.canAttachContact = answer.data.attach === 1;
  if (c.dfDetail?.deal) await getContact(c, load);
}

export async function getContact(c: C, load: number): Promise<void> {
  const dealId = wholeId(c.dfDetail?.deal?.id ?? null);
  let list: C['contactList'] = [];
  try {
    if (dealId !== null) {
      const answer = await c.send((api, s) => api.getContactByDeal(s.authorization, s.language, s.zone, dealId, c.dfType));
      if (answer.status === 200 && (answer.data ?? []).length > 0) list = answer.data!;
    }
  } catch {
    list = [];
  }
  if (load !== c.contactLoad || c.isClosed) return;
  c.contactList = list;
  c.update();
}
