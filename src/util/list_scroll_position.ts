// A list's scroll position as its view reports it, for the controllers that page by it.

/** A list's scroll position as its view reports it; listeners run at every report. */
export class ListScrollPosition {
  offset = 0;
  atEdge = false;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the view on every scroll. */
  report(offset: number, atEdge: boolean): void {
    this.offset = offset;
    this.atEdge = atEdge;
    for (const listener of [...this.listeners]) listener();
  }
}
