import type { FastifyInstance } from 'fastify';
import type { BackendState } from '../backend_state';
import type { JsonBody } from '../seed/configuration';
import { SECOND_REPORT_ID, SERVICE_REPORT_ID } from '../seed/records_forms';
import { companyTime, formValue, wholeNumber } from './route_util';

const FORM_NOT_FOUND = { status: 404, message: 'Digital report not found' };

// A local part, "@", and dot-ended labels closing on two or more letters.
const ADDRESS = /^[^\s@",;:<>()[\]\\]+@(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;

const SEEDED_SEQ_NOS = new Map<number, string>([
  [SERVICE_REPORT_ID, 'SR-08101'],
  [SECOND_REPORT_ID, 'SR-08102'],
]);

/** The sequence number of a form the server has, seeded or replayed; undefined for any other. */
export function pdfSeqNo(state: BackendState, id: number): string | undefined {
  const seeded = SEEDED_SEQ_NOS.get(id);
  if (seeded) return seeded;
  const replayed = state.replayed.forms.get(id);
  if (!replayed) return undefined;
  const seqNo = replayed.record.seq_no;
  return typeof seqNo === 'string' && seqNo !== '' ? seqNo : `DF-${id}`;
}

/** A new PDF of the form, put first; its file is served by the document routes. */
export function addGeneratedPdf(state: BackendState, id: number, seqNo: string, origin: string): void {
  const list = state.generatedPdfs.get(id) ?? [];
  const n = list.length + 1;
  list.unshift({ pdf_url: `${origin}/files/${seqNo}-${n}.pdf`, public_url: `${origin}/QR?q=${encodeURIComponent(seqNo)}&v=${n}`, timestamp: companyTime(new Date()) });
  state.generatedPdfs.set(id, list);
}

/** The form's links with the PDFs made here first. */
export function withGeneratedPdfs(state: BackendState, id: number, links: unknown): unknown[] {
  return [...(state.generatedPdfs.get(id) ?? []), ...(Array.isArray(links) ? links : [])];
}

/** E-mailing a generated PDF of a form. */
export async function formPdfRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.post('/v1/CRMAPI/sendGeneratedPDFEmail', async (request): Promise<JsonBody> => {
    const id = wholeNumber(formValue(request, 'transactionID') ?? '');
    if (id === undefined || pdfSeqNo(state, id) === undefined) return FORM_NOT_FOUND;
    const to = (formValue(request, 'sentTo') ?? '').split(',').filter((a) => a !== '');
    if (to.length === 0) return { status: 422, message: 'Recipient required' };
    if (!to.every((a) => ADDRESS.test(a))) return { status: 422, message: 'Invalid recipient' };
    return { status: 200, message: 'Email sent' };
  });
}
