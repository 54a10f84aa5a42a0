// The texts a job is shared with: its details as plain or WhatsApp text, the contact's
// WhatsApp number and default e-mail, and the job's web link. Plain functions of their inputs.
import type { DateTime } from 'luxon';
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { copyToClipboard } from '../../util/clipboard_util';
import { showCopiedSnack } from '../../util/customer_option_props';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { selectShareJobBS, selectShareLinkBS } from '../../util/share_sheet_props';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { DateUtil, type DateFormat } from '../../util/date_util';
import { fieldVisibility } from '../../util/field_visibility';
import { isJsonObject, textForm, type JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { JobContact } from '../../webservice/model/job/job_contact';
import type { Job } from '../../webservice/model/local/job';
import type { JobDetailController } from './job_detail_controller';

export interface JobShareInput {
  jobLabel: string;
  job: Pick<Job, 'seqNo' | 'categoryName' | 'statusName' | 'customerCompany' | 'customerName' | 'notes' | 'attachment'>;
  start: DateTime | null;
  end: DateTime | null;
  fields: readonly DynamicField[];
  isAdmin: boolean;
}

const display = (t: DateTime | null): string => (t ? DateUtil.instance().getDatetimeFormatDisplay().format(t) : '');

/** A stored attachment's address: the first element of its entry (a bare text counts as the address). */
function addressOf(entry: JsonValue): string {
  const first = Array.isArray(entry) ? entry[0] : entry;
  return typeof first === 'string' ? first : (textForm(first ?? null) ?? '');
}

function numbered(entries: readonly JsonValue[]): string {
  return entries.map((entry, i) => `${i + 1}) ${encodeURI(addressOf(entry))}\n`).join('');
}

const isEmpty = (value: JsonValue): boolean => value === null || value === '' || (Array.isArray(value) && value.length === 0);

/** A server text re-written in another format; the text itself when it does not read. */
function reformat(value: string, from: DateFormat, to: DateFormat): string {
  try {
    return to.format(from.parse(value));
  } catch {
    return value;
  }
}

function listOf(value: JsonValue): JsonValue[] | null {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) ? (decoded as JsonValue[]) : null;
  } catch {
    return null;
  }
}

function fieldLine(field: DynamicField): string {
  const value = field.value;
  if (isEmpty(value)) return '';
  const label = field.label ?? '';
  const plain = textForm(value) ?? '';
  const d = DateUtil.instance();
  switch (field.type) {
    case 'Text':
    case 'Textarea':
    case 'Number':
    case 'DropDown':
      return `\n${label} : ${plain}`;
    case 'Time':
      return `\n${label} : ${reformat(plain, d.getTimeFormatServer(), d.getTimeFormatDisplay())}`;
    case 'Date':
      return `\n${label} : ${reformat(plain, d.getDateFormatServer(), d.getDateFormatDisplay())}`;
    case 'DateTime':
      return `\n${label} : ${reformat(plain, d.getDatetimeFormatServer(), d.getDatetimeFormatDisplay())}`;
    case 'MulCheckBox': {
      const items = listOf(value);
      return `\n${label} : ${items ? items.map((item) => textForm(item) ?? '').join('; ') : plain}`;
    }
    case 'Attachment':
      return `\n${label}:\n${Array.isArray(value) ? numbered(value) : ''}`;
    default:
      return '';
  }
}

/** The job's details; with `forWhatsApp` the heading and the customer carry WhatsApp's bold marks. */
export function doMessageContent(input: JobShareInput, forWhatsApp: boolean): string {
  const { jobLabel: l, job } = input;
  const company = job.customerCompany;
  const name = job.customerName;
  let out = forWhatsApp ? `*${l} Details*\n${company !== null ? `*${company}*` : ''}` : `${l} Details\n${company ?? ''}`;
  if (name !== null) out += forWhatsApp ? ` - *${name}* \n` : ` - ${name} \n`;
  else out += '\n';
  out += `\n${l} No: ${job.seqNo ?? ''} \nCategory: ${job.categoryName ?? ''}\nStatus: ${job.statusName ?? ''}\nStart Date: ${display(input.start)}\nEnd Date: ${display(input.end)}\n`;
  if (job.notes !== null && job.notes !== '') out += `Description: ${job.notes}\n`;
  if (job.attachment.length > 0) out += `Attachment: \n${numbered(job.attachment)}`;
  out += '\n';
  for (const field of input.fields) if (fieldVisibility(field, input.isAdmin)) out += fieldLine(field);
  return out;
}

