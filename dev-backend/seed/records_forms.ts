// The demo company's digital forms: a service report ("DR01") of the bakery
// with its header, linked customer, deal and job, asset, product lines,
// collections and reminders; a public form with the customers linked to it; the
// form lists of a customer and a deal; and the small form answers (version,
// identifier by "uuid", collections, uploads, feedback link). The linked records
// are the seeded customers, jobs, deals, assets and products. Every function
// builds a fresh body.

import { DEMO_COMPANY, DEMO_USERS, type DemoUser } from './company';
import { commentSummaryOf, fieldPublicFormCommentSeed, formCommentSeed, publicFormCommentSeed } from './comments';
import { uniqueCommentEntries } from './done_entries';
import { checkRow, configuredCategoryName, configuredStatus, FORM_SLOT_CATEGORY, type Json, type JsonBody } from './configuration';
import { seededCustomerBody } from './customers';
import { CLINIC_SERVICE_DEAL_ID, dealCategoryName, dealResponseBody } from './deals';
import { weekJobs } from './jobs';
import { permissionBody } from './permissions';
import { assetBodies, customerAssetRows, seededAssetBody } from './records_assets';
import { productLineBody } from './records_products';
import { ORIGIN_MARK } from './origin_mark';

const [ADMIN, FIELD, SUBADMIN] = DEMO_USERS;

export const SERVICE_REPORT_ID = 8101;
export const SERVICE_REPORT_UUID = '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e';
export const SERVICE_REPORT_VERSION = 4;
/** The service report's category and its status, "Completed". */
const SERVICE_REPORT_CATEGORY = 81;
const SERVICE_REPORT_STATUS = 91;
/** The second service report, of the same category, awaits sign-off. */
const SECOND_REPORT_CATEGORY = SERVICE_REPORT_CATEGORY;
const SECOND_REPORT_STATUS = 92;
export const PUBLIC_FORM_ID = 9101;
/** The public form with a field of every shown type and a customer feedback. */
export const FIELD_PUBLIC_FORM_ID = 9102;
/** Both public forms' category and status, "New". */
const PUBLIC_FORM_CATEGORY = FORM_SLOT_CATEGORY.public_form!;
const PUBLIC_FORM_STATUS = 95;

const BASE = `${ORIGIN_MARK}`;

function field(lbl_id: string, type: string, label: string, value: Json, more: JsonBody = {}): JsonBody {
  return { lbl_id, type, label, value, isRequired: '0', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '2', ...more };
}

function customerOf(id: number): JsonBody {
  return seededCustomerBody(id)!;
}

/** The customer's main address in the shape of a form's address. */
function addressOf(id: number): JsonBody {
  const a = (customerOf(id).address_list as JsonBody[])[0]!;
  return { id: a.id!, name: a.address!, gps: a.gps!, address_label: a.label! };
}

/** The form's customer summary, with the customer's two addresses. */
function dfCustomer(id: number): JsonBody {
  const c = customerOf(id);
  const [user, domain] = String((c.all_email as JsonBody[])[0]!.email).split('@');
  return {
    id,
    seq_no: c.seq_no!,
    name: c.name!,
    contact_name: c.name!,
    company: c.company!,
    customer_phone: (c.all_phone as JsonBody[])[0]!.phone!,
    email: [
      { id: id * 10 + 1, customer_id: id, email: `${user}@${domain}`, profileid: ADMIN!.id, isactive: 1, ind_imp: 1 },
      { id: id * 10 + 2, customer_id: id, email: `accounts@${domain}`, profileid: ADMIN!.id, isactive: 1, ind_imp: 0 },
    ],
  };
}

function dfDeal(id: number): JsonBody {
  return formDealOf((dealResponseBody(id)!.data as JsonBody[])[0]!);
}

function dfActivity(id: number): JsonBody {
  const j = weekJobs().find((x) => x.id === id)!;
  return { id, seq_no: j.seq_no!, notes: j.notes!, category_name: j.categoryname!, status_name: j.statusname!, refid: j.ref_id! };
}

interface HeaderSeed {
  id: number;
  uuid: string;
  type: string;
  seq_no: string;
  title: string;
  customer_id: number;
  oppo_id: number;
  act_id: number;
  assetids: number;
  links: Json[];
  address: JsonBody | null;
  qr: string | null;
}

/** A form header with all 50 keys. */
/** What a form's header grants its viewer, as the demo's forms have it. */
export const FORM_HEADER_RIGHTS: Readonly<JsonBody> = {
  alertflag: 1,
  copyflag: 1,
  user_edit: 2,
  status_change: 2,
  customer_edit: 1,
  viewflag: 1,
  editflag: 1,
  deleteflag: 0,
  assignflag: 1,
  lockflag: 0,
};

/** A form's category and status in its header, as the configuration names them. */
function headerClass(type: string, categoryId: number, statusId: number): JsonBody {
  const status = configuredStatus(type, statusId);
  return { category_id: categoryId, status_id: statusId, categoryname: configuredCategoryName(type, categoryId), statusname: status.name, statuscolor: status.color };
}

function headerBody(h: HeaderSeed): JsonBody {
  const named = headerClass('DR01', SERVICE_REPORT_CATEGORY, SERVICE_REPORT_STATUS);
  return {
    id: h.id,
    uuid: h.uuid,
    version: SERVICE_REPORT_VERSION,
    type: h.type,
    template_id: 701,
    seq_no: h.seq_no,
    profileid: FIELD!.id,
    displayname: FIELD!.displayname,
    color: FIELD!.Color,
    statustext: `${named.statusname!} by ${FIELD!.displayname} on 2024-03-04 11:45`,
    parentid: DEMO_COMPANY.parentid,
    customer_id: h.customer_id,
    oppo_id: h.oppo_id,
    act_id: h.act_id,
    category_id: named.category_id!,
    status_id: named.status_id!,
    source_id: h.act_id,
    source_type: h.act_id === 0 ? 'customer' : 'activity',
    isActive: 1,
    assetids: h.assetids,
    links: h.links,
    address: h.address,
    categoryname: named.categoryname!,
    statusname: named.statusname!,
    statuscolor: named.statuscolor!,
    alertpic: [ADMIN!.id],
    ...FORM_HEADER_RIGHTS,
    permission: permissionBody([FIELD!.id], [ADMIN!.id, FIELD!.id]),
    permission_department: permissionBody([], [1]),
    passable_comments: 1,
    inputCol1: h.title,
    inputCol2: 'Cold room',
    inputCol3: null,
    inputCol4: null,
    inputCol5: null,
    inputCol6: { value: 4, type: 'Star' },
    attachassetflag: 1,
    attach_asset_parent: 1,
    statusinfo: { displayname: FIELD!.displayname, datetime: '2024-03-04 11:45:00', statusname: named.statusname! },
    qr_data: h.qr === null ? null : { unique_id: h.qr, qr_image: `${BASE}/qr/${h.qr}.png` },
    qr_exist: h.qr === null ? 0 : 1,
  };
}

