// The demo company's configuration answers: account configuration, statuses,
// categories, templates, QR set-up, option lists, the user list and the
// sign-in, version-check and profile answers. Every function builds a fresh
// body, so a handler may change what it serves without touching the seed.

/** A JSON value and a JSON object, as the bodies are served. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonBody = { [key: string]: Json };

/** What these bodies need of a seeded user (the seed's users have this shape). */
export interface ConfigUser {
  id: number;
  displayname: string;
  email: string;
  phone: string;
  Color: string;
  accounttype: string;
}

/** What these bodies need of the seeded company. */
export interface ConfigCompany {
  parentid: number;
  company: string;
  companycode: string;
}

export const COMPANY_TIME_ZONE = 'Asia/Kuala_Lumpur';
export const ANDROID_CURRENT_VERSION = '302253';

const FORM_SLOTS = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'] as const;

/** The names of the form modules; "DR07" is not set up, so it has no template and no name. "DR06" is set up but hidden from users. */
const FORM_MODULES: Record<(typeof FORM_SLOTS)[number], string | null> = {
  DR01: 'Service Report',
  DR02: 'Site Inspection',
  DR03: 'Delivery Order',
  DR04: 'Quotation',
  DR05: 'Safety Checklist',
  DR06: 'Customer Survey',
  DR07: null,
};

const HIDDEN_FORM_SLOT = 'DR06';

/** The category each slot's forms are filed under (the service report has a second, 82); each slot's template is of it. */
export const FORM_SLOT_CATEGORY: Readonly<Record<string, number>> = { DR01: 81, DR02: 102, DR03: 103, DR04: 104, DR05: 105, DR06: 106, DR07: 107, public_form: 85 };

/** The statuses of the slots without their own list above: an open one and a closing milestone each. */
const SLOT_STATUSES: readonly [slot: string, open: number, closed: number, closedName: string][] = [
  ['DR02', 73, 74, 'Closed'],
  ['DR03', 75, 76, 'Delivered'],
  ['DR04', 77, 78, 'Accepted'],
  ['DR06', 79, 80, 'Closed'],
  ['DR07', 83, 84, 'Done'],
];

// ---------------------------------------------------------------------------
// Account configuration (the answer of the staff-setting request)

/**
 * The number the staff setting gives each of the 26 versioned areas. Distinct,
 * so a test can tell which area's number a stored version came from.
 */
export const SEED_VERSIONS = {
  staffversion: 21,
  statusversion: 9,
  categoryversion: 14,
  activity_version: 12,
  deal_version: 6,
  customer_version: 8,
  assettemplate_version: 4,
  dr_version: 10,
  qrtemplate_version: 3,
  qrfunction_version: 2,
  contact_version: 7,
  job_reminder_version: 11,
  deal_reminder_version: 13,
  asset_reminder_version: 16,
  customer_reminder_version: 17,
  dr01_reminder_version: 18,
  dr02_reminder_version: 19,
  dr03_reminder_version: 20,
  dr04_reminder_version: 22,
  dr05_reminder_version: 23,
  dr06_reminder_version: 24,
  dr07_reminder_version: 1,
  product_version: 15,
  officecheckin_version: 25,
  office_user_version: 5,
  checkin_version: 26,
} as const satisfies Record<string, number>;

export type VersionKey = keyof typeof SEED_VERSIONS;
export const VERSION_KEYS = Object.keys(SEED_VERSIONS) as VersionKey[];

function dfAccessFlags() {
  return FORM_SLOTS.map((slot, i) => {
    const name = FORM_MODULES[slot];
    const flag: Record<string, string | number> = {
      templateID: 701 + i,
      createDF: name === null ? 0 : 1,
      viewDF: name === null || slot === HIDDEN_FORM_SLOT ? 0 : 1,
      globalFlag: 0,
      templateCode: slot,
    };
    if (name !== null) flag.templateName = name;
    return flag;
  });
}

export function staffSettingBody(user: Pick<ConfigUser, 'accounttype'>, company: Pick<ConfigCompany, 'company'>): JsonBody {
  return {
    status: 200,
    message: 'Success',
    mileage: 0.65,
    mileage_buffer: 1.5,
    commentcategory: 1,
    dutyroster: 1,
    checkinlimit: 200,
    accuracylimit: 100,
    nospoofgps: 1,
    cameraonly: 0,
    accounttype: user.accounttype,
    offline_checkin_enable: 1,
    metrics: 1,
    categoryversion: SEED_VERSIONS.categoryversion,
    statusversion: SEED_VERSIONS.statusversion,
    staffversion: SEED_VERSIONS.staffversion,
    df_cl_comment: 1,
    mini_metrics: 1,
    product_uom: 1,
    uom_qty: 1,
    uom_unitprice: 1,
    uom_discount: 1,
    uom_tax: 1,
    uom_notes: 0,
    uom_name: 1,
    collectionflag: 1,
    advanceFilterEnable: 1,
    claim: 1,
    enable_customer_category: 1,
    enable_deal_category: 1,
    enable_customer_status: 1,
    show_deal_end_date: 1,
    subadmin_auto_view: 0,
    change_status_toggle: 1,
    time_sync: 1,
    activity_overlap_check: 1,
    override_add_customer: 0,
    override_add_activity: 0,
    retry_limit: 3,
    override_add_deal: 1,
    skip_deal_check: 1,
    skip_deal_dr_check: 4,
    hide_deal_section: 0,
    subadmin_edit: 1,
    deal_default_title: 'New opportunity',
    deal_default_description: '',
    deal_default_status: '11',
    deal_default_category: 31,
    companysetting: { module: 1, timezone: COMPANY_TIME_ZONE },
    activity_without_customer: 0,
    enable_asset_edit: 1,
    enable_product_edit: 0,
    has_team_metrics: 1,
    // Two entries for the service report: the copies add up, the later sender wins.
    email_array: [
      {
        type: 'DR01',
        from: 'forms@demo-field.test',
        bcc: ['records@demo-field.test'],
        cc: ['supervisor@demo-field.test'],
      },
      {
        type: 'DR01',
        from: 'reports@demo-field.test',
        bcc: ['archive@demo-field.test'],
        cc: ['service@demo-field.test'],
      },
    ],
    assetdateflag: 0,
    assigning_authority: 1,
    filtered_department: 0,
    auto_asset_populate: 1,
    required_attach_asset: 0,
    activity_without_address: 0,
    company_name: company.company,
    dr_header_footer_lists: {
      header_footer: [
        { id: 1, name: 'Company letterhead', type: 'header_footer', value: 'letterhead' },
        { id: 2, name: 'Plain page', type: 'header_footer', value: 'plain' },
      ],
      preface_postface: [
        { id: 5, name: 'Terms and conditions', type: 'preface_postface', value: 'terms' },
        { id: 6, name: 'Warranty notes', type: 'preface_postface', value: 'warranty' },
      ],
      default_headerfooter: '2',
    },
    drCreateFlag: 1,
    enable_service_sheet: 0,
    comment_requirement_check: 1,
    activity_range_before: 7,
    activity_range_after: 30,
    business_travel_block: 0,
    business_map_block: 0,
    cameramodule: 'custom',
    unique_asset_enabled: 1,
    df_access_flags: dfAccessFlags(),
    auto_checkout: 0,
    required_assetcomment: 0,
    enable_qrcode: 1,
    qrcode_version: 2,
    qrtemplate_version: SEED_VERSIONS.qrtemplate_version,
    qrfunction_version: SEED_VERSIONS.qrfunction_version,
    enable_generate_qr: 1,
    enable_attach_qr: 1,
    asset_enabled: 1,
    assettemplate_version: SEED_VERSIONS.assettemplate_version,
    activity_version: SEED_VERSIONS.activity_version,
    deal_version: SEED_VERSIONS.deal_version,
    customer_version: SEED_VERSIONS.customer_version,
    dr_version: SEED_VERSIONS.dr_version,
    contact_version: SEED_VERSIONS.contact_version,
    product_version: SEED_VERSIONS.product_version,
    job_reminder_version: SEED_VERSIONS.job_reminder_version,
    deal_reminder_version: SEED_VERSIONS.deal_reminder_version,
    asset_reminder_version: SEED_VERSIONS.asset_reminder_version,
    customer_reminder_version: SEED_VERSIONS.customer_reminder_version,
    dr01_reminder_version: SEED_VERSIONS.dr01_reminder_version,
    dr02_reminder_version: SEED_VERSIONS.dr02_reminder_version,
    dr03_reminder_version: SEED_VERSIONS.dr03_reminder_version,
    dr04_reminder_version: SEED_VERSIONS.dr04_reminder_version,
    dr05_reminder_version: SEED_VERSIONS.dr05_reminder_version,
    dr06_reminder_version: SEED_VERSIONS.dr06_reminder_version,
    dr07_reminder_version: SEED_VERSIONS.dr07_reminder_version,
    pf_enable: 1,
    product: { title: 'Product' },
    product_list_enabled: 1,
    contact_button_flag: 1,
    contact_create_flag: 1,
    enable_show_all_contact_flag: 0,
    enable_milestone: 1,
    enable_update_summary: 1,
    officecheckin_version: SEED_VERSIONS.officecheckin_version,
    office_user_version: SEED_VERSIONS.office_user_version,
    checkin_selfie: 1,
    office_checkin_noti: 2,
    currency_code: { code: 'RM' },
    dial_code: { countryCode: 'MY', dial_code: '+60', name: 'Malaysia' },
    country_code: 'MY',
    external_text: 'External',
    default_location: { latitude: 3.139, longitude: 101.6869, address: 'Kuala Lumpur, Malaysia' },
    delete_asset: 1,
    checkin_version: SEED_VERSIONS.checkin_version,
    enable_customer_caching: 1,
    google_distance_api_access: 0,
    // Only an administrator manages users.
    ...(user.accounttype === '1' ? { enable_user_management: 1 } : {}),
    enable_assisted_checkout: 1,
    asset_job_create: 1,
    auto_asset_asset: 0,
    enable_time_zone: 1,
    company_time_zone: COMPANY_TIME_ZONE,
    user_time_zone: COMPANY_TIME_ZONE,
    max_asset_cache: 50,
    comment_edit: 1,
    enable_part_management: 1,
    product_attach_limit: 300,
    business_travel_access_settings: 2,
    pf_guest_view: 1,
  };
}

