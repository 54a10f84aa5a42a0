// The demo company's QR codes. Each code's "url" is the page that the code
// encodes, on the back end's own origin (host 127.0.0.1, the local deployment's
// QR domain, as a printed code's link has it), with the code's "unique_id" as
// its query key "q".

import { DateTime } from 'luxon';
import { DEMO_COMPANY } from './company';
import { COMPANY_TIME_ZONE, type JsonBody } from './configuration';
import { ORIGIN_MARK } from './origin_mark';

/** Where the local deployment's QR pages live: the back end's own origin. */
export const QR_LINK_BASE = `${ORIGIN_MARK}/`;

/** A printed code's link, as a scan reads it: the QR domain of the local deployment. */
export const PRINTED_QR_BASE = 'http://127.0.0.1/';

export function qrLink(uniqueId: string, base: string = PRINTED_QR_BASE): string {
  const url = new URL('QR', base);
  url.searchParams.set('q', uniqueId);
  return url.toString();
}

/** Actions the app offers for a scanned code of each kind. */
const QR_ACTIONS: Record<'customer' | 'asset' | 'activity', { app: string[]; browser: string[] }> = {
  customer: { app: ['view_customer', 'add_job', 'office_checkin'], browser: ['view_customer'] },
  asset: { app: ['view_asset', 'add_comment', 'attach_asset_customer'], browser: ['view_asset'] },
  activity: { app: ['view_job', 'checkin'], browser: ['view_job'] },
};

/** A code's unique id: a kind prefix, the record id and a check part, e.g. "CUS501A7". */
function uniqueIdOf(kind: keyof typeof QR_ACTIONS, refId: number, n: number): string {
  const prefix = kind === 'customer' ? 'CUS' : kind === 'asset' ? 'AST' : 'JOB';
  return `${prefix}${refId}${'ABCDEFGHJK'[n % 10]}${n % 9}`;
}

/** The code the QR list holds for a seeded record, as the record's detail names it. */
function listedQrUniqueId(kind: keyof typeof QR_ACTIONS, refId: number): string {
  const code = generatedCodes(PRINTED_QR_BASE).find((c) => c.type === kind && c.ref_id === refId);
  if (code === undefined) throw new Error(`no QR code of ${kind} ${refId}`);
  return String(code.unique_id);
}

export const jobQrUniqueId = (jobId: number): string => listedQrUniqueId('activity', jobId);

export const customerQrUniqueId = (customerId: number): string => listedQrUniqueId('customer', customerId);

/** The service report's code, which its detail and its public links name. */
export const SERVICE_REPORT_QR = 'DF8101QR';

/** The asset whose tag lists two customers; the clinic's tag lists the clinic; the other generated asset tags list none. */
export const SHARED_ASSET_ID = 703;
const SHARED_ASSET_CUSTOMERS = [
  { id: 501, phone: '60321450501', name: 'Nora Lim', company: 'Lim Bakery Sdn Bhd', address: '12 Jalan Sultan Ismail, 50250 Kuala Lumpur' },
  { id: 502, phone: '60321450502', name: 'Ravi Kumar', company: 'Kumar Clinic', address: '8 Jalan Tun Razak, 50400 Kuala Lumpur' },
];

/** An asset tag of the clinic alone. */
export const CLINIC_ASSET_ID = 715;

