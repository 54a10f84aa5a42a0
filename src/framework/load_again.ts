// A chunk's fetch can fail once for a passing reason (a service worker busy updating, a network
// that blinks); a second try settles most, and only its failure reaches the caller.

/** Runs `load`, and once more if it fails; the second failure is the caller's. */
export async function loadAgainOnce<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch {
    return load();
  }
}

/** Whether `error` is the browser's failure to fetch a module (its chunk not here, the network gone). */
export function isModuleLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(error.message);
}