// ---------------------------------------------------------------------------
// Statuses (a bare array) and categories

function status(id: number, type: string, name: string, sort: number, color: string, extra: { milestone?: number; code?: string; user_access?: string; send_type?: string } = {}) {
  return {
    id,
    isactive: 1,
    sort,
    user_edit: 2,
    customer_edit: 1,
    status_change: 2,
    df_creation: 2,
    showflag: 1,
    send_type: extra.send_type ?? 'none',
    user_access: extra.user_access ?? '2',
    code: extra.code ?? name.toUpperCase().replace(/ /g, '_'),
    name,
    type,
    color,
    milestone: extra.milestone ?? 0,
  };
}

export function statusListBody(): JsonBody[] {
  return [
    status(1, 'activity', 'Open', 1, '#1E88E5'),
    status(2, 'activity', 'In Progress', 2, 'FB8C00'),
    status(3, 'activity', 'Completed', 3, '#43A047', { milestone: 1 }),
    // Eight digits, alpha first: a half-transparent red.
    status(4, 'activity', 'Cancelled', 4, '#80E53935'),
    status(11, 'deal', 'Prospect', 1, '#8E24AA'),
    status(12, 'deal', 'Won', 2, '#43A047', { milestone: 1 }),
    status(13, 'deal', 'Lost', 3, '#757575'),
    status(21, 'customer', 'Active', 1, '#43A047'),
    status(22, 'customer', 'Inactive', 2, '#9E9E9E'),
    status(31, 'asset', 'Operational', 1, '#00897B'),
    status(32, 'asset', 'Under Repair', 2, '#F4511E'),
    // The asset's milestone: asks one resolved site report.
    status(33, 'asset', 'Decommissioned', 3, '#6D4C41', { milestone: 1 }),
    status(41, 'comment', 'Pending', 1, '#FDD835'),
    status(42, 'comment', 'Resolved', 2, '#43A047'),
    status(51, 'DR01', 'Draft', 1, '#90A4AE'),
    status(52, 'DR01', 'Submitted', 2, '#3949AB', { milestone: 1 }),
    // Set by supervisors ("1": admins and sub-admins) and by admins alone ("0").
    status(53, 'DR01', 'Reviewed', 3, '#00897B', { user_access: '1' }),
    status(54, 'DR01', 'Approved', 4, '#2E7D32', { user_access: '0' }),
    // The service report's own status: sent as a PDF.
    status(91, 'DR01', 'Completed', 5, '#43A047', { send_type: 'PDF' }),
    // The repair's status: its PDF goes out by e-mail.
    status(92, 'DR01', 'Awaiting sign-off', 8, '#FB8C00', { send_type: 'EMAIL' }),
    // Milestones after it: "Invoiced" asks for a note the thread lacks; "Closed" for the site report it has.
    status(56, 'DR01', 'Invoiced', 6, '#6D4C41', { milestone: 1 }),
    status(57, 'DR01', 'Closed', 7, '#37474F', { milestone: 1 }),
    // The safety checklists' own two.
    status(71, 'DR05', 'Open', 1, '#1E88E5'),
    status(72, 'DR05', 'Checked', 2, '#43A047', { milestone: 1 }),
    // The public form's: "Closed" is its milestone.
    status(95, 'public_form', 'New', 1, '#1E88E5'),
    status(96, 'public_form', 'In Review', 2, '#FB8C00'),
    status(97, 'public_form', 'Closed', 3, '#43A047', { milestone: 1 }),
    ...SLOT_STATUSES.flatMap(([slot, open, closed, name]) => [status(open, slot, 'Open', 1, '#1E88E5'), status(closed, slot, name, 2, '#757575', { milestone: 1 })]),
  ];
}

/** A configured status as a record names it. */
export interface StatusName {
  id: number;
  name: string;
  color: string;
}

let statusesByKey: Map<string, StatusName> | undefined;
let categoryNamesByKey: Map<string, string> | undefined;

/** The status of the module `type` ("activity", "deal", "asset", a form slot…) with this id, as the status list serves it. */
export function configuredStatus(type: string, id: number): StatusName {
  statusesByKey ??= new Map(statusListBody().map((s) => [`${String(s.type)}:${String(s.id)}`, { id: Number(s.id), name: String(s.name), color: String(s.color) }]));
  const found = statusesByKey.get(`${type}:${id}`);
  // A seeded record names only statuses the configuration holds.
  if (found === undefined) throw new Error(`No ${type} status ${id} in the configuration`);
  return found;
}

/** The name of the category of `type` ("activity", "deal_category", "customer", "asset", a form slot…) with this id, as the category list serves it. */
export function configuredCategoryName(type: string, id: number): string {
  categoryNamesByKey ??= new Map((categoryListBody().data as JsonBody[]).map((c) => [`${String(c.type)}:${String(c.id)}`, String(c.name)]));
  const found = categoryNamesByKey.get(`${type}:${id}`);
  if (found === undefined) throw new Error(`No ${type} category ${id} in the configuration`);
  return found;
}

/** A filter's choices among the statuses or categories of `type`: the configuration's ids and names, in its order. */
export function configuredOptions(kind: 'status' | 'category', type: string): { id: number; name: string }[] {
  const list = kind === 'status' ? statusListBody() : (categoryListBody().data as JsonBody[]);
  return list.filter((entry) => entry.type === type).map((entry) => ({ id: Number(entry.id), name: String(entry.name) }));
}

/** The names of the statuses or categories `ids` of `type` as a saved filter lists them beside the ids ('["Open"]'). */
function configuredNames(kind: 'status' | 'category', type: string, ids: readonly number[]): string {
  return JSON.stringify(ids.map((id) => (kind === 'status' ? configuredStatus(type, id).name : configuredCategoryName(type, id))));
}

/** A saved form-tab or console filter's chosen statuses: their ids and names, as the filter saves both. */
function chosenStatuses(type: string, ids: readonly number[]): JsonBody {
  return { filter_status: JSON.stringify(ids.map(String)), filter_status_name: configuredNames('status', type, ids) };
}

export function category(id: number, type: string, name: string, more: JsonBody = {}): JsonBody {
  return {
    id,
    name,
    type,
    showflag: '1',
    system_hidden: 0,
    code: null,
    default_status_id: null,
    access_status_ids: [],
    access_comment_category: [],
    required_comment_ids: [],
    parent_category_id: null,
    reminderTemplateId: [],
    childList: null,
    ...more,
  };
}

/** A form rule's item met by one comment of the comment category `id`, with no attachment or status. */
function formCategoryItem(id: number, categoryName: string, name: string): JsonBody {
  return {
    id,
    user_access: 2,
    attachment: 0,
    camera_attachment: 0,
    gallery_attachment: 0,
    video_camera: 0,
    video_gallery: 0,
    doc_attachment: 0,
    attachment_count: '0',
    asset_attachment_count: '0',
    category_count: '1',
    comment_status_id: '',
    comment_status_name: '',
    name,
    type: 'comment',
    sub_comment: '',
    sub_comment_name: '',
    category: '',
    category_name: categoryName,
    status: '',
    status_name: '',
    assetRequiredList: null,
    assetRequiredList2: null,
  };
}

function access(id: number, type: string, sort: number, user_access: string, milestone = 0) {
  return { id, user_access, type, sort, milestone };
}

