/*
 * How a signature field gets its stamp photo: the signature-background camera
 * screen, which the camera work installs here. Until a platform has one, the
 * camera closes without a photo.
 */

/** Opens the camera screen; resolves with the photo's file path, or null when none was taken. */
export type SignatureBackgroundOpener = () => Promise<string | null>;

let opener: SignatureBackgroundOpener | null = null;

export function installSignatureBackgroundOpener(open: SignatureBackgroundOpener | null): void {
  opener = open;
}

export async function openSignatureBackground(): Promise<string | null> {
  if (opener === null) {
    console.log('no signature background camera is installed');
    return null;
  }
  return opener();
}
