// How many times the generated rows the seed makes (customers, assets, a customer's
// deals, a form's comments, the week's jobs), so benchmarks and
// tests can run at real data sizes. Read from SEED_SCALE when the back end starts.

let scale: number | undefined;

function parsedScale(text: string | undefined): number {
  if (text === undefined || text === '') return 1;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 1000) throw new Error(`SEED_SCALE must be a whole number from 1 to 1000, not "${text}"`);
  return value;
}

/** The seed's scale: 1 unless SEED_SCALE says otherwise. */
export function seedScale(): number {
  // Browser checks load seed modules into a page, where there is no process.
  scale ??= parsedScale(typeof process === 'undefined' ? undefined : process.env.SEED_SCALE);
  return scale;
}

/** How many rows a generator makes where the demo has `base`. */
export function scaled(base: number): number {
  return base * seedScale();
}
