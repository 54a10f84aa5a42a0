/**
 * Whether an attachment path names a file on the server: the one rule of every place that asks.
 * Only a web address counts: a local file may well have "http" inside its name.
 */
export function isRemotePath(path: string | null | undefined): boolean {
  return typeof path === 'string' && /^https?:\/\//i.test(path);
}
