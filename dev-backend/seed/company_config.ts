// The demo company's configuration as the back end sends it, by the container
// key the app keeps each part under: the user list with its departments,
// statuses, categories, sort options, templates, QR templates, reminder set-up,
// the default rights and the account configuration. The lookup tests use it as
// their fixture, so it carries the cases the lookups must tell apart. Every call
// builds fresh values.

import { DEMO_COMPANY, DEMO_USERS } from './company';
import { PUBLIC_FORM_SETTINGS, staffSettingBody, type Json, type JsonBody, category } from './configuration';

/** Container key → value, as the configuration load stores each answer's part. */
export type CompanyConfig = Record<string, Json>;

// ---------------------------------------------------------------------------
// The user list ("data" of "v2/user/groups")

interface SeedUser {
  /**
   * The same id may stand in several departments (101, 103 and 109 do), so a flat walk over the
   * list meets those users more than once. It also supplies the phone number's last digits.
   */
  id: number;
  /**
   * This one text feeds three output keys: "name", "displayname" and, reduced to letters and dots,
   * the local part of "email".
   */
  displayname: string;
  /**
   * Wider than the sign-in users' type by "4", which in this data is used by Finn Foreman (122).
   * It is text, so a comparison with the number 1 under === is false.
   */
  accounttype: '1' | '2' | '3' | '4' | '5';
  /**
   * Left out means "internal". Both values occur among staff and administrators, so it can't be
   * derived from the account type.
   */
  user_type?: 'internal' | 'external';
  /**
   * Three cases: a text is sent as it stands, a missing value becomes the grey "#546E7A", and null
   * drops the key from the answer altogether (Cole Colourless).
   */
  color?: string | null;
  /**
   * Left out is sent as 0, so the key is present on every listed user. Ben Banned (104) is the one
   * with 1.
   */
  IsBan?: number;
  /**
   * Null and left out differ here: null drops the key (Nell Nodate), left out sends 0. Dora
   * Deleted carries 1 and is still listed.
   */
  isdeleted?: number | null;
  /**
   * Has no default: left out means no key in the answer. Sid Sales (110) is the one user who has
   * it.
   */
  greyView?: boolean;
}

/**
 * Keyed by the whole account type union, so adding a type there without a name here fails to
 * compile instead of sending an undefined "accounttype_name".
 */
const TYPE_NAMES: Record<SeedUser['accounttype'], string> = {
  '1': 'Administrator',
  '2': 'Staff',
  '3': 'Sub-administrator',
  '4': 'Supervisor',
  '5': 'Portal account',
};

/**
 * Turns a short seed entry into the full user record by filling in defaults and deriving the
 * contact details. It makes a new object on each call, so a user listed in two departments gets
 * two independent records, which may even differ in colour.
 */
function listUser(u: SeedUser): JsonBody {
  // Each run of characters other than a to z becomes one dot: "Ben Banned" gives "ben.banned". The
  // address follows the display name, so Alex is listed as alex.admin@ while the sign-in uses
  // admin@. Two users with equal names would get equal addresses.
  const handle = u.displayname.toLowerCase().replace(/[^a-z]+/g, '.');
  // The phone number pads the id to five digits: 101 gives "65910" + "00101" = "6591000101", the
  // number Alex also has in DEMO_USERS. An id of six digits would make the number longer, as
  // padStart doesn't cut.
  const user: JsonBody = {
    id: u.id,
    name: u.displayname,
    displayname: u.displayname,
    email: `${handle}@demo-field.test`,
    phone: `65910${String(u.id).padStart(5, '0')}`,
    accounttype: u.accounttype,
    user_type: u.user_type ?? 'internal',
    accounttype_name: TYPE_NAMES[u.accounttype],
    IsAdmin: u.accounttype === '1' ? 1 : 0,
    IsBan: u.IsBan ?? 0,
  };
  // Absent keys are part of the cases: a user without a colour, one without "isdeleted".
  if (u.color !== null) user.color = u.color ?? '#546E7A';
  // The test is against null alone, so an undefined value passes it and then falls to 0 through
  // the ?? on the right. A looser != null would drop the key for nearly every user.
  if (u.isdeleted !== null) user.isdeleted = u.isdeleted ?? 0;
  // Tests for undefined and not for truth, so an explicit false would still be sent as a key.
  if (u.greyView !== undefined) user.greyView = u.greyView;
  return user;
}

