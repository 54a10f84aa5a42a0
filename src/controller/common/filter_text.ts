import { Rx } from '../../framework/controller';

/** A one-line input's text, owned by a filter controller; the custom-field builders bind it as an `Rx`. */
export class FilterText extends Rx<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}
