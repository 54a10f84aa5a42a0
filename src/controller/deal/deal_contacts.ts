// A deal page's contact persons: the user's rights on them, the first page of them, and
// taking one off the deal.
import { failureText, showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import { rethrowEnded, type SlotRequest } from '../../framework/request_slots';
import type { DealDetailController } from './deal_detail_controller';
import { modalRecordWrite } from '../common/record_writes';

type C = DealDetailController;

/** The page's first request of contacts: the full list opens from "view_more". */
export const DEAL_CONTACT_PAGE = 10;

/** The rights and the list share one slot: a later start supersedes the older, rights and all. */
const CONTACTS = 'contacts';

const contactsBusy = (c: C) => ({
  busy: (on: boolean) => {
    c.contactsLoading = on;
    c.update();
  },
});

/** The rights on the deal's contacts, then the contacts; without "view" the section stays away. */
export async function getContactAccess(c: C): Promise<void> {
  c.contacts = null;
  await c.requests.run(
    CONTACTS,
    async (request) => {
      let allowed = false;
      try {
        const answer = await request.ask(c.withApi((api, s) => api.getContactDealAccess(s.authorization, s.language, s.zone, c.dealId ?? '')));
        if (answer.status === 200 && answer.data && answer.data.view !== 0) {
          allowed = true;
          c.canAttachContact = answer.data.attach === 1;
          c.canCreateContact = answer.data.create_edit === 1;
        }
      } catch (failure) {
        rethrowEnded(failure);
        allowed = false;
      }
      if (allowed) await listContacts(c, request);
    },
    contactsBusy(c),
  );
}

export async function getContactList(c: C): Promise<void> {
  await c.requests.run(CONTACTS, (request) => listContacts(c, request), contactsBusy(c));
}

async function listContacts(c: C, request: SlotRequest): Promise<void> {
  let list: ContactList[] = [];
  const asked = c.contactRows.pageAsked();
  try {
    const answer = await request.ask(c.withApi((api, s) => api.getContact(s.authorization, s.language, s.zone, '', '', '', c.dealId ?? '', '', String(DEAL_CONTACT_PAGE), '')));
    if (answer.status === 200) list = asked.landed(answer.data ?? []);
  } catch (failure) {
    rethrowEnded(failure);
    c.errorMessage = failureText(failure);
  }
  c.contacts = list;
  c.update();
}

/** Takes the contact off the deal; the reload brings the contacts again. */
export async function unattachContact(c: C, context: DialogContext, contact: ContactList): Promise<void> {
  const loading = showLoading(context);
  let answer;
  try {
    answer = await modalRecordWrite(c.requests, 'deal contact unattach', [c.dealId ?? ''], () => c.withApi((api, s) => api.unattachContactDeal(s.authorization, s.language, s.zone, contact.id ?? '', { deals: [c.dealId ?? ''] })));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
    return;
  }
  loading.close();
  if (answer.status === 200 || answer.result === 200) {
    void c.refreshDeal(context, '', false, false);
    showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
  } else {
    showInfoDialog(context, null, answer.message ?? tr('response_error'));
  }
}
