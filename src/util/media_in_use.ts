// Files that open editors still need (a photo taken, a video recorded, not yet
// queued). The media clean-up keeps them. Held by base name: a hold covers the
// name in every folder, which can only keep more.
const holds = new Map<string, number>();
// When each name was last held or released, so a run can tell what was in use while it ran.
const lastTouched = new Map<string, number>();
let sequence = 0;

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** Marks a file as needed; every hold needs its own release. */
export function holdMedia(path: string): void {
  const name = baseName(path);
  holds.set(name, (holds.get(name) ?? 0) + 1);
  lastTouched.set(name, ++sequence);
}

/** Gives up one hold; release only after the queued row that names the file is stored. */
export function releaseMedia(path: string): void {
  const name = baseName(path);
  const count = holds.get(name) ?? 0;
  if (count === 0) return;
  if (count === 1) holds.delete(name);
  else holds.set(name, count - 1);
  lastTouched.set(name, ++sequence);
}

export function isMediaInUse(path: string): boolean {
  return holds.has(baseName(path));
}

/** A point in time of the holds, for `heldSince`. */
export function mediaUseMark(): number {
  return sequence;
}

/** Held now, or held or released at any time after `mark`: in use at some point since then. */
export function heldSince(path: string, mark: number): boolean {
  const name = baseName(path);
  return holds.has(name) || (lastTouched.get(name) ?? 0) > mark;
}

/** Forgets every hold. Tests only. */
export function resetMediaHoldsForTests(): void {
  holds.clear();
  lastTouched.clear();
}
