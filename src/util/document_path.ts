// Case-sensitive and searched anywhere, the "." standing for any character, as the attachment lists test them.
const DOCUMENTS = [/.(doc|docx)$/, /.(xls|xlsx)$/, /.pdf$/, /.(ppt|pptx)$/, /.txt$/];

/** Whether an attachment path is a document (an office file, a PDF, a text, or an extension of exactly ".csv"). */
export function isDocumentPath(path: string): boolean {
  const dot = path.lastIndexOf('.');
  return DOCUMENTS.some((test) => test.test(path)) || (dot >= 0 && path.slice(dot) === '.csv');
}
