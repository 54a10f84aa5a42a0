/*
 * Holds the account configuration with its nested record types and converts them between JSON and
 * class instances. `StaffSetting.fromJson` goes through the object key by key, hands nested lists
 * and the one nested record to their own `fromJson`, and passes a growing path down so that an
 * error can name the exact spot. `toJson` runs the other way and yields plain data, and `toJSON`
 * sends `JSON.stringify` along the same route. The key names are written by hand in both
 * directions, so a setting survives a round trip only if its field, its read and its write agree.
 */
import { asRecord, asText, readAny, readInt, readListOf, readMap, readReal, readRecord, readText, writeListOf, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { GeneralModel } from '../../model/general_model';

/** The account configuration, stored whole under "config" of the account's container. No defaults on read: features apply what an absent key counts as. */
export class StaffSetting implements JsonWritable {
  /**
   * Each field starts as null, so a bare `new StaffSetting()` writes out as an object with every
   * key present and null. Code using a setting has to cope with null before it compares or
   * calculates.
   */
  status: number | null = null;
  message: string | null = null;
  /**
   * Goes through `readReal`, as `mileage_buffer` does, while the other numeric settings go through
   * `readInt`, which cuts a fraction off. Text is refused even when it looks numeric: `'5'` fails
   * the read at `mileage`.
   */
  mileage: number | null = null;
  mileage_buffer: number | null = null;
  commentcategory: number | null = null;
  dutyroster: number | null = null;
  /**
   * A fraction is dropped on read and not rejected: 100.7 is held as 100 and written back as 100,
   * so the figure first sent is gone after one round trip.
   */
  checkinlimit: number | null = null;
  accuracylimit: number | null = null;
  nospoofgps: number | null = null;
  cameraonly: number | null = null;
  accounttype: string | null = null;
  offline_checkin_enable: number | null = null;
  metrics: number | null = null;
  categoryversion: number | null = null;
  statusversion: number | null = null;
  staffversion: number | null = null;
  df_cl_comment: number | null = null;
  mini_metrics: number | null = null;
  product_uom: number | null = null;
  uom_qty: number | null = null;
  uom_unitprice: number | null = null;
  uom_discount: number | null = null;
  uom_tax: number | null = null;
  uom_notes: number | null = null;
  uom_name: number | null = null;
  collectionflag: number | null = null;
  /**
   * The field names follow the JSON keys letter for letter, including the mixed case here and in
   * `drCreateFlag`. Renaming the field to match its neighbours means keeping the present key in
   * both `fromJson` and `toJson`, or settings already stored under it are no longer found.
   */
  advanceFilterEnable: number | null = null;
  claim: number | null = null;
  enable_customer_category: number | null = null;
  enable_deal_category: number | null = null;
  enable_customer_status: number | null = null;
  show_deal_end_date: number | null = null;
  subadmin_auto_view: number | null = null;
  change_status_toggle: number | null = null;
  time_sync: number | null = null;
  activity_overlap_check: number | null = null;
  override_add_customer: number | null = null;
  override_add_activity: number | null = null;
  retry_limit: number | null = null;
  override_add_deal: number | null = null;
  skip_deal_check: number | null = null;
  skip_deal_dr_check: number | null = null;
  hide_deal_section: number | null = null;
  subadmin_edit: number | null = null;
  deal_default_title: string | null = null;
  deal_default_description: string | null = null;
  /**
   * Kept with the JSON type it arrived in: `'3'` stays text and `3` stays a number. A strict
   * comparison against one form misses the other, so code using this field or
   * `deal_default_category` must allow for both.
   */
  deal_default_status: JsonValue = null;
  deal_default_category: JsonValue = null;
  /**
   * No shape is checked for this value on read, so code that looks inside it must first test what
   * it was given.
   */
  companysetting: JsonValue = null;
  activity_without_customer: number | null = null;
  enable_asset_edit: number | null = null;
  enable_product_edit: number | null = null;
  has_team_metrics: number | null = null;
  /**
   * One bad element spoils the whole configuration and not just this list: `[null]` fails at
   * `email_array[0]`, and an object in place of the list fails at `email_array`.
   */
  email_array: EmailArray[] | null = null;
  assetdateflag: number | null = null;
  assigning_authority: number | null = null;
  filtered_department: number | null = null;
  auto_asset_populate: number | null = null;
  required_attach_asset: number | null = null;
  activity_without_address: number | null = null;
  company_name: string | null = null;
  /**
   * A single record despite the plural name, with the lists sitting inside it. An array here fails
   * the read even when it is empty, while null is accepted and held as null.
   */
  dr_header_footer_lists: DRHeaderFooter | null = null;
  drCreateFlag: number | null = null;
  enable_service_sheet: number | null = null;
  comment_requirement_check: number | null = null;
  activity_range_before: number | null = null;
  activity_range_after: number | null = null;
  /**
   * Held raw, like `business_map_block`, so text or an object here gets through where the integer
   * settings around it would throw.
   */
  business_travel_block: JsonValue = null;
  business_map_block: JsonValue = null;
  cameramodule: string | null = null;
  unique_asset_enabled: number | null = null;
  /**
   * Null and a missing key both end up as null, while `[]` stays an empty list. The two cases can
   * therefore still be told apart after a store and reload, and code looking for an entry must
   * handle null first.
   */
  df_access_flags: DFAccessFlag[] | null = null;
  auto_checkout: number | null = null;
  required_assetcomment: number | null = null;
  enable_qrcode: number | null = null;
  qrcode_version: number | null = null;
  qrtemplate_version: number | null = null;
  qrfunction_version: number | null = null;
  enable_generate_qr: number | null = null;
  enable_attach_qr: number | null = null;
  asset_enabled: number | null = null;
  assettemplate_version: number | null = null;
  activity_version: number | null = null;
  deal_version: number | null = null;
  customer_version: number | null = null;
  dr_version: number | null = null;
  contact_version: number | null = null;
  product_version: number | null = null;
  job_reminder_version: number | null = null;
  deal_reminder_version: number | null = null;
  asset_reminder_version: number | null = null;
  customer_reminder_version: number | null = null;
  dr01_reminder_version: number | null = null;
  dr02_reminder_version: number | null = null;
  dr03_reminder_version: number | null = null;
  dr04_reminder_version: number | null = null;
  dr05_reminder_version: number | null = null;
  dr06_reminder_version: number | null = null;
  dr07_reminder_version: number | null = null;
  pf_enable: number | null = null;
  product: JsonValue = null;
  product_list_enabled: number | null = null;
  contact_button_flag: number | null = null;
  contact_create_flag: number | null = null;
  enable_show_all_contact_flag: number | null = null;
  enable_milestone: number | null = null;
  enable_update_summary: number | null = null;
  officecheckin_version: number | null = null;
  office_user_version: number | null = null;
  checkin_selfie: number | null = null;
  office_checkin_noti: number | null = null;
  /**
   * `'RM'` is held just as it came, and no other JSON type is ruled out by the declaration.
   * `dial_code` and `country_code` are read in the same way, so none of the three can be assumed
   * to be text.
   */
  currency_code: JsonValue = null;
  dial_code: JsonValue = null;
  country_code: JsonValue = null;
  external_text: string | null = null;
  /**
   * Has to be a JSON object when it is not null. `{}` is accepted and stays `{}`, so a non-null
   * value says nothing about which keys are inside, whereas an array such as `[3.1, 101.6]` fails
   * the read.
   */
  default_location: JsonObject | null = null;
  delete_asset: number | null = null;
  checkin_version: number | null = null;
  enable_customer_caching: number | null = null;
  google_distance_api_access: number | null = null;
  enable_user_management: number | null = null;
  enable_assisted_checkout: number | null = null;
  asset_job_create: number | null = null;
  auto_asset_asset: number | null = null;
  enable_time_zone: number | null = null;
  /**
   * Accepts text only: a number such as 8 fails the read at `company_time_zone` and is not turned
   * into `'8'`. Whether the text names a real time zone is not checked here.
   */
  company_time_zone: string | null = null;
  user_time_zone: string | null = null;
  max_asset_cache: number | null = null;
  comment_edit: number | null = null;
  enable_part_management: number | null = null;
  product_attach_limit: number | null = null;
  business_travel_access_settings: number | null = null;
  pf_guest_view: number | null = null;

  /**
   * Fills a new instance field by field and returns it only after the last read, so a type error
   * part way through reaches the caller as an exception and never as a half-filled setting. `path`
   * is the position of this object in a larger document; when it is left out, errors name
   * top-level keys such as `mileage`. Keys that are not read here are ignored, and so are absent
   * from a later `toJson`.
   */
  static fromJson(json: JsonObject, path = ''): StaffSetting {
    const r = new StaffSetting();
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    r.mileage = readReal(json, 'mileage', path);
    r.mileage_buffer = readReal(json, 'mileage_buffer', path);
    r.commentcategory = readInt(json, 'commentcategory', path);
    r.dutyroster = readInt(json, 'dutyroster', path);
    r.checkinlimit = readInt(json, 'checkinlimit', path);
    r.accuracylimit = readInt(json, 'accuracylimit', path);
    r.nospoofgps = readInt(json, 'nospoofgps', path);
    r.cameraonly = readInt(json, 'cameraonly', path);
    r.accounttype = readText(json, 'accounttype', path);
    r.offline_checkin_enable = readInt(json, 'offline_checkin_enable', path);
    r.metrics = readInt(json, 'metrics', path);
    r.categoryversion = readInt(json, 'categoryversion', path);
    r.statusversion = readInt(json, 'statusversion', path);
    r.staffversion = readInt(json, 'staffversion', path);
    r.df_cl_comment = readInt(json, 'df_cl_comment', path);
    r.mini_metrics = readInt(json, 'mini_metrics', path);
    r.product_uom = readInt(json, 'product_uom', path);
    r.uom_qty = readInt(json, 'uom_qty', path);
    r.uom_unitprice = readInt(json, 'uom_unitprice', path);
    r.uom_discount = readInt(json, 'uom_discount', path);
    r.uom_tax = readInt(json, 'uom_tax', path);
    r.uom_notes = readInt(json, 'uom_notes', path);
    r.uom_name = readInt(json, 'uom_name', path);
    r.collectionflag = readInt(json, 'collectionflag', path);
    r.advanceFilterEnable = readInt(json, 'advanceFilterEnable', path);
    r.claim = readInt(json, 'claim', path);
    r.enable_customer_category = readInt(json, 'enable_customer_category', path);
    r.enable_deal_category = readInt(json, 'enable_deal_category', path);
    r.enable_customer_status = readInt(json, 'enable_customer_status', path);
    r.show_deal_end_date = readInt(json, 'show_deal_end_date', path);
    r.subadmin_auto_view = readInt(json, 'subadmin_auto_view', path);
    r.change_status_toggle = readInt(json, 'change_status_toggle', path);
    r.time_sync = readInt(json, 'time_sync', path);
    r.activity_overlap_check = readInt(json, 'activity_overlap_check', path);
    r.override_add_customer = readInt(json, 'override_add_customer', path);
    r.override_add_activity = readInt(json, 'override_add_activity', path);
    r.retry_limit = readInt(json, 'retry_limit', path);
    r.override_add_deal = readInt(json, 'override_add_deal', path);
    r.skip_deal_check = readInt(json, 'skip_deal_check', path);
    r.skip_deal_dr_check = readInt(json, 'skip_deal_dr_check', path);
    r.hide_deal_section = readInt(json, 'hide_deal_section', path);
    r.subadmin_edit = readInt(json, 'subadmin_edit', path);
    r.deal_default_title = readText(json, 'deal_default_title', path);
    r.deal_default_description = readText(json, 'deal_default_description', path);
    r.deal_default_status = readAny(json, 'deal_default_status', path);
    r.deal_default_category = readAny(json, 'deal_default_category', path);
    r.companysetting = readAny(json, 'companysetting', path);
    r.activity_without_customer = readInt(json, 'activity_without_customer', path);
    r.enable_asset_edit = readInt(json, 'enable_asset_edit', path);
    r.enable_product_edit = readInt(json, 'enable_product_edit', path);
    r.has_team_metrics = readInt(json, 'has_team_metrics', path);
    // `asRecord` adapts a class reader to single list elements and refuses one that is not an
    // object. The method is passed without its class, which works because `EmailArray.fromJson`
    // creates its instance by class name and does not use `this`; a version relying on `this`
    // would break here.
    r.email_array = readListOf(json, 'email_array', path, asRecord(EmailArray.fromJson));
    r.assetdateflag = readInt(json, 'assetdateflag', path);
    r.assigning_authority = readInt(json, 'assigning_authority', path);
    r.filtered_department = readInt(json, 'filtered_department', path);
    r.auto_asset_populate = readInt(json, 'auto_asset_populate', path);
    r.required_attach_asset = readInt(json, 'required_attach_asset', path);
    r.activity_without_address = readInt(json, 'activity_without_address', path);
    r.company_name = readText(json, 'company_name', path);
    // There is one object and not a list, so `readRecord` takes the class reader directly, without
    // `asRecord`. The key becomes the front part of every path reported from inside the record.
    r.dr_header_footer_lists = readRecord(json, 'dr_header_footer_lists', path, DRHeaderFooter.fromJson);
    r.drCreateFlag = readInt(json, 'drCreateFlag', path);
    r.enable_service_sheet = readInt(json, 'enable_service_sheet', path);
    r.comment_requirement_check = readInt(json, 'comment_requirement_check', path);
    r.activity_range_before = readInt(json, 'activity_range_before', path);
    r.activity_range_after = readInt(json, 'activity_range_after', path);
    r.business_travel_block = readAny(json, 'business_travel_block', path);
    r.business_map_block = readAny(json, 'business_map_block', path);
    r.cameramodule = readText(json, 'cameramodule', path);
    r.unique_asset_enabled = readInt(json, 'unique_asset_enabled', path);
    // For `[{ templateCode: 'DR01' }, null]` the first entry reads well and the second fails at
    // `df_access_flags[1]`. Nothing catches that error, so the good entry is lost with the rest of
    // the configuration.
    r.df_access_flags = readListOf(json, 'df_access_flags', path, asRecord(DFAccessFlag.fromJson));
    r.auto_checkout = readInt(json, 'auto_checkout', path);
    r.required_assetcomment = readInt(json, 'required_assetcomment', path);
    r.enable_qrcode = readInt(json, 'enable_qrcode', path);
    r.qrcode_version = readInt(json, 'qrcode_version', path);
    r.qrtemplate_version = readInt(json, 'qrtemplate_version', path);
    r.qrfunction_version = readInt(json, 'qrfunction_version', path);
    r.enable_generate_qr = readInt(json, 'enable_generate_qr', path);
    r.enable_attach_qr = readInt(json, 'enable_attach_qr', path);
    r.asset_enabled = readInt(json, 'asset_enabled', path);
    r.assettemplate_version = readInt(json, 'assettemplate_version', path);
    r.activity_version = readInt(json, 'activity_version', path);
    r.deal_version = readInt(json, 'deal_version', path);
    r.customer_version = readInt(json, 'customer_version', path);
    r.dr_version = readInt(json, 'dr_version', path);
    r.contact_version = readInt(json, 'contact_version', path);
    r.product_version = readInt(json, 'product_version', path);
    r.job_reminder_version = readInt(json, 'job_reminder_version', path);
    r.deal_reminder_version = readInt(json, 'deal_reminder_version', path);
    r.asset_reminder_version = readInt(json, 'asset_reminder_version', path);
    r.customer_reminder_version = readInt(json, 'customer_reminder_version', path);
    r.dr01_reminder_version = readInt(json, 'dr01_reminder_version', path);
    r.dr02_reminder_version = readInt(json, 'dr02_reminder_version', path);
    r.dr03_reminder_version = readInt(json, 'dr03_reminder_version', path);
    r.dr04_reminder_version = readInt(json, 'dr04_reminder_version', path);
    r.dr05_reminder_version = readInt(json, 'dr05_reminder_version', path);
    r.dr06_reminder_version = readInt(json, 'dr06_reminder_version', path);
    r.dr07_reminder_version = readInt(json, 'dr07_reminder_version', path);
    r.pf_enable = readInt(json, 'pf_enable', path);
    r.product = readAny(json, 'product', path);
    r.product_list_enabled = readInt(json, 'product_list_enabled', path);
    r.contact_button_flag = readInt(json, 'contact_button_flag', path);
    r.contact_create_flag = readInt(json, 'contact_create_flag', path);
    r.enable_show_all_contact_flag = readInt(json, 'enable_show_all_contact_flag', path);
    r.enable_milestone = readInt(json, 'enable_milestone', path);
    r.enable_update_summary = readInt(json, 'enable_update_summary', path);
    r.officecheckin_version = readInt(json, 'officecheckin_version', path);
    r.office_user_version = readInt(json, 'office_user_version', path);
    r.checkin_selfie = readInt(json, 'checkin_selfie', path);
    r.office_checkin_noti = readInt(json, 'office_checkin_noti', path);
    r.currency_code = readAny(json, 'currency_code', path);
    r.dial_code = readAny(json, 'dial_code', path);
    r.country_code = readAny(json, 'country_code', path);
    r.external_text = readText(json, 'external_text', path);
    // Unlike the record read for `dr_header_footer_lists`, no class reader is passed, so the
    // contents stay plain JSON and unknown keys inside are not filtered by a model.
    r.default_location = readMap(json, 'default_location', path);
    r.delete_asset = readInt(json, 'delete_asset', path);
    r.checkin_version = readInt(json, 'checkin_version', path);
    r.enable_customer_caching = readInt(json, 'enable_customer_caching', path);
    r.google_distance_api_access = readInt(json, 'google_distance_api_access', path);
    r.enable_user_management = readInt(json, 'enable_user_management', path);
    r.enable_assisted_checkout = readInt(json, 'enable_assisted_checkout', path);
    r.asset_job_create = readInt(json, 'asset_job_create', path);
    r.auto_asset_asset = readInt(json, 'auto_asset_asset', path);
    r.enable_time_zone = readInt(json, 'enable_time_zone', path);
    r.company_time_zone = readText(json, 'company_time_zone', path);
    r.user_time_zone = readText(json, 'user_time_zone', path);
    r.max_asset_cache = readInt(json, 'max_asset_cache', path);
    r.comment_edit = readInt(json, 'comment_edit', path);
    r.enable_part_management = readInt(json, 'enable_part_management', path);
    r.product_attach_limit = readInt(json, 'product_attach_limit', path);
    r.business_travel_access_settings = readInt(json, 'business_travel_access_settings', path);
    r.pf_guest_view = readInt(json, 'pf_guest_view', path);
    return r;
  }

  /**
   * Writes every key, null ones included, so a key missing from the input comes back as an
   * explicit null: with `df_access_flags` deleted, the output still has it. Typed lists and the
   * header record need `writeListOf` and `writeRecord` to become plain data, while raw values and
   * `default_location` go out by reference, so changing them in the result changes this instance
   * too. The loose return type means the compiler does not report a setting left out here; it
   * would simply be lost at the next store and reload.
   */
  toJson(): JsonObject {
    return {
      status: this.status,
      message: this.message,
      mileage: this.mileage,
      mileage_buffer: this.mileage_buffer,
      commentcategory: this.commentcategory,
      dutyroster: this.dutyroster,
      checkinlimit: this.checkinlimit,
      accuracylimit: this.accuracylimit,
      nospoofgps: this.nospoofgps,
      cameraonly: this.cameraonly,
      accounttype: this.accounttype,
      offline_checkin_enable: this.offline_checkin_enable,
      metrics: this.metrics,
      categoryversion: this.categoryversion,
      statusversion: this.statusversion,
      staffversion: this.staffversion,
      df_cl_comment: this.df_cl_comment,
      mini_metrics: this.mini_metrics,
      product_uom: this.product_uom,
      uom_qty: this.uom_qty,
      uom_unitprice: this.uom_unitprice,
      uom_discount: this.uom_discount,
      uom_tax: this.uom_tax,
      uom_notes: this.uom_notes,
      uom_name: this.uom_name,
      collectionflag: this.collectionflag,
      advanceFilterEnable: this.advanceFilterEnable,
      claim: this.claim,
      enable_customer_category: this.enable_customer_category,
      enable_deal_category: this.enable_deal_category,
      enable_customer_status: this.enable_customer_status,
      show_deal_end_date: this.show_deal_end_date,
      subadmin_auto_view: this.subadmin_auto_view,
      change_status_toggle: this.change_status_toggle,
      time_sync: this.time_sync,
      activity_overlap_check: this.activity_overlap_check,
      override_add_customer: this.override_add_customer,
      override_add_activity: this.override_add_activity,
      retry_limit: this.retry_limit,
      override_add_deal: this.override_add_deal,
      skip_deal_check: this.skip_deal_check,
      skip_deal_dr_check: this.skip_deal_dr_check,
      hide_deal_section: this.hide_deal_section,
      subadmin_edit: this.subadmin_edit,
      deal_default_title: this.deal_default_title,
      deal_default_description: this.deal_default_description,
      deal_default_status: this.deal_default_status,
      deal_default_category: this.deal_default_category,
      companysetting: this.companysetting,
      activity_without_customer: this.activity_without_customer,
      enable_asset_edit: this.enable_asset_edit,
      enable_product_edit: this.enable_product_edit,
      has_team_metrics: this.has_team_metrics,
      email_array: writeListOf(this.email_array),
      assetdateflag: this.assetdateflag,
      assigning_authority: this.assigning_authority,
      filtered_department: this.filtered_department,
      auto_asset_populate: this.auto_asset_populate,
      required_attach_asset: this.required_attach_asset,
      activity_without_address: this.activity_without_address,
      company_name: this.company_name,
      dr_header_footer_lists: writeRecord(this.dr_header_footer_lists),
      drCreateFlag: this.drCreateFlag,
      enable_service_sheet: this.enable_service_sheet,
      comment_requirement_check: this.comment_requirement_check,
      activity_range_before: this.activity_range_before,
      activity_range_after: this.activity_range_after,
      business_travel_block: this.business_travel_block,
      business_map_block: this.business_map_block,
      cameramodule: this.cameramodule,
      unique_asset_enabled: this.unique_asset_enabled,
      df_access_flags: writeListOf(this.df_access_flags),
      auto_checkout: this.auto_checkout,
      required_assetcomment: this.required_assetcomment,
      enable_qrcode: this.enable_qrcode,
      qrcode_version: this.qrcode_version,
      qrtemplate_version: this.qrtemplate_version,
      qrfunction_version: this.qrfunction_version,
      enable_generate_qr: this.enable_generate_qr,
      enable_attach_qr: this.enable_attach_qr,
      asset_enabled: this.asset_enabled,
      assettemplate_version: this.assettemplate_version,
      activity_version: this.activity_version,
      deal_version: this.deal_version,
      customer_version: this.customer_version,
      dr_version: this.dr_version,
      contact_version: this.contact_version,
      product_version: this.product_version,
      job_reminder_version: this.job_reminder_version,
      deal_reminder_version: this.deal_reminder_version,
      asset_reminder_version: this.asset_reminder_version,
      customer_reminder_version: this.customer_reminder_version,
      dr01_reminder_version: this.dr01_reminder_version,
      dr02_reminder_version: this.dr02_reminder_version,
      dr03_reminder_version: this.dr03_reminder_version,
      dr04_reminder_version: this.dr04_reminder_version,
      dr05_reminder_version: this.dr05_reminder_version,
      dr06_reminder_version: this.dr06_reminder_version,
      dr07_reminder_version: this.dr07_reminder_version,
      pf_enable: this.pf_enable,
      product: this.product,
      product_list_enabled: this.product_list_enabled,
      contact_button_flag: this.contact_button_flag,
      contact_create_flag: this.contact_create_flag,
      enable_show_all_contact_flag: this.enable_show_all_contact_flag,
      enable_milestone: this.enable_milestone,
      enable_update_summary: this.enable_update_summary,
      officecheckin_version: this.officecheckin_version,
      office_user_version: this.office_user_version,
      checkin_selfie: this.checkin_selfie,
      office_checkin_noti: this.office_checkin_noti,
      currency_code: this.currency_code,
      dial_code: this.dial_code,
      country_code: this.country_code,
      external_text: this.external_text,
      default_location: this.default_location,
      delete_asset: this.delete_asset,
      checkin_version: this.checkin_version,
      enable_customer_caching: this.enable_customer_caching,
      google_distance_api_access: this.google_distance_api_access,
      enable_user_management: this.enable_user_management,
      enable_assisted_checkout: this.enable_assisted_checkout,
      asset_job_create: this.asset_job_create,
      auto_asset_asset: this.auto_asset_asset,
      enable_time_zone: this.enable_time_zone,
      company_time_zone: this.company_time_zone,
      user_time_zone: this.user_time_zone,
      max_asset_cache: this.max_asset_cache,
      comment_edit: this.comment_edit,
      enable_part_management: this.enable_part_management,
      product_attach_limit: this.product_attach_limit,
      business_travel_access_settings: this.business_travel_access_settings,
      pf_guest_view: this.pf_guest_view,
    };
  }

  /**
   * Without this hook `JSON.stringify` would walk the instance's own fields; with it, the text and
   * the result of `toJson` cannot drift apart. It has to return an object and not text, because
   * `JSON.stringify` would encode a returned string a second time.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The user's rights on one digital-form module. */
export class DFAccessFlag implements JsonWritable {
  /**
   * Each of these fields may be null on its own: an entry carrying just a `templateCode` reads
   * without error, so the presence of an entry does not prove that its rights or its id were sent.
   */
  templateID: number | null = null;
  /**
   * A number and not a boolean, with null as a further state beside the numeric ones. Text is not
   * converted: `'1'` fails the read at `df_access_flags[0].createDF`.
   */
  createDF: number | null = null;
  viewDF: number | null = null;
  globalFlag: number | null = null;
  templateCode: string | null = null;
  templateName: string | null = null;

  /**
   * Receives the path of its own element from the list reader, for instance `df_access_flags[0]`,
   * and each read extends it with a key. It sees one entry at a time, so two entries with the same
   * `templateCode` pass unnoticed and both stay in the list.
   */
  static fromJson(json: JsonObject, path = ''): DFAccessFlag {
    const r = new DFAccessFlag();
    r.templateID = readInt(json, 'templateID', path);
    r.createDF = readInt(json, 'createDF', path);
    r.viewDF = readInt(json, 'viewDF', path);
    r.globalFlag = readInt(json, 'globalFlag', path);
    r.templateCode = readText(json, 'templateCode', path);
    r.templateName = readText(json, 'templateName', path);
    return r;
  }

  /**
   * Gives a new object on each call that holds just numbers, text and nulls, so a caller may
   * change it without touching this entry.
   */
  toJson(): JsonObject {
    return {
      templateID: this.templateID,
      createDF: this.createDF,
      viewDF: this.viewDF,
      globalFlag: this.globalFlag,
      templateCode: this.templateCode,
      templateName: this.templateName,
    };
  }

  /**
   * Matters when an entry is serialised by itself or inside other data; within a `StaffSetting`,
   * the outer `toJson` has already sent the list through `writeListOf`.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The e-mail setting of one form type. */
export class EmailArray implements JsonWritable {
  /**
   * Text or null is the only condition: the value is not compared with a set of known codes, nor
   * with the `type` of other entries.
   */
  type: string | null = null;
  from: string | null = null;
  /**
   * Elements have to be text. A null among the addresses fails the read and is not skipped, so a
   * list that was read has no gaps, though the list itself may be null.
   */
  bcc: string[] | null = null;
  cc: string[] | null = null;

  static fromJson(json: JsonObject, path = ''): EmailArray {
    const r = new EmailArray();
    r.type = readText(json, 'type', path);
    r.from = readText(json, 'from', path);
    // `asText` plays the part for text elements that `asRecord` plays for objects, and the index
    // of the offending element ends up in the path. Neither list is checked for duplicates or for
    // the form of an address.
    r.bcc = readListOf(json, 'bcc', path, asText);
    r.cc = readListOf(json, 'cc', path, asText);
    return r;
  }

  /**
   * `bcc` and `cc` go out as the very arrays this instance holds, since lists of text need no
   * conversion. Copy them before changing the result, or the setting changes as well.
   */
  toJson(): JsonObject {
    return {
      type: this.type,
      from: this.from,
      bcc: this.bcc,
      cc: this.cc,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The header-and-footer options of form PDFs. */
export class DRHeaderFooter implements JsonWritable {
  /**
   * After reading, the elements are `GeneralModel` instances and not plain objects, which is why
   * both lists pass through `writeListOf` on the way out.
   */
  header_footer: GeneralModel[] | null = null;
  preface_postface: GeneralModel[] | null = null;
  /**
   * Its JSON type is left open, and nothing here ties the value to an entry of the two lists
   * above.
   */
  default_headerfooter: JsonValue = null;

  /**
   * Reads the two lists independently, so one may be null while the other is filled. As part of a
   * configuration it runs inside the read of `StaffSetting`, and an error thrown here ends that
   * read too.
   */
  static fromJson(json: JsonObject, path = ''): DRHeaderFooter {
    const r = new DRHeaderFooter();
    // The elements are checked by `GeneralModel`, which wants text in `value`: `[{ id: 1, value: 2
    // }]` inside a configuration fails at `dr_header_footer_lists.header_footer[0].value`.
    r.header_footer = readListOf(json, 'header_footer', path, asRecord(GeneralModel.fromJson));
    r.preface_postface = readListOf(json, 'preface_postface', path, asRecord(GeneralModel.fromJson));
    r.default_headerfooter = readAny(json, 'default_headerfooter', path);
    return r;
  }

  /**
   * The lists are converted element by element, but `default_headerfooter` is passed on untouched;
   * if it is an object or array, the result and this instance share it.
   */
  toJson(): JsonObject {
    return {
      header_footer: writeListOf(this.header_footer),
      preface_postface: writeListOf(this.preface_postface),
      default_headerfooter: this.default_headerfooter,
    };
  }

  /**
   * Delegates so that a record serialised on its own has the same keys as one written within the
   * configuration.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
