// The browser tests type as a person does, through `typeInto` of e2e/browser.ts (a tap, then keys):
// `fill` sets a value without a tap, and `pressSequentially` focuses the field from script, so
// neither would notice a field that a tap cannot focus.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const e2e = join(import.meta.dirname, '..', 'e2e');
const UNTAPPED = new Set(['fill', 'pressSequentially', 'type']);

/** "file:line: call" of each locator call that types without a tap; the keyboard's own `type` is a key press. */
function untappedTyping(file: string, code: string): string[] {
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && UNTAPPED.has(node.expression.name.text)) {
      const receiver = node.expression.expression;
      const keyboard = ts.isPropertyAccessExpression(receiver) ? receiver.name.text === 'keyboard' : ts.isIdentifier(receiver) && /^(keyboard|keys)$/.test(receiver.text);
      if (!keyboard) found.push(`${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${node.expression.getText()}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('typing in the browser tests', () => {
  it('goes through typeInto alone', () => {
    const files = readdirSync(e2e).filter((name) => /\.tsx?$/.test(name) && name !== 'browser.ts');
    expect(files.length).toBeGreaterThan(100);
    expect(files.flatMap((name) => untappedTyping(name, readFileSync(join(e2e, name), 'utf8')))).toEqual([]);
  });

  it('finds a fill, a pressSequentially and a locator type, and leaves the keyboard alone', () => {
    const code = "await field.fill('a');\nawait page.getByLabel('x').pressSequentially('b');\nawait field.type('c');\nawait page.keyboard.type('d');\nawait keys.type('e');";
    expect(untappedTyping('probe.ts', code)).toEqual(['probe.ts:1: field.fill', "probe.ts:2: page.getByLabel('x').pressSequentially", 'probe.ts:3: field.type']);
  });
});
