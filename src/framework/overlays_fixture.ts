// A person sees a dialog or sheet before tapping outside it; a view test says when it has.
import { vi } from 'vitest';
import { FIRST_MOMENTS_MS } from './overlays';

let offset = 0;

/** The first moments of every dialog and sheet now shown pass at once: the page's clock moves on by them. */
export function pastFirstMoments(): void {
  if (!vi.isMockFunction(performance.now)) {
    const real = performance.now.bind(performance);
    offset = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => real() + offset);
  }
  offset += FIRST_MOMENTS_MS;
}
