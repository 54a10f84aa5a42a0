// The small loads beside the public form: the guest link's token, its reminders, its asset and
// the contacts of its deal. None shows a message.
import { askContactAccess } from '../digital_form/df_contacts';
import { decodedMap } from '../digital_form/df_detail_rules';
import type { JsonObject } from '../../webservice/json_record';
import type { PublicFormDetailController } from './public_form_detail_controller';
import { wholeId } from './public_form_populate';
import { rethrowEnded, type SlotRequest } from '../../framework/request_slots';

type C = PublicFormDetailController;

/** Only an account allowed to share asks for the token that lets outsiders view the form. */
export function fetchPFGuestLink(c: C): Promise<void> {
  const id = wholeId(c.dfId);
  if (!c.canShareGuestLink || id === null) return Promise.resolve();
  return c.requests
    .run('guest_link', async (request) => {
      try {
        const answer = await request.ask(c.send((api, s) => api.getPFExternalLink(s.authorization, s.language, s.zone, id)));
        if (answer.data === null || answer.data === undefined) {
          c.canShareGuestLink = false;
          c.guestLinkToken = null;
        } else {
          c.guestLinkToken = answer.data;
        }
      } catch (error) {
        rethrowEnded(error);
        c.canShareGuestLink = false;
        c.guestLinkToken = null;
      }
    })
    .then(() => undefined);
}

/** The form's reminders; a newer load of them (a reload of the form) ends this one. */
export function viewReminderRunner(c: C, formId: string): Promise<void> {
  if (wholeId(formId) === null) return Promise.resolve();
  return c.requests
    .run('reminders', async (request) => {
      let answer;
      try {
        answer = await request.ask(c.send((api, s) => api.viewPFReminder(s.authorization, s.language, s.zone, formId)));
      } catch (error) {
        rethrowEnded(error);
        return;
      }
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
    })
    .then(() => undefined);
}

/** The asset the form names; the asset of the form shown last wins. */
export function fetchAssetDetail(c: C): Promise<void> {
  const assetId = wholeId(c.dfDetail?.header_data?.assetids ?? 0);
  if (!c.dfDetail || assetId === null || assetId === 0) return Promise.resolve();
  return c.requests
    .run('asset', async (request) => {
      try {
        const answer = await request.ask(c.send((api, s) => api.getAssetByID(s.authorization, s.language, s.zone, c.parentId, String(assetId))));
        c.linkedAsset = answer.status === 200 ? (answer.data?.[0] ?? null) : null;
      } catch (error) {
        rethrowEnded(error);
        c.linkedAsset = null;
      }
      c.update();
    })
    .then(() => undefined);
}

/** The contact rights, then the deal's contacts; a newer load ends this one. */
export function getContactAccess(c: C): Promise<void> {
  return c.requests
    .run('contacts', async (request) => {
      const id = c.dfDetail ? wholeId(c.dfDetail.header_data?.id ?? 0) : null;
      if ((await askContactAccess(c, request, id)) && c.dfDetail?.deal) await getContact(c, request);
    })
    .then(() => undefined);
}

/** The deal's contacts, within the contact load `request`. */
export async function getContact(c: C, request: SlotRequest): Promise<void> {
  const dealId = wholeId(c.dfDetail?.deal?.id ?? null);
  let list: C['contactList'] = [];
  const asked = c.contactRows.pageAsked();
  try {
    if (dealId !== null) {
      const answer = await request.ask(c.send((api, s) => api.getContactByDeal(s.authorization, s.language, s.zone, dealId, c.dfType)));
      if (answer.status === 200 && (answer.data ?? []).length > 0) list = asked.landed(answer.data!);
    }
  } catch (error) {
    rethrowEnded(error);
    list = [];
  }
  c.contactList = list;
  c.update();
}