const userSimple = (u: DemoUser): JsonBody => ({ id: String(u.id), displayname: u.displayname, color: u.Color });

/** A payment collection of the service report. */
function collectionBody(id: number, amount: Json, attachment: Json, date: string, notes: string): JsonBody {
  return {
    id,
    type: 'df',
    profileid: String(FIELD!.id),
    ref_id: String(SERVICE_REPORT_ID),
    date,
    notes,
    amount,
    attachment,
    created_date: `${date} 12:00:00`,
    updated_at: `${date} 12:00:00`,
    updater_data: userSimple(FIELD!),
    creator_data: userSimple(FIELD!),
    pendingUpload: null,
  };
}

const COLLECTIONS = (): Json[] => [
  collectionBody(1, '1000.00', [['receipt_1.jpg', `${BASE}/files/receipt_1.jpg`]], '2024-03-04', 'Deposit by bank transfer'),
  collectionBody(2, 500, '', '2024-03-05', 'Cash on completion'),
];

/** The service report's two lines: a visit, and two filters at 5% off taken from the main store. */
function productLists(): JsonBody {
  return {
    flags: '1',
    value: [
      productLineBody(901, 30, 1, { amount: 950, tax: '57.00' }),
      productLineBody(902, 31, '2', {
        amount: 475,
        discount: '5',
        discount_type: 'percentage',
        tax: '28.50',
        notes: 'Replaced both filters',
        from_location_id: '3',
        from_location_type: 'warehouse',
        from_location_name: 'Main store',
        fromLocationMap: { id: '3', type: 'warehouse', displayName: 'Main store' },
      }),
    ],
    summary: { totaltax: '85.50', subTotal: '1425.00', grandTotal: '1510.50' },
  };
}

/** The service report's PDFs, the current one first, at the document routes of `origin`. */
export function serviceReportLinks(origin: string): Json[] {
  return [
    { pdf_url: `${origin}/files/report.pdf`, public_url: `${origin}/QR?q=DF8101QR`, timestamp: '2024-03-04 11:45:00' },
    { pdf_url: `${origin}/files/b/report.pdf`, public_url: `${origin}/QR?q=DF8101QR&v=1`, timestamp: '2024-03-01 16:20:00' },
  ];
}

/** One saved row of a checklist page. */
function savedRow(lbl_id: string, fieldtype: string, fieldlabel: string, page: { id: number; name: string }, value: Json, more: JsonBody = {}): JsonBody {
  return checkRow(lbl_id, fieldtype, fieldlabel, { asset_id: page.id, asset_name: page.id === 0 ? '' : page.name, asset_other_text: page.id === 0 ? page.name : '', value, value2: '', ...more });
}

/** A saved page of the seeded template checklist's rows. */
function savedChecklistPage(code: string, page: { id: number; name: string }, answers: { condition: string; time: string; finish: string; fittings: string[]; notes: string }): JsonBody[] {
  return [
    savedRow(`${code}_header`, 'Header', 'Inspection', page, null),
    savedRow(`${code}_radio`, 'Radio', 'Condition', page, answers.condition, { options: ['Good', 'Fair', 'Poor'], isRequired: '1' }),
    savedRow(`${code}_time`, 'Time', 'Checked at', page, answers.time),
    savedRow(`${code}_dropdown`, 'Dropdown', 'Finish', page, answers.finish, { options: ['Painted', 'Bare'], showOthers: '1' }),
    savedRow(`${code}_multi`, 'MulCheckBox', 'Fittings', page, answers.fittings, { options: ['Lights', 'Sockets', 'Vents'] }),
    savedRow(`${code}_text`, 'Text', 'Observations', page, answers.notes, { display_type: 1, value2: answers.notes === '' ? '' : 'Photographed' }),
  ];
}

/** A saved checklist field of the service report with its pages. */
function savedChecklist(code: string, label: string, pages: JsonBody[][]): JsonBody {
  return {
    unique_code: code,
    lbl_id: code,
    type: 'Checklist',
    label,
    isRequired: '0',
    accessPermission: '2',
    isVisible: '1',
    options: savedChecklistPage(code, { id: 0, name: '' }, { condition: '', time: '', finish: '', fittings: [], notes: '' }),
    groupcolor: '43A047',
    showchecklistHeader: 1,
    horizontalChecklist: 0,
    customcolumnText: null,
    predefinedColumn: [],
    startingNumber: null,
    populateColumnCount: null,
    populateAsset: '0',
    assetCategoryPopulation: '1',
    assetCategory: [],
    value: pages,
  };
}

const COMPRESSOR = { id: 701, name: 'Cold room compressor' };

/** The service report's two checklists of one colour: two pages (the compressor and a custom item), then one page. */
function serviceReportSavedChecklists(): JsonBody[] {
  return [
    savedChecklist('dr_c_rooms', 'Room check', [
      savedChecklistPage('dr_c_rooms', COMPRESSOR, { condition: 'Good', time: '09:30:00', finish: 'Painted', fittings: ['Lights', 'Vents'], notes: 'Coils clean' }),
      savedChecklistPage('dr_c_rooms', { id: 0, name: 'Item 1' }, { condition: 'Fair', time: '10:15:00', finish: 'Rust spots', fittings: ['Sockets'], notes: 'Door seal worn' }),
    ]),
    savedChecklist('dr_c_rooms_safety', 'Room safety', [savedChecklistPage('dr_c_rooms_safety', COMPRESSOR, { condition: 'Good', time: '10:40:00', finish: 'Bare', fittings: [], notes: '' })]),
  ];
}

