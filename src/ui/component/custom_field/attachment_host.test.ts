/*
 * Checks how an upload's answer changes a field's value, which choices the add sheet offers, and
 * which arguments each kind of host passes to its upload. The functions are called directly on
 * plain arrays and a small recording host, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../core/json_value';
import { applyUploadAnswer, hostUploader, type AttachmentHost } from './attachment_host';
import { attachmentSources, sourceLabelKey } from './attachment_sources';

describe('applyUploadAnswer', () => {
  it.each([
    ['files replace the last equal text', ['p', ['p'], 'p'], ['u', 't'], ['p', ['p'], ['u', 't']]],
    ['null removes it', ['a', 'p'], null, ['a']],
    ['no such text leaves the value', ['a', ['p']], ['u'], ['a', ['p']]],
  ] as [string, JsonValue[], JsonValue[] | null, JsonValue[]][])('%s', (_, value, files, expected) => {
    // The array is edited in place, so the check reads the same array afterwards. In the first row
    // the text at index 2 is replaced, not the one at index 0 or the list between them.
    applyUploadAnswer(value, 'p', files);
    expect(value).toEqual(expected);
  });
});

describe('the add sheet', () => {
  it.each([
    ['custom', true, ['camera', 'doc']],
    ['custom', false, ['gallery', 'camera', 'doc']],
    ['activity', false, ['camera', 'video', 'gallery', 'doc']],
    ['activity', true, ['camera', 'video', 'doc']],
  ] as const)('%s, camera only %s', (module, cameraOnly, labels) => {
    expect(attachmentSources(module, cameraOnly).map(sourceLabelKey)).toEqual(labels);
  });
});

describe('hostUploader', () => {
  const host = (attachmentHostKind: string) => {
    // Rest arguments record exactly what was passed, so an extra argument would fail the
    // comparison.
    const calls: unknown[][] = [];
    const h = { attachmentHostKind, cameraModule: 'activity', cameraOnly: false, update: () => undefined, uploadImage: async (...args: unknown[]) => (calls.push(args), '1') };
    return { h: h as AttachmentHost, calls };
  };

  it.each([
    ['job', [['p', 'lbl', true]]],
    ['customer', [['p', 'lbl']]],
    ['collection', [['p']]],
  ])('a %s host gets its own arguments', async (kind, expected) => {
    const { h, calls } = host(kind);
    expect(await hostUploader(h, 'lbl', true)!('p')).toBe('1');
    expect(calls).toEqual(expected);
  });

  // The fake host does have an uploadImage function, so the null comes from its kind alone.
  it.each(['digitalForm', 'contact', 'product'])('a %s host uploads nothing', (kind) => {
    expect(hostUploader(host(kind).h, 'lbl', true)).toBeNull();
  });
});
