// What the back end must have seen once a queue has drained through faults and
// restarts: every row accepted, in queue order, files last, and no row accepted
// twice unless a restart cut it off between its acceptance and its stored outcome.
import type { RecordedRequest } from '../../../dev-backend/backend_state';

export type RowKind = 'job' | 'deal' | 'asset' | 'df' | 'checkin' | 'trip' | 'office' | 'uploadPresent' | 'uploadGone';

export interface PlannedRow {
  kind: RowKind;
  /** Unique; an upload's marker is its request uuid. */
  marker: string;
  /** Office check-ins only. */
  pictures?: number;
}

/** The marker of an office check-in's n-th picture (from 0). */
export const pictureMarker = (office: string, n: number) => `${office}-p${n}`;

export const isUpload = (kind: RowKind) => kind === 'uploadPresent' || kind === 'uploadGone';

/** One request as the oracle reads it. */
export interface Acceptance {
  marker: string;
  accepted: boolean;
}

/** The marker a request carries, and whether the back end accepted it and said so. */
export function readRequest(request: RecordedRequest): Acceptance | null {
  const path = request.path.replace(/^\/api\//, '');
  let marker: string | undefined;
  if (request.method === 'DELETE' && path.startsWith('v2/file/')) marker = decodeURIComponent(path.slice('v2/file/'.length));
  else if (request.body.kind === 'form') {
    const value = request.body.form.marker;
    marker = Array.isArray(value) ? value[0] : value;
  } else if (request.body.kind === 'multipart') marker = request.body.parts.find((p) => p.name === 'request_uuid')?.value;
  if (marker === undefined) return null;
  const answer = request.answer;
  if (answer === undefined || answer === 'dropped' || answer.status !== 200) return { marker, accepted: false };
  const body = (answer.body ?? {}) as Record<string, unknown>;
  const judged = path === 'v1/CRMAPI2/updateAssetStatus' ? body.result : body.status;
  const accepted = request.method === 'DELETE' || judged === 200 || (path === 'v2/file/upload' && judged === 201);
  return { marker, accepted };
}

/** A restart: the marker of the row its step held and where the step stood. */
export interface Kill {
  marker: string;
  boundary: 'read' | 'request' | 'replied' | 'committed';
}

/** The problems of a run; none when the oracle holds. */
export function oracleProblems(plan: readonly PlannedRow[], log: readonly Acceptance[], kills: readonly Kill[], leftRows: number): string[] {
  const problems: string[] = [];
  if (leftRows !== 0) problems.push(`${leftRows} rows left in the queue`);
  const accepted = log.filter((a) => a.accepted).map((a) => a.marker);
  const nonImage = plan.filter((r) => !isUpload(r.kind)).map((r) => r.marker);
  const uploads = [
    ...plan.filter((r) => isUpload(r.kind)).map((r) => r.marker),
    ...plan.filter((r) => r.kind === 'office').flatMap((r) => Array.from({ length: r.pictures ?? 0 }, (_, n) => pictureMarker(r.marker, n))),
  ];
  for (const marker of [...nonImage, ...uploads]) if (!accepted.includes(marker)) problems.push(`${marker} was never accepted`);
  const firsts = [...new Set(accepted)];
  const expected = [...nonImage, ...uploads];
  const order = firsts.filter((m) => expected.includes(m));
  if (order.join(',') !== expected.filter((m) => order.includes(m)).join(',')) problems.push(`first acceptances ${order.join(',')}, expected ${expected.join(',')}`);
  for (const marker of expected) {
    const times = accepted.filter((m) => m === marker).length;
    const cuts = kills.filter((k) => k.marker === marker && (k.boundary === 'request' || k.boundary === 'replied')).length;
    if (times > 1 + cuts) problems.push(`${marker} accepted ${times} times with ${cuts} restarts between acceptance and outcome`);
  }
  // The last acceptance is followed by the row's deletion: nothing goes out for it after that.
  for (const marker of expected) {
    const last = log.findLastIndex((a) => a.marker === marker && a.accepted);
    if (last >= 0 && log.slice(last + 1).some((a) => a.marker === marker)) problems.push(`${marker} was sent after its row was deleted`);
  }
  return problems;
}