/**
 * The three names are taken by position, so the order of DEMO_USERS decides who they are; putting
 * a new user in front would shift them all. The fourth, portal user 108, isn't picked up and is
 * written out again in the first department. "Color" becomes the lower-case "color" that the seed
 * entries use, and the password is left behind.
 */
const [ALEX, FAYE, SAM] = DEMO_USERS.map((u) => ({ id: u.id, displayname: u.displayname, accounttype: u.accounttype, color: u.Color }));

/**
 * Listed in two departments with a different colour in each, "#00897B" in department 1 and
 * "#5E35B1" in department 2, so a lookup by user alone and one by user and department can be told
 * apart. "as const" keeps the account type as the literal "2"; widened to string it wouldn't fit
 * SeedUser.
 */
const TESS = { id: 109, displayname: 'Tess Twice', accounttype: '2' } as const;

/** Departments in the order the server lists them; "isShown" 0 is a hidden department. */
const DEPARTMENTS: { category_id: number; category_name: string; isShown: number; users: SeedUser[] }[] = [
  {
    category_id: 1,
    category_name: 'Field Operations',
    isShown: 1,
    users: [
      ALEX!,
      SAM!,
      FAYE!,
      { id: 104, displayname: 'Ben Banned', accounttype: '2', IsBan: 1 },
      { id: 105, displayname: 'Nell Nodate', accounttype: '2', isdeleted: null },
      { id: 106, displayname: 'Cole Colourless', accounttype: '2', color: null },
      { id: 107, displayname: 'Dora Deleted', accounttype: '2', isdeleted: 1 },
      { id: 108, displayname: 'Fiona Five', accounttype: '5' },
      { ...TESS, color: '#00897B' },
    ],
  },
  {
    category_id: 2,
    category_name: 'Sales',
    isShown: 1,
    users: [
      { id: 110, displayname: 'Sid Sales', accounttype: '2', user_type: 'external', greyView: true },
      { id: 111, displayname: 'Ivy Ingram', accounttype: '2' },
      SAM!,
      ALEX!,
      { ...TESS, color: '#5E35B1' },
    ],
  },
  {
    category_id: 3,
    category_name: 'Warehouse',
    isShown: 1,
    users: [
      { id: 113, displayname: 'Wes Walker', accounttype: '2', user_type: 'external' },
      { id: 123, displayname: 'Willa West', accounttype: '2', user_type: 'external' },
    ],
  },
  {
    category_id: 4,
    category_name: 'Archive',
    isShown: 0,
    users: [{ id: 114, displayname: 'Hugo Hidden', accounttype: '2' }],
  },
  {
    category_id: 5,
    category_name: 'Service Desk',
    isShown: 1,
    users: [
      { id: 118, displayname: 'Ada Auditor', accounttype: '1', user_type: 'external' },
      { id: 119, displayname: 'Sue Support', accounttype: '3', user_type: 'external' },
      { id: 120, displayname: 'Tim Tech', accounttype: '2', user_type: 'external' },
      { id: 121, displayname: 'Sia Shift', accounttype: '3', user_type: 'external' },
      { id: 122, displayname: 'Finn Foreman', accounttype: '4', user_type: 'external' },
    ],
  },
];

/** The users outside the departments: they count as department 0. */
const EXTRA_GROUP = {
  group_name: 'Management',
  users: [
    { id: 115, displayname: 'Owen Owner', accounttype: '5' },
    { id: 116, displayname: 'Eve Executive', accounttype: '1' },
    { id: 124, displayname: 'Xena Exec', accounttype: '2' },
  ] as SeedUser[],
};

/**
 * Builds the list in two shapes that a reader must treat differently: the first group's "data"
 * holds departments, each with its own "data" of users, while the second group's "data" holds
 * users directly. Nothing is filtered out: the hidden department and the banned and deleted users
 * are sent with their flags, and leaving them out is up to the reader.
 */
export function userList(): Json {
  // Alex and Sam stand in departments 1 and 2 in a different order, so the first match for a user
  // depends on the order of the departments.
  return [
    {
      group_name: 'Departments',
      data: DEPARTMENTS.map((d) => ({ category_id: d.category_id, category_name: d.category_name, isShown: d.isShown, data: d.users.map(listUser) })),
    },
    { group_name: EXTRA_GROUP.group_name, data: EXTRA_GROUP.users.map(listUser) },
  ];
}

