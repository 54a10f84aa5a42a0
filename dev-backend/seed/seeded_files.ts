// The files the seeded records name under "/files/" beside the document host's own test
// files: each answers with its type, so no seeded picture or document is a broken link.
import { smallPdf } from './small_pdf';
import { PHOTO_JPEG, signaturePng } from './pictures';

export interface SeededFile {
  type: string;
  body: Buffer;
}

let files: Map<string, SeededFile> | undefined;

/** The seeded file under "/files/{name}", or undefined. */
export function seededFile(name: string): SeededFile | undefined {
  const jpeg = (): SeededFile => ({ type: 'image/jpeg', body: PHOTO_JPEG });
  const pdf = (line: string): SeededFile => ({ type: 'application/pdf', body: smallPdf(line) });
  const png = (seed: number): SeededFile => ({ type: 'image/png', body: signaturePng(seed) });
  files ??= new Map([
    // Comment attachments.
    ['pressure-gauge.jpg', jpeg()],
    ['service-sheet.pdf', pdf('Service sheet')],
    // Form collections and signatures.
    ['receipt_1.jpg', jpeg()],
    ['photo.PDF', pdf('Scanned receipt')],
    ['sign_8101.png', png(8101)],
    ['sign_8102.png', png(8102)],
    ['sign_9102.png', png(9102)],
    // Business-travel pictures and claims.
    ['office-checkin-7300.jpg', jpeg()],
    ['parking-9404.jpg', jpeg()],
    ['overtime-9402.pdf', pdf('Overtime claim')],
  ]);
  return files.get(name);
}