export function categoryListBody(): JsonBody {
  return {
    status: 200,
    data: [
      category(11, 'activity', 'Installation', {
        code: 'INST',
        access_status_ids: [
          access(1, 'activity', 1, '2'),
          access(2, 'activity', 2, '2'),
          access(3, 'activity', 3, '2', 1),
          access(4, 'activity', 4, '1'),
        ],
        access_comment_category: [
          { id: 51, user_access: '2', type: 'comment', sort: 1, milestone: 0 },
          // Everyone: completing the job asks for a site report.
          { id: 52, user_access: '2', type: 'comment', sort: 2, milestone: 0 },
        ],
        required_comment_ids: [
          {
            id: 901,
            parentid: 12,
            category_id: 11,
            status_id: 3,
            type: 'activity',
            required_comment_cat_ids: [
              {
                // An item names its comment category by "id"; "category" and "status" are for created records.
                id: 52,
                user_access: 2,
                attachment: 0,
                camera_attachment: 1,
                gallery_attachment: 0,
                video_camera: 0,
                video_gallery: 0,
                doc_attachment: 0,
                attachment_count: '2',
                asset_attachment_count: '0',
                category_count: '1',
                comment_status_id: '42',
                comment_status_name: 'Resolved',
                name: 'Site report with two photos',
                type: 'comment',
                sub_comment: '53',
                sub_comment_name: 'Before work',
                category: '',
                category_name: 'Site Report',
                status: '',
                status_name: 'Completed',
                assetRequiredList: null,
                assetRequiredList2: null,
              },
            ],
          },
        ],
        reminderTemplateId: [301],
      }),
      category(12, 'activity', 'Maintenance', {
        code: 12,
        access_status_ids: [access(1, 'activity', 1, '2'), access(2, 'activity', 2, '2'), access(3, 'activity', 3, '0', 1)],
      }),
      category(21, 'customer', 'Retail', { access_status_ids: [access(21, 'customer', 1, '2'), access(22, 'customer', 2, '1')] }),
      category(22, 'customer', 'Corporate', { access_status_ids: [access(21, 'customer', 1, '2'), access(22, 'customer', 2, '1')] }),
      category(23, 'customer', 'Government', { access_status_ids: [access(21, 'customer', 1, '2')] }),
      category(31, 'deal_category', 'New Business', {
        access_status_ids: [access(11, 'deal', 1, '2'), access(12, 'deal', 2, '2', 1), access(13, 'deal', 3, '2')],
        // "Won" asks for a signed quotation, a site report with the document, which no seeded deal has
        // yet (deal 601's site reports carry none): opening one offers no move.
        required_comment_ids: [
          {
            id: 931,
            parentid: 12,
            category_id: 31,
            status_id: 12,
            type: 'deal',
            required_comment_cat_ids: [
              {
                id: 52,
                user_access: 2,
                attachment: 0,
                camera_attachment: 0,
                gallery_attachment: 0,
                video_camera: 0,
                video_gallery: 0,
                doc_attachment: 1,
                attachment_count: '1',
                asset_attachment_count: '0',
                category_count: '1',
                comment_status_id: '',
                comment_status_name: '',
                name: 'Signed quotation',
                type: 'comment',
                sub_comment: '',
                sub_comment_name: '',
                category: '',
                category_name: 'Site Report',
                status: '',
                status_name: 'Won',
                assetRequiredList: null,
                assetRequiredList2: null,
              },
            ],
          },
        ],
      }),
      category(33, 'deal_category', 'Service Contract', { access_status_ids: [access(11, 'deal', 1, '2'), access(12, 'deal', 2, '2')] }),
      category(41, 'asset', 'Air Conditioner', {
        access_status_ids: [access(31, 'asset', 1, '2'), access(32, 'asset', 2, '2'), access(33, 'asset', 3, '2', 1)],
        required_comment_ids: [
          {
            id: 941,
            parentid: 12,
            category_id: 41,
            status_id: 33,
            type: 'asset',
            required_comment_cat_ids: [{ ...formCategoryItem(52, 'Site Report', 'Resolved site report'), comment_status_id: '42', comment_status_name: 'Resolved' }],
          },
        ],
      }),
      category(42, 'asset', 'Refrigeration', { access_status_ids: [access(31, 'asset', 1, '2'), access(32, 'asset', 2, '2')] }),
      category(51, 'comment', 'General', { default_status_id: 41 }),
      category(52, 'comment', 'Site Report', { default_status_id: '41' }),
      category(53, 'sub_comment', 'Before work', { parent_category_id: 52, default_status_id: 41 }),
      category(54, 'sub_comment', 'After work', { parent_category_id: '52', default_status_id: 42 }),
      category(59, 'comment', 'System Update', { system_hidden: 1 }),
      // The service report's two categories: the first with every status, the second with the plain one only.
      category(81, 'DR01', 'Preventive maintenance', {
        access_status_ids: [
          access(51, 'DR01', 1, '2'),
          access(52, 'DR01', 2, '2', 1),
          access(53, 'DR01', 3, '1'),
          access(54, 'DR01', 4, '0'),
          access(56, 'DR01', 6, '2', 1),
          access(57, 'DR01', 7, '2', 1),
        ],
        // "Submitted" (the milestone) asks for one site report.
        required_comment_ids: [
          {
            id: 981,
            parentid: 12,
            category_id: 81,
            status_id: 52,
            type: 'DR01',
            required_comment_cat_ids: [formCategoryItem(52, 'Site Report', 'Site report')],
          },
          {
            id: 983,
            parentid: 12,
            category_id: 81,
            status_id: 56,
            type: 'DR01',
            required_comment_cat_ids: [formCategoryItem(51, 'General', 'Invoice note')],
          },
          {
            id: 984,
            parentid: 12,
            category_id: 81,
            status_id: 57,
            type: 'DR01',
            required_comment_cat_ids: [formCategoryItem(52, 'Site Report', 'Site report on file')],
          },
        ],
      }),
      category(82, 'DR01', 'Breakdown Call', {
        access_status_ids: [access(51, 'DR01', 1, '2'), access(52, 'DR01', 2, '2', 1), access(54, 'DR01', 4, '0')],
        // "Submitted" asks for nothing.
        required_comment_ids: [{ id: 982, parentid: 12, category_id: 82, status_id: 52, type: 'DR01', required_comment_cat_ids: [] }],
      }),
      // The public forms' category: closing one asks for a comment.
      category(85, 'public_form', 'Customer Feedback', {
        access_status_ids: [access(95, 'public_form', 1, '2'), access(96, 'public_form', 2, '2'), access(97, 'public_form', 3, '2', 1)],
        required_comment_ids: [{ id: 985, parentid: 12, category_id: 85, status_id: 97, type: 'public_form', required_comment_cat_ids: [formCategoryItem(51, 'General', 'Closing note')] }],
      }),
      // One category for each further slot, so a form of any slot can be added.
      category(FORM_SLOT_CATEGORY.DR02!, 'DR02', 'Inspection', { access_status_ids: [access(73, 'DR02', 1, '2'), access(74, 'DR02', 2, '2', 1)] }),
      category(FORM_SLOT_CATEGORY.DR03!, 'DR03', 'Delivery', { access_status_ids: [access(75, 'DR03', 1, '2'), access(76, 'DR03', 2, '2', 1)] }),
      category(FORM_SLOT_CATEGORY.DR04!, 'DR04', 'Quotation', { access_status_ids: [access(77, 'DR04', 1, '2'), access(78, 'DR04', 2, '2', 1)] }),
      category(FORM_SLOT_CATEGORY.DR05!, 'DR05', 'Safety', { access_status_ids: [access(71, 'DR05', 1, '2'), access(72, 'DR05', 2, '2', 1)] }),
      category(FORM_SLOT_CATEGORY.DR06!, 'DR06', 'Permit', { access_status_ids: [access(79, 'DR06', 1, '2'), access(80, 'DR06', 2, '2', 1)] }),
      category(FORM_SLOT_CATEGORY.DR07!, 'DR07', 'Handover', { access_status_ids: [access(83, 'DR07', 1, '2'), access(84, 'DR07', 2, '2', 1)] }),
      category(61, 'qrcode', 'Asset Tag'),
      category(71, 'claim', 'Travel Claim'),
      category(72, 'claim', 'Overtime'),
      category(73, 'claim', 'Meal'),
      category(74, 'claim', 'Parking'),
    ],
  };
}

// ---------------------------------------------------------------------------
// Module templates

/** The public form template's switches: products (admins and sub-admins), feedback and collections. */
export const PUBLIC_FORM_SETTINGS = JSON.stringify({ SectionProduct: 1, SectionFeedback: 1, collection_flag: 1, unit_price: 1, tax: 1, qty: 1, ProductAccessPermission: 1, AutoPopulateComment: 3, CommentCategory: [51] });