// ---------------------------------------------------------------------------
// Statuses (the bare array of "v1/CRMAPI2/StatusList")

function status(id: number, type: string, name: string, sort: number, more: JsonBody = {}): JsonBody {
  // The code is derived from the name, "In Progress" giving "IN_PROGRESS", so it isn't unique:
  // statuses 6 and 51 are both "DRAFT" and differ by id and type. The extra values are spread last
  // and so win over the defaults, as "showflag" 0 does for "Retired".
  return {
    id,
    isactive: 1,
    sort,
    user_edit: 2,
    customer_edit: 1,
    status_change: 2,
    df_creation: 2,
    showflag: 1,
    send_type: 'none',
    user_access: '2',
    code: name.toUpperCase().replace(/ /g, '_'),
    name,
    type,
    color: '#1E88E5',
    milestone: 0,
    ...more,
  };
}

/**
 * One flat array serves all modules, with "type" telling them apart. The ids don't repeat across
 * types, and categoryList names them in its access lists (1, 2, 4, 5, 7, 11, 12, 31 and 32), so
 * renumbering a status here means changing those lists too.
 */
export function statusList(): Json {
  // The array isn't in "sort" order. Sorted, the activity statuses run Draft (-1), Open (1), In
  // Progress and On Hold (2), Retired (3), Scheduled (5), Verified (9), Completed (10). A lookup
  // that keys by "sort" would lose one of the two that share 2.
  return [
    status(1, 'activity', 'Open', 1),
    status(2, 'activity', 'In Progress', 2),
    // Same sort as "In Progress": both are offered.
    status(3, 'activity', 'On Hold', 2),
    status(4, 'activity', 'Completed', 10, { milestone: 1 }),
    status(5, 'activity', 'Verified', 9),
    status(6, 'activity', 'Draft', -1),
    status(7, 'activity', 'Scheduled', 5),
    status(8, 'activity', 'Retired', 3, { showflag: 0 }),
    status(11, 'deal', 'Prospect', 1),
    status(12, 'deal', 'Won', 2, { milestone: 1 }),
    status(13, 'deal', 'Lost', 3),
    status(21, 'customer', 'Active', 1),
    status(22, 'customer', 'Inactive', 2),
    status(31, 'asset', 'Operational', 1),
    status(32, 'asset', 'Under Repair', 2),
    status(51, 'DR01', 'Draft', 1),
    status(52, 'DR01', 'Submitted', 2, { milestone: 1 }),
    status(53, 'DR03', 'Delivered', 1),
  ];
}

// ---------------------------------------------------------------------------
// Categories ("data" of "v1/CRMAPI/category")

function access(id: number, type: string, user_access: string, sort: number, milestone = 0): JsonBody {
  // Gives a status its place within one category, and these values may differ from the status's
  // own: "Scheduled" (7) has sort 5 and milestone 0 in statusList, but sort 3 and milestone 1
  // under "Installation".
  return { id, user_access, type, sort, milestone };
}

/**
 * Mixes the categories of all modules in one array. "System Update" appears as an activity, a
 * comment and a customer category (3, 15 and 42), so a name has to be looked up together with its
 * type. The hidden entries use the text "0" for "showflag", where statusList uses the number 0.
 */
