import { DynamicField } from '../../../controller/custom_field/field_records';

/** A field read from JSON, so the client flags are as a record leaves them. */
export function fieldOf(json: Record<string, unknown>): DynamicField {
  return DynamicField.fromJson(json as never);
}

/** A callback that counts its calls. */
export function counter(): { (): void; calls: number } {
  const f = (() => {
    f.calls++;
  }) as { (): void; calls: number };
  f.calls = 0;
  return f;
}