/** The full content of the bakery's service report (all 24 keys). */
export function serviceReportBody(): JsonBody {
  return {
    header_data: headerBody({
      id: SERVICE_REPORT_ID,
      uuid: SERVICE_REPORT_UUID,
      type: 'DR01',
      seq_no: 'SR-08101',
      title: 'Cold room service report',
      customer_id: 501,
      oppo_id: 601,
      act_id: 3002,
      assetids: 701,
      links: serviceReportLinks(BASE),
      address: addressOf(501),
      qr: 'DF8101QR',
    }),
    customer: dfCustomer(501),
    deal: dfDeal(601),
    activity: dfActivity(3002),
    digital_form: { id: 8100, seq_no: 'SI-08100', title: 'Cold room site inspection', source_id: 3002, source_type: 'activity', template_name: 'Site Inspection', type: 'DR02' },
    default_elements_data: [
      field('df_title', 'Text', 'Title', 'Cold room service report'),
      field('df_date', 'DateTime', 'Service date', '2024-03-04 09:00:00'),
      {
        lbl_id: 'df_checklist',
        type: 'Checklist',
        label: 'Safety checks',
        options: [{ id: '1', label: 'Power isolated', value: '1' }, { id: '2', label: 'Area cordoned', value: '1' }],
      },
    ],
    dynamic_elements_data: [
      field('t701_number', 'Number', 'Room temperature', '-18'),
      field('t701_signature', 'customer_signature', 'Customer signature', `${BASE}/files/sign_8101.png`),
      ...serviceReportSavedChecklists(),
    ],
    product_disclaimer: field('pd_disclaimer', 'Textarea', 'Disclaimer', 'Prices include 6% SST. Parts carry a 90-day warranty.'),
    customer_feedback_elements_data: [field('cf_rating', 'Rating', 'How did we do?', 5), field('cf_comment', 'Textarea', 'Comments', 'Quick and tidy.')],
    asset_lists: [assetBodies()[0]!],
    product_lists: productLists(),
    customerFeedBackAvl: 1,
    collection_balance: '10.50',
    comment_summary: commentSummaryOf(formCommentSeed()),
    unique_comment_categories: [],
    collection: COLLECTIONS(),
    personalreminder: { category: 'DR01', content: 'Follow up on the filter order', duration: 2, timetype: 'D', condition: 1 },
    templatereminder: [{ name: 'Report due', id: 81 }, { name: 'Warranty expiry', id: 82 }],
    uuid: SERVICE_REPORT_UUID,
    firstSignatureReportFlag: false,
    created_customer: null,
    source_customer: null,
    list_customer_flag: 0,
    create_customer_flag: 0,
  };
}

/** The answer to opening the service report. */
/** The service report's detail as first served: its done summary counted from its thread. */
export function serviceReportResponseBody(): JsonBody {
  return { status: 200, data: { ...serviceReportBody(), unique_comment_categories: uniqueCommentEntries(formCommentSeed()) }, message: 'Success' };
}

/** The public form's two checklists of one colour and a third of none, one row each. */
function publicFormChecklists(): JsonBody[] {
  const one = (code: string, label: string, colour: string, page: { id: number; name: string }) => ({
    ...savedChecklist(code, label, [savedChecklistPage(code, page, { condition: 'Good', time: '09:00:00', finish: 'Painted', fittings: [], notes: '' })]),
    groupcolor: colour,
  });
  return [one('pf_c_units', 'Units', '1E88E5', { id: 703, name: 'Ward 2 chiller' }), one('pf_c_parts', 'Parts', '1E88E5', { id: 0, name: 'Door seal' }), one('pf_c_site', 'Site', '', { id: 0, name: 'Ward 2' })];
}

/** The public form's lines: a visit and a filter at their unit prices, taxed at their units' 6%. */
function publicFormLines(): JsonBody {
  return { flags: '1', value: [productLineBody(901, 30, 1), productLineBody(902, 31, 1)], summary: { totaltax: '72.00', subTotal: '1200.00', grandTotal: '1272.00' } };
}

/** The answer to opening a public form: made from customer 502 on its service contract, and a new customer (503) created from it. */
export function publicFormResponseBody(): JsonBody {
  const header = headerBody({
    id: PUBLIC_FORM_ID,
    uuid: '0a9b8c7d-6e5f-4a3b-9c2d-1e0f9a8b7c6d',
    type: 'public_form',
    seq_no: 'PF-09101',
    title: 'Clinic service request',
    customer_id: 502,
    oppo_id: CLINIC_SERVICE_DEAL_ID,
    act_id: 0,
    assetids: 703,
    links: [],
    // No position recorded for this one.
    address: { ...addressOf(502), gps: '' },
    qr: null,
  });
  const publicClass = headerClass('public_form', PUBLIC_FORM_CATEGORY, PUBLIC_FORM_STATUS);
  return {
    status: 200,
    data: {
      header_data: {
        ...header,
        template_id: 801,
        ...publicClass,
        statustext: publicClass.statusname!,
        statusinfo: { ...(header.statusinfo as JsonBody), datetime: '2024-03-06 08:15:00', statusname: publicClass.statusname! },
      },
      customer: dfCustomer(502),
      deal: dfDeal(CLINIC_SERVICE_DEAL_ID),
      activity: null,
      digital_form: null,
      default_elements_data: [
        field('title', 'Text', 'Title', 'Clinic service request'),
        field('start_datetime', 'DateTime', 'Submitted at', '2024-03-06 08:15:00'),
        field('end_datetime', 'DateTime', 'Closes at', ''),
        field('pf_email', 'Text', 'Email', 'siti@clinic.test'),
        field('pf_phone_number', 'Text', 'Phone Number', '+60 12-555 0101'),
        field('pf_phone', 'TextArea', 'Phone', '0125550101'),
        field('gps', 'gps', 'Location', ''),
      ],
      dynamic_elements_data: publicFormChecklists(),
      product_disclaimer: null,
      customer_feedback_elements_data: [],
      asset_lists: [assetBodies()[2]!],
      product_lists: publicFormLines(),
      customerFeedBackAvl: 0,
      // 1,272.00 less the call-out fee.
      collection_balance: '1246.50',
      comment_summary: commentSummaryOf(publicFormCommentSeed()),
      unique_comment_categories: [],
      collection: [collectionBody(3, '25.50', '', '2024-03-06', 'Call-out fee')],
      personalreminder: null,
      templatereminder: [],
      uuid: '0a9b8c7d-6e5f-4a3b-9c2d-1e0f9a8b7c6d',
      firstSignatureReportFlag: true,
      created_customer: { id: 503, editflag: 1 },
      source_customer: { id: 502, editflag: 0 },
      list_customer_flag: 1,
      create_customer_flag: 1,
    },
    message: 'Success',
  };
}

