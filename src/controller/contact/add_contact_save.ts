/*
 * The contact editor's saving: the check before saving, the duplicate check, the chain of
 * requests of the four routes and the business-card upload. The chain remembers which
 * steps succeeded, so a save retried after a refusal never creates a contact or its
 * positions twice. The console gets steps, status codes and failure texts, never a body.
 */
import { fillFirst } from '../../core/fill_text';
import { sessionOf, type AccountSession } from '../../util/account_session';
import { failureText, showDuplicateDialog, showError, showSaveError, showInfoDialog, showInfoDialogCallback, showLoading, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { appServices } from '../../framework/app_services';
import { capitalizeFirstLetter } from '../../util/extension/string_extension';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { isAnswerLost } from '../../webservice/client_failure';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { ContactResponse } from '../../webservice/response/contact/contact_response';
import { editorApi } from '../common/editor_support';
import { rethrowEnded, underModal } from '../../framework/request_slots';
import { recordWrite } from '../common/record_writes';
import { failedUploadText, notUploadedText, offerUploadAgain } from '../common/upload_not_stored';
import type { AddContactController } from './add_contact_controller';
import { contactBody, contactDetails, customEntries, dealsBody, deletedPositionsBody, positionsBody, type ContactForm } from './contact_body';
import { checkEmailRows, emailEntries } from './contact_emails';
import { checkPhoneRows, phoneEntry } from './contact_phones';
import { checkPositionRows, positionEntry } from './contact_positions';
import { ContactDetailController } from './contact_detail_controller';

type C = AddContactController;
export type SaveRoute = 'edit' | 'attachDeal' | 'create' | 'attachCustomer';
type StepKey = 'create' | 'update' | 'positions' | 'deals' | 'deletePositions';

export interface SaveProgress {
  done: Set<StepKey>;
  /** The contact the create step made. */
  createdId: string | null;
  messages?: Partial<Record<StepKey, string | null>>;
  /** The details a create sent whose answer was lost: the server may hold that contact already. */
  lostCreate?: JsonObject | null;
  /** The details of the contact found on the server after a lost answer, taken as the one created. */
  adopted?: JsonObject | null;
}

export const EDITED_FALLBACK = 'Contact successfully edited';
const SCROLL_MS = 500;

function formOf(c: C): ContactForm {
  return {
    prefix: c.prefix.value,
    name: c.name.value,
    birthday: c.birthdayDate,
    phones: c.phones.map((p) => phoneEntry(c, p)),
    emails: emailEntries(c.emailRows, c.defaultEmailIndex),
    custom: customEntries(c.customFields, c.contact, c),
    assignedTo: c.userPermission.green_assign ?? [],
    businessCard: c.businessCard,
    remarks: c.remarks.value,
    notes: c.notes.value,
  };
}

/** The position entries, sent with the contact only when editing or creating from a customer or deal. */
function bodyOf(c: C, id?: string | null): JsonObject {
  const withPositions = c.attaching && (c.editMode === true || c.contact === null);
  const entries = withPositions ? c.positionRows.map((r) => positionEntry(r, c.categories, c.customerIdText)) : null;
  return contactBody(contactDetails(formOf(c), id), entries);
}

function scrollTo(c: C, target: number): void {
  c.scrollTarget = target;
  if (target === 1) void c.scroller.animateTo(0, SCROLL_MS, 'ease');
  else (target <= 3 ? c.positionKey : target === 4 ? c.phoneKey : c.emailKey).animateIntoView(SCROLL_MS);
}

/** Marks what fails, shows the first message; else goes on to the duplicate check or straight to saving. */
export async function checkAndSave(c: C, context: DialogContext): Promise<void> {
  c.nameFocus = c.birthdayFocus = c.remarksFocus = c.notesFocus = false;
  if (c.uploading) {
    showInfoDialog(context, null, fillFirst(tr('is_uploading'), { '@label': capitalizeFirstLetter(tr('business_card')) }));
    return;
  }
  if (c.cardNotStored) {
    offerCardAgain(c, context);
    return;
  }
  let first: { message: string; target: number } | null = null;
  c.nameMissing = c.name.value === '';
  if (c.nameMissing) first = { message: fillFirst(tr('is_empty'), { '@label': tr('contact_name') }), target: 1 };
  c.update(['customer_name']);
  if (c.attaching) {
    const rows = checkPositionRows(c.positionRows);
    first ??= rows;
    c.update(['position']);
  }
  const phone = checkPhoneRows(c);
  if (phone !== null) first ??= { message: phone, target: 4 };
  c.update(['phone']);
  if (checkEmailRows(c.emailRows)) first ??= { message: tr('error_email_message'), target: 5 };
  c.update(['email']);
  if (first !== null) {
    scrollTo(c, first.target);
    showInfoDialog(context, null, first.message);
    return;
  }
  if (c.progress.lostCreate && c.progress.createdId === null && !(await findLostCreate(c, context))) return;
  // Once created, the contact is no duplicate of itself: the retry only finishes the chain.
  if ((c.attaching && c.contact !== null) || c.progress.createdId !== null) return c.compiledData(context, true);
  return c.checkDuplicate(context);
}

/** The editor's account's session, from the container it opened with, and the client. */
async function connection(c: C): Promise<{ api: Api; s: AccountSession }> {
  const s = await sessionOf(c.cache);
  c.apiClient ??= await editorApi();
  return { api: c.apiClient, s };
}

const texts = (list: JsonValue | undefined, key: string): string[] => (Array.isArray(list) ? list.map((e) => (isJsonObject(e) ? String(e[key] ?? '') : '')) : []);

/** What tells a contact made from `sent` apart: its texts, phone numbers and e-mail addresses. */
function sameContact(held: JsonObject, sent: JsonObject): boolean {
  const text = (o: JsonObject, key: string) => (o[key] === null || o[key] === undefined ? '' : String(o[key]));
  return (
    ['prefix', 'name', 'remarks', 'notes'].every((key) => text(held, key) === text(sent, key)) &&
    JSON.stringify(texts(held.phones, 'value')) === JSON.stringify(texts(sent.phones, 'value')) &&
    JSON.stringify(texts(held.emails, 'value')) === JSON.stringify(texts(sent.emails, 'value'))
  );
}

/**
 * After a create whose answer was lost, looks the contact up by its name (newest first):
 * one holding what was sent is taken as the one created, so saving again does not make
 * a second. False when the look-up failed; the user is told and nothing is sent.
 */
async function findLostCreate(c: C, context: DialogContext): Promise<boolean> {
  const sent = c.progress.lostCreate!;
  const loading = showLoading(context, { action: tr('saving_contact') });
  try {
    const { api, s } = await connection(c);
    // Under the loading dialog: nothing can overtake it.
    const answer = await underModal(api.getContact(s.authorization, s.language, s.zone, String(sent.name ?? ''), '', '', '', '', '20', '0'));
    if (answer.status !== 200 && answer.result !== 200) {
      loading.close();
      showInfoDialog(context, null, answer.message ?? tr('response_error'));
      return false;
    }
    loading.close();
    const found = (answer.data ?? []).find((row) => row.id !== null && sameContact(row.toJson(), sent));
    const progress = c.progress;
    progress.lostCreate = null;
    if (found) {
      progress.createdId = found.id;
      progress.done.add('create');
      progress.adopted = sent;
    }
    return true;
  } catch (error) {
    loading.close();
    rethrowEnded(error);
    showError(context, error);
    return false;
  }
}

const isTaken = (item: JsonValue) => isJsonObject(item) && item.status === 1;
const entryOf = (item: JsonValue, sent: JsonValue | undefined): JsonObject => {
  const value = isJsonObject(item) ? item.value : null;
  if (isJsonObject(value)) return value;
  return isJsonObject(sent) ? { ...sent, ...(typeof value === 'string' ? { value } : {}) } : {};
};
const listIn = (map: JsonObject | null, key: string): JsonValue[] => (map && Array.isArray(map[key]) ? (map[key] as JsonValue[]) : []);

/** The duplicate lines: each phone as its dial code and number run together, each e-mail's address; "None" for an empty list. */
export function duplicateLines(data: JsonObject | null, sent: JsonObject): { phones: string; emails: string } {
  const sentPhones = listIn(sent, 'phones');
  const sentEmails = listIn(sent, 'emails');
  const phones = listIn(data, 'phones').flatMap((item, i) => {
    if (!isTaken(item)) return [];
    const entry = entryOf(item, sentPhones[i]);
    const country = isJsonObject(entry.country) ? entry.country : {};
    return [`${typeof country.dial_code === 'string' ? country.dial_code : ''}${typeof entry.value === 'string' ? entry.value : ''}`];
  });
  const emails = listIn(data, 'emails').flatMap((item, i) => (isTaken(item) ? [String(entryOf(item, sentEmails[i]).value ?? '')] : []));
  return { phones: phones.length ? phones.join('\n') : 'None', emails: emails.length ? emails.join('\n') : 'None' };
}

export async function sendDuplicateCheck(c: C, context: DialogContext): Promise<void> {
  const body = bodyOf(c, c.editMode === true ? (c.contact?.id ?? null) : null);
  const loading = showLoading(context, { action: tr('saving_contact') });
  try {
    const { api, s } = await connection(c);
    // Under the loading dialog: nothing can overtake it.
    const answer = await underModal(api.checkDuplicate(s.authorization, s.language, s.zone, body));
    if (answer.status !== 200) {
      loading.close();
      showInfoDialog(context, null, answer.message ?? tr('response_error'));
      return;
    }
    const data = answer.data;
    if (![...listIn(data, 'phones'), ...listIn(data, 'emails')].some(isTaken)) return compileAndSend(c, context, false, loading);
    loading.close();
    const lines = duplicateLines(data, body.contact_details as JsonObject);
    showDuplicateDialog(context, lines.phones, lines.emails, () => void c.compiledData(context, true), tr('close').toUpperCase(), tr('submit_anyway'));
  } catch (error) {
    loading.close();
    rethrowEnded(error);
    showError(context, error);
  }
}

/** The first route that applies. */
export function routeOf(c: C): SaveRoute {
  if (c.editMode === true) return 'edit';
  if (c.fromDeal === true && c.contact !== null) return 'attachDeal';
  if (!(c.fromCustomer === true && c.contact !== null)) return 'create';
  return 'attachCustomer';
}

const succeeded = (a: ContactResponse) => a.status === 200 || a.result === 200;

/** Builds the body and runs the route's chain, skipping the steps an earlier try finished. */
export async function compileAndSend(c: C, context: DialogContext, withLoading: boolean, held: DialogHandle | null = null): Promise<void> {
  const body = bodyOf(c);
  const loading = withLoading ? showLoading(context, { action: tr('saving_contact') }) : held;
  const route = routeOf(c);
  const progress = c.progress;
  const messages = (progress.messages ??= {});
  const contactId = () => c.contact?.id ?? progress.createdId ?? '';
  const entries = () => positionsBody(c.positionRows.map((r) => positionEntry(r, c.categories, c.customerIdText)));
  const dealId = c.deal?.id === null || c.deal?.id === undefined ? '' : String(c.deal.id);
  const sendDeletes = route === 'edit' && c.deletedPositionIds.length > 0;
  let current: StepKey | null = null;
  try {
    const { api, s } = await connection(c);
    const h = [s.authorization, s.language, s.zone] as const;
    const steps: [StepKey, () => Promise<ContactResponse>][] = {
      edit: [['update', () => api.updateContact(...h, contactId(), body)], ...(sendDeletes ? [['deletePositions', () => api.deletePosition(...h, deletedPositionsBody(contactId(), c.deletedPositionIds))] as [StepKey, () => Promise<ContactResponse>]] : [])],
      attachDeal: [['update', () => api.updateContact(...h, contactId(), body)], ['positions', () => api.addContactPosition(...h, contactId(), entries())], ['deals', () => api.addContactDeal(...h, contactId(), dealsBody(dealId))]],
      create: [
        ['create', () => api.addContact(...h, body)],
        // A contact found after a lost answer takes what the form changed since.
        ...(progress.adopted && JSON.stringify(progress.adopted) !== JSON.stringify(body.contact_details) ? [['update', () => api.updateContact(...h, contactId(), { contact_details: body.contact_details ?? null })] as [StepKey, () => Promise<ContactResponse>]] : []),
        ...(c.fromDeal === true ? [['deals', () => api.addContactDeal(...h, contactId(), dealsBody(dealId))] as [StepKey, () => Promise<ContactResponse>]] : [])],
      attachCustomer: [['update', () => api.updateContact(...h, contactId(), body)], ['positions', () => api.addContactPosition(...h, contactId(), entries())]],
    }[route] as [StepKey, () => Promise<ContactResponse>][];
    let last: string | null = null;
    for (const [key, run] of steps) {
      if (progress.done.has(key)) continue;
      current = key;
      // Every step but the creation changes a contact the lists may show.
      const answer = key === 'create' ? await run() : await recordWrite(c.requests, 'contact edit', [contactId()], run);
      console.log(`contact save: ${key} answered ${answer.status ?? '-'}/${answer.result ?? '-'}`);
      if (!succeeded(answer)) {
        loading?.close();
        showInfoDialog(context, null, answer.message ?? tr('response_error'));
        return;
      }
      progress.done.add(key);
      messages[key] = answer.message;
      last = answer.message;
      if (key === 'create') progress.createdId = answer.data?.id ?? null;
    }
    loading?.close();
    finish(c, context, route, sendDeletes, last);
  } catch (error) {
    console.log(`contact save: a request failed (${route})`);
    if (current === 'create' && isAnswerLost(error)) progress.lostCreate = body.contact_details as JsonObject;
    // On the attach-to-customer chain the console says which step failed: the update or the positions.
    if (route === 'attachCustomer' && (current === 'update' || current === 'positions')) console.log(`${current === 'update' ? 'error2' : 'error1'} - ${failureText(error)}`);
    loading?.close();
    showSaveError(context, error);
  }
}

function reloadDetail(c: C): void {
  const registry = appServices().navigator.registry;
  const tag = c.uniqueTag ?? undefined;
  if (registry.isRegistered(ContactDetailController, tag)) void registry.find(ContactDetailController, tag).getContact();
}

/** The route's last dialog; every one closes the editor however it is closed, so a saved form is not sent again. */
function finish(c: C, context: DialogContext, route: SaveRoute, deleted: boolean, last: string | null): void {
  const messages = c.progress.messages ?? {};
  if (route === 'create') {
    showSuccessDialog(context, tr('success'), messages.create ?? tr('success'), () => c.leave(c.attaching ? 1 : 2));
  } else if (route === 'edit') {
    const message = messages.update ?? EDITED_FALLBACK;
    if (deleted) {
      reloadDetail(c);
      showSuccessDialog(context, tr('success'), message, () => c.leave(1));
    } else
      showInfoDialogCallback(context, null, message, () => {
        reloadDetail(c);
        c.leave(1);
      });
  } else showInfoDialogCallback(context, null, last ?? tr('success'), () => c.leave(1));
}

/**
 * Sends the card and answers "1" at once; 200 or 201 makes the answer's files the card. A refused,
 * failed or lost upload keeps the picture on the form, unsent (`cardNotStored`), and asks to try
 * again or remove it, so the contact never saves without it unannounced.
 */
export function startCardUpload(c: C, path: string): Promise<string> {
  c.cardNotStored = false;
  // A newer upload ends the older, whose answer then changes nothing; the cover follows the slot.
  const busy = (on: boolean) => {
    c.uploading = on;
    c.update(['business_card']);
  };
  c.cardUpload = c.requests
    .run(
      'card',
      async (request) => {
        let files: string[] | null = null;
        let message = '';
        try {
          const { api, s } = await connection(c);
          const answer = await request.ask(api.uploadImageV2(s.authorization, s.language, s.zone, c.profileId, path));
          if (answer.status === 200 || answer.status === 201) files = (answer.files ?? []).map(String);
          else {
            console.log(`business card upload answered ${answer.status ?? '-'}`);
            message = notUploadedText(tr('response_error'));
          }
        } catch (error) {
          rethrowEnded(error);
          console.log(`business card upload failed: ${error instanceof Error ? error.message : String(error)}`);
          message = failedUploadText(error);
        }
        // A card removed meanwhile stays removed, whatever its answer.
        const stillShown = c.businessCard.includes(path);
        if (stillShown && files !== null) c.businessCard = files;
        else if (stillShown) c.cardNotStored = true;
        c.update(['business_card']);
        if (stillShown && files === null) offerCardAgain(c, c.context ?? {}, message);
      },
      { busy },
    )
    .then(() => undefined);
  return Promise.resolve('1');
}

/** The card on the form was not uploaded: TRY AGAIN sends it again, REMOVE takes it off. */
export function offerCardAgain(c: C, context: DialogContext, message = notUploadedText()): void {
  const path = c.businessCard[0];
  if (path === undefined) return;
  offerUploadAgain(context, message, () => c.retryBusinessCard(path), () => c.removeBusinessCard());
}
