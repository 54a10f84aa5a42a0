/** A handle a view gives a block whose screen position the controller reads. */
export class SectionKey {
  /** The block's top edge from the top of the screen; null while it is not laid out. */
  top: (() => number | null) | null = null;
  /** The block's laid-out height; null while it is not laid out or nobody measures it. */
  height: (() => number | null) | null = null;

  /** The top edge now, or null while the block is not laid out. */
  currentTop(): number | null {
    return this.top?.() ?? null;
  }
}
