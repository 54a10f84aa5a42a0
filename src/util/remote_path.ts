/**
 * Whether an attachment path names a file on the server. Only a web address counts:
 * a local file may well have "http" inside its name.
 */
export function isRemotePath(path: string | null | undefined): boolean {
  return typeof path === 'string' && /^https?:\/\//i.test(path);
}
