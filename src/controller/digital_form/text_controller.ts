import { Rx } from '../../framework/controller';

/** A text controller: its text and where the cursor stands. */
export class TextController {
  readonly text = new Rx<string>('');
  cursor = 0;

  get value(): string {
    return this.text.value;
  }

  setText(text: string, cursor = text.length): void {
    this.text.value = text;
    this.cursor = cursor;
  }

  clear(): void {
    this.setText('');
  }

  /** Set when the editor let it go; nothing should write to it afterwards. */
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}
