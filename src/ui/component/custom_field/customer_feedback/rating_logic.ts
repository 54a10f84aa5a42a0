/*
 * The rating fields' rules: the rating the stars show, read from "value2",
 * and what a tapped star writes.
 */
import { textForm } from '../../../../controller/custom_field/field_records';
import { typedDecimal } from '../../../../util/real_text';
import type { DynamicField, FieldChanged } from '../field_frame_logic';

export const STAR_COUNT = 5;

/** The rating "value2" holds; 0 when it is missing, empty or not a number. */
export function ratingOf(value2: string | null): number {
  return typedDecimal(value2 ?? '') ?? 0;
}

/** Star `n` (1 to 5) is lit when the rating reaches it: 4.5 lights four. */
export function starLit(rating: number, n: number): boolean {
  return rating >= n;
}

/** A shown rating reads the stored one at every build. */
export function syncShownRating(field: DynamicField): void {
  field.value2 = textForm(field.value) ?? '';
}

/** A tapped star is the rating; tapping the current one keeps it. */
export function rate(field: DynamicField, n: number, onChanged: FieldChanged): void {
  field.value2 = String(n);
  onChanged();
}
