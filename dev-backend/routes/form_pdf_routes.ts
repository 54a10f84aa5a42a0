import type { FastifyInstance } from 'fastify';
import type { BackendState } from '../backend_state';
import type { JsonBody } from '../seed/configuration';
import { atOrigin } from '../seed/origin_mark';
import { companyTime, formValue, wholeNumber } from './route_util';

const FORM_NOT_FOUND = { status: 404, message: 'Digital report not found' };

// A local part, "@", and dot-ended labels closing on two or more letters.
const ADDRESS = /^[^\s@",;:<>()[\]\\]+@(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;

/** The sequence number of a form the server has; undefined for any other. */
export function pdfSeqNo(state: BackendState, id: number): string | undefined {
  const form = state.forms.get(id);
  if (!form) return undefined;
  const seqNo = (form.data.header_data as JsonBody).seq_no;
  return typeof seqNo === 'string' && seqNo !== '' ? seqNo : `DF-${id}`;
}

/** The code of a form's public pages: "DF{id}QR". */
const publicCode = (id: number) => `DF${id}QR`;

/** A new PDF of the form, put first in its links; its file and public page are served by the document routes. */
export function addGeneratedPdf(state: BackendState, id: number, seqNo: string): void {
  const form = state.forms.get(id);
  if (!form) return;
  const links = (form.data.header_data as JsonBody).links;
  const list = Array.isArray(links) ? (links as JsonBody[]) : [];
  // Counted over every PDF of the form, so a new one never takes a seeded one's "v".
  const n = list.length + 1;
  const pdf = { pdf_url: atOrigin(`/files/${encodeURIComponent(seqNo)}-${n}.pdf`), public_url: atOrigin(`/QR?q=${publicCode(id)}&v=${n}`), timestamp: companyTime(new Date()) };
  state.forms.changeHeader(id, { links: [pdf, ...list] });
}

/** The PDF a form's public page shows: "q" names the form, "v" the PDF (the current one without it). */
export function publicPdfOf(state: BackendState, q: string, v: string | undefined): { seqNo: string; pdfUrl: string } | undefined {
  const match = /^DF(\d{1,9})QR$/.exec(q);
  const form = match ? state.forms.get(Number(match[1])) : undefined;
  const header = form?.data.header_data as JsonBody | undefined;
  const links = Array.isArray(header?.links) ? (header.links as JsonBody[]) : [];
  const link = links.find((l) => new URL(String(l.public_url ?? ''), 'http://x.invalid').searchParams.get('v') === (v ?? null));
  return link && header ? { seqNo: String(header.seq_no ?? ''), pdfUrl: String(link.pdf_url ?? '') } : undefined;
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
