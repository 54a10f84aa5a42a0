export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's text, or null when it holds none or reading is refused. */
  readText(): Promise<string | null>;
}

export class MemoryClipboard implements Clipboard {
  /** Writing is refused, as a browser does without the permission. */
  refused = false;

  constructor(public text: string | null = null) {}

  async writeText(text: string): Promise<void> {
    if (this.refused) throw new Error('Write permission denied.');
    this.text = text;
  }

  async readText(): Promise<string | null> {
    return this.text;
  }
}
