import { blobBytes, type MediaFile } from './media_file';

export interface ChooserOptions {
  accept: string;
  multiple?: boolean;
  capture?: 'environment' | 'user';
}

export interface FileChooserDeps {
  /** The one button's text of the dialog shown when the tap's activation is already spent. */
  okLabel?: () => string;
}

/**
 * The browser's file chooser. It opens only within the user's tap, so it opens before any
 * other wait; where the tap's activation is already spent (a long permission prompt) a
 * dialog's one button opens it with a fresh tap. Empty when the user cancels.
 */
export function chooseFiles(win: Window, options: ChooserOptions, deps: FileChooserDeps = {}): Promise<File[]> {
  const doc = win.document;
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = options.accept;
  input.multiple = options.multiple ?? false;
  if (options.capture) input.setAttribute('capture', options.capture);
  input.style.display = 'none';
  doc.body.append(input);
  return new Promise<File[]>((resolve) => {
    let prompt: HTMLElement | null = null;
    const finish = (files: File[]) => {
      input.remove();
      prompt?.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    if (activationSpent(win)) prompt = showOpenPrompt(doc, deps.okLabel?.() ?? 'OK', () => input.click());
    else input.click();
  });
}

function activationSpent(win: Window): boolean {
  // Engines without the activation API cannot tell; they get the chooser at once.
  const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation !== undefined && !activation.isActive;
}

function showOpenPrompt(doc: Document, label: string, open: () => void): HTMLElement {
  const veil = doc.createElement('div');
  veil.setAttribute('role', 'dialog');
  veil.setAttribute('data-testid', 'file-chooser-prompt');
  veil.style.cssText = 'position:fixed;inset:0;z-index:2000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.4)';
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = label;
  button.style.cssText = 'min-width:120px;padding:12px 24px;font-size:16px;border:0;border-radius:4px;background:#fff';
  button.addEventListener('click', () => {
    veil.remove();
    open();
  });
  veil.append(button);
  doc.body.append(veil);
  return veil;
}

export async function mediaFilesOf(files: File[]): Promise<MediaFile[]> {
  return Promise.all(files.map(async (file) => ({ name: file.name, mimeType: file.type, bytes: await blobBytes(file) })));
}
