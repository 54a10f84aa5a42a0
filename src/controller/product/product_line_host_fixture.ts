import type { ProductLineHost } from './edit_product_controller';

/** A host that records what the line editor asks of it. */
export class RecordingLineHost implements ProductLineHost {
  selectedProductConfigExpand: boolean[] = [true, true, true];
  readonly updates: (readonly string[] | undefined)[] = [];
  checks = 0;

  constructor(
    readonly isAdmin = true,
    readonly isSubadmin = false,
  ) {}

  setCheckProductDynamicFieldLite(): void {
    this.checks++;
  }

  update(ids?: readonly string[]): void {
    this.updates.push(ids);
  }
}
