/*
 * What a summary under editable lines adds: an open line's amount and tax from its
 * editor as typed, so the totals follow every change and not only the writes into
 * the line.
 */
import type { JsonValue } from '../../webservice/json_record';
import type { Product } from '../../webservice/model/product/product';
import type { EditProductController } from './edit_product_controller';

export interface LineFigures {
  amount: JsonValue;
  tax: JsonValue;
}

export function openLineFigures(lines: readonly Product[], open: readonly boolean[], editorAt: (index: number) => EditProductController | null): LineFigures[] {
  return lines.map((line, i) => {
    const editor = open[i] === true ? editorAt(i) : null;
    return editor ? { amount: editor.amount ?? 0, tax: editor.tax } : { amount: line.amount, tax: line.tax };
  });
}
