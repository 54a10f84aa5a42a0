import type { FastifyInstance, FastifyReply } from 'fastify';
import mime from 'mime';
import { chartOf, chartPageHtml } from '../seed/metrics';
import { JOB_QR_PNG, OTHER_PHOTO_JPEG, PHOTO_JPEG, qrCodePng } from '../seed/pictures';
import { withOrigin } from '../seed/origin_mark';
import { QR_LINK_BASE, qrLink } from '../seed/qr_codes';
import { seededFile } from '../seed/seeded_files';
import { smallPdf } from '../seed/small_pdf';
import { countedStaff, metricRecords } from './metric_routes';
import { publicPdfOf } from './form_pdf_routes';
import { bearerToken, UNAUTHENTICATED } from './route_util';

// Document hosts outside the API tree: the files that the app opens with the
// document launcher, and a page that plays the public online viewer.

export const REPORT_PDF = smallPdf('Service report');
export const OTHER_REPORT_PDF = smallPdf('Another service report');

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

export async function documentRoutes(app: FastifyInstance): Promise<void> {
  // The support site's help page that the check-out sheet opens.
  app.get('/support/Assist_Check_Out.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Cannot check out?</title></head><body><h1>Cannot check out?</h1>' +
          '<p>Move closer to the job site and wait for a better GPS accuracy, then press Check-Out again.</p>' +
          '<p>If you are on site and still out of range, ask your admin to check the address of the job.</p></body></html>',
      ),
  );
  app.get('/files/report.pdf', async (_request, reply) => reply.type('application/pdf').send(REPORT_PDF));
  app.get('/files/b/report.pdf', async (_request, reply) => reply.type('application/pdf').send(OTHER_REPORT_PDF));
  // The files the seeded records name, and the PDFs "saveEmail" makes: a sequence number and a count.
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const seeded = seededFile(request.params.name);
    if (seeded) return reply.type(seeded.type).header('cache-control', 'max-age=86400').send(seeded.body);
    if (!/^[A-Z0-9]+-\d+-\d+\.pdf$/.test(request.params.name)) return reply.code(404).send({ status: 404, message: 'Not found' });
    return reply.type('application/pdf').send(smallPdf(request.params.name));
  });
  app.get('/files/empty.pdf', async (_request, reply) => reply.code(204).send());
  app.get('/files/missing.pdf', async (_request, reply) => reply.code(404).send({ status: 404, message: 'Not found' }));
  // Half a PDF, then the connection breaks.
  app.get('/files/broken.pdf', (request, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(REPORT_PDF.length) });
    reply.raw.write(REPORT_PDF.subarray(0, REPORT_PDF.length >> 1), () => request.raw.socket.destroy());
  });
  // Pictures may be cached a day, as a file server would let them.
  const picture = (type: string, data: Buffer) => async (_request: unknown, reply: FastifyReply) =>
    reply.type(type).header('cache-control', 'max-age=86400').send(data);
  app.get('/files/photo.jpg', picture('image/jpeg', PHOTO_JPEG));
  app.get('/files/qr/job_12.png', picture('image/png', JOB_QR_PNG));
  // Every record's code picture, a QR code of the code's link as the QR list gives it; outside "/api/", so it needs no token.
  app.get<{ Params: { uid: string } }>('/qr/:uid', async (request, reply) => {
    const uid = /^([A-Za-z0-9_-]+)\.png$/.exec(request.params.uid)?.[1];
    if (uid === undefined) return reply.code(404).send({ status: 404, message: 'Not found' });
    return picture('image/png', await qrCodePng(withOrigin(qrLink(uid, QR_LINK_BASE), app.listenerOrigin)))(request, reply);
  });
  // Two different pictures under one name, and one that is not there.
  app.get('/files/a/photo.jpg', picture('image/jpeg', PHOTO_JPEG));
  app.get('/files/b/photo.jpg', picture('image/jpeg', OTHER_PHOTO_JPEG));
  app.get('/files/missing.jpg', async (_request, reply) => reply.code(404).send({ status: 404, message: 'Not found' }));
  // What the app uploaded (v1/CRMAPI/ImageUploadV2): the file and its "thumbnail", the same bytes.
  app.get<{ Params: { name: string } }>('/files/uploads/:name', async (request, reply) => {
    const name = request.params.name.replace(/^thumb_/, '');
    const stored = app.backend.replayed.images.get(name);
    if (!stored) return reply.code(404).send({ status: 404, message: 'Not found' });
    return reply.type(mime.getType(name) ?? 'application/octet-stream').header('cache-control', 'max-age=86400').send(stored.data);
  });
  app.get('/files/note.txt', async (_request, reply) => reply.type('text/plain; charset=utf-8').send('A plain note.\n'));
  // A metric box's chart: a small page for a signed-in user only, drawn over that user's jobs.
  app.get<{ Params: { key: string }; Querystring: { staff?: string; domain_type?: string; ref_id?: string } }>('/charts/:key', async (request, reply) => {
    const user = app.backend.userForToken(bearerToken(request));
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const chart = chartOf(request.params.key, metricRecords(app.backend, user), countedStaff(user, request.query.staff), new Date(), request.query);
    if (chart === undefined) return reply.code(404).send({ status: 404, message: 'Chart not found' });
    return reply.type('text/html; charset=utf-8').send(chartPageHtml(chart.title, chart.bars, chart.total));
  });
  // A form's public page of one PDF, as the PDF list's links open it in a browser.
  app.get('/QR', async (request, reply) => {
    const query = request.query as Record<string, string | string[] | undefined>;
    const found = publicPdfOf(app.backend, [query.q].flat()[0] ?? '', [query.v].flat()[0]);
    if (!found) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Not found</title></head><body><p>This page is not available.</p></body></html>');
    const title = escapeHtml(found.seqNo);
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p><a id="pdf" href="${escapeHtml(found.pdfUrl)}">Download the PDF</a></p></body></html>`);
  });
  app.get('/viewer/gview', async (request, reply) => {
    const query = request.query as Record<string, string | string[] | undefined>;
    const url = [query.url].flat()[0] ?? '';
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Document viewer</title></head><body><p>Viewing <span id="url">${escapeHtml(url)}</span></p></body></html>`);
  });
}
