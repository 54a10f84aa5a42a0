// Writes the app sends with a key of its own (a running number, a request uuid) are
// recorded once: a repeat, sent because the first answer was lost, gets the first
// answer again and changes nothing.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/** A first answer as it went out, before the listener's origin was written in. */
export interface KeptAnswer {
  status: number;
  contentType: string;
  payload: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function field(request: FastifyRequest, key: string): string {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '';
  const value = (body as Record<string, unknown>)[key];
  return text(Array.isArray(value) ? value[0] : value);
}

/** The key read from a keyed write's body; an empty one leaves the write unkeyed. */
type KeyOf = (request: FastifyRequest) => string;

const commentKey = (kind: (request: FastifyRequest) => string): KeyOf => (request) => {
  const runningNo = field(request, 'runningNo');
  return runningNo === '' ? '' : `${kind(request)}:${field(request, 'ref_id')}:${runningNo}`;
};

/** A new form's uuid and what it was sent with: a resent copy repeats, an edit made since updates the form it made. */
const newFormKey: KeyOf = (request) => {
  const data = field(request, 'data');
  let record: unknown;
  try {
    record = JSON.parse(data);
  } catch {
    return '';
  }
  if (typeof record !== 'object' || record === null) return '';
  const { id, uuid } = record as Record<string, unknown>;
  const fresh = id === undefined || id === null || text(id) === '' || text(id) === '0';
  return fresh && text(uuid) !== '' ? `${text(uuid)}:${createHash('sha256').update(data).digest('hex')}` : '';
};

const KEYED_WRITES: Readonly<Record<string, KeyOf>> = {
  // Job and office check-ins and check-outs, and the closing of a trip: each record has its own running number.
  'POST /api/v1/CRMAPI/checkin2': (request) => {
    const runningNo = field(request, 'runningNo');
    return runningNo === '' ? '' : ['is_office', 'office_id', 'activityid', 'is_checkin'].map((key) => field(request, key)).concat(runningNo).join(':');
  },
  'POST /api/v1/CRMAPI/AddComment': commentKey((request) => field(request, 'type')),
  'POST /api/v1/CRMAPI/addAssetComment': commentKey(() => 'asset'),
  'POST /api/v1/CRMAPI/addDRComments': commentKey(() => 'form'),
  'POST /api/v1/DigitalAdvancedReportAPI/addUpdateDigitalReport': newFormKey,
  // An attachment is named by the uuid it got when it was picked.
  'POST /api/v2/file/upload': (request) => field(request, 'request_uuid'),
};

/** Where a keyed write's first answer is kept: the writer, the route and the client's key; undefined for any other request. */
export function keyedWriteOf(request: FastifyRequest): string | undefined {
  const route = request.routeOptions.url ?? '';
  if (!request.user) return undefined;
  const keyOf = KEYED_WRITES[`${request.method} ${route}`];
  const key = keyOf?.(request) ?? '';
  return key === '' ? undefined : `${request.user.id} ${request.method} ${route} ${key}`;
}

/** Only a write that was taken is kept: a refused one may be sent again and taken then. */
export function wasTaken(status: number, payload: string): boolean {
  if (status >= 400) return false;
  try {
    const body: unknown = JSON.parse(payload);
    if (typeof body !== 'object' || body === null) return true;
    const told = [(body as Record<string, unknown>).status, (body as Record<string, unknown>).result].filter((v) => v !== undefined && v !== null);
    return told.every((v) => Number(v) < 400);
  } catch {
    return true;
  }
}

/** A deleted upload's uuid may be sent again and is then stored again. */
export function forgetUpload(kept: Map<string, KeptAnswer>, uuid: string): void {
  for (const key of [...kept.keys()]) if (key.endsWith(` POST /api/v2/file/upload ${uuid}`)) kept.delete(key);
}
