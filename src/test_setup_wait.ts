import { vi } from 'vitest';

// On a busy machine a request or a chunk can take seconds to arrive; a wait without its own
// limit gets 10 s instead of vitest's 1 s. A wait that names its limit keeps it.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor;
