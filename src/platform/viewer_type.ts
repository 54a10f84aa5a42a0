// Only types a browser shows without running them: a stored file is never opened as a page.
const VIEWABLE: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
};

export function viewerType(path: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return VIEWABLE[extension] ?? 'application/octet-stream';
}
