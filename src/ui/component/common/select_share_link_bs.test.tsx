/*
 * Opens the share-link sheet in a real overlay host and checks its rows, its answers and its place
 * above the keyboard. Opening returns a promise that stays pending until a row is tapped or the
 * sheet is dismissed, so tests keep the promise, act on the screen, and then await it. Services,
 * locale and the registered view have to be in place before the host renders.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearAppServices, createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { appOverlays, OverlayHost } from '../../../framework/overlays';
import { setLocale } from '../../../util/translation/translation';
import { standInKeyboard } from './keyboard_fixture';
import { registerShareLinkView, selectShareLinkBS } from './select_share_link_bs';
import { pastFirstMoments } from '../../../framework/overlays_fixture';

beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  await setLocale('en');
  registerShareLinkView();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => {
    // The overlay list is shared at module level, so a sheet left open would still be there in the
    // next test.
    for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  });
  clearAppServices();
});

function open(label = 'Project'): Promise<unknown> {
  // Assigned inside the act callback, which TypeScript cannot follow, hence the "!". The promise
  // is handed back without waiting, since it settles only after the user's choice.
  let answer!: Promise<unknown>;
  act(() => {
    answer = selectShareLinkBS({}, label);
  });
  return answer;
}

describe('the share-link sheet', () => {
  it('reads the action, the copy row with the label, and the WhatsApp row as it stands', async () => {
    void open();
    const items = await screen.findAllByRole('menuitem');
    expect([screen.getByText('Select Action').textContent, items.map((i) => i.textContent)]).toEqual(['Select Action', ['Copy Project Link', 'Share Link by Whatsapp']]);
    const logo = items[1]!.querySelector('[data-whatsapp-logo]') as HTMLElement;
    // The tint is accepted as hex or as rgb: #243d5c is 36, 61, 92.
    expect([logo.style.width, logo.style.height, logo.getAttribute('data-tint')]).toEqual(['18px', '18px', expect.stringMatching(/^(#243d5c|rgba?\(36, 61, 92)/i)]);
    // The one divider between the rows is indented at both ends.
    const divider = getComputedStyle(document.querySelector('[role="menu"] hr')!);
    expect([divider.marginLeft, divider.marginRight]).toEqual(['56px', '16px']);
  });

  it.each([
    ['copy', 'copy'],
    ['whatsapp', 'whatsapp'],
  ])('a tap on the %s row gives %j', async (row, choice) => {
    const answer = open();
    fireEvent.click(await screen.findByRole('menuitem', { name: new RegExp(row === 'copy' ? 'Copy' : 'Whatsapp') }));
    expect(await answer).toBe(choice);
  });

  it('rises by the keyboard left open under it', async () => {
    const keyboard = standInKeyboard();
    try {
      // The keyboard is up before the sheet opens, so its 300 px must be counted from the start:
      // 300 + 8 = 308.
      keyboard.show(300);
      void open();
      // 8 px of its own above the keyboard.
      expect(getComputedStyle(await screen.findByRole('menu')).paddingBottom).toContain('308px');
    } finally {
      keyboard.restore();
    }
  });

  it('a tap outside gives null', async () => {
    const answer = open();
    await screen.findAllByRole('menuitem');
    pastFirstMoments();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(await answer).toBeNull();
    // The answer can arrive before the sheet has left the page, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
  });
});
