/**
 * The selection that a bottom bar and its tab pages share. Listeners run only
 * when the index changes, so moving to the tab already selected does nothing.
 */
export class TabController {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    if (!Number.isInteger(length) || length < 1) throw new Error(`a tab controller needs at least one tab, not ${length}`);
    this.current = TabController.clamp(initialIndex, length);
  }

  private static clamp(index: number, length: number): number {
    return Math.min(Math.max(Math.trunc(index), 0), length - 1);
  }

  get index(): number {
    return this.current;
  }

  /** Selects `index` (kept within the tabs); the listeners run when it differs from the selected one. */
  animateTo(index: number): void {
    const next = TabController.clamp(index, this.length);
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every listener: the controller is replaced and must not drive its old owner. */
  dispose(): void {
    this.listeners.clear();
  }
}
