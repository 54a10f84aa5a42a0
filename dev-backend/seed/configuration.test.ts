/*
 * Feeds the seeded configuration bodies to the readers the application uses for server answers, so
 * a seed that drifts from what those readers understand fails here. A table-driven test first
 * checks each envelope: read it, write it, read it again, and compare both records and keys. The
 * tests after it go into the content, using readEach to repeat that round trip on list elements
 * and formFields to unpack field lists stored as JSON text. Bodies are rebuilt by calling their
 * builder in each test, and the shared inputs are the demo users, the demo company and the table
 * built once at load.
 */
import { describe, expect, it } from 'vitest';
import { CheckVersionResponse } from '../../src/webservice/response/auth/check_version_response';
import { LoginData } from '../../src/webservice/response/auth/login_response';
import { UserDetail } from '../../src/webservice/response/auth/user_detail';
import { CompanyEmailResponse } from '../../src/webservice/response/company_email/company_email_response';
import { CategoryResponse } from '../../src/webservice/response/config/category_response';
import { QRFunctionResponse } from '../../src/webservice/response/config/qr_function_response';
import { QRTemplateResponse } from '../../src/webservice/response/config/qr_template_response';
import { SortByResponse } from '../../src/webservice/response/config/sort_by_response';
import { StaffSetting } from '../../src/webservice/response/config/staff_setting';
import { TemplateResponse } from '../../src/webservice/response/config/template_response';
import { TimeRangeResponse } from '../../src/webservice/response/config/time_range_response';
import { TimezoneResponse } from '../../src/webservice/response/config/timezone_response';
import { UserGroupResponse } from '../../src/webservice/response/config/user_group_response';
import { FavoriteFilterBundleResponse } from '../../src/webservice/response/fav_filter/favorite_filter_bundle_response';
import { asListOf, asRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../src/webservice/json_record';
import { GeneralModel } from '../../src/webservice/model/general_model';
import { ChecklistField } from '../../src/webservice/model/config/checklist_field';
import { DynamicField } from '../../src/webservice/model/config/dynamic_field';
import { readFormField } from '../../src/webservice/model/config/form_field';
import { Status } from '../../src/webservice/model/config/status';
import { User } from '../../src/webservice/model/user/user';
import { UserGroup } from '../../src/webservice/model/user/user_group';
import { colorFromHex } from '../../src/util/color_util';
import { DEMO_COMPANY, DEMO_USERS } from './company';
import {
  ANDROID_CURRENT_VERSION,
  TEMPLATE_KEYS,
  categoryListBody,
  checkVersionBody,
  companyEmailBody,
  favFilterBundleBody,
  loginDataBody,
  qrFunctionBody,
  qrTemplateBody,
  sortByBody,
  staffSettingBody,
  statusListBody,
  templateBody,
  timeRangeBody,
  timezoneListBody,
  userListBody,
  userProfileBody,
} from './configuration';

/**
 * The result must be writable because the tests call toJson on it directly, and JSON.stringify
 * calls the same method while serialising.
 */
type Reader = (json: JsonObject) => JsonWritable;
/**
 * The first demo user has to have account type "1". staffSettingBody adds enable_user_management
 * only for that type, so another user would give 132 keys and break the count of 133 below.
 */
const admin = DEMO_USERS[0]!;

/** Every served body with the reader of its envelope. */
const BODIES: [string, JsonObject, Reader][] = [
  ['staff setting', staffSettingBody(admin, DEMO_COMPANY), StaffSetting.fromJson],
  ['category list', categoryListBody(), CategoryResponse.fromJson],
  ...TEMPLATE_KEYS.map((key): [string, JsonObject, Reader] => [key, templateBody(key), TemplateResponse.fromJson]),
  ['QR templates', qrTemplateBody(), QRTemplateResponse.fromJson],
  ['QR functions', qrFunctionBody(), QRFunctionResponse.fromJson],
  ['user list', userListBody(DEMO_USERS), UserGroupResponse.fromJson],
  ['time zones', timezoneListBody(), TimezoneResponse.fromJson],
  ['time ranges', timeRangeBody(), TimeRangeResponse.fromJson],
  ['sort options', sortByBody(), SortByResponse.fromJson],
  ['company e-mails', companyEmailBody(DEMO_COMPANY), CompanyEmailResponse.fromJson],
  ['favourite filters', favFilterBundleBody(admin, DEMO_COMPANY), FavoriteFilterBundleResponse.fromJson],
  ...DEMO_USERS.map((u): [string, JsonObject, Reader] => [`sign-in of ${u.email}`, loginDataBody(u, DEMO_COMPANY), LoginData.fromJson]),
  ['version check', checkVersionBody(admin), CheckVersionResponse.fromJson],
  ['profile', userProfileBody(admin, DEMO_COMPANY), UserDetail.fromJson],
];

/** Reads each element, checks it round-trips and that the seed uses no key its reader skips. */
function readEach<T extends JsonWritable>(list: JsonValue[], fromJson: (json: JsonObject) => T): T[] {
  return list.map((json) => {
    const record = fromJson(json as JsonObject);
    // Strict equality also compares classes and undefined properties, so a nested value that comes
    // back as a plain object instead of its model class fails.
    expect(fromJson(JSON.parse(JSON.stringify(record)) as JsonObject)).toStrictEqual(record);
    // This works in one direction: the writer may add keys the seed leaves out, but each seeded
    // key must survive. Only the element's top-level keys are compared.
    expect(Object.keys(record.toJson() as JsonObject)).toEqual(expect.arrayContaining(Object.keys(json as JsonObject)));
    return record;
  });
}

/** The field-list elements of a template's JSON text (the customer template nests them one level down). */
function formFields(text: string | null) {
  // A null text parses to null, and reading form_elements from it throws, so a template lacking
  // this list fails the test rather than counting as empty.
  const parsed = JSON.parse(text ?? 'null') as JsonValue;
  // The identity reader keeps the elements as raw objects, since readEach needs their original
  // keys to compare with the written ones.
  const list = asListOf(asRecord((json) => json))(Array.isArray(parsed) ? parsed : (parsed as JsonObject).form_elements, '');
  return readEach(list, (json) => readFormField(json));
}

describe('seeded configuration bodies', () => {
  it.each(BODIES)('%s reads with its envelope and reads back equal from what its writer wrote', (_, body, fromJson) => {
    const record = fromJson(body);
    expect(fromJson(JSON.parse(JSON.stringify(record)) as JsonObject)).toStrictEqual(record);
    // No key of the seed is one the reader would skip (the QR answers carry a "status" they do not read).
    const written = record.toJson() as JsonObject;
    // The key is wrapped in an array so that it is matched literally; as a plain string, a dot in
    // it would be taken as a path into nested objects.
    for (const key of Object.keys(body)) if (key !== 'status' || 'status' in written) expect(written).toHaveProperty([key]);
  });

  it('serves the account configuration with all 133 keys in the reader order', () => {
    const body = staffSettingBody(admin, DEMO_COMPANY);
    // Comparing arrays makes order count. A key added to the seed must stand at the same position
    // as in the output of an empty StaffSetting, including the conditionally spread one.
    expect(Object.keys(body)).toEqual(Object.keys(new StaffSetting().toJson()));
    expect(Object.keys(body)).toHaveLength(133);
    const setting = StaffSetting.fromJson(body);
    expect(setting).toMatchObject({ status: 200, company_time_zone: 'Asia/Kuala_Lumpur', currency_code: { code: 'RM' } });
    expect(setting.df_access_flags?.map((f) => f.templateCode)).toEqual(['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07']);
    // Index 6 is DR07, whose module name is null. dfAccessFlags then leaves templateName out
    // entirely, and the reader must turn the absent key into null, not undefined.
    expect(setting.df_access_flags?.[6]?.templateName).toBeNull();
    expect(setting.dr_header_footer_lists?.header_footer).toHaveLength(2);
  });

  it('serves statuses for every module, each colour readable', () => {
    const statuses = Status.listFromJson(statusListBody());
    // Comparing sets fails on a missing type and on an extra one. DR02, DR03, DR04, DR06 and DR07
    // get their statuses from SLOT_STATUSES, the others from rows written out in statusListBody.
    expect(new Set(statuses.map((s) => s.type))).toEqual(new Set(['activity', 'deal', 'customer', 'asset', 'comment', 'DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07', 'public_form']));
    for (const s of statuses) expect(colorFromHex(s.color)).not.toBeNull();
    // Keeps a colour with alpha in the seed: "#80E53935" has eight digits once "#" is removed.
    // Together with "FB8C00", which has no "#", it makes the colour check above cover more than
    // the usual form.
    expect(statuses.some((s) => s.color?.replace('#', '').length === 8)).toBe(true);
  });

  it('serves the categories the lookups need', () => {
    const data = CategoryResponse.fromJson(categoryListBody()).data!;
    const installation = data.find((c) => c.name === 'Installation')!;
    expect(installation.access_status_ids?.length).toBeGreaterThan(0);
    expect(installation.access_comment_category?.length).toBeGreaterThan(0);
    expect(installation.required_comment_ids?.[0]?.required_comment_cat_ids).toHaveLength(1);
    // The seed gives the parent once as the number 52 and once as the text "52", so both are
    // turned into text before comparing.
    expect(data.filter((c) => c.type === 'sub_comment').map((c) => String(c.parent_category_id))).toEqual(['52', '52']);
    expect(data.find((c) => c.name === 'System Update')?.system_hidden).toBe(1);
  });

  it('serves every field kind, a dependent drop-down pair and a checklist in each template', () => {
    const kinds = ['Text', 'Textarea', 'Number', 'Date', 'DateTime', 'Time', 'DropDown', 'MulCheckBox', 'Attachment', 'Signature', 'customer_signature', 'tech_signature', 'Rating', 'Header', 'Instruction', 'Checklist'];
    // The asset templates hold the asset form's own fields.
    for (const key of TEMPLATE_KEYS.filter((k) => k !== 'DRFilterTemplate' && k !== 'assetTemplate')) {
      // DR07Template passes the key filter, but templatesFor returns an empty list for a slot
      // without a name, so the checks inside do not run for it.
      for (const t of TemplateResponse.fromJson(templateBody(key)).data!) {
        // Both texts are checked because they are built separately. For categories 81 and 82 only
        // dynamic_elements is replaced with the service report's fields, giving 1 + 3 = 4
        // checklists, while form_elements keeps the default single one.
        for (const text of [t.form_elements, t.dynamic_elements]) {
          const fields = formFields(text);
          expect(new Set(fields.map((f) => f.type))).toEqual(new Set(kinds));
          // The service report's custom fields add a group of two checklists and one over the form's assets.
          expect(fields.filter((f) => f instanceof ChecklistField)).toHaveLength(t.category_id === 81 || t.category_id === 82 ? (text === t.dynamic_elements ? 4 : 1) : 1);
          // The loose comparison skips both an absent parent and a null one. The State field has a
          // dependency too, but its parent is null, so the search goes on to City.
          const child = fields.find((f): f is DynamicField => f instanceof DynamicField && f.dependency?.parent != null)!;
          const parent = fields.find((f) => f.lbl_id === child.dependency?.parent?.id) as DynamicField;
          // The link must hold from both ends. In template 101's form_elements, t101_city names
          // t101_state as its parent, and the first child of t101_state must be t101_city again.
          expect(parent.dependency?.child?.[0]?.id).toBe(child.lbl_id);
        }
      }
    }
    // This template is left out of the loop above because both its element texts are "[]"; its
    // fields sit in the template property as a real array.
    const filter = TemplateResponse.fromJson(templateBody('DRFilterTemplate')).data![0]!;
    expect(filter.template?.length).toBeGreaterThan(0);
  });

  it('serves the customer editor its template fields, the corporate assignment and the default country', () => {
    // Destructuring relies on the seed's order: category 21 first, then 22.
    const [retail, corporate] = TemplateResponse.fromJson(templateBody('customerTemplate')).data!;
    expect([retail!.category_id, corporate!.category_id, JSON.parse(corporate!.settings_flag!)]).toEqual([21, 22, { assigned_users: '101,102', assigned_depts: '1' }]);
    const defaults = JSON.parse(retail!.default_elements!) as JsonObject[];
    expect(defaults.map((f) => [f.lbl_id, f.accessPermission])).toEqual(expect.arrayContaining([['name', '0'], ['mapping_code', '1'], ['customer_tier', '2']]));
    const customs = (JSON.parse(retail!.form_elements!) as { form_elements: JsonObject[] }).form_elements;
    // The filter must yield exactly these three fields in seed order. field() sets isAdminOnly to
    // "0" by default but never isLock, so an absent isLock is shown as null in the expected rows.
    expect(customs.filter((f) => f.isLock === '1' || f.isAdminOnly === '1' || f.isAdminOnly === '2').map((f) => [f.lbl_id, f.isLock ?? null, f.isAdminOnly])).toEqual([
      ['t301_locked', '1', '0'],
      ['t301_admin', null, '1'],
      ['t301_sub', null, '2'],
    ]);
    expect(StaffSetting.fromJson(staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY) as JsonObject).dial_code).toEqual({ countryCode: 'MY', dial_code: '+60', name: 'Malaysia' });
  });

  it('serves departments with their users first, then users outside departments', () => {
    // The two groups are taken by position, so departments must stay ahead of the users outside
    // them.
    const [departments, others] = UserGroupResponse.fromJson(userListBody(DEMO_USERS)).data!;
    const groups = readEach(departments!.data!, UserGroup.fromJson);
    const outside = readEach(others!.data!, User.fromJson);
    const ids = [...groups.flatMap((g) => g.data!.map((u) => u.id)), ...outside.map((u) => u.id)];
    // Equal sorted lists prove that each demo user is served exactly once: a user placed in two
    // departments would appear twice, and one dropped from both groups would be missing. The
    // default sort compares ids as text, which does no harm as both sides use it.
    expect(ids.sort()).toEqual(DEMO_USERS.map((u) => u.id).sort());
    // Needs at least one demo user whose id is not among the department members 101, 102 and 103.
    expect(outside.length).toBeGreaterThan(0);
  });

  it('serves option lists in the shapes their readers take', () => {
    const sort = readEach(SortByResponse.fromJson(sortByBody()).data!, GeneralModel.fromJson);
    expect(sort.map((o) => o.type)).toContain('schedule');
    const emails = CompanyEmailResponse.fromJson(companyEmailBody(DEMO_COMPANY)).data!;
    // Only the first address has both flags. The second is verified but not primary, and the third
    // is neither.
    expect(emails.filter((e) => e.isprimary === 1 && e.isverified === 1)).toHaveLength(1);
    const filters = FavoriteFilterBundleResponse.fromJson(favFilterBundleBody(admin, DEMO_COMPANY)).data!;
    const types = new Set(filters.map((f) => f.type));
    expect(types.size).toBeGreaterThan(2);
    // The listed types are seeded without a default and must have none; any other type must have
    // exactly one. A new type without a default therefore has to be added to this list. The type
    // is passed as the message so a failure in the loop names it.
    for (const type of types) expect(filters.filter((f) => f.type === type && f.is_default === 1), type!).toHaveLength(['CustomerDR05Console', 'CustomerDR02Console', 'DealDR01Console', 'DealDR02Console', 'DealDR05Console', 'DealJobConsole', 'CustomerDealConsole'].includes(type!) ? 0 : 1);
    expect(QRFunctionResponse.fromJson(qrFunctionBody()).data).toHaveProperty('asset');
    expect(CheckVersionResponse.fromJson(checkVersionBody(admin)).androidCurrentVersion).toBe(ANDROID_CURRENT_VERSION);
    // The line above compares the constant with a body built from it, so only this literal pins
    // the value. The seeded QR actions are set around this build, with 302252 just below it and
    // 302300 above, so a change here calls for a look at qrFunctionBody too.
    expect(ANDROID_CURRENT_VERSION).toBe('302253');
  });
});