/** The keys under which the app keeps each module's templates. */
export const TEMPLATE_KEYS = [
  'jobTemplate',
  'dealTemplate',
  'customerTemplate',
  'assetTemplate',
  ...FORM_SLOTS.map((slot) => `${slot}Template`),
  'public_formTemplate',
  'DRFilterTemplate',
] as const;

function field(lbl_id: string, type: string, label: string, more: JsonBody = {}) {
  return {
    lbl_id,
    default_val: '',
    type,
    label,
    value: null,
    isRequired: '0',
    isEditable: '1',
    isAdminOnly: '0',
    isVisible: '1',
    accessPermission: '2',
    ...more,
  };
}

/** One row of a checklist template. */
export function checkRow(lbl_id: string, fieldtype: string, fieldlabel: string, more: JsonBody = {}): JsonBody {
  return {
    default_val: '',
    lbl_id,
    fieldtype,
    fieldlabel,
    isRequired: '0',
    isEditable: '1',
    isVisible: '1',
    display_type: 0,
    id: 0,
    asset_id: 0,
    value: null,
    ...more,
  };
}

/** One field of each kind, a dependent "DropDown" pair and a checklist. */
function customFields(prefix: string) {
  return [
    field(`${prefix}_text`, 'Text', 'Reference', { isRequired: '1', barcodeScanner: '1' }),
    field(`${prefix}_textarea`, 'Textarea', 'Notes'),
    field(`${prefix}_number`, 'Number', 'Units', { isEditable: 0 }),
    field(`${prefix}_date`, 'Date', 'Visit date', { isEmptyDate: true }),
    field(`${prefix}_datetime`, 'DateTime', 'Arrived at'),
    field(`${prefix}_time`, 'Time', 'Preferred time'),
    field(`${prefix}_dropdown`, 'DropDown', 'Priority', { options: ['Low', 'Normal', 'High'], optionsId: ['1', '2', '3'], showOthers: '1' }),
    field(`${prefix}_multi`, 'MulCheckBox', 'Services', { options: ['Cleaning', 'Repair', 'Inspection'], value: [] }),
    field(`${prefix}_attachment`, 'Attachment', 'Photos'),
    field(`${prefix}_signature`, 'Signature', 'Signature', { signaturePad: '1', name: '1', timestamp: '1' }),
    field(`${prefix}_customer_signature`, 'customer_signature', 'Customer signature', { signaturePad: '1', enableWatermark: '1' }),
    field(`${prefix}_tech_signature`, 'tech_signature', 'Technician signature', { signaturePad: '1', snic: '1', snds: '1' }),
    field(`${prefix}_rating`, 'Rating', 'Satisfaction'),
    field(`${prefix}_header`, 'Header', 'Site details'),
    field(`${prefix}_instruction`, 'Instruction', 'Switch off the mains before starting.'),
    field(`${prefix}_state`, 'DropDown', 'State', {
      options: ['Selangor', 'Johor'],
      dependency: { parent: null, child: [{ id: `${prefix}_city`, setting: { Selangor: ['Shah Alam', 'Klang'], Johor: ['Johor Bahru', 'Muar'] } }] },
    }),
    field(`${prefix}_city`, 'DropDown', 'City', {
      options: [],
      dependency: { parent: { id: `${prefix}_state`, label: 'State' }, child: [] },
    }),
    {
      unique_code: `${prefix}_checklist`,
      lbl_id: `${prefix}_checklist`,
      type: 'Checklist',
      label: 'Equipment check',
      isRequired: '1',
      accessPermission: '2',
      isVisible: '1',
      options: [
        checkRow('cl_header', 'Header', 'Outdoor unit'),
        checkRow('cl_radio', 'Radio', 'Fan running', { options: ['Yes', 'No'], isRequired: '1' }),
        checkRow('cl_text', 'Text', 'Remarks'),
        checkRow('cl_number', 'Number', 'Pressure (psi)'),
        checkRow('cl_date', 'Date', 'Last serviced'),
        checkRow('cl_dropdown', 'Dropdown', 'Filter state', { options: ['Clean', 'Dirty', 'Replaced'], showOthers: '1' }),
        checkRow('cl_multi', 'MulCheckBox', 'Parts replaced', { options: ['Filter', 'Capacitor', 'Belt'] }),
        checkRow('cl_hidden', 'Text', 'Internal code', { isVisible: '0' }),
      ],
      groupcolor: '1E88E5',
      showchecklistHeader: 1,
      horizontalChecklist: 0,
      customcolumnText: 'Unit',
      predefinedColumn: [],
      startingNumber: '1',
      populateColumnCount: '2',
      populateAsset: '1',
      assetCategoryPopulation: '1',
      assetCategory: [],
      value: null,
    },
  ];
}

function template(id: number, category_id: number, title: string, more: JsonBody = {}) {
  const prefix = `t${id}`;
  return {
    id,
    category_id,
    deal_title: null,
    description: null,
    start_time: '09:00',
    end_time: '10:00',
    duration_time: '60',
    attachment: '1',
    type: null,
    template: null,
    title,
    form_elements: JSON.stringify(customFields(prefix)),
    dynamic_elements: JSON.stringify(customFields(`${prefix}d`)),
    default_elements: JSON.stringify([field(`${prefix}_title`, 'Text', 'Title', { isRequired: '1' })]),
    customer_feedback_form: null,
    product_elements: '[]',
    product_disclaimer: '[]',
    disclaimer_title: null,
    settings_flag: JSON.stringify({ checklist_population: [{ id: `${prefix}_checklist`, value: 1 }] }),
    email_options: null,
    remote_email_options: null,
    company_dynamic_label: null,
    customer_name_dynamic_label: null,
    collection_title: null,
    outstanding_title: null,
    product_mapping: '[]',
    code: null,
    ...more,
  };
}

/** A job template's built-in fields: the schedule rows, description, attachment, mapping code and a title. */
function jobDefaultFields(prefix: string, startEditable: string) {
  return [
    field('start_date', 'Date', 'Start date'),
    field('start_time', 'Time', 'Start time', { isEditable: startEditable }),
    field('end_date', 'Date', 'End date'),
    field('end_time', 'Time', 'End time'),
    field('description', 'Textarea', 'Description'),
    field('attachment', 'Attachment', 'Attachment'),
    field('mapping_code', 'Text', 'Mapping Code'),
    field(`${prefix}_title`, 'Text', 'Title', { isRequired: '1' }),
  ];
}

/** The custom fields of a job template: every kind, and a locked and two admin-only fields. */
function jobCustomFields(prefix: string) {
  return [
    // The customer editor draws no checklist, so a customer template's one is never required.
    ...customFields(prefix).map((f) => (f.type === 'Checklist' ? { ...f, isRequired: '0' } : f)),
    field(`${prefix}_locked`, 'Text', 'Contract number', { isLock: '1' }),
    field(`${prefix}_admin`, 'Text', 'Admin only', { isAdminOnly: '1' }),
    field(`${prefix}_sub`, 'Text', 'Supervisors', { isAdminOnly: '2' }),
    // Kept on the job and never shown.
    field(`${prefix}_hidden`, 'Text', 'Hidden', { isVisible: '0' }),
  ];
}

/** A customer template's built-in fields; "accessPermission" "1" admins only, "2" admins and sub-admins. */
/** The customer defaults; `lockedPhone` keeps the phones from everyone but administrators once saved. */
function customerDefaultFields(lockedPhone = false) {
  return [
    field('name', 'Text', 'Name', { isRequired: '1', accessPermission: '0' }),
    field('company', 'Text', 'Company', { accessPermission: '0' }),
    field('phone', 'Text', 'Phone', { isRequired: '1', accessPermission: '0', ...(lockedPhone ? { isEditable: '0' } : {}) }),
    field('email', 'Text', 'Email', { accessPermission: '0' }),
    field('address', 'Text', 'Address', { accessPermission: '0' }),
    field('reference_code', 'Text', 'Reference code', { accessPermission: '0' }),
    field('mapping_code', 'Text', 'Mapping code', { accessPermission: '1' }),
    field('customer_tier', 'Text', 'Tier', { accessPermission: '2' }),
    field('hidden_note', 'Text', 'Hidden note', { isVisible: '0', accessPermission: '0' }),
  ];
}

/** A customer template's custom fields: every kind, and a locked and two admin-only fields. */
function customerCustomFields(prefix: string) {
  return [
    // The customer editor draws no checklist, so a customer template's one is never required.
    ...customFields(prefix).map((f) => (f.type === 'Checklist' ? { ...f, isRequired: '0' } : f)),
    field(`${prefix}_locked`, 'Text', 'Account number', { isLock: '1' }),
    field(`${prefix}_admin`, 'Text', 'Credit limit', { isAdminOnly: '1' }),
    field(`${prefix}_sub`, 'Text', 'Supervisor notes', { isAdminOnly: '2' }),
  ];
}

