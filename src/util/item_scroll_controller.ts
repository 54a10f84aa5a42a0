// The thread panel's list as its host drives it: scroll to an item by index and read which items show.
import { Rx } from '../framework/controller';

export interface ItemPosition {
  index: number;
  /** Where the item starts and ends, as fractions of the viewport (0 top, 1 bottom). */
  itemLeadingEdge: number;
  itemTrailingEdge: number;
}

export interface ScrollToOptions {
  durationMs?: number;
  /** A CSS easing, e.g. "ease-in-out" or "cubic-bezier(0.4, 0, 0.2, 1)". */
  curve?: string;
}

/** What a positioned list gives its controller when it mounts. */
export interface AttachedList {
  scrollTo(index: number, options: ScrollToOptions): Promise<void>;
  jumpTo(index: number): void;
}

/** Moves a positioned list; a call while no list is attached does nothing. */
export class ItemScrollController {
  private list: AttachedList | null = null;

  get isAttached(): boolean {
    return this.list !== null;
  }

  attach(list: AttachedList): void {
    this.list = list;
  }

  detach(list: AttachedList): void {
    if (this.list === list) this.list = null;
  }

  /** Resolves when the scroll has ended. */
  scrollTo(index: number, options: ScrollToOptions = {}): Promise<void> {
    return this.list ? this.list.scrollTo(index, options) : Promise.resolve();
  }

  jumpTo(index: number): void {
    this.list?.jumpTo(index);
  }
}

/** The items in view, in index order; the list updates it as it scrolls. */
export class ItemPositionsListener {
  readonly positions = new Rx<readonly ItemPosition[]>([]);
}
