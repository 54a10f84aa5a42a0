// A deal page's contact persons: the user's rights on them, the first page of them, and
// taking one off the deal.
import { failureText, showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import type { DealDetailController } from './deal_detail_controller';

type C = DealDetailController;

/** The page's first request of contacts: the full list opens from "view_more". */
export const DEAL_CONTACT_PAGE = 10;

/** Each start of the contact rights; an answer of an older start is dropped. */
const starts = new WeakMap<C, number>();
const stale = (c: C, start: number) => c.isClosed || starts.get(c) !== start;

/** The rights on the deal's contacts, then the contacts; without "view" the section stays away. */
export async function getContactAccess(c: C): Promise<void> {
  const start = (starts.get(c) ?? 0) + 1;
  starts.set(c, start);
  c.contactsLoading = true;
  c.contacts = null;
  c.update();
  let allowed = false;
  try {
    const answer = await c.withApi((api, s) => api.getContactDealAccess(s.authorization, s.language, s.zone, c.dealId ?? ''));
    if (answer.status === 200 && answer.data && answer.data.view !== 0) {
      allowed = true;
      c.canAttachContact = answer.data.attach === 1;
      c.canCreateContact = answer.data.create_edit === 1;
    }
  } catch {
    allowed = false;
  }
  if (stale(c, start)) return;
  if (!allowed) {
    c.contactsLoading = false;
    c.update();
    return;
  }
  await getContactList(c, start);
}

export async function getContactList(c: C, start = starts.get(c) ?? 0): Promise<void> {
  c.contactsLoading = true;
  c.update();
  let list: ContactList[] = [];
  try {
    const answer = await c.withApi((api, s) => api.getContact(s.authorization, s.language, s.zone, '', '', '', c.dealId ?? '', '', String(DEAL_CONTACT_PAGE), ''));
    if (answer.status === 200) list = answer.data ?? [];
  } catch (failure) {
    if (!stale(c, start)) c.errorMessage = failureText(failure);
  }
  if (stale(c, start)) return;
  c.contacts = list;
  c.contactsLoading = false;
  c.update();
}

/** Takes the contact off the deal; the reload brings the contacts again. */
export async function unattachContact(c: C, context: DialogContext, contact: ContactList): Promise<void> {
  const loading = showLoading(context);
  let answer;
  try {
    answer = await c.withApi((api, s) => api.unattachContactDeal(s.authorization, s.language, s.zone, contact.id ?? '', { deals: [c.dealId ?? ''] }));
  } catch (failure) {
    loading.close();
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
