import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { appOverlays, type OverlayHandle } from '../../framework/overlay_store';
import { OverlayHost } from '../../framework/overlays';
import { setLocale } from '../../util/translation/translation';
import { registerDialogViews } from '../component/common/dialog/dialog_views';

/** Memory services, English and the overlay host for each test; whatever a test left open closes after it. */
export function withOverlayHost(): { services: () => MemoryAppServices } {
  let services: MemoryAppServices;
  beforeEach(async () => {
    services = await createMemoryAppServices();
    setAppServices(services);
    await setLocale('en');
    registerDialogViews();
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => {
      for (const entry of appOverlays.getSnapshot()) entry.handle.close();
    });
  });
  return { services: () => services };
}

/** The top dialog: the picker, or what it opened over itself. */
export const topDialog = () => screen.getAllByRole('dialog').at(-1)!;

/** The names of the ticked boxes of the top dialog. */
export const tickedBoxes = () =>
  within(topDialog())
    .queryAllByRole('checkbox')
    .filter((b) => (b as HTMLInputElement).checked)
    .map((b) => b.getAttribute('aria-label'));

/** Opens a view the way a picker is shown: a dismissable dialog (or sheet) that closes with the view's choice. */
export function openView(body: (close: (result: unknown) => void) => ReactNode, kind: 'dialog' | 'bottomSheet' = 'dialog'): OverlayHandle<unknown> {
  let handle!: OverlayHandle<unknown>;
  act(() => {
    const show = kind === 'dialog' ? appOverlays.showDialog.bind(appOverlays) : appOverlays.showBottomSheet.bind(appOverlays);
    handle = show<unknown>((h) => body((r) => h.close(r)));
  });
  return handle;
}