/** The job templates: 101 without a start time or length, 102 at 09:30 for 1.5 hours and with two assignees. */
function jobTemplates(): JsonBody[] {
  const base = (id: number, category: number, startEditable: string, more: JsonBody) => {
    const prefix = `t${id}`;
    return template(id, category, 'Job', {
      form_elements: JSON.stringify(jobCustomFields(prefix)),
      default_elements: JSON.stringify(jobDefaultFields(prefix, startEditable)),
      ...more,
    });
  };
  return [
    base(101, 11, '1', {
      start_time: null,
      duration_time: null,
      settings_flag: JSON.stringify({ checklist_population: [{ id: 't101_checklist', value: 1 }], no_address_visibility: '1', address_prepopulate: '2' }),
    }),
    base(102, 12, '0', {
      start_time: '09:30:00',
      duration_time: 'PT1H30M',
      // The company requires a job's address, so a new job starts at the customer's main one.
      settings_flag: JSON.stringify({ checklist_population: [{ id: 't102_checklist', value: 1 }], assigned_users: '101,102', address_prepopulate: '1' }),
    }),
  ];
}

/** The service report's built-in fields: the start from the moment it is made, the end, and one field of each fill. */
function serviceReportDefaultFields(): JsonBody[] {
  return [
    field('start_datetime', 'DateTime', 'Arrived', { value: 'now' }),
    field('end_datetime', 'DateTime', 'Left'),
    field('dr_title', 'Text', 'Title'),
    field('dr_description', 'Textarea', 'Description'),
    field('dr_integration', 'Text', 'Integration Code'),
    field('dr_attachment', 'Attachment', 'Attachment'),
    field('dr_services', 'MulCheckBox', 'Services', { options: ['Cleaning', 'Repair'] }),
    field('dr_reference', 'Text', 'Report No', { prepopulate_value: 'SR-REF' }),
  ];
}

/** A checklist of the service report: a heading, a required choice, the arrival time, a drop-down with "Other", parts and a note with a remark. */
function serviceReportChecklist(code: string, label: string, more: JsonBody): JsonBody {
  return {
    unique_code: code,
    lbl_id: code,
    type: 'Checklist',
    label,
    isRequired: '0',
    accessPermission: '2',
    isVisible: '1',
    options: [
      checkRow(`${code}_header`, 'Header', 'Inspection'),
      checkRow(`${code}_radio`, 'Radio', 'Condition', { options: ['Good', 'Fair', 'Poor'], isRequired: '1' }),
      checkRow(`${code}_time`, 'Time', 'Checked at', { prepopulate_value: 'now' }),
      checkRow(`${code}_dropdown`, 'Dropdown', 'Finish', { options: ['Painted', 'Bare'], showOthers: '1' }),
      checkRow(`${code}_multi`, 'MulCheckBox', 'Fittings', { options: ['Lights', 'Sockets', 'Vents'] }),
      checkRow(`${code}_text`, 'Text', 'Observations', { display_type: 1 }),
    ],
    groupcolor: '',
    showchecklistHeader: 1,
    horizontalChecklist: 0,
    customcolumnText: null,
    predefinedColumn: [],
    startingNumber: null,
    populateColumnCount: null,
    assetCategoryPopulation: '1',
    assetCategory: [],
    value: null,
    ...more,
  };
}

/** Two rooms checklists paging together (the first leads: rooms 3 and 4) and one over the form's assets. */
function serviceReportChecklists(): JsonBody[] {
  return [
    serviceReportChecklist('dr_c_rooms', 'Room check', { groupcolor: '43A047', populateAsset: '1', customcolumnText: 'Room', startingNumber: '3', populateColumnCount: '2' }),
    serviceReportChecklist('dr_c_rooms_safety', 'Room safety', { groupcolor: '43A047', customcolumnText: 'Room' }),
    serviceReportChecklist('dr_c_assets', 'Asset check', { populateAsset: '0', assetCategoryPopulation: '1' }),
  ];
}

/** The service report's custom fields; both categories' templates share their ids, and the breakdown call has one more. */
function serviceReportCustomFields(breakdown: boolean): JsonBody[] {
  return [
    field('dr_c_title', 'Text', 'Title'),
    ...customFields('dr_c'),
    ...serviceReportChecklists(),
    field('dr_c_contract', 'Text', 'Contract number', { isLock: '1', value: 'CN-77' }),
    ...(breakdown ? [field('dr_c_fault', 'Textarea', 'Fault found')] : []),
  ];
}

/** Two disclaimers; the first is switched off. */
const SERVICE_REPORT_DISCLAIMERS = JSON.stringify([
  field('dr_disc_old', 'Instruction', 'Old terms', { isVisible: '0', value: 'Superseded terms.' }),
  field('dr_disc_terms', 'Instruction', 'Service terms', { value: 'Parts carry a 90-day warranty.' }),
]);

/** A product line's own fields on a service report: a required part number and the work done. */
const SERVICE_REPORT_LINE_FIELDS = JSON.stringify([
  field('dr_line_part', 'Text', 'Part number', { isRequired: '1' }),
  field('dr_line_work', 'MulCheckBox', 'Work done', { options: ['Fitted', 'Tested'] }),
]);

/** Three products the template starts a form with; the second is not in the catalogue. */
const SERVICE_REPORT_MAPPING = JSON.stringify([
  { id: 1, product_id: 904, sorting: 1, data: { id: 1, tax: '0', notes: 'Top-up', amount: '171.00', uom_id: '34', discount: '0', quantity: '2', uom_name: 'kg', grandTotal: '171.00', unit_price: '85.50', discount_type: 'percentage' } },
  { id: 2, product_id: 9999, sorting: 2, data: { id: 2, tax: '0', notes: '', amount: '10.00', uom_id: '1', discount: '0', quantity: '1', uom_name: 'unit', grandTotal: '10.00', unit_price: '10.00', discount_type: 'percentage' } },
  { id: 3, product_id: 902, sorting: 3, data: { id: 3, tax: '0', notes: '', amount: '250.00', uom_id: '31', discount: '0', quantity: '1', uom_name: 'unit', grandTotal: '250.00', unit_price: '250.00', discount_type: 'percentage' } },
]);

/** The service report's templates by category: 81 attaches the record's people and assets and names two assignees; 82 neither. */
function serviceReportTemplates(): JsonBody[] {
  const base = {
    product_elements: SERVICE_REPORT_LINE_FIELDS,
    product_mapping: SERVICE_REPORT_MAPPING,
    type: 'DR01',
    code: 'SR1',
    collection_title: 'Payments',
    outstanding_title: 'Balance',
    default_elements: JSON.stringify(serviceReportDefaultFields()),
    product_disclaimer: SERVICE_REPORT_DISCLAIMERS,
    disclaimer_title: 'Terms',
  };
  return [
    template(511, 81, 'Service Report', {
      ...base,
      dynamic_elements: JSON.stringify(serviceReportCustomFields(false)),
      settings_flag: JSON.stringify({
        AutoPopulateAV: 1,
        AutoPopulateAsset: 1,
        assigned_users: '101,103',
        SectionAssetlist: 1,
        SectionProduct: 1,
        ProductAccessPermission: 2,
        SectionProductDisclaimer: 1,
        AutoPopulateProduct: 1,
        uom_name: 1,
        unit_price: 1,
        // Its lines carry discounts and the unit's tax.
        discount: 1,
        tax: 1,
        qty: 1,
        subtotal: 1,
        // The comment categories a form imports from its job or deal.
        CommentCategory: [51, 52],
        // The detail's sections, every one on.
        SectionFeedback: 1,
        CustSection: 1,
        DealSection: 1,
        collection_flag: 1,
        RemoteSignatureComment: 1,
        AutoPopulateComment: 3,
      }),
      email_options: JSON.stringify({
        Subject: '{dr_title} {df_seq_no} for {customer_name}',
        content: 'Dear {customer_name} of {company_name}, {user_company} sends {df_title} {df_seq_no}: {public_url} (file {pdf_url})',
      }),
      remote_email_options: JSON.stringify({
        content: 'Dear {customer_name} of {company_name}, please rate {df_title} {df_seq_no} from {user_company} at {public_url} (report {pdf_url})',
      }),
    }),
    template(512, 82, 'Service Report (breakdown)', {
      ...base,
      default_elements: JSON.stringify(serviceReportDefaultFields().map((f) => (f.lbl_id === 'start_datetime' ? { ...f, value: null } : f))),
      dynamic_elements: JSON.stringify(serviceReportCustomFields(true)),
      settings_flag: JSON.stringify({
        AutoPopulateAV: 0,
        SectionProduct: 1,
        SectionProductDisclaimer: 1,
        SectionAssetlist: 1,
        AutoPopulateProduct: 0,
        ProductAccessPermission: 0,
        allAssetCategory: 0,
        assetCategory: [41],
        notes: 1,
        df_prod_required: 1,
        CommentCategory: [51],
      }),
    }),
  ];
}

