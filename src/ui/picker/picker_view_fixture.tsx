import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import { appOverlays, type OverlayHandle } from '../../framework/overlay_store';

/** Opens a view the way a picker is shown: a dismissable dialog (or sheet) that closes with the view's choice. */
export function openView(body: (close: (result: unknown) => void) => ReactNode, kind: 'dialog' | 'bottomSheet' = 'dialog'): OverlayHandle<unknown> {
  let handle!: OverlayHandle<unknown>;
  act(() => {
    const show = kind === 'dialog' ? appOverlays.showDialog.bind(appOverlays) : appOverlays.showBottomSheet.bind(appOverlays);
    handle = show<unknown>((h) => body((r) => h.close(r)));
  });
  return handle;
}