/** Form 9102's lines, one of each price case: a percentage and an amount discount, no price, and two of 0.006. */
function fieldPublicFormLines(): JsonBody {
  const priced = (id: number, discount: string, type: string, amount: number) => productLineBody(902, 31, 2, { id, unit_price: '12.5', uom_name: 'box', amount, tax: '0', discount, discount_type: type });
  return {
    flags: '1',
    value: [
      priced(902, '10', 'percentage', 22.5),
      priced(902, '5', 'amount', 20),
      productLineBody(904, 34, 1, { unit_price: '', amount: 0, tax: '0' }),
      productLineBody(901, 30, 1, { unit_price: '0.006', amount: 0.006, tax: '0' }),
      productLineBody(901, 30, 1, { unit_price: '0.006', amount: '0.006', tax: '0' }),
    ],
    summary: { totaltax: '0.00', subTotal: '42.52', grandTotal: '42.52' },
  };
}

/** Form 9102's collections: 12.5 with a document, an upper-case "PDF" and a picture; one without files. */
function fieldPublicFormCollections(origin: string): Json[] {
  const files = [[`${origin}/files/report.pdf`], ['photo.PDF', `${origin}/files/photo.PDF`], ['receipt_1.jpg', `${origin}/files/receipt_1.jpg`]];
  const onForm = (body: JsonBody) => ({ ...body, type: 'public_form', ref_id: String(FIELD_PUBLIC_FORM_ID) });
  return [onForm(collectionBody(11, '12.5', files, '2024-03-07', 'Deposit')), onForm(collectionBody(12, '30.00', '', '2024-03-08', 'Balance'))];
}

/**
 * Public form 9102: customer 501 (contact Ali) with its deal, a job and asset 703, three users and
 * two departments assigned, lines of every price case and two collections; a field of every type
 * the detail shows (and two it does not), default fields for every access level and a customer feedback;
 * job 3002 linked, fourteen comments.
 */
export function fieldPublicFormResponseBody(origin = BASE): JsonBody {
  const header = headerBody({
    id: FIELD_PUBLIC_FORM_ID,
    uuid: '5c4b3a29-1807-4f6e-9d5c-4b3a29180716',
    type: 'public_form',
    seq_no: 'PF-09102',
    title: 'Ward 3 feedback',
    customer_id: 501,
    oppo_id: 601,
    act_id: 3002,
    assetids: 703,
    links: [],
    address: addressOf(501),
    qr: null,
  });
  header.permission = permissionBody([ADMIN!.id, FIELD!.id, SUBADMIN!.id]);
  header.permission_department = permissionBody([1, 2]);
  const publicClass = headerClass('public_form', PUBLIC_FORM_CATEGORY, PUBLIC_FORM_STATUS);
  const options = (...labels: string[]) => labels.map((label, i) => ({ id: String(i + 1), label, value: label }));
  const signature = [{ text: 'Siti Rahman', snds: '', snic: '', created_datetime: '2024-03-07 10:30:00', images: [`${BASE}/files/sign_9102.png`] }];
  const noRows = { ...savedChecklist('pf_c_empty', 'Empty list', []), groupcolor: '' };
  return {
    status: 200,
    data: {
      header_data: { ...header, template_id: 801, ...publicClass, status_change: 1, customer_edit: 1, statustext: `${publicClass.statusname!} by Siti Rahman at 2024-03-07 10:30:00`, statusinfo: { displayname: 'Siti Rahman', datetime: '2024-03-07 10:30:00', statusname: publicClass.statusname! } },
      customer: { ...dfCustomer(501), contact_name: 'Ali', customer_phone: '012 345' },
      deal: dfDeal(601),
      activity: dfActivity(3002),
      digital_form: null,
      default_elements_data: [
        field('title', 'Text', 'Title', 'Ward 3 feedback'),
        field('start_datetime', 'DateTime', 'Creation Date Time', '2024-03-07 10:30:00'),
        field('end_datetime', 'DateTime', 'Closes at', ''),
        field('pf_admin_note', 'Text', 'Admin note', 'For admins', { accessPermission: '0' }),
        field('pf_lead_note', 'Text', 'Lead note', 'For leads', { accessPermission: '1' }),
        field('pf_phone', 'Text', 'Phone', '60321450999', { accessPermission: '2' }),
      ],
      dynamic_elements_data: [
        field('pf_intro', 'Instruction', 'Tell us about your visit.', null),
        field('pf_name', 'Text', 'Your name', 'Siti Rahman'),
        field('pf_story', 'Textarea', 'What happened', 'The nurse was kind.'),
        field('pf_visits', 'Number', 'Visits this year', '3'),
        field('pf_day', 'Date', 'Visit day', '2024-03-06'),
        field('pf_at', 'DateTime', 'Arrived at', '2024-03-06 09:10:00'),
        field('pf_ward', 'DropDown', 'Ward', 'Ward 3', { options: options('Ward 2', 'Ward 3') }),
        field('pf_liked', 'MulCheckBox', 'What you liked', ['Food', 'Staff'], { options: options('Food', 'Staff', 'Rooms') }),
        field('pf_photo', 'Attachment', 'Photos', []),
        field('pf_sign', 'Signature', 'Signed by', signature),
        field('pf_section', 'Header', 'Not shown here', null),
        field('pf_time', 'Time', 'Not shown here either', '09:10:00'),
        { ...savedChecklist('pf_c_rooms', 'Rooms', [savedChecklistPage('pf_c_rooms', { id: 0, name: 'Room 3A' }, { condition: 'Good', time: '09:00:00', finish: 'Painted', fittings: [], notes: '' })]), groupcolor: '' },
        noRows,
      ],
      product_disclaimer: null,
      customer_feedback_elements_data: [
        field('cf_rating', 'Rating', 'How did we do?', 4),
        field('cf_sign', 'Signature', 'Customer signature', signature),
        field('cf_count', 'Number', 'Not shown in feedback', '2'),
        field('cf_again', 'DropDown', 'Come again?', 'Yes', { options: options('Yes', 'No') }),
      ],
      asset_lists: [],
      product_lists: fieldPublicFormLines(),
      customerFeedBackAvl: 1,
      // 42.52 less the two collections.
      collection_balance: '0.02',
      comment_summary: commentSummaryOf(fieldPublicFormCommentSeed()),
      unique_comment_categories: [],
      collection: fieldPublicFormCollections(origin),
      personalreminder: null,
      templatereminder: [],
      uuid: '5c4b3a29-1807-4f6e-9d5c-4b3a29180716',
      firstSignatureReportFlag: true,
      created_customer: null,
      source_customer: null,
      list_customer_flag: 1,
      create_customer_flag: 1,
    },
    message: 'Success',
  };
}

