// What a form's PDF e-mail starts from: the customer's addresses, the account's sender and
// copies for the form's module, the template's subject and body in "@" form, and the
// account's header and footer sets with the default one.
import { toAtForm } from '../../util/email_placeholders';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { Template } from '../../webservice/model/config/template';
import type { DFCustomer } from '../../webservice/model/digital_form/df_customer';
import { GeneralModel } from '../../webservice/model/general_model';
import { decodedMap } from '../digital_form/df_detail_rules';
import type { KeyValueContainer } from '../../platform/key_value_store';

const text = (value: JsonValue | undefined): string => textForm(value ?? null) ?? '';
const texts = (value: JsonValue | undefined): string[] => (Array.isArray(value) ? value.map((v) => text(v)).filter((v) => v !== '') : []);

/** The account configuration as stored in `container`, keys the typed setting does not carry included. */
export function storedConfig(container: KeyValueContainer): JsonObject {
  const config = readStored(container, StorageKeys.config);
  return isJsonObject(config) ? config : {};
}

function generalModels(value: JsonValue | undefined): GeneralModel[] {
  return (Array.isArray(value) ? value : []).filter(isJsonObject).map((entry) => GeneralModel.fromJson(entry));
}

export interface PdfEmailDefaults {
  to: string[];
  from: string;
  cc: string[];
  bcc: string[];
  subject: string;
  body: string;
  headerFooterList: GeneralModel[];
  defaultHeaderFooter: GeneralModel | null;
  prefaceList: GeneralModel[];
}

/** `container`: the account's whose screen asks. */
export function pdfEmailDefaults(container: KeyValueContainer, customer: DFCustomer | null, formType: string, template: Template | null): PdfEmailDefaults {
  const config = storedConfig(container);
  const out: PdfEmailDefaults = { to: [], from: '', cc: [], bcc: [], subject: '', body: '', headerFooterList: [], defaultHeaderFooter: null, prefaceList: [] };
  for (const entry of customer?.email ?? []) if (entry.email) out.to.push(entry.email);
  // Several entries for one module add up; the last one's sender wins.
  for (const entry of (Array.isArray(config.email_array) ? config.email_array : []).filter(isJsonObject)) {
    if (text(entry.type) !== formType) continue;
    out.from = text(entry.from);
    out.cc.push(...texts(entry.cc));
    out.bcc.push(...texts(entry.bcc));
  }
  const options = decodedMap(template?.email_options);
  out.subject = toAtForm(text(options.Subject));
  out.body = toAtForm(text(options.content));
  const sets = isJsonObject(config.dr_header_footer_lists) ? config.dr_header_footer_lists : {};
  out.headerFooterList = generalModels(sets.header_footer);
  const defaultId = text(sets.default_headerfooter);
  out.defaultHeaderFooter = out.headerFooterList.find((m) => text(m.id) === defaultId) ?? null;
  out.prefaceList = generalModels(sets.preface_postface);
  return out;
}
