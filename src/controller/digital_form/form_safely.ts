/*
 * The form editor's guard for reads of the cached configuration: a throw logs one line
 * and the read gives its fallback, so a damaged entry never stops the editor opening.
 */
/** Runs `read`; a throw logs one line and gives `fallback`. */
export function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    console.log(`form editor: ${error instanceof Error ? error.message : String(error)}`);
    return fallback;
  }
}
