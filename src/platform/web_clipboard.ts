/*
 * Puts the browser's clipboard behind the app's interface: a write that cannot happen throws,
 * while a read that is refused or unsupported gives null.
 */
import type { Clipboard } from './clipboard';

export class WebClipboard implements Clipboard {
  constructor(private readonly nav: Navigator = navigator) {}

  async writeText(text: string): Promise<void> {
    if (!this.nav.clipboard) throw new Error('this browser gives no clipboard');
    await this.nav.clipboard.writeText(text);
  }

  async readText(): Promise<string | null> {
    try {
      return (await this.nav.clipboard?.readText()) ?? null;
    } catch {
      return null;
    }
  }
}
