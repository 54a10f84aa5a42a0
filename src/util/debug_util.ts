import { isSecretKey, redactSecrets, SECRET_PLACEHOLDER } from '../core/secrets';

// A text that is itself a JSON object or list (a queued request's body) is redacted inside too.
function redactText(text: string): string {
  const t = text.trimStart();
  if (!t.startsWith('{') && !t.startsWith('[')) return text;
  try {
    const parsed: unknown = JSON.parse(text);
    const redacted = JSON.stringify(parsed, replacer);
    return redacted === JSON.stringify(parsed) ? text : redacted;
  } catch {
    return text;
  }
}

function replacer(this: unknown, key: string, value: unknown): unknown {
  if (key !== '' && !Array.isArray(this) && isSecretKey(key)) return SECRET_PLACEHOLDER;
  if (value instanceof Map) return Object.fromEntries(value);
  if (value instanceof Set) return [...value];
  if (typeof value === 'string') return redactSecrets(redactText(value));
  return value;
}

export class DebugUtil {
  /** The value as JSON, five spaces per level, on the console; secret members show as "[redacted]". */
  static getPrettyJSONString(value: unknown): void {
    let text: string;
    try {
      text = JSON.stringify(value, replacer, 5) ?? String(value);
    } catch (error) {
      text = `(not printable as JSON: ${error instanceof Error ? error.message : String(error)})`;
    }
    console.log(text);
  }
}