function entries(list: JsonValue[] | null | undefined): Record<string, JsonValue>[] {
  return (list ?? []).filter((e): e is Record<string, JsonValue> => isJsonObject(e));
}

/** The contact's last WhatsApp number with its calling code, or "". */
export function findWSPhoneToSend(contact: JobContact | null | undefined): string {
  let found = '';
  for (const phone of entries(contact?.phones)) {
    if (phone.whatsapp !== true) continue;
    const country = phone.country;
    const dial = isJsonObject(country) ? (textForm(country.dial_code ?? null) ?? '') : '';
    found = `${dial}${textForm(phone.value ?? null) ?? ''}`;
  }
  return found;
}

/** The contact's last default e-mail address, or "". */
export function findEmailToSend(contact: JobContact | null | undefined): string {
  let found = '';
  for (const email of entries(contact?.emails)) if (email._default === true) found = textForm(email.value ?? null) ?? '';
  return found;
}

/** The job's web link, which the app itself opens as a link to the job. */
export function jobShareLink(urlWebView: string, jobId: string): string {
  return `${urlWebView.replaceAll('api/v2/', 'activity/view/')}${jobId}`;
}

// ---- the two share flows of the job menu ----

/** The details sheet: the four values are taken before it opens and stay as they were. */
export async function shareJobDetails(c: JobDetailController, context: DialogContext): Promise<void> {
  const plain = c.doMessageContent(false);
  const whatsAppText = c.doMessageContent(true);
  const email = c.findEmailToSend();
  const number = c.findWSPhoneToSend();
  const choice = await selectShareJobBS(context, c.jobLabel);
  if (c.isClosed) return;
  if (choice === 'copy') {
    if (!(await copyToClipboard(plain))) return;
    showCopiedSnack(tr('copied'), fillAll(tr('details_copied'), { Job: c.jobLabel }));
  } else if (choice === 'whatsapp') {
    if (number === '') {
      showInfoDialog(context, 'No Phone Found', fillAll("This customer doesn't have any phone number attached", { customer: c.customerLabel }));
      return;
    }
    await openWhatsApp(context, number, whatsAppText);
  } else if (choice === 'email') {
    void appServices().navigator.toNamed(RouteNames.emailDetailsScreen, { arguments: { emailTo: email, message: plain, jobId: c.jobId ?? '' } });
  }
}

/** The link sheet: copy the job's web link or send it by WhatsApp to anyone. */
export async function shareJobLink(c: JobDetailController, context: DialogContext): Promise<void> {
  const choice = await selectShareLinkBS(context, c.jobLabel);
  if (c.isClosed || choice === null) return;
  const link = jobShareLink(readStoredText(c.storage, StorageKeys.urlWebView) ?? '', c.jobId ?? '');
  if (choice === 'copy') {
    if (!(await copyToClipboard(link))) return;
    showCopiedSnack(tr('copied'), fillAll(tr('copied_link'), { Item: c.jobLabel }));
  } else {
    await openWhatsApp(context, null, link);
  }
}

async function openWhatsApp(context: DialogContext, number: string | null, text: string): Promise<void> {
  // The launcher builds the address: digits only for the number, the text encoded.
  const opened = await appServices().device.launcher.whatsApp(number, text);
  if (!opened) showInfoDialog(context, tr('whatsapp_not_found'), tr('whatsapp_not_found_desc'));
}
