/*
 * Drives the browser pickers through the hidden file input that the chooser adds to the document.
 * Each test starts a pick without awaiting it, acts on the input as the user would, and only then
 * awaits the result. Awaiting first would hang, since a pick settles on the input's change or
 * cancel event. The document body and the navigator's activation state are shared, so both are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebFilePicker } from './file_picker';
import { WebImagePicker } from './image_picker';

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

/**
 * An input's own `files` does not take a plain array, so a property on the element hides it. It
 * must be set before the event, because the change listener reads `files` while the event is
 * dispatched.
 */
function choose(files: File[]) {
  const input = fileInput();
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

const jpeg = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' });

/**
 * Undefined stands for an engine without the activation API, which gets the chooser at once.
 * `configurable` lets a later call define the property again.
 */
function setActivation(isActive: boolean | undefined) {
  Object.defineProperty(window.navigator, 'userActivation', { value: isActive === undefined ? undefined : { isActive }, configurable: true });
}

// `fileInput` takes the first match in the document, so an input left over from one test would be
// found by the next.
afterEach(() => {
  setActivation(undefined);
  document.body.innerHTML = '';
});

describe('the browser pickers', () => {
  it.each([
    ['camera photo', (p: WebImagePicker) => p.pickImage({ source: 'camera' }), 'image/*', 'environment', false],
    ['camera video', (p: WebImagePicker) => p.pickVideo({ source: 'camera', maxDurationSeconds: 20 }), 'video/*', 'environment', false],
    ['gallery', (p: WebImagePicker) => p.pickMedia({ limit: 2, kinds: ['image', 'video'] }), 'image/*,video/*', null, true],
  ] as const)('%s sets up its input', async (_, pick, accept, capture, multiple) => {
    const picking = pick(new WebImagePicker(window));
    const input = fileInput();
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([accept, capture, multiple]);
    choose([jpeg('a.jpg')]);
    await picking;
    // The chooser removes its input before it resolves, so nothing may be left once the pick has
    // settled.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('hands the bytes over and keeps the first `limit` of a gallery pick', async () => {
    const picking = new WebImagePicker(window).pickMedia({ limit: 2, kinds: ['image', 'video'] });
    // The input cannot enforce the limit, so three files arrive and the picker cuts them to two.
    choose([jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg')]);
    const picked = await picking;
    expect(picked.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
    expect([...picked[0]!.bytes]).toEqual([0xff, 0xd8, 0xff]);
    expect(picked[0]!.mimeType).toBe('image/jpeg');
  });

  it('documents: multiple, by the extensions; a cancel gives nothing', async () => {
    const picking = new WebFilePicker(window).pickFiles({ allowMultiple: true, allowedExtensions: ['pdf', 'docx'] });
    const input = fileInput();
    expect([input.accept, input.multiple]).toEqual(['.pdf,.docx', true]);
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
  });

  it('a spent activation asks for a tap whose button opens the chooser', async () => {
    setActivation(false);
    const picking = new WebImagePicker(window, { okLabel: () => 'Okay' }).pickImage({ source: 'gallery' });
    const input = fileInput();
    let opened = 0;
    // Replacing `click` on this one input works because the prompt's button looks the method up
    // only when it is tapped.
    input.click = () => void opened++;
    const button = document.querySelector<HTMLButtonElement>('[data-testid=file-chooser-prompt] button')!;
    expect(button.textContent).toBe('Okay');
    expect(opened).toBe(0);
    button.click();
    expect(opened).toBe(1);
    expect(document.querySelector('[data-testid=file-chooser-prompt]')).toBeNull();
    choose([jpeg('a.jpg')]);
    expect((await picking)?.name).toBe('a.jpg');
  });

  it('an active tap opens the chooser at once, with no prompt', async () => {
    setActivation(true);
    let opened = 0;
    const proto = HTMLInputElement.prototype.click;
    // Here the click happens inside `pickFiles`, before the test can reach the input, so the
    // prototype has to be patched instead.
    HTMLInputElement.prototype.click = () => void opened++;
    try {
      const picking = new WebFilePicker(window).pickFiles({ allowMultiple: false });
      expect(opened).toBe(1);
      expect(document.querySelector('[data-testid=file-chooser-prompt]')).toBeNull();
      // Two files arrive although `multiple` is off, which shows that the picker itself keeps only
      // the first.
      choose([jpeg('a.jpg'), jpeg('b.jpg')]);
      expect((await picking).map((f) => f.name)).toEqual(['a.jpg']);
    } finally {
      HTMLInputElement.prototype.click = proto;
    }
  });
});