export function categoryList(): Json {
  // Held in a variable because the extra values passed to category() can set a key but not remove
  // one; the key is taken off before the entry joins the list.
  const internalNote = category(14, 'comment', 'Internal Note');
  // Kept without "system_hidden": a missing value is not 0.
  delete internalNote.system_hidden;
  // The access list of "Installation" is written out of order: by "sort" it reads 1, 5, 7, 4. Its
  // entries carry "user_access" "2", "1" and "0", so each value is met at least once. Sub-comments
  // 21 and 22 share parent 12, once as a number and once as text, so a strict comparison would
  // find just one of them.
  return [
    category(1, 'activity', 'Installation', {
      access_status_ids: [access(1, 'activity', '2', 1), access(7, 'activity', '2', 3, 1), access(4, 'activity', '0', 4, 1), access(5, 'activity', '1', 2)],
      access_comment_category: [
        { id: 12, user_access: '2', type: 'comment', sort: 1, milestone: 0 },
        { id: 13, user_access: '1', type: 'comment', sort: 2, milestone: 0 },
        { id: 16, user_access: '0', type: 'comment', sort: 3, milestone: 0 },
      ],
    }),
    category(2, 'activity', 'Maintenance', { access_status_ids: [access(1, 'activity', '2', 1), access(2, 'activity', '2', 2)] }),
    category(3, 'activity', 'System Update', { system_hidden: 1 }),
    category(6, 'activity', 'Decommissioning', { showflag: '0' }),
    category(12, 'comment', 'Site Report', { default_status_id: 41 }),
    category(13, 'comment', 'General'),
    internalNote,
    category(15, 'comment', 'System Update', { system_hidden: 1 }),
    category(16, 'comment', 'Manager Review'),
    category(17, 'comment', 'Old Notes', { showflag: '0' }),
    category(21, 'sub_comment', 'Before work', { parent_category_id: 12 }),
    category(22, 'sub_comment', 'After work', { parent_category_id: '12' }),
    category(23, 'sub_comment', 'Draft note', { parent_category_id: 12, showflag: '0' }),
    category(24, 'sub_comment', 'Follow-up call', { parent_category_id: 13, system_hidden: 1 }),
    category(31, 'deal_category', 'New Business', { access_status_ids: [access(11, 'deal', '2', 1), access(12, 'deal', '2', 2, 1)] }),
    category(32, 'deal_category', 'Renewal', { showflag: '0' }),
    category(41, 'customer', 'Retail'),
    category(42, 'customer', 'System Update'),
    category(51, 'qrcode', 'Asset Tag', { showflag: '0' }),
    category(52, 'qrcode', 'Site Tag'),
    category(61, 'asset', 'Air Conditioner', { access_status_ids: [access(31, 'asset', '2', 1), access(32, 'asset', '1', 2)] }),
  ];
}

// ---------------------------------------------------------------------------
// Sort options ("data" of "v1/MetricsAPI/Sorting")

export function sortOptions(): Json {
  // The options are told apart by "type", with two for activities and one each for customers,
  // deals and DR01. Filtering by another type, such as "asset", gives an empty list.
  return [
    { id: 1, name: 'Start time (earliest first)', type: 'activity', value: 'start_asc' },
    { id: 2, name: 'Start time (latest first)', type: 'activity', value: 'start_desc' },
    { id: 3, name: 'Name (A to Z)', type: 'customer', value: 'name_asc' },
    { id: 4, name: 'Amount', type: 'deal', value: 'amount_desc' },
    { id: 5, name: 'Submitted', type: 'DR01', value: 'submitted_desc' },
  ];
}

// ---------------------------------------------------------------------------
// Templates and their custom fields

function field(lbl_id: string, label: string, rights: { isVisible: string; isAdminOnly?: string; accessPermission?: string }, type = 'Text'): JsonBody {
  // Flags are the texts "0" and "1", not booleans, and "0" is truthy in JavaScript, so readers
  // have to compare the text.
  const f: JsonBody = { lbl_id, default_val: '', type, label, value: null, isRequired: '0', isEditable: '1', isVisible: rights.isVisible };
  // The two rights keys are written only when given, which keeps "no rule" distinct from a rule of
  // "0". "open_hidden" has neither key.
  if (rights.isAdminOnly !== undefined) f.isAdminOnly = rights.isAdminOnly;
  if (rights.accessPermission !== undefined) f.accessPermission = rights.accessPermission;
  return f;
}

/** Custom fields covering every visibility and rights rule of the filters. */
export function customFieldDefinitions(): JsonBody[] {
  // The two rights keys run in opposite directions: "everyone" pairs isAdminOnly "0" with
  // accessPermission "2", "admin_and_sub" pairs "2" with "1", and "admin_only" pairs "1" with "0".
  // The checklist is written out by hand because field() would add "default_val" and "isEditable",
  // which it doesn't carry; it also has no "isAdminOnly".
  return [
    field('everyone', 'Reference', { isVisible: '1', isAdminOnly: '0', accessPermission: '2' }),
    field('admin_only', 'Cost price', { isVisible: '1', isAdminOnly: '1', accessPermission: '0' }),
    field('admin_and_sub', 'Margin', { isVisible: '1', isAdminOnly: '2', accessPermission: '1' }),
    field('hidden', 'Legacy code', { isVisible: '0', isAdminOnly: '0', accessPermission: '2' }),
    field('open_hidden', 'Office note', { isVisible: '0' }),
    {
      unique_code: 'equipment',
      lbl_id: 'equipment',
      type: 'Checklist',
      label: 'Equipment check',
      isRequired: '0',
      accessPermission: '2',
      isVisible: '1',
      options: [],
      value: null,
    },
  ];
}