/** 28 more codes: tags of customers, assets and jobs. */
function generatedCodes(base: string): JsonBody[] {
  const refs: [keyof typeof QR_ACTIONS, number, string][] = [
    ...[501, 502, 503, ...Array.from({ length: 11 }, (_, i) => 510 + i)].map((id): [keyof typeof QR_ACTIONS, number, string] => ['customer', id, `Customer ${id} entrance`]),
    ...[702, 703, ...Array.from({ length: 6 }, (_, i) => 710 + i)].map((id): [keyof typeof QR_ACTIONS, number, string] => ['asset', id, `Asset ${id}`]),
    ...[3001, 3002, 3003, 3004, 3005, 3006].map((id): [keyof typeof QR_ACTIONS, number, string] => ['activity', id, `Job ${id}`]),
  ];
  return refs.map(([kind, refId, title], i) => {
    const uniqueId = uniqueIdOf(kind, refId, i);
    return {
      id: 1203 + i,
      parentid: DEMO_COMPANY.parentid,
      ref_id: refId,
      status: 1,
      title,
      type: kind,
      unique_id: uniqueId,
      action_app: QR_ACTIONS[kind].app,
      action_browser: QR_ACTIONS[kind].browser,
      url: qrLink(uniqueId, base),
      metadata: { name: title, inputCol1: `${kind}-${refId}`, inputCol2: null, inputCol3: null, ...(refId === SHARED_ASSET_ID ? { customer_list: SHARED_ASSET_CUSTOMERS } : refId === CLINIC_ASSET_ID ? { customer_list: [SHARED_ASSET_CUSTOMERS[1]!] } : {}) },
    };
  });
}

/** Codes of the other kinds: a deal, two service reports, a public form and one not attached to anything. */
function otherCodes(base: string): JsonBody[] {
  const code = (id: number, refId: number | null, type: string, uniqueId: string, title: string): JsonBody => ({
    id,
    parentid: DEMO_COMPANY.parentid,
    ref_id: refId,
    status: 1,
    title,
    type,
    unique_id: uniqueId,
    action_app: [],
    action_browser: [],
    url: qrLink(uniqueId, base),
    // A deal's code names the customers of its deal.
    metadata: type === 'deal' ? { name: title, customer_list: [SHARED_ASSET_CUSTOMERS[0]!] } : null,
  });
  return [
    code(1231, 601, 'deal', 'DL601P4', 'Bakery cold room service'),
    code(1232, 8301, 'dr03', 'DR8301T7', 'Clinic inspection report'),
    code(1233, 802, 'publicform', 'PF802S5', 'Service request'),
    code(1234, 0, '', 'NONE0X1', 'Unassigned sticker'),
    code(1235, 8101, 'dr01', SERVICE_REPORT_QR, 'Bakery service report'),
  ];
}

/** The company's 35 QR codes: an asset tag with its customers, a public feedback form, tags of customers, assets and jobs, then the other kinds. */
export function qrCodeBodies(base: string = QR_LINK_BASE): JsonBody[] {
  return [
    {
      id: 1201,
      parentid: DEMO_COMPANY.parentid,
      ref_id: 701,
      status: 1,
      title: 'Cold room compressor',
      type: 'asset',
      unique_id: 'AST701Q9',
      action_app: ['view_asset', 'add_comment', 'attach_asset_customer'],
      action_browser: ['view_asset'],
      url: qrLink('AST701Q9', base),
      metadata: {
        name: 'Cold room compressor',
        inputCol1: 'CR-01',
        inputCol2: 'Daikin',
        inputCol3: null,
        customer_list: [
          {
            id: 501,
            phone: '60321450501',
            name: 'Nora Lim',
            company: 'Lim Bakery Sdn Bhd',
            address: '12 Jalan Sultan Ismail, 50250 Kuala Lumpur',
            inputCol1: 'Nora Lim',
            inputCol2: 'Lim Bakery Sdn Bhd',
            inputCol3: '60321450501',
            inputCol4: 'nora@limbakery.test',
            inputCol5: null,
          },
        ],
      },
    },
    {
      id: 1202,
      parentid: DEMO_COMPANY.parentid,
      ref_id: 801,
      status: 1,
      title: 'Customer feedback',
      type: 'publicform',
      unique_id: 'PF801K2M',
      action_app: [],
      action_browser: ['open_form'],
      url: qrLink('PF801K2M', base),
      metadata: null,
    },
    ...generatedCodes(base),
    ...otherCodes(base),
  ];
}

/** The QR list answer, with the server's time in the company's zone. */
export function qrListResponseBody(now: Date = new Date(), base: string = QR_LINK_BASE): JsonBody {
  return {
    status: 200,
    data: qrCodeBodies(base),
    servertime: DateTime.fromJSDate(now, { zone: COMPANY_TIME_ZONE }).toFormat('yyyy-MM-dd HH:mm:ss'),
  };
}
