// The copy and WhatsApp sheets as their openers show them: the row tapped is the result.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { copyBS, whatappsBS } from '../../../controller/digital_form/df_detail_views';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlay_store';
import { OverlayHost } from '../../../framework/overlays';
import { setLocale } from '../../../util/translation/translation';
import { registerDFDetailViews } from './df_detail_sheets';

// Opens the copy and WhatsApp sheets through their openers in a rendered `OverlayHost` and checks
// what the returned promise gives: the tapped row's number, or undefined after a dismissal.
// Services, locale and view registration are set before the host renders, and the rows are then
// found by their English labels.
beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  await setLocale('en');
  registerDFDetailViews();
  render(<OverlayHost />);
});
afterEach(() => {
  // The open sheets are held in `appOverlays`, not in the rendered tree, so unmounting by itself
  // would not close them.
  closeAllOverlays();
  cleanup();
});

const open = (opener: typeof copyBS, inset = 0) => {
  // The `!` holds because `act` runs its callback synchronously, so `result` is set before it is
  // returned.
  let result!: Promise<number | undefined>;
  act(() => {
    result = opener({ deviceBottomInsets: inset });
  });
  return result;
};

describe('the share-choice sheets', () => {
  it.each<[string, typeof copyBS, string, number]>([
    ['Copy URL', copyBS, 'Copy URL', 0],
    ['Copy URL & message', copyBS, 'Copy URL & message', 1],
    ['Direct forward', whatappsBS, 'Direct forward', 0],
    ['Select contact & forward', whatappsBS, 'Select contact & forward', 1],
  ])('"%s" closes the sheet with its result', async (_name, opener, row, result) => {
    const shown = open(opener);
    fireEvent.click(screen.getByText(row));
    expect(await shown).toBe(result);
    expect(appOverlays.getSnapshot()).toEqual([]);
  });

  it.each([
    ['copy', copyBS],
    ['WhatsApp', whatappsBS],
  ] as const)('the %s sheet dismissed gives nothing; a tap on its handle keeps it open', async (_name, opener) => {
    const shown = open(opener);
    // The handle is no row, so the click bubbles to the sheet's own handler, which blurs the
    // focused element and never calls `choose`.
    fireEvent.click(document.querySelector('[data-handle]')!);
    expect(appOverlays.getSnapshot()).toHaveLength(1);
    act(() => appOverlays.getSnapshot()[0]!.handle.close(undefined));
    expect(await shown).toBeUndefined();
  });

  it.each([
    [0, '0px'],
    [34, '34px'],
  ])('a bottom inset of %i leaves %s under the rows', (inset, padding) => {
    // The result is not awaited because no row is tapped here; `afterEach` closes the sheet.
    void open(whatappsBS, inset);
    expect((document.querySelector('[data-share-choice]') as HTMLElement).style.paddingBottom).toBe(padding);
    // Both rows of the WhatsApp sheet carry the messaging app's mark.
    expect(document.querySelectorAll('[data-whatsapp-mark]')).toHaveLength(2);
  });
});