/** The public form's reminders: three of its template, no personal rule. */
export function publicFormReminderBody(): JsonBody {
  const template = (id: number, name: string, count: number): JsonBody => ({ id, name, type: 'public_form', reminder_type: 'template', execution_count: count, status: 1 });
  return { status: 200, data: [template(87, 'Acknowledge the request', 1), template(88, 'Visit within two days', 0), template(89, 'Close the request', 0)], total_execution: 1 };
}

/** The token of the public form's guest view. */
export const PUBLIC_FORM_GUEST_TOKEN = 'pf9101-guest-7c2e';
/** Form 9102's guest-view token. */
export const FIELD_PUBLIC_FORM_GUEST_TOKEN = 'pf9102-guest-3a8d';

function userBody(u: DemoUser): JsonBody {
  return {
    id: u.id,
    name: u.displayname,
    displayname: u.displayname,
    email: u.email,
    phone: u.phone,
    accounttype: u.accounttype,
    user_type: 'user',
    color: u.Color,
    accounttype_name: u.role,
    IsAdmin: u.accounttype === '1' ? 1 : 0,
    IsBan: 0,
    isdeleted: 0,
  };
}

const DEPARTMENT = { id: 1, name: 'Technical', displayname: 'Technical', user_type: 'department', color: '#546E7A' };

interface ListSeed {
  id: number;
  seq_no: string;
  title: string;
  /** The form's category when not its slot's own, and its status; the configuration names both. */
  categoryId?: number;
  statusId: number;
  deal: boolean;
  stars: Json;
  active: number;
}

/** A listed form's category and status, as the configuration of its slot names them. */
function listedClass(slot: string, s: ListSeed): { categoryId: number; category: string; status: { id: number; name: string; color: string } } {
  const categoryId = s.categoryId ?? SLOT_CATEGORY[slot]!;
  return { categoryId, category: configuredCategoryName(slot, categoryId), status: configuredStatus(slot, s.statusId) };
}

function dfListBody(slot: string, customerId: number, s: ListSeed): JsonBody {
  const c = customerOf(customerId);
  const { category, status } = listedClass(slot, s);
  const d = s.deal ? (dealResponseBody(601)!.data as JsonBody[])[0]! : null;
  return {
    id: s.id,
    seq_no: s.seq_no,
    customer_name: c.name!,
    company_name: c.company!,
    deal_id: d === null ? null : d.id!,
    deal_title: d === null ? null : d.title!,
    deal_description: d === null ? null : d.description!,
    deal_status_id: d === null ? null : d.status!,
    deal_status: d === null ? null : d.statusname!,
    deal_status_color: d === null ? null : d.statuscolor!,
    deal_inputcol1: d === null ? null : d.inputCol1!,
    deal_inputcol2: d === null ? null : d.inputCol2!,
    deal_inputcol3: null,
    title: s.title,
    category,
    status_name: status.name,
    status_color: status.color,
    inputCol1: s.title,
    inputCol2: 'Cold room',
    inputCol3: null,
    inputCol4: null,
    inputCol5: null,
    inputCol6: { value: s.stars, type: 'Star' },
    pic_users: [userBody(FIELD!), userBody(SUBADMIN!)],
    pic_departments: [DEPARTMENT, { ...DEPARTMENT, id: 2, name: 'Sales', displayname: 'Sales', color: '#8E24AA' }],
    alert_pic: [ADMIN!.id],
    alertflag: 1,
    viewflag: 1,
    is_active: s.active,
  };
}

// The breakdown calls' category; the others are of the slot's own, preventive maintenance.
const BREAKDOWN = 82;

const LIST_SEEDS: readonly ListSeed[] = [
  { id: SERVICE_REPORT_ID, seq_no: 'SR-08101', title: 'Cold room service report', categoryId: SERVICE_REPORT_CATEGORY, statusId: SERVICE_REPORT_STATUS, deal: true, stars: 4, active: 1 },
  { id: 8102, seq_no: 'SR-08102', title: 'Display chiller repair', categoryId: SECOND_REPORT_CATEGORY, statusId: SECOND_REPORT_STATUS, deal: true, stars: 4.5, active: 1 },
  { id: 8095, seq_no: 'SR-08095', title: 'Old compressor report', categoryId: BREAKDOWN, statusId: 51, deal: false, stars: '3', active: 0 },
];

// The bakery's further service reports, older than the three above.
const MORE_REPORTS: readonly ListSeed[] = Array.from({ length: 17 }, (_, i) => {
  const n = i + 1;
  const chiller = n % 4 === 0;
  return {
    id: 8000 + n,
    seq_no: `SR-080${String(n).padStart(2, '0')}`,
    title: chiller ? `Chiller check ${n}` : `Cold room visit ${n}`,
    ...(n % 2 === 0 ? { categoryId: BREAKDOWN } : {}),
    statusId: n % 3 === 0 ? 52 : 51,
    deal: n % 2 === 1,
    stars: 4,
    active: 1,
  };
});