/** The asset form's templates: 401 with both dates and a field of each kind the form treats apart, 402 with the title only. */
function assetTemplates(): JsonBody[] {
  const defaults = [
    field('start_date', 'Date', 'Start Date', { isRequired: '1', isEmptyDate: false }),
    field('end_date', 'Date', 'End Date', { isEmptyDate: false }),
    field('a_title', 'Text', 'Title', { isRequired: '1' }),
    field('a_serial', 'Text', 'Serial no', { isLock: '1' }),
    field('a_note', 'Instruction', 'Check the nameplate before saving.'),
    field('a_photo', 'Attachment', 'Photo'),
    field('a_type', 'DropDown', 'Type', { options: ['Split', 'Cassette'], showOthers: '1' }),
  ];
  const customs = [
    field('t401_number', 'Number', 'Tonnage'),
    field('t401_date', 'Date', 'Last service', { isEmptyDate: false }),
    field('t401_datetime', 'DateTime', 'Installed at', { isEmptyDate: false }),
    field('t401_multi', 'MulCheckBox', 'Parts', { options: ['Filter', 'Coil', 'Fan'], value: [] }),
    field('t401_cost', 'Number', 'Purchase cost', { accessPermission: '0' }),
  ];
  return [
    template(401, 41, 'Asset', { default_elements: JSON.stringify(defaults), dynamic_elements: JSON.stringify(customs) }),
    template(402, 42, 'Asset', {
      default_elements: JSON.stringify([field('a_title', 'Text', 'Title', { isRequired: '1' }), field('a_type', 'Text', 'Type', { prepopulate_value: 'Chiller' })]),
      dynamic_elements: JSON.stringify([field('t402_temp', 'Number', 'Set point', { prepopulate_value: '4' })]),
    }),
  ];
}

function templatesFor(key: (typeof TEMPLATE_KEYS)[number]): JsonBody[] {
  switch (key) {
    case 'jobTemplate':
      return jobTemplates();
    case 'dealTemplate':
      return [
        template(201, 31, 'Deal', {
          deal_title: 'New opportunity',
          description: 'Created from the app',
          collection_title: 'Payments',
          outstanding_title: 'Outstanding',
          start_time: '09:00:00',
          duration_time: 'PT1H30M',
          default_elements: JSON.stringify([
            field('title', 'Text', 'Deal title'),
            field('description', 'Textarea', 'Description'),
            field('start_date', 'Date', 'Start'),
            field('mapping_code', 'Text', 'Integration Code', { isAdminOnly: '0' }),
          ]),
          // The required title is a custom field: the deal keeps its value, so an edit does not ask for it again.
          form_elements: JSON.stringify([
            field('t201_title', 'Text', 'Title', { isRequired: '1' }),
            ...customFields('t201'),
            field('t201_industry', 'Text', 'Industry'),
            field('t201_locked', 'Text', 'Contract no', { isLock: '1' }),
            field('t201_margin', 'Number', 'Target margin', { isAdminOnly: '2' }),
            // The restricted fields deal 601 carries values of; "Credit terms" names no restriction at all.
            field('t201_admin', 'Text', 'Margin', { isAdminOnly: '1' }),
            field('t201_sub', 'Text', 'Discount cap', { isAdminOnly: '2' }),
            { ...field('t201_unset', 'Text', 'Credit terms'), isAdminOnly: undefined },
          ]),
          // Field staff see the lines with their prices; supervisors see them without.
          settings_flag: JSON.stringify({
            checklist_population: [{ id: 't201_checklist', value: 1 }],
            category_flag: 1,
            collection_section: { admin: 1, subadmin: 1, staff: 1 },
            product_section: { admin: '0', subadmin: '1', staff: '0' },
            deal_prod_required: 1,
            deal_enddate: { admin: 1, subadmin: 1, staff: 0 },
            assigned_users: '102',
            assigned_depts: '',
          }),
        }),
        // A day-long contract without a start time, products or default assignees.
        template(202, 33, 'Service Contract', {
          start_time: null,
          duration_time: 'P1D',
          default_elements: JSON.stringify([field('title', 'Text', 'Contract title'), field('t202_site', 'Text', 'Site', { prepopulate_value: 'Main site' })]),
          form_elements: JSON.stringify([...customFields('t202'), field('t202_scope', 'Text', 'Scope', { prepopulate_value: 'Full service' }), field('t201_industry', 'Text', 'Industry')]),
          settings_flag: JSON.stringify({ product_section: { admin: '2', subadmin: '2', staff: '2' }, deal_enddate: { admin: 1, subadmin: 1, staff: 1 } }),
        }),
      ];
    case 'customerTemplate': {
      const labels = { company_dynamic_label: 'Company', customer_name_dynamic_label: 'Contact Person', default_elements: JSON.stringify(customerDefaultFields()) };
      const t = template(301, 21, 'Customer', labels);
      // The customer template nests its field array one level down.
      t.form_elements = JSON.stringify({ form_elements: customerCustomFields('t301') });
      // Corporate customers go to two users and the first department.
      const corporate = template(302, 22, 'Corporate customer', {
        ...labels,
        default_elements: JSON.stringify(customerDefaultFields(true)),
        settings_flag: JSON.stringify({ assigned_users: '101,102', assigned_depts: '1' }),
      });
      corporate.form_elements = JSON.stringify({ form_elements: customerCustomFields('t302') });
      return [t, corporate];
    }
    case 'assetTemplate':
      return assetTemplates();
    case 'public_formTemplate':
      return [
        template(801, 85, 'Feedback Form', {
          type: 'public_form',
          code: 'PF',
          settings_flag: PUBLIC_FORM_SETTINGS,
        }),
      ];
    case 'DRFilterTemplate':
      return [
        template(901, 0, 'Form filter', {
          form_elements: '[]',
          dynamic_elements: '[]',
          template: [
            field('filter_date', 'Date', 'Submitted', { condition: 'custom_date', conditionName: '2025-01-01 to 2025-01-31', conditionStart: '2025-01-01', conditionEnd: '2025-01-31', position: 1 }),
            field('filter_units', 'Number', 'Units', { position: 2, otherSelected: true, value: '1', value2: '10' }),
          ],
        }),
      ];
    default: {
      const slot = key.slice(0, 4) as (typeof FORM_SLOTS)[number];
      const name = FORM_MODULES[slot];
      if (name === null) return [];
      const n = FORM_SLOTS.indexOf(slot) + 1;
      const byCategory = slot === 'DR01' ? serviceReportTemplates() : [];
      return [
        ...byCategory,
        template(500 + n, slot === 'DR01' ? 0 : FORM_SLOT_CATEGORY[slot]!, name, {
          type: slot,
          code: `SR${n}`,
          collection_title: 'Payments',
          outstanding_title: 'Balance',
          email_options: JSON.stringify({ Subject: '{dr_title} {df_seq_no}', content: 'Please find {df_title} attached.' }),
          remote_email_options: JSON.stringify({ content: 'Sent from the field.' }),
          disclaimer_title: 'Disclaimer',
          product_disclaimer: JSON.stringify([field('disc_1', 'Instruction', 'Prices include tax.')]),
          // The safety checklist shows a title, so its lists filter by it.
          ...(slot === 'DR05' ? { default_elements: JSON.stringify([field('title', 'Text', 'Checklist title'), field(`t50${n}_title`, 'Text', 'Title', { isRequired: '1' })]) } : {}),
        }),
      ];
    }
  }
}

/** The template answer for one module key. */
export function templateBody(key: (typeof TEMPLATE_KEYS)[number]): JsonBody {
  return { status: 200, data: templatesFor(key) };
}

// ---------------------------------------------------------------------------
// QR set-up for the type "asset"

export function qrTemplateBody(): JsonBody {
  return {
    status: 200,
    data: [
      { id: 1, name: 'Asset Tag' },
      { id: 2, name: 'Asset Tag (small)' },
    ],
  };
}

/** One action of a QR type; switched on and supported by build 302253 unless told otherwise. */
function qrAction(action: string, label: string, info: string, extra: JsonBody = {}): JsonBody {
  return { action, action_label: label, action_info: info, android_version: 302000, flag: '1', ...extra };
}

