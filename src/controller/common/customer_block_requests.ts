// The two requests of the customer blocks of the job, form, deal and asset pages: the view check
// before a customer or deal opens, and the change of the record's default contact.
import { rethrowEnded, type AccountKey, type RequestSlots } from '../../framework/request_slots';
import type { SendWith } from '../../util/customer_actions';
import { openDetail } from '../../util/detail_openers';
import { showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import type { ContactList } from '../../webservice/model/contact/contact_list';

/**
 * The server's view check before a customer or deal opens, under "Loading...": allowed opens
 * it, refused says "Authority Required", another answer shows its message (`emptyMessage`
 * without one) and a failed request goes to `showError`. What it opens is the page's: a page
 * that closed, or an app moved to another account, opens nothing.
 */
export function openWithViewFlag(context: DialogContext, requests: RequestSlots, send: SendWith, profileId: string, type: 'customer' | 'deal', id: number | null, emptyMessage: string): Promise<void> {
  return requests
    .run('viewFlag', async (request) => {
      const loading = showLoading(context, { action: tr('loading_dialog_2') });
      let answer;
      try {
        if (id === null) throw new Error(`the ${type} has no id`);
        answer = await request.ask(send((api, s) => api.getViewFlag(s.authorization, s.language, s.zone, profileId, id, type)));
      } catch (failure) {
        rethrowEnded(failure);
        loading.close();
        showError(context, failure);
        return;
      } finally {
        loading.close();
      }
      if (answer.status !== 200) showInfoDialog(context, null, answer.message ?? emptyMessage);
      else if (answer.viewflag === 1) void openDetail((o) => (type === 'customer' ? o.openCustomerDetail(id) : o.openDealDetail(id)));
      else showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    })
    .then(() => undefined);
}

/**
 * Makes `contact` the record's default under "Making Changes...". A write of the record (`ends`):
 * its answer is handled whatever the page does meanwhile, and its loads asked before cannot land after it. On success the record reloads (`reload`) and the success
 * dialog follows; a refusal shows its message, a failure `showError` — each only while the page
 * that asked still stands.
 */
export function setDefaultContact(context: DialogContext, requests: RequestSlots, send: SendWith, contact: ContactList, ref: JsonObject, reload: () => Promise<void>, ends: readonly AccountKey[]): Promise<void> {
  return requests.write('defaultContact', async (write) => {
    const loading = showLoading(context, { action: tr('loading_dialog') });
    let answer;
    try {
      if (contact.id === null || contact.id === '') throw new Error('the contact has no id');
      const contactId = contact.id;
      answer = await write.ask(send((api, s) => api.updateCustomerContactDefault(s.authorization, s.language, s.zone, contactId, ref)));
    } catch (failure) {
      loading.close();
      write.toScreen(() => showError(context, failure));
      return;
    }
    loading.close();
    if (answer.status !== 200) {
      write.toScreen(() => showInfoDialog(context, null, answer.message ?? tr('response_error')));
      return;
    }
    if (!write.screenStands) return;
    await reload();
    write.toScreen(() => showSuccessDialog(context, tr('success'), answer.message ?? `${tr('contact')} Saved`, () => {}));
  }, { ends });
}
