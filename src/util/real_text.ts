/**
 * A real number as the server's texts write it: a whole value keeps one
 * decimal ("6.0"), any other value its shortest form ("1.0794599999999999").
 */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

// A whole decimal, as a phone's number reader takes it: no hex, no blanks inside, no "Infinity".
const TYPED_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A typed text as a decimal number, or null when it is not wholly one ("12kg",
 * "1,000", "0x10"). A number range's row and its filter's own check read the
 * ends alike through this.
 */
export function typedDecimal(text: string): number | null {
  const trimmed = text.trim();
  return TYPED_DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** A text read as a decimal; missing, "null" or unreadable text counts 0. */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (text === '' || text === 'null') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}