/** The actions set up per QR type, in the order the sheet lists them. */
export function qrFunctionBody(): JsonBody {
  const pf = (kind: string) => qrAction(`${kind}_pf_creation`, 'Open public form', 'Fill in the public form of this record.');
  return {
    status: 200,
    data: {
      asset: [
        // Offered to customers by builds after 302252; the second needs a newer build than this one.
        qrAction('attach_asset_customer', 'Attach to customer', 'Link this asset to a customer.', { android_version: 302252 }),
        qrAction('attach_asset_customer', 'Attach to customer', 'Link this asset to a customer.', { android_version: 302253 }),
        qrAction('asset_qr_checkin', 'QR check-in', 'Check in at this asset.'),
        qrAction('today_act_list', "Today's jobs", "Open today's jobs of this asset."),
        qrAction('asset_dr_creation', 'New form', "Start a form for the asset's customer."),
        pf('asset'),
        qrAction('asset_history', 'History', 'Switched off for the company.', { flag: '0' }),
        qrAction('asset_transfer', 'Transfer', 'Needs a newer app.', { android_version: 302300 }),
      ],
      customer: [
        qrAction('customer_details', 'Customer details', 'Open the customer record.'),
        qrAction('customer_act_list', "Today's jobs", "Open today's jobs of this customer."),
        qrAction('customer_dr_creation', 'New form', 'Start a form for this customer.'),
        pf('customer'),
        qrAction('customer_magic', 'Magic', 'An action this app does not know.'),
      ],
      activity: [
        qrAction('activity_qr_checkin', 'QR check-in', 'Check in at this job.'),
        qrAction('activity_dr_creation', 'New form', 'Start a form for this job.'),
        pf('activity'),
      ],
      deal: [
        qrAction('deal_details', 'Deal details', 'Open the deal record.'),
        qrAction('deal_qr_checkin', 'QR check-in', 'Check in at this deal.'),
        qrAction('deal_act_list', "Today's jobs", "Open today's jobs of this deal."),
        qrAction('deal_dr_creation', 'New form', 'Start a form for this deal.'),
        pf('deal'),
      ],
      dr03: [qrAction('dr03_details', 'Open form', 'Open this service report.'), pf('dr03')],
    },
  };
}

// ---------------------------------------------------------------------------
// The user list: departments with their users first, then users outside departments

const ACCOUNT_TYPE_NAMES: Record<string, string> = { '1': 'Administrator', '2': 'Staff', '3': 'Sub-administrator', '5': 'Portal account' };

/** The departments of the demo company; users in none are listed after them. */
export const DEPARTMENTS = [
  { category_id: 1, category_name: 'Field Operations', members: [101, 102] },
  { category_id: 2, category_name: 'Sales', members: [103] },
];

function listUser(user: ConfigUser) {
  return {
    id: user.id,
    name: user.displayname,
    displayname: user.displayname,
    email: user.email,
    phone: user.phone,
    accounttype: user.accounttype,
    user_type: 'internal',
    color: user.Color,
    accounttype_name: ACCOUNT_TYPE_NAMES[user.accounttype] ?? 'Staff',
    IsAdmin: user.accounttype === '1' ? 1 : 0,
    IsBan: 0,
    isdeleted: 0,
  };
}

export function userListBody(users: readonly ConfigUser[]): JsonBody {
  const inDepartment = new Set(DEPARTMENTS.flatMap((d) => d.members));
  return {
    status: 200,
    data: [
      {
        group_name: 'Departments',
        data: DEPARTMENTS.map((d) => ({
          category_id: d.category_id,
          category_name: d.category_name,
          isShown: 1,
          data: users.filter((u) => d.members.includes(u.id)).map(listUser),
        })),
      },
      { group_name: 'Users', data: users.filter((u) => !inDepartment.has(u.id)).map(listUser) },
    ],
  };
}

// ---------------------------------------------------------------------------
// Option lists

export function timezoneListBody(): JsonBody {
  return {
    status: 200,
    data: [
      { name: 'Kuala Lumpur', timezone_id: 'Asia/Kuala_Lumpur', offset: 28800, diff_gmt: '+08:00', is_dst: 0, country_name: 'Malaysia', country_code: 'MY' },
      { name: 'Singapore', timezone_id: 'Asia/Singapore', offset: 28800, diff_gmt: '+08:00', is_dst: 0, country_name: 'Singapore', country_code: 'SG' },
      { name: 'Jakarta', timezone_id: 'Asia/Jakarta', offset: 25200, diff_gmt: '+07:00', is_dst: 0, country_name: 'Indonesia', country_code: 'ID' },
      { name: 'Tokyo', timezone_id: 'Asia/Tokyo', offset: 32400, diff_gmt: '+09:00', is_dst: 0, country_name: 'Japan', country_code: 'JP' },
      { name: 'London', timezone_id: 'Europe/London', offset: 0, diff_gmt: '+00:00', is_dst: 1, country_name: 'United Kingdom', country_code: 'GB' },
    ],
  };
}

/** A customer form tab's whole filter (`p` the slot's column prefix, "dr05") with `more` over the default. */
export function formTabFilter(p: string, more: JsonBody = {}, withTitle = false): JsonBody {
  // The report's map less its title and sort, from the start of time.
  const { title: _title, sort: _sort, ...tab } = reportFilterMap(p, 'up_till_today');
  const [seqno, ...names] = tab.search_dynamic_column as JsonBody[];
  const title = { lbl_id: `${p}title`, type: 'Text', keyword: '', position: 3 };
  return { ...tab, condition_name: 'Up Till Today', search_dynamic_column: withTitle ? [seqno!, title, ...names] : [seqno!, ...names], ...more };
}

/** A report filter as the report filter saves it; `keywords` names categories and statuses (id texts). */
export function reportFilterMap(t: string, condition: string, keywords: { category?: string[]; status?: string[] } = {}): JsonBody {
  const chosen = (ids: string[] | undefined) => (ids ? JSON.stringify(ids) : '[]');
  return {
    created_by: '[]',
    filter_user: '[]',
    department_id: '[]',
    condition,
    condition_name: condition === 'this_month' ? 'This Month' : 'This Week',
    custom_start_date: null,
    custom_end_date: null,
    order_by: '2',
    filter_status: chosen(keywords.status),
    filter_category: chosen(keywords.category),
    min_seq_no: '',
    max_seq_no: '',
    title: '',
    description: '',
    sort: { field: `${t}createddatetime`, order: 1 },
    search_default_column: [
      { lbl_id: `${t}category`, type: 'CategoryStatus', keyword: keywords.category ?? '', position: 4 },
      { lbl_id: `${t}status`, type: 'CategoryStatus', keyword: keywords.status ?? '', position: 5 },
    ],
    search_dynamic_column: [
      { lbl_id: `${t}seqno`, type: 'Number', start: '', end: '', range: false, position: 6 },
      { lbl_id: 'customername', type: 'Text', keyword: '', position: 2 },
      { lbl_id: 'companyname', type: 'Text', keyword: '', position: 1 },
    ],
  };
}

export function timeRangeBody(): JsonBody {
  return {
    status: 200,
    data: [
      { name: 'Today', value: 1 },
      { name: 'Yesterday', value: 2 },
      { name: 'This Week', value: 3 },
      { name: 'Last week', value: 4 },
      { name: 'This month', value: 5 },
      { name: 'Last Month', value: 6 },
      { name: 'Custom', value: 7 },
    ],
  };
}

export function sortByBody(): JsonBody {
  return {
    status: 200,
    message: 'Success',
    data: [
      { id: 1, name: 'Start time (earliest first)', type: 'schedule', value: 'start_asc' },
      { id: 2, name: 'Start time (latest first)', type: 'schedule', value: 'start_desc' },
      { id: 3, name: 'Name (A to Z)', type: 'customer', value: 'name_asc' },
      { id: 4, name: 'Last updated', type: 'customer', value: 'updated_desc' },
      { id: 5, name: 'Amount', type: 'deal', value: 'amount_desc' },
      { id: 6, name: 'Created', type: 'deal', value: 'created_desc' },
    ],
  };
}

export function companyEmailBody(company: Pick<ConfigCompany, 'parentid'>): JsonBody {
  const email = (id: number, address: string, flags: { isprimary: number; isverified: number; issetCC?: number; issetBCC?: number }) => ({
    id,
    profileid: 101,
    parentid: company.parentid,
    email: address,
    isprimary: flags.isprimary,
    isverified: flags.isverified,
    isactive: 1,
    created_date: '2024-03-01 09:00:00',
    created_by: 101,
    issetCC: flags.issetCC ?? 0,
    issetBCC: flags.issetBCC ?? 0,
    isverifiedinternal: flags.isverified,
  });
  return {
    data: [
      email(1, 'service@demo-field.test', { isprimary: 1, isverified: 1, issetBCC: 1 }),
      email(2, 'sales@demo-field.test', { isprimary: 0, isverified: 1, issetCC: 1 }),
      email(3, 'new@demo-field.test', { isprimary: 0, isverified: 0 }),
    ],
    status: 200,
    message: 'Success',
  };
}