/** The job template's own fields: every type the schedule filter offers, and the kinds it leaves out. */
export function jobFormFields(): JsonBody[] {
  // Shared by most of the fields below. That is harmless because field() copies the texts out and
  // keeps no reference to the object. It sets no "accessPermission", so the job fields lack that
  // key.
  const on = { isVisible: '1', isAdminOnly: '0' };
  // Choices are added by spreading over field()'s result, since field() has no parameter for them.
  // "title" is a DropDown without an "options" key, so a reader can't assume that the type brings
  // one.
  return [
    field('title', 'Job title', on, 'DropDown'),
    field('t101_text', 'Reference', on),
    field('unit_count', 'Units', on, 'Number'),
    field('visit_date', 'Visit date', on, 'Date'),
    field('arrival', 'Arrival', on, 'DateTime'),
    { ...field('t101_dropdown', 'Priority', on, 'DropDown'), options: ['Low', 'Normal', 'High'] },
    { ...field('tools', 'Tools', on, 'MulCheckBox'), options: ['Ladder', 'Drill', 'Meter'] },
    field('steps', 'Steps', on, 'Instruction'),
    field('photos', 'Photos', on, 'Attachment'),
    field('notes', 'Notes', on, 'Textarea'),
    field('slot', 'Slot', on, 'Time'),
    field('old_code', 'Old code', { isVisible: '0', isAdminOnly: '0' }),
  ];
}

/** The job template's default fields; "mapping_code" gives the schedule filter its mapping-code search. */
export function jobDefaultFields(): JsonBody[] {
  // Returned as an array because templates() turns it into JSON text for "default_elements", which
  // holds a list even for one field.
  return [field('mapping_code', 'Mapping Code', { isVisible: '1', isAdminOnly: '0' })];
}

/** The service report's custom fields: the common ones, a picture attachment and a signature. */
function serviceReportFields(): JsonBody[] {
  // The common fields come first and keep their order. The two added ones set "accessPermission"
  // but no "isAdminOnly", unlike most of the common fields.
  return [...customFieldDefinitions(), field('sr_photos', 'Photos', { isVisible: '1', accessPermission: '2' }, 'Attachment'), field('sr_signature', 'Signature', { isVisible: '1', accessPermission: '2' }, 'Signature')];
}

/**
 * Fills every key of a template record so that callers name just what differs. The extra values
 * may replace any default, including the field lists.
 */
