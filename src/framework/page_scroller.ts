import type { SectionKey } from './section_key';

/** A block whose top edge the scroll view can read. */
export type MeasuredKey = Pick<SectionKey, 'currentTop'>;

/** What a mounted scroll view lends its controller. An animation's promise settles when it has ended. */
export interface ScrollArea {
  offset(): number;
  maxOffset(): number;
  viewportHeight(): number;
  /** The height of the screen the area is drawn on; block tops are read from the screen's top edge. */
  screenHeight(): number;
  animateTo(offset: number, durationMs: number, curve: string): Promise<void> | void;
  /** Scrolls until the block under the key stands at `alignment` of the viewport. */
  ensureVisible(key: MeasuredKey, alignment: number, durationMs: number, curve?: string): Promise<void> | void;
}

/** A page's scroll view as its controller drives it; while no view is attached it reads 0 and moves nothing. */
export class PageScroller {
  private area: ScrollArea | null = null;

  get isAttached(): boolean {
    return this.area !== null;
  }

  attach(area: ScrollArea): void {
    this.area = area;
  }

  detach(area: ScrollArea): void {
    if (this.area === area) this.area = null;
  }

  offset(): number {
    return this.area?.offset() ?? 0;
  }

  maxOffset(): number {
    return this.area?.maxOffset() ?? 0;
  }

  viewportHeight(): number {
    return this.area?.viewportHeight() ?? 0;
  }

  /** Whether a block's top edge (from the screen's top) lies above half the screen's height; false while not laid out. */
  aboveScreenMiddle(top: number | null): boolean {
    return top !== null && this.area !== null && top < this.area.screenHeight() / 2;
  }

  async animateTo(offset: number, durationMs: number, curve = 'ease'): Promise<void> {
    await this.area?.animateTo(offset, durationMs, curve);
  }

  async ensureVisible(key: MeasuredKey, alignment: number, durationMs: number, curve = 'ease'): Promise<void> {
    await this.area?.ensureVisible(key, alignment, durationMs, curve);
  }
}