/** Saved filters of several list types in one list, as the bundle answer carries them; each type has one default. */
export function favFilterBundleBody(user: Pick<ConfigUser, 'id'>, company: Pick<ConfigCompany, 'parentid'>): JsonBody {
  return { status: 200, data: favFilterSeed(user, company), message: 'Success' };
}

/**
 * The saved filters a user starts with: their own, and one a colleague shares
 * with the company ("Team A"). Ids "1" to "9" are the first bundle's nine.
 */
export function favFilterSeed(user: Pick<ConfigUser, 'id'>, company: Pick<ConfigCompany, 'parentid'>): JsonBody[] {
  const colleague = user.id === 103 ? 102 : 103;
  const ADMIN_ID = 101;
  const filter = (
    n: number,
    type: string,
    label: string,
    favfilter: JsonBody,
    flags: { is_default?: number; is_predefine?: number; is_global?: number; profileid?: number } = {},
  ) => ({
    _id: `ff${String(n).padStart(4, '0')}`,
    id: String(n),
    favfilter,
    profileid: flags.profileid ?? user.id,
    parentid: String(company.parentid),
    label,
    type,
    is_predefine: flags.is_predefine ?? 0,
    is_default: flags.is_default ?? 0,
    is_global: flags.is_global ?? 0,
  });
  // The customer list's compiled map, as the customer filter saves it.
  const customerFilterMap: JsonBody = {
    order: 'desc',
    sortBy: 'lastupdated',
    sortByName: 'Last Update',
    staff: '[]',
    departmentId: '[]',
    createdBy: '[]',
    minamount: '',
    maxamount: '',
    category: '[]',
    asset: '',
    customer_search: '',
    advance_filter: 0,
  };
  return [
    filter(1, 'schedule', 'My open jobs', { type: 'assign' }, { is_default: 1 }),
    filter(2, 'schedule', 'Completed this week', { condition: 'this_week', filterstatus: '["3"]' }, { is_predefine: 1, is_global: 1 }),
    filter(3, 'customer', 'Retail customers', {
      ...customerFilterMap,
      advance_filter: 1,
      search_default_column: [{ lbl_id: 'customer_category_id', type: 'category', position: 7, customer_category_id: '21' }],
      search_dynamic_column: [{ lbl_id: 't301_text', type: 'Text', position: 8, keyword: 'REF-5', extra: null }],
    }),
    filter(4, 'customer', 'By name', { ...customerFilterMap, sortBy: 'name', sortByName: 'Alphabetical', order: 'asc' }, { is_default: 1 }),
    filter(5, 'activityAnalytic', 'Installations this month', reportFilterMap('activity', 'this_month', { category: ['11'] }), { is_default: 1 }),
    // As the analytics filter saves its record (the older content form, "asset_search"): the analytics
    // list reads "status" as a text of ids, the report list converts it to a status entry.
    filter(6, 'dealAnalytic', 'Won deals', { search: '', asset_search: '', status: '12', product: '', daterange: 6, order: 'desc', sort: 'amount_desc', page: 1, advance_filter: 0 }),
    // The same form with a seeded time range and deal sort; asking for every deal status keeps the tabs.
    filter(7, 'dealAnalytic', 'Last month by amount', { status: '11,12,13', search: '', asset_search: '', daterange: 6, sort: 'amount_desc', order: 'desc' }, { is_default: 1, is_global: 1 }),
    filter(8, 'CustomerJobConsole', 'Open jobs', { status: ['1', '2'] }, { is_default: 1 }),
    filter(9, 'DR01Analytic', 'Submitted reports', reportFilterMap('dr01', 'this_month', { status: ['52'] }), { is_default: 1 }),
    filter(
      10,
      'schedule',
      'Team A',
      { status: ['1', '2'], filter_user: '["102","103"]', filter_status_name: configuredNames('status', 'activity', [1, 2]), daterange: 'this_week' },
      { is_global: 1, profileid: colleague },
    ),
    filter(11, 'schedule', 'Urgent', { status: ['1'], filter_user: '[]', filtercategory: '["12"]', filter_category_name: configuredNames('category', 'activity', [12]), created_by: '[]', priority: 'high' }),
    filter(12, 'CustomerJobConsole', 'Jobs this week', { daterange: 'this_week', filter_status_name: '[]', created_by: '["101"]' }),
    filter(13, 'customer', 'Clinics', { ...customerFilterMap, customer_search: 'Clinic', minamount: null }, { is_predefine: 1, is_global: 1 }),
    filter(14, 'dealAnalytic', 'Team pipeline', reportFilterMap('deal', 'this_month'), { is_global: 1, profileid: colleague }),
    filter(15, 'CustomerDR05Console', 'Open checklists', formTabFilter('dr05', chosenStatuses('DR05', [71]))),
    // The service report tab's: the administrator's default, an old condition name, a colleague's shared one and a predefined one.
    filter(16, 'CustomerDR01Console', 'Open reports', formTabFilter('dr01', chosenStatuses('DR01', [52]), true), { is_default: 1, profileid: ADMIN_ID }),
    filter(17, 'CustomerDR01Console', 'Last 90 days', formTabFilter('dr01', { condition: 'past_90_days', condition_name: 'Last 90 Days' }, true)),
    filter(18, 'CustomerDR01Console', 'Team this month', formTabFilter('dr01', { condition: 'this_month', condition_name: 'This Month' }, true), { is_global: 1, profileid: colleague }),
    filter(19, 'CustomerDR01Console', 'All reports', formTabFilter('dr01', {}, true), { is_predefine: 1, is_global: 1 }),
    filter(20, 'CustomerDR02Console', 'Open inspections', formTabFilter('dr02', chosenStatuses('DR02', [73]))),
    // The deal page's service report tab: the administrator's own.
    filter(21, 'DealDR01Console', 'Open reports', formTabFilter('dr01', chosenStatuses('DR01', [52]), true), { profileid: ADMIN_ID }),
    // The console filter's: the user's own with an assignee.
    filter(22, 'CustomerDR01Console', 'Mine', formTabFilter('dr01', { filter_user: '["101"]' }, true)),
    // The deal page's site inspection tab: a colleague's, shared with the company.
    filter(23, 'DealDR02Console', "This month's inspections", formTabFilter('dr02', { condition: 'this_month', condition_name: 'This Month' }), { is_global: 1, profileid: colleague }),
    // The deal page's safety checklist tab: the administrator's own, an old condition name, a colleague's shared one and a predefined one.
    filter(24, 'DealDR05Console', 'Open reports', formTabFilter('dr05', chosenStatuses('DR05', [71]), true), { profileid: ADMIN_ID }),
    filter(25, 'DealDR05Console', 'Last 90 days', formTabFilter('dr05', { condition: 'past_90_days', condition_name: 'Last 90 Days' }, true)),
    filter(26, 'DealDR05Console', 'Team', formTabFilter('dr05', { condition: 'this_month', condition_name: 'This Month' }, true), { is_global: 1, profileid: colleague }),
    filter(27, 'DealDR05Console', 'All reports', formTabFilter('dr05', {}, true), { is_predefine: 1, is_global: 1 }),
    filter(28, 'DealJobConsole', 'Open deal jobs', { condition: 'up_till_today', filter_status: '["1"]' }),
    filter(29, 'CustomerDealConsole', 'Open deals', { condition: 'all_time', filter_status: '["11"]' }),
  ];
}

// ---------------------------------------------------------------------------
// Sign-in, version-check and profile answers

/** The signed-in user in the order of the sign-in answer's "data"; every sign-in route answers with it. */
export function loginDataBody(user: ConfigUser, company: ConfigCompany): JsonBody {
  return {
    id: user.id,
    parentid: company.parentid,
    displayname: user.displayname,
    Color: user.Color,
    phone: user.phone,
    email: user.email,
    company: company.company,
    companycode: company.companycode,
    accounttype: user.accounttype,
  };
}

export function checkVersionBody(user: Pick<ConfigUser, 'accounttype'>): JsonBody {
  return {
    status: 200,
    message: '',
    androidversion: '3.4.2',
    iosversion: '3.4.2',
    forceupdate: '0',
    forceupdate_ios: '0',
    androidMinVersion: '302000',
    androidCurrentVersion: ANDROID_CURRENT_VERSION,
    iosMinVersion: '300000',
    iosCurrentVersion: ANDROID_CURRENT_VERSION,
    accounttype: user.accounttype,
    trackingflag: 1,
    showtravel: 1,
    showlocationsharing: 0,
    pending_data: { send_data: 0, limit: 0 },
  };
}

export function userProfileBody(user: ConfigUser, company: Pick<ConfigCompany, 'parentid'>): JsonBody {
  return {
    status: 200,
    user_details: { displayname: user.displayname, phone: user.phone, email: user.email, parentid: String(company.parentid) },
  };
}