const SITE_INSPECTIONS: readonly ListSeed[] = [
  { id: 8201, seq_no: 'SI-08201', title: 'Kitchen site inspection', statusId: 73, deal: false, stars: 3, active: 1 },
  { id: 8202, seq_no: 'SI-08202', title: 'Store room inspection', statusId: 73, deal: true, stars: 4, active: 1 },
  { id: 8203, seq_no: 'SI-08203', title: 'Loading bay inspection', statusId: 74, deal: false, stars: 5, active: 1 },
];

// The bakery's safety checklists (all on deal 601; "Open" 71, "Checked" 72) and its four DR07 forms.
const SAFETY_CHECKLISTS: readonly ListSeed[] = Array.from({ length: 12 }, (_, i) => {
  const n = i + 1;
  const open = n % 3 !== 0;
  return {
    id: 8300 + n,
    seq_no: `SC-083${String(n).padStart(2, '0')}`,
    title: n % 2 === 0 ? `Valve check ${n}` : `Fire exit check ${n}`,
    statusId: open ? 71 : 72,
    deal: true,
    stars: 4,
    active: 1,
  };
});

const DR07_FORMS: readonly ListSeed[] = Array.from({ length: 4 }, (_, i) => ({
  id: 8401 + i,
  seq_no: `DR7-084${String(i + 1).padStart(2, '0')}`,
  title: `Handover note ${i + 1}`,
  statusId: 83,
  deal: false,
  stars: 3,
  active: 1,
}));

const OTHER_SLOT_SEEDS: Readonly<Record<string, readonly ListSeed[]>> = { DR05: SAFETY_CHECKLISTS, DR07: DR07_FORMS };

// Two permits on deal 601 only; the customer's DR06 tab stays empty.
const DEAL_PERMITS: readonly ListSeed[] = [1, 2].map((n) => ({
  id: 8500 + n,
  seq_no: `PW-085${String(n).padStart(2, '0')}`,
  title: `Hot work permit ${n}`,
  statusId: 79,
  deal: true,
  stars: 3,
  active: 1,
}));


/** A customer's forms of one slot as the form-list tab pages them, with the status id each row's filter reads. */
export interface CustomerFormRow {
  row: JsonBody;
  statusId: number | null;
}

/** The forms of a slot on a customer, in the register's order; none for other customers or slots. */
export function customerFormRegister(customerId: number, slot: string): CustomerFormRow[] {
  if (customerId !== 501) return [];
  const seeds = slot === 'DR01' ? [...LIST_SEEDS, ...MORE_REPORTS] : slot === 'DR02' ? SITE_INSPECTIONS : (OTHER_SLOT_SEEDS[slot] ?? []);
  return seeds.map((s) => ({ row: dfListBody(slot, customerId, s), statusId: s.statusId }));
}

/** The forms of a slot on a deal as its form tabs page them: deal 601 has twelve service reports, three site inspections, twelve safety checklists and two permits. */
export function dealFormRegister(dealId: number, slot: string): CustomerFormRow[] {
  if (dealId !== 601) return [];
  const onDeal = (s: ListSeed): ListSeed => ({ ...s, deal: true });
  const seeds =
    slot === 'DR01'
      ? [...LIST_SEEDS, ...MORE_REPORTS].filter((s) => s.deal || s.id === 8095).map(onDeal)
      : slot === 'DR02'
        ? SITE_INSPECTIONS.map(onDeal)
        : slot === 'DR05'
          ? SAFETY_CHECKLISTS.map(onDeal)
          : slot === 'DR06'
            ? DEAL_PERMITS
            : (OTHER_SLOT_SEEDS[slot] ?? []).filter((s) => s.deal);
  return seeds.map((s) => ({ row: dfListBody(slot, 501, s), statusId: s.statusId }));
}

/** One page (from 1) of the bakery's form list. */
export function customerDFListBody(page = 1): JsonBody {
  return { status: 200, data: page === 1 ? LIST_SEEDS.map((s) => dfListBody('DR01', 501, s)) : [], message: 'Success' };
}

/** One page (from 1) of the form list of deal 601. */
export function dealDFListBody(page = 1): JsonBody {
  return { status: 200, data: page === 1 ? LIST_SEEDS.filter((s) => s.deal).map((s) => dfListBody('DR01', 501, s)) : [], message: 'Success' };
}

export function dfVersionBody(version = SERVICE_REPORT_VERSION): JsonBody {
  return { status: 200, version };
}

/** The server identifier of the form the app created under `uuid`. */
export function dfidUuidBody(): JsonBody {
  return { status: 200, message: 'Success', data: String(SERVICE_REPORT_ID) };
}

/** The answer to saving a third collection of the service report, which settles its balance. */
export function dfCollectionResponseBody(): JsonBody {
  const saved = collectionBody(3, '10.50', '', '2024-03-06', 'Balance');
  const form = serviceReportBody();
  form.collection = [...(form.collection as Json[]), saved];
  form.collection_balance = '0.00';
  return { status: 200, result: 200, data: form, message: 'Collection saved', collection: [saved] };
}

/** The answer to saving a collection of deal 601, carrying the deal after the save. */
export function dealCollectionResponseBody(): JsonBody {
  const deal = (dealResponseBody(601)!.data as JsonBody[])[0]!;
  const saved = { ...collectionBody(7, '1500.00', '', '2024-03-06', 'Second instalment'), type: 'deal', ref_id: '601' };
  return { status: 200, result: 200, data: [deal], message: 'Collection saved', collection: [saved] };
}

/** The answer to an upload: 201 from the newer upload, 200 from the older one. */
export function uploadImageBody(status: 200 | 201 = 201): JsonBody {
  const dir = status === 201 ? 'v2' : 'v1';
  return { status, files: [`uploads/${DEMO_COMPANY.parentid}/${dir}/photo_8101_1.jpg`, `uploads/${DEMO_COMPANY.parentid}/${dir}/photo_8101_2.jpg`] };
}

/** The link of the service report's customer-feedback page. */
export function customerFeedbackPublicEmailBody(): JsonBody {
  return { status: 200, remote_url: `${BASE}/feedback?q=${SERVICE_REPORT_UUID}`, message: 'Success' };
}

// ---------------------------------------------------------------------------
// A second service report of the bakery

export const SECOND_REPORT_ID = 8102;
export const SECOND_REPORT_UUID = '7a2d3e4f-5b6c-4d7e-8f90-a1b2c3d4e5f6';

