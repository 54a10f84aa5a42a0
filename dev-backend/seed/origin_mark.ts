// Seeded and stored records name the back end's own files, pictures, codes and
// pages before anyone knows the port it will listen on. They carry this mark in
// place of the origin, and every answer goes out with the listener's origin in
// its place, so the addresses follow DEV_BACKEND_PORT and a free test port alike.

/** Stands for "http://127.0.0.1:PORT" of the answering listener; never leaves the back end. */
export const ORIGIN_MARK = 'http://origin.dev-backend.invalid';

/** An address on the back end's own origin: `path` starts with "/". */
export function atOrigin(path: string): string {
  return `${ORIGIN_MARK}${path}`;
}

/** `text` with every mark replaced by `origin`. */
export function withOrigin(text: string, origin: string): string {
  return text.includes(ORIGIN_MARK) ? text.split(ORIGIN_MARK).join(origin) : text;
}
