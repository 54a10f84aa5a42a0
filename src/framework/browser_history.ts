/*
 * Puts a window's session history behind `HistoryPort`, handing state through as it is and passing
 * the state of popstate events to a listener.
 */
import type { HistoryPort } from './navigator';

/** The navigator's view of the browser's session history. */
export class BrowserHistory implements HistoryPort {
  constructor(private readonly win: Window = window) {}

  get state(): unknown {
    return this.win.history.state;
  }

  pushState(state: unknown): void {
    this.win.history.pushState(state, '');
  }

  replaceState(state: unknown): void {
    this.win.history.replaceState(state, '');
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    // Kept in a constant because removal needs the same function object that was added.
    const handler = (event: PopStateEvent) => listener(event.state);
    this.win.addEventListener('popstate', handler);
    return () => this.win.removeEventListener('popstate', handler);
  }
}