/** Eleven of the bakery's own assets: the first of its register, then its freezers; one freezer without a place, one with remarks. */
function elevenAssets(): Json[] {
  return customerAssetRows(501)
    .slice(0, 11)
    .map((row, i): JsonBody => {
      const body = seededAssetBody(Number(row.id))!;
      return i === 6 ? { ...body, inputCol2: null } : i === 7 ? { ...body, inputCol3: 'Spare' } : body;
    });
}

/** Part-managed lines to an asset, a user, no destination and a "warehouse"; the unplaced lines cover each discount case. */
function partManagedLines(): JsonBody {
  const source = { from_location_id: '3', from_location_type: 'warehouse', from_location_name: 'Main store', fromLocationMap: { id: '3', type: 'warehouse', displayName: 'Main store' } };
  const to = (type: string, id: string, name: string | null) => ({ ...source, to_location_id: id, to_location_type: type, to_location_name: name, toLocationMap: { id, type, displayName: name } });
  return {
    flags: '1',
    value: [
      productLineBody(902, 31, '2', { amount: 500, tax: '30.00', ...to('asset', '701', 'Cold room compressor') }),
      productLineBody(904, 34, '1', { amount: 85.5, tax: '5.13', ...to('user', String(FIELD!.id), FIELD!.displayname) }),
      productLineBody(902, 31, '1', { amount: 250, tax: '15.00', ...to('warehouse', '4', 'Van store') }),
      productLineBody(902, 31, '2', { ...source, unit_price: '10', uom_name: 'pcs', discount: '10', discount_type: 'percentage', amount: 18, tax: '0' }),
      productLineBody(902, 31, '2', { ...source, unit_price: '10', uom_name: 'pcs', discount: '5', discount_type: 'amount', amount: 15, tax: '0' }),
      productLineBody(902, 31, '2', { ...source, unit_price: '10', uom_name: 'pcs', discount: '0', discount_type: 'percentage', amount: 20, tax: '0' }),
      productLineBody(902, 31, '1', { ...source, unit_price: '', uom_name: 'pcs', discount: '0', amount: 99, tax: '0' }),
    ],
    summary: { totaltax: '50.13', subTotal: '987.50', grandTotal: '1037.63' },
  };
}

/** The repair's feedback: one field of every kind the on-site editor draws, all unanswered but the technician's signature. */
export function secondReportFeedbackFields(): JsonBody[] {
  const options = (...labels: string[]) => labels.map((label, i) => ({ id: String(i + 1), label, value: label }));
  const pad = { signaturePad: '1', name: '1', snic: '0', snds: '0', enableWatermark: '1', enableStamp: '0' };
  return [
    field('cf_rating', 'Rating', 'Service rating', '0'),
    field('cf_remarks', 'Textarea', 'Remarks', '', { isRequired: '1' }),
    field('cf_contact', 'Text', 'Contact person', ''),
    field('cf_visit', 'DropDown', 'Next visit', '', { options: options('Next week', 'Next month') }),
    field('cf_checks', 'MulCheckBox', 'Checked with the customer', '[]', { options: options('Temperature', 'Door seal') }),
    field('cf_header', 'Header', 'Sign-off', null),
    field('cf_note', 'Instruction', 'Please sign below once the chiller runs.', null),
    field('cf_break', 'Breakline', '', null),
    field('cf_customer_sign', 'customer_signature', 'Customer signature', [{ text: '', snds: '', snic: '', created_datetime: '', images: [] }], { isRequired: '1', ...pad }),
    field('cf_tech_sign', 'tech_signature', 'Technician signature', [{ text: FIELD!.displayname, snds: '', snic: '', created_datetime: '2024-03-04 11:40:00', images: [`${BASE}/files/sign_8102.png`] }], pad),
    field('cf_admin_note', 'Text', 'Office note', '', { accessPermission: '0' }),
    field('cf_lead_note', 'Text', 'Supervisor note', '', { accessPermission: '1' }),
  ];
}

/** The display chiller's repair: no QR code, no job, eleven assets and part-managed lines. */
export function secondServiceReportBody(): JsonBody {
  const header = headerBody({
    id: SECOND_REPORT_ID,
    uuid: SECOND_REPORT_UUID,
    type: 'DR01',
    seq_no: 'SR-08102',
    title: 'Display chiller repair',
    customer_id: 501,
    oppo_id: 601,
    act_id: 0,
    assetids: 702,
    links: [],
    address: addressOf(501),
    qr: null,
  });
  const named = headerClass('DR01', SECOND_REPORT_CATEGORY, SECOND_REPORT_STATUS);
  return {
    ...serviceReportBody(),
    header_data: {
      ...header,
      ...named,
      statustext: `${named.statusname!} by ${FIELD!.displayname} on 2024-03-04 11:45`,
      statusinfo: { ...(header.statusinfo as JsonBody), statusname: named.statusname! },
    },
    activity: null,
    digital_form: null,
    asset_lists: elevenAssets(),
    product_lists: partManagedLines(),
    collection: [],
    // Nothing collected yet: the whole grand total.
    collection_balance: '1037.63',
    personalreminder: null,
    templatereminder: [],
    customer_feedback_elements_data: secondReportFeedbackFields(),
    uuid: SECOND_REPORT_UUID,
  };
}

/** The reminders of the service report: two template reminders and a personal one, run three times in all. */
export function serviceReportReminderBody(): JsonBody {
  const template = (id: number, name: string, count: number): JsonBody => ({ id, name, type: 'DR01', reminder_type: 'template', execution_count: count, status: 1 });
  return {
    status: 200,
    data: [template(81, 'Report due', 2), template(82, 'Warranty expiry', 0)],
    metadata: {
      onetime: false,
      onetimerules: [],
      personal: true,
      personalrules: [
        {
          id: 7302,
          ref_id: SERVICE_REPORT_ID,
          type: 'DR01',
          title: 'Filter order',
          content: 'Follow up on the filter order',
          rules: [{ id: 7402, parentid: 7302, ref_id: SERVICE_REPORT_ID, rules: JSON.stringify({ condition: 1, execution: 1, time_type: 'D', duration: 2 }) }],
        },
      ],
      personal_count: 1,
    },
    total_execution: 3,
  };
}

// ---------------------------------------------------------------------------
// The seeded forms as the form store holds them

