import { MultipleController } from '../../controller/picker/multiple_controller';
import { Picker } from './picker';

/** The current selection as a JSON array text, an empty text or a list of texts. */
function selectionOf(selection: string | readonly string[]): string[] {
  if (typeof selection !== 'string') return [...selection];
  if (selection.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(selection);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

/** Several texts out of a list; an empty choice only where the caller allows it. */
export class MultiplePicker extends Picker<MultipleController> {
  constructor(
    readonly selection: string | readonly string[],
    readonly choices: readonly string[],
    readonly label: string,
    readonly allowEmpty: boolean,
  ) {
    super(new MultipleController());
  }

  get title(): string {
    return this.label;
  }

  protected initialise(c: MultipleController): void {
    c.mainList = [...this.choices];
    c.list = [...this.choices];
    c.selectedList = selectionOf(this.selection);
    c.allowEmpty = this.allowEmpty;
  }
}
