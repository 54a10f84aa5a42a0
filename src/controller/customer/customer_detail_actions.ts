// What a customer page does beyond loading it: its contacts and reminders, its QR code and
// public-form page, and taking an asset or a contact off the customer.
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { appOverlays, overlayView } from '../../framework/overlay_store';
import { QR_TEMPLATE_VIEW, type QRTemplateDialogProps } from '../../util/df_picker_props';
import { acceptedUnder, failureText, RED, showActionDialog, showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { openPublicFormPage } from '../../util/public_form_link';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import type { GetPerReminderResponse } from '../../webservice/response/reminder/get_per_reminder_response';
import { storeQRList } from '../config/qr_list_store';
import { rethrowEnded, underModal, type SlotRequest } from '../../framework/request_slots';
import { showRecordReminders } from '../reminder/record_reminders';
import type { CustomerDetailController } from './customer_detail_controller';
import { showChangedCustomer } from './customer_detail_loading';
import { modalRecordWrite } from '../common/record_writes';

type C = CustomerDetailController;

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// ---- contacts ----

/** The contacts' spinner; a list reload alone keeps the section as it stands until it answers. */
const contactsBusy = (c: C, shown: boolean) => (on: boolean) => {
  if (on && !shown) return;
  c.isLoadingContact = on;
  c.update();
};

/** The contact rights, then the first ten contacts; refused rights hide the section. */
export async function getContactAccess(c: C): Promise<void> {
  // Only a newer contact load overtakes this one: a quiet reload asks for no contacts.
  c.contactList = null;
  await c.requests.run(
    'contacts',
    async (request) => {
      let allowed = false;
      try {
        const answer = await request.ask(c.withApi((api, s) => api.getContactCustomerAccess(s.authorization, s.language, s.zone, c.customerId)));
        if (answer.status === 200 && answer.data) {
          // A missing "view" counts as allowed: the list request is checked by the server too.
          allowed = answer.data.view !== 0;
          if (allowed) {
            c.canAttachContact = answer.data.attach === 1;
            c.canCreateContact = answer.data.create_edit === 1;
          }
        }
      } catch (error) {
        rethrowEnded(error);
        allowed = false;
      }
      if (allowed) await contactList(c, request);
    },
    { busy: contactsBusy(c, true) },
  );
}

export async function getContactList(c: C): Promise<void> {
  await c.requests.run('contacts', (request) => contactList(c, request), { busy: contactsBusy(c, false) });
}

async function contactList(c: C, request: SlotRequest): Promise<void> {
  let list: ContactList[] | null = [];
  let error: string | null = null;
  const asked = c.contactRows.pageAsked();
  try {
    const answer = await request.ask(c.withApi((api, s) => api.getContact(s.authorization, s.language, s.zone, '', c.customerId, '', '', '', '10', '0')));
    // A 200 without a list hides the section; a refused list is only empty.
    if (answer.status === 200) list = answer.data ? asked.landed(answer.data) : null;
  } catch (failure) {
    rethrowEnded(failure);
    error = failureText(failure);
  }
  c.contactList = list;
  if (error !== null) c.errorMessage = error;
}

// ---- reminders ----

export async function viewReminderRunner(c: C, customerId: string): Promise<void> {
  await c.requests.run('reminders', async (request) => {
    let answer: GetPerReminderResponse | null = null;
    try {
      answer = await request.ask(c.withApi((api, s) => api.viewCustomerReminder(s.authorization, s.language, s.zone, customerId)));
    } catch (error) {
      rethrowEnded(error);
      answer = null;
    }
    // An accepted answer without its list counts as none.
    const accepted = answer?.status === 200 && answer.data !== null ? answer : null;
    showRecordReminders(c, accepted);
  });
}

// ---- the QR code and the public-form page ----

export async function generateQRCode(c: C, context: DialogContext, templateId: string, tryAgainPF: boolean): Promise<void> {
  const loading = showLoading(context, { action: tr('generate_QR_dialog') });
  // Under the loading dialog: nothing can overtake it.
  const answer = await modalRecordWrite(c.requests, 'customer qr code', [c.customerId], () => acceptedUnder(context, loading, () => c.withApi((api, s) => api.generateQRCode(s.authorization, s.language, s.zone, c.customerId, 'customer', templateId))));
  if (!answer) return;
  loading.close();
  if (tryAgainPF) {
    appOverlays.showToast(answer.message ?? tr('success'));
    // The reopen after the reload opens the page or says there is still no code; it never generates again.
    c.pfRetryContext = context;
  } else {
    showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
  }
  c.refreshCustomerLite({ tryAgainPF });
}

/** The company's QR templates as a dialog; the chosen template's id, or undefined when left. */
async function chooseTemplate(): Promise<string | undefined> {
  const templates = new TemplateUtil().getQRTemplate();
  const props: QRTemplateDialogProps = { title: tr('select_qr_template'), names: templates.map((t) => t.name || '-'), onSelect: (index) => dialog.close(index) };
  const dialog = appOverlays.showDialog<number>(overlayView(QR_TEMPLATE_VIEW, props), { dismissable: true });
  const index = await dialog.result;
  const chosen = typeof index === 'number' ? templates[index] : undefined;
  return chosen ? String(chosen.id ?? '') : undefined;
}

/** The template of a new code: "" at once without templates, else the chosen one's id; undefined when the dialog was left. */
export async function chooseQRTemplate(): Promise<string | undefined> {
  if (new TemplateUtil().getQRTemplate().length === 0) return '';
  return chooseTemplate();
}

/** `given` is the tapping screen's context; null is the reopen after a generation's reload. */
export async function onPFCreateClick(c: C, given: DialogContext | null): Promise<void> {
  // A tap is always a tap: a reopen that never came leaves its mark behind.
  const retry = given === null;
  const context = given ?? c.pfRetryContext;
  c.pfRetryContext = null;
  if (c.qrExist) {
    const uniqueId = c.customer?.qrData?.unique_id ?? '';
    if (uniqueId !== '') await openPublicFormPage(c.cache, uniqueId);
    return;
  }
  // Only the setting's entries start a generation.
  if (!context || !c.qrGenerationEnabled) return;
  if (retry) {
    // The reload after a generation still has no code: say so, and make no other.
    showInfoDialog(context, null, tr('response_error'));
    return;
  }
  if (new TemplateUtil().getQRTemplate().length === 0) {
    appOverlays.showToast(tr('no_qr_presented1'));
    await generateQRCode(c, context, '', true);
    return;
  }
  appOverlays.showToast(tr('no_qr_presented2'));
  const templateId = await chooseTemplate();
  if (templateId !== undefined && !c.isClosed) await generateQRCode(c, context, templateId, true);
}

// ---- unattaching an asset ----

export function onUnattachAssetClick(c: C, context: DialogContext, assetId: string): void {
  if (readStoredText(c.cache, StorageKeys.accountType) === '4') return;
  showActionDialog(context, `${tr('unattach')} ${c.assetLabel}`, `${tr('confirm_unattach')} ${c.assetLabel}`, () => void c.unattachAsset(context, assetId), {
    positiveLabel: tr('unattach').toUpperCase(),
    positiveColor: RED,
  });
}

export async function unattachAsset(c: C, context: DialogContext, assetId: string): Promise<void> {
  const loading = showLoading(context, { action: fillAll(tr('unattach_asset'), { Asset: c.assetLabel }) });
  let answer;
  try {
    // Under the loading dialog: nothing can overtake it.
    answer = await modalRecordWrite(c.requests, 'customer asset unattach', [c.customerId], () => c.withApi((api, s) => api.deleteCustomerAsset(s.authorization, s.language, s.zone, c.parentId, c.profileId, assetId, c.customerId)));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
    return;
  }
  if (answer.status !== 200) {
    loading.close();
    c.errorMessage = answer.message ?? tr('response_error');
    // The page stays; the user learns why.
    showInfoDialog(context, null, c.errorMessage);
    c.update();
    return;
  }
  const customer = answer.customer_data?.[0];
  if (!customer || !showChangedCustomer(c, customer, 'customer asset unattach')) {
    loading.close();
    showInfoDialog(context, null, tr('error_general_message'));
    c.update();
    return;
  }
  // The loading dialog stays until the QR table has caught up.
  await getQRList(c, context, answer.message ?? '', loading);
}

/** Brings the phone's QR table up to date, closes the caller's `loading`, then reports `message` as a success. */
export async function getQRList(c: C, context: DialogContext, message: string, loading: DialogHandle | null = null): Promise<void> {
  try {
    const lastUpdated = readStoredText(c.cache, StorageKeys.lastQRv2) ?? '';
    // Under the caller's loading dialog: nothing can overtake it.
    const answer = await underModal(c.withApi((api, s) => api.getQRlist(null, s.authorization, s.language, s.zone, c.parentId, lastUpdated)));
    const codes = answer.data ?? [];
    if (codes.length > 0) {
      // The codes and their key, one unit of the page's account.
      const at = c.accountHandle;
      const write = at.unit((db) => storeQRList(db.qrCodeDao, at.container, codes, answer.servertime));
      void c.track(write.catch((error: unknown) => console.log(`QR codes not kept on the phone: ${describe(error)}`)));
    }
  } catch (failure) {
    loading?.close();
    rethrowEnded(failure);
    // The codes come with the next list.
  }
  loading?.close();
  if (c.isClosed) return;
  c.update();
  showSuccessDialog(context, tr('success'), message, () => {});
}

// ---- unattaching a contact ----

export async function unattachContact(c: C, context: DialogContext, contact: ContactList): Promise<void> {
  const loading = showLoading(context, { action: tr('unattaching_contact') });
  let answer;
  try {
    // Under the loading dialog: nothing can overtake it.
    answer = await modalRecordWrite(c.requests, 'customer contact unattach', [c.customerId], () => c.withApi((api, s) => api.unattachContactCustomer(s.authorization, s.language, s.zone, contact.id ?? '', c.customerId)));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
    return;
  }
  loading.close();
  if (answer.status === 200 || answer.result === 200) {
    c.refreshCustomer(context, '', false);
    showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
  } else {
    showInfoDialog(context, null, answer.message ?? tr('response_error'));
  }
}

// ---- a contact's numbers ----

const digitsOf = (number: string): string => number.replace(/\D/g, '');

/** Dials a stored number as "+" and its digits: no dialling code of the number can reach the link. */
export async function callNumber(number: string): Promise<void> {
  const digits = digitsOf(number);
  if (digits !== '') await appServices().device.launcher.call(`+${digits}`);
}

/** Opens the click-to-chat link of the number's digits, or says the chat app is not there. */
export async function chatWithNumber(context: DialogContext, number: string): Promise<void> {
  let opened = false;
  try {
    opened = await appServices().device.launcher.whatsApp(digitsOf(number));
  } catch (error) {
    console.log(`the chat app could not be opened: ${describe(error)}`);
  }
  if (!opened) showInfoDialog(context, tr('whatsapp_not_found'), tr('whatsapp_not_found_desc'));
}