/** The category each slot's forms are filed under, and the template each slot's editor offers. */
export const SLOT_CATEGORY = FORM_SLOT_CATEGORY;
export const SLOT_TEMPLATE: Readonly<Record<string, number>> = { DR01: 511, DR02: 502, DR03: 503, DR04: 504, DR05: 505, DR06: 506, DR07: 507, public_form: 801 };

// Forms the deal's tabs list although their customer's rows were written without the deal.
const ALSO_ON_DEAL_601 = new Set([8095, 8201, 8203]);

/** A form's uuid made from its id, for the seeded forms written without one. */
const listedUuid = (id: number) => `00000000-0000-4000-8000-${String(id).padStart(12, '0')}`;

/** The detail of a listed form: its header, customer and deal as its row shows them, no fields answered yet. */
function listedFormBody(slot: string, s: ListSeed, onDeal: boolean): JsonBody {
  const header = headerBody({ id: s.id, uuid: listedUuid(s.id), type: slot, seq_no: s.seq_no, title: s.title, customer_id: 501, oppo_id: onDeal ? 601 : 0, act_id: 0, assetids: 0, links: [], address: addressOf(501), qr: null });
  const { categoryId, status } = listedClass(slot, s);
  return {
    header_data: {
      ...header,
      template_id: SLOT_TEMPLATE[slot]!,
      ...headerClass(slot, categoryId, status.id),
      statustext: `${status.name} by ${FIELD!.displayname} at 2024-03-04 11:45:00`,
      statusinfo: { displayname: FIELD!.displayname, datetime: '2024-03-04 11:45:00', statusname: status.name },
      isActive: s.active,
      inputCol6: { value: s.stars, type: 'Star' },
    },
    customer: dfCustomer(501),
    deal: onDeal ? dfDeal(601) : null,
    activity: null,
    digital_form: null,
    default_elements_data: [field('title', 'Text', 'Title', s.title)],
    dynamic_elements_data: [],
    product_disclaimer: null,
    customer_feedback_elements_data: [],
    asset_lists: [],
    product_lists: { flags: '0', value: [], summary: { totaltax: '0.00', subTotal: '0.00', grandTotal: '0.00' } },
    customerFeedBackAvl: 0,
    collection_balance: '0.00',
    comment_summary: [],
    unique_comment_categories: [],
    collection: [],
    personalreminder: null,
    templatereminder: [],
    uuid: listedUuid(s.id),
    firstSignatureReportFlag: false,
    created_customer: null,
    source_customer: null,
    list_customer_flag: 0,
    create_customer_flag: 0,
  };
}

/** A seeded form as the form store takes it: its detail's data, and the row its form tabs list (null where no tab lists it). */
export interface SeededForm {
  id: number;
  type: string;
  data: JsonBody;
  row: JsonBody | null;
}

/** Every seeded form: the bakery's forms of every slot its tabs list, the two service reports in full, and the two public forms. */
export function seededForms(): SeededForm[] {
  const bySlot: [string, readonly ListSeed[]][] = [
    ['DR01', [...LIST_SEEDS, ...MORE_REPORTS]],
    ['DR02', SITE_INSPECTIONS],
    ['DR05', SAFETY_CHECKLISTS],
    ['DR06', DEAL_PERMITS],
    ['DR07', DR07_FORMS],
  ];
  const full: Record<number, () => JsonBody> = { [SERVICE_REPORT_ID]: serviceReportBody, [SECOND_REPORT_ID]: secondServiceReportBody };
  const forms = bySlot.flatMap(([slot, seeds]) =>
    seeds.map((s): SeededForm => {
      const onDeal = s.deal || ALSO_ON_DEAL_601.has(s.id);
      return { id: s.id, type: slot, data: full[s.id]?.() ?? listedFormBody(slot, s, onDeal), row: dfListBody(slot, 501, { ...s, deal: onDeal }) };
    }),
  );
  return [
    ...forms,
    { id: PUBLIC_FORM_ID, type: 'public_form', data: publicFormResponseBody().data as JsonBody, row: null },
    { id: FIELD_PUBLIC_FORM_ID, type: 'public_form', data: fieldPublicFormResponseBody().data as JsonBody, row: null },
  ];
}

/** A form's summary of its customer, from the customer record. */
export function formCustomerOf(c: JsonBody): JsonBody {
  const phones = Array.isArray(c.all_phone) ? (c.all_phone as JsonBody[]) : [];
  const emails = Array.isArray(c.all_email) ? (c.all_email as JsonBody[]) : [];
  return {
    id: c.id ?? null,
    seq_no: c.seq_no ?? null,
    name: c.name ?? null,
    contact_name: c.name ?? null,
    company: c.company ?? null,
    customer_phone: phones[0]?.phone ?? '',
    email: emails.map((e, i) => ({ id: Number(c.id) * 10 + i + 1, customer_id: c.id ?? null, email: e.email ?? '', profileid: ADMIN!.id, isactive: 1, ind_imp: i === 0 ? 1 : 0 })),
  };
}

/** A form's summary of its deal, from the deal record (whose category is named by the company's list). */
export function formDealOf(d: JsonBody): JsonBody {
  const category = d.categoryname ?? dealCategoryName(Number(d.deal_category_id));
  return { id: d.id ?? null, seq_no: d.seq_no ?? null, title: d.title ?? null, description: d.description ?? null, amount: d.amount ?? null, status_name: d.statusname ?? null, status_color: d.statuscolor ?? null, refid: d.refid ?? null, category_name: category, inputcol1: d.inputCol1 ?? null };
}

/** A form's summary of its job, from the job record. */
export function formJobOf(j: JsonBody): JsonBody {
  return { id: j.id ?? null, seq_no: j.seq_no ?? null, notes: j.notes ?? null, category_name: j.categoryname ?? null, status_name: j.statusname ?? null, refid: j.ref_id ?? null };
}

/** The list row's user entry of a form's assignee. */
export function formUserOf(u: DemoUser): JsonBody {
  return userBody(u);
}

/** The list row's department entries. */
export const FORM_DEPARTMENTS: readonly JsonBody[] = [DEPARTMENT, { ...DEPARTMENT, id: 2, name: 'Sales', displayname: 'Sales', color: '#8E24AA' }];
