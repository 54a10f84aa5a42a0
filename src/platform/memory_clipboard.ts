/*
 * Holds one text in memory as a clipboard, so what `writeText` stores is what the next `readText`
 * answers.
 */
import type { Clipboard } from './clipboard';

/**
 * The text may be seeded or inspected directly through the public field; null stands for a
 * clipboard with nothing on it.
 */
export class MemoryClipboard implements Clipboard {
  constructor(public text: string | null = null) {}

  async writeText(text: string): Promise<void> {
    this.text = text;
  }

  async readText(): Promise<string | null> {
    return this.text;
  }
}
