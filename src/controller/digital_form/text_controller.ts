import { TextEditingController } from '../../framework/text_editing_controller';

/** A text controller: its text and where the cursor stands; the editor lets it go when it closes. */
export class TextController extends TextEditingController {
  get value(): string {
    return this.text.value;
  }

  get cursor(): number {
    return this.selection.base;
  }

  /** Set when the editor let it go; nothing should write to it afterwards. */
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}
