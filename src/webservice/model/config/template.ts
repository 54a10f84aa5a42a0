import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { DynamicField } from './dynamic_field';

/** The configured template of one module category. Its JSON texts stay texts. */
export class Template implements JsonWritable {
  id: number | null = null;
  category_id: number | null = null;
  deal_title: string | null = null;
  description: string | null = null;
  start_time: string | null = null;
  end_time: string | null = null;
  duration_time: string | null = null;
  attachment: string | null = null;
  type: string | null = null;
  template: DynamicField[] | null = null;
  title: string | null = null;
  form_elements: string | null = null;
  dynamic_elements: string | null = null;
  default_elements: string | null = null;
  customer_feedback_form: string | null = null;
  product_elements: string | null = null;
  product_disclaimer: string | null = null;
  disclaimer_title: string | null = null;
  settings_flag: string | null = null;
  email_options: string | null = null;
  remote_email_options: string | null = null;
  company_dynamic_label: string | null = null;
  customer_name_dynamic_label: string | null = null;
  collection_title: string | null = null;
  outstanding_title: string | null = null;
  product_mapping: string | null = null;
  code: string | null = null;

  static fromJson(json: JsonObject, path = ''): Template {
    const r = new Template();
    r.id = readInt(json, 'id', path);
    r.category_id = readInt(json, 'category_id', path);
    r.deal_title = readText(json, 'deal_title', path);
    r.description = readText(json, 'description', path);
    r.start_time = readText(json, 'start_time', path);
    r.end_time = readText(json, 'end_time', path);
    r.duration_time = readText(json, 'duration_time', path);
    r.attachment = readText(json, 'attachment', path);
    r.type = readText(json, 'type', path);
    r.template = readListOf(json, 'template', path, asRecord(DynamicField.fromJson));
    r.title = readText(json, 'title', path);
    r.form_elements = readText(json, 'form_elements', path);
    r.dynamic_elements = readText(json, 'dynamic_elements', path);
    r.default_elements = readText(json, 'default_elements', path);
    r.customer_feedback_form = readText(json, 'customer_feedback_form', path);
    r.product_elements = readText(json, 'product_elements', path);
    r.product_disclaimer = readText(json, 'product_disclaimer', path);
    r.disclaimer_title = readText(json, 'disclaimer_title', path);
    r.settings_flag = readText(json, 'settings_flag', path);
    r.email_options = readText(json, 'email_options', path);
    r.remote_email_options = readText(json, 'remote_email_options', path);
    r.company_dynamic_label = readText(json, 'company_dynamic_label', path);
    r.customer_name_dynamic_label = readText(json, 'customer_name_dynamic_label', path);
    r.collection_title = readText(json, 'collection_title', path);
    r.outstanding_title = readText(json, 'outstanding_title', path);
    r.product_mapping = readText(json, 'product_mapping', path);
    r.code = readText(json, 'code', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      category_id: this.category_id,
      deal_title: this.deal_title,
      description: this.description,
      start_time: this.start_time,
      end_time: this.end_time,
      duration_time: this.duration_time,
      attachment: this.attachment,
      type: this.type,
      template: writeListOf(this.template),
      title: this.title,
      form_elements: this.form_elements,
      dynamic_elements: this.dynamic_elements,
      default_elements: this.default_elements,
      customer_feedback_form: this.customer_feedback_form,
      product_elements: this.product_elements,
      product_disclaimer: this.product_disclaimer,
      disclaimer_title: this.disclaimer_title,
      settings_flag: this.settings_flag,
      email_options: this.email_options,
      remote_email_options: this.remote_email_options,
      company_dynamic_label: this.company_dynamic_label,
      customer_name_dynamic_label: this.customer_name_dynamic_label,
      collection_title: this.collection_title,
      outstanding_title: this.outstanding_title,
      product_mapping: this.product_mapping,
      code: this.code,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