function template(id: number, category_id: number, title: string, more: JsonBody = {}): JsonBody {
  // The element lists are JSON text inside the record, so an empty list is the two-character text
  // "[]" and not an array; callers that override one have to stringify it as well.
  // "dynamic_elements" and "product_disclaimer" hold the same custom fields unless overridden.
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
    form_elements: '[]',
    dynamic_elements: JSON.stringify(customFieldDefinitions()),
    default_elements: '[]',
    customer_feedback_form: null,
    product_elements: '[]',
    product_disclaimer: JSON.stringify(customFieldDefinitions()),
    disclaimer_title: null,
    settings_flag: null,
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

/** The built-in customer fields of the walk-in template, with who may see each ("1" all, "2" admins, "3" none). */
function customerDefaultFields(): JsonBody[] {
  // Hides the module's field() inside this function, and its arguments run differently: the type
  // comes before the label, and the last one is a plain text. Type and label are both strings, so
  // swapping them would still compile. Only "name" is required.
  const field = (lbl_id: string, type: string, label: string, accessPermission: string) => ({
    lbl_id,
    type,
    label,
    value: '',
    isRequired: lbl_id === 'name' ? '1' : '0',
    isEditable: '1',
    isAdminOnly: '0',
    isVisible: '1',
    accessPermission,
  });
  // The access scale isn't the one of the custom fields: here "1" is open to all, whereas
  // customFieldDefinitions gives "2" to the field for everyone.
  return [
    field('name', 'Text', 'Name', '1'),
    field('company', 'Text', 'Company', '1'),
    field('phone', 'Phone', 'Phone', '2'),
    field('email', 'Email', 'Email', '1'),
    field('address', 'Address', 'Address', '2'),
    field('reference_code', 'Text', 'Reference code', '3'),
    field('mapping_code', 'Text', 'Mapping code', '1'),
  ];
}

/**
 * Returns the template lists under their container keys, ready to be spread into the whole
 * configuration. A key used here must not be used again in reminders() or defaultRights(), as the
 * later spread would replace it.
 */
function templates(): CompanyConfig {
  // Times come in several forms that a parser has to accept: the default "09:00" with "60", deal
  // 201 with "09:00:00" and "PT1H30M" (an hour and a half), and deal 202 with no start and "P1D"
  // (one day). For customer category 3 the last template is 303, not 301. The QR templates are
  // bare id and name pairs and don't go through template().
  return {
    jobTemplate: [template(101, 1, 'Installation job', { form_elements: JSON.stringify(jobFormFields()), default_elements: JSON.stringify(jobDefaultFields()) }), template(102, 2, 'Maintenance job')],
    dealTemplate: [
      template(201, 31, 'New business deal', {
        start_time: '09:00:00',
        duration_time: 'PT1H30M',
        settings_flag: JSON.stringify({ product_section: { admin: '0', subadmin: '0', staff: '1' }, deal_prod_required: 1, deal_enddate: { admin: 1, subadmin: 1, staff: 1 }, assigned_users: '102', assigned_depts: '' }),
      }),
      template(202, 33, 'Service Contract', { start_time: null, duration_time: 'P1D', settings_flag: JSON.stringify({ product_section: { admin: '2', subadmin: '2', staff: '2' } }) }),
    ],
    // Category 3 twice: a customer takes the last template of its category.
    customerTemplate: [
      template(301, 3, 'Walk-in customer', { default_elements: JSON.stringify(customerDefaultFields()) }),
      template(302, 5, 'Corporate customer'),
      template(303, 3, 'Walk-in customer (revised)'),
      template(304, 22, 'Corporate account'),
    ],
    assetTemplate: [template(401, 61, 'Air conditioner')],
    DR01Template: [
      template(511, 0, 'Service Report', {
        type: 'DR01',
        code: 'SR1',
        dynamic_elements: JSON.stringify(serviceReportFields()),
        // A title field gives the report's form tab its title filter.
        default_elements: JSON.stringify([{ lbl_id: 'title', type: 'Text', label: 'Title', value: '', isRequired: '0', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '2' }]),
      }),
    ],
    DR03Template: [template(531, 14, 'Delivery Order (bulk)', { type: 'DR03', code: 'DO1' }), template(532, 12, 'Delivery Order', { type: 'DR03', code: 'DO2', settings_flag: JSON.stringify({ SectionProduct: 1, ProductAccessPermission: 2, part_management: 1, uom_name: 1, unit_price: 1, qty: 1, subtotal: 1, CommentCategory: [] }) })],
    public_formTemplate: [template(801, 85, 'Feedback Form', { type: 'public_form', code: 'PF', settings_flag: PUBLIC_FORM_SETTINGS })],
    DRFilterTemplate: [template(901, 0, 'Service Report filter', { type: 'DR01' }), template(903, 0, 'Delivery Order filter', { type: 'DR03' })],
    qrTemplate: [
      { id: 1, name: 'Asset Tag' },
      { id: 2, name: 'Asset Tag (small)' },
    ],
  };
}

// ---------------------------------------------------------------------------
// Reminders: one answer per module, its "plan" and its "templatelist"

const STAMP = '2024-02-01 09:00:00';

/**
 * Entries with "for_user" "1" occur under Faye's id (62) and under Alex's (63), so the flag alone
 * doesn't tell whose template it is; "profileid" is needed as well.
 */
function reminderTemplate(id: number, name: string, type: string, for_user: string, profileid: number): JsonBody {
  // Both dates use the one fixed stamp, so the output doesn't depend on the clock.
  // "autopopulateIds" is JSON text like the templates' lists, with "[]" for none.
  return {
    id,
    name,
    status: 1,
    type,
    for_user,
    profileid,
    parentid: DEMO_COMPANY.parentid,
    created_datetime: STAMP,
    modified_datetime: STAMP,
    autopopulateIds: '[]',
    child: [],
  };
}

/**
 * Gives each module a pair of keys, its name followed by "ReminderPlan" and by "ReminderTemplate".
 * The plan isn't a count of the templates: customers have plan 2 with four templates, DR01 has
 * plan 7 with two.
 */
function reminders(): CompanyConfig {
  // The overrides of "autopopulateIds" must follow the spread, or the default "[]" would win. The
  // customer templates cover four cases: a list of text, a list of numbers, null, and the empty
  // list.
  return {
    jobReminderPlan: 3,
    jobReminderTemplate: [
      reminderTemplate(61, 'Standard follow-up', 'activity', '0', ALEX!.id),
      reminderTemplate(62, 'My morning check', 'activity', '1', FAYE!.id),
      reminderTemplate(63, 'Weekly admin review', 'activity', '1', ALEX!.id),
    ],
    dealReminderPlan: 2,
    dealReminderTemplate: [reminderTemplate(71, 'Quote chaser', 'deal', '0', ALEX!.id)],
    customerReminderPlan: 2,
    customerReminderTemplate: [
      { ...reminderTemplate(95, 'Welcome call', 'customer', '0', ALEX!.id), autopopulateIds: '["21"]' },
      // A number in the list names no category.
      { ...reminderTemplate(96, 'Account review', 'customer', '0', ALEX!.id), autopopulateIds: '[21]' },
      { ...reminderTemplate(97, 'Yearly visit', 'customer', '0', ALEX!.id), autopopulateIds: null },
      reminderTemplate(98, 'My customer check', 'customer', '1', FAYE!.id),
    ],
    assetReminderPlan: 3,
    assetReminderTemplate: [
      { ...reminderTemplate(91, 'Service due', 'asset', '0', ALEX!.id), autopopulateIds: '["41"]' },
      // A number in the list names no category.
      { ...reminderTemplate(92, 'Warranty check', 'asset', '0', ALEX!.id), autopopulateIds: '[42]' },
      reminderTemplate(93, 'My asset round', 'asset', '1', FAYE!.id),
    ],
    DR01ReminderPlan: 7,
    DR01ReminderTemplate: [reminderTemplate(81, 'Report due', 'DR01', '0', ALEX!.id), reminderTemplate(82, 'Warranty expiry', 'DR01', '0', ALEX!.id)],
    DR03ReminderPlan: 1,
    DR03ReminderTemplate: [reminderTemplate(83, 'Delivery check', 'DR03', '1', FAYE!.id)],
    public_formReminderPlan: 1,
    public_formReminderTemplate: [
      reminderTemplate(87, 'Acknowledge the request', 'public_form', '0', ALEX!.id),
      reminderTemplate(88, 'Visit within two days', 'public_form', '0', ALEX!.id),
      reminderTemplate(89, 'Close the request', 'public_form', '0', ALEX!.id),
    ],
  };
}

// ---------------------------------------------------------------------------
// Default rights of new jobs ("v1/AssignAPI/TheViewing3")

function defaultRights(): CompanyConfig {
  // Ids are texts here while the user list has numbers, so Alex's 101 is converted with String()
  // and readers must convert before comparing. "116" is Eve Executive, who belongs to no
  // department, and "1" is the department Field Operations. Users receive the grey rights and the
  // department the green ones; the other lists stay present but empty.
  return {
    activityUserAssignv2: {
      grey_viewers: [String(ALEX!.id), '116'],
      grey_assign: [String(ALEX!.id), '116'],
      green_viewers: [],
      green_assign: [],
      green_assign_child: [],
      green_view_child: [],
    },
    activityDeptAssign: { grey_viewers: [], grey_assign: [], green_viewers: ['1'], green_assign: ['1'], green_assign_child: [], green_view_child: [] },
  };
}

/** The whole configuration; the account settings are those of a field user. */
export function companyConfig(): CompanyConfig {
  // The three account values follow the spread of the staff settings and so win over equal keys in
  // them. Only "config" is built for Faye; the lists and the default rights are the same whoever
  // signs in, so a test for another account type has to replace that one part.
  return {
    config: { ...staffSettingBody(FAYE!, DEMO_COMPANY), assigning_authority: 0, filtered_department: 0, subadmin_auto_view: 1 },
    userList: userList(),
    statusList: statusList(),
    categoryList: categoryList(),
    sortByV3: sortOptions(),
    ...templates(),
    ...reminders(),
    ...defaultRights(),
  };
}
