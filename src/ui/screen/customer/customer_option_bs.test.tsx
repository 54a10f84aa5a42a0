/*
 * Drives the customer action sheets and number choosers through the real overlay host. Each test
 * opens one with its helper function, finds the rows by ARIA role, and checks either what is drawn
 * or what the helper's promise resolves to. The setup installs in-memory services, the English
 * locale and the registered views before the host renders; the teardown closes open overlays
 * before unmounting, because the overlay store lives outside the React tree.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlay_store';
import { OverlayHost } from '../../../framework/overlays';
import { addressOptionBS, assetOptionBS, contactOptionBS, phoneOptionBS } from '../../../util/customer_option_props';
import { setLocale } from '../../../util/translation/translation';
import { registerCustomerOptionViews } from './phone_option_bs';
import { selectPhoneBS, selectWhatsappBS } from './view/select_phone_bs';

beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  await setLocale('en');
  registerCustomerOptionViews();
  render(<OverlayHost />);
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

/**
 * Reads each row as a pair: its data-action word or, for a chooser row without one, its
 * data-number, followed by the visible text. A sheet row gives ['copy', 'Copy'], a chooser row
 * ['+601', '+601'].
 */
const rows = () => screen.queryAllByRole('menuitem').map((r) => [r.getAttribute('data-action') ?? r.getAttribute('data-number'), r.textContent]);
const ctx = {};

describe('the action sheets', () => {
  it.each([
    ['phone, default', () => phoneOptionBS(ctx), [['copy', 'Copy'], ['call', 'Call'], ['whatsapp', 'WhatsApp']]],
    ['phone, no number, change offered', () => phoneOptionBS(ctx, { numberEmpty: true, showChangeNumber: true }), [['change_number', 'Change Number']]],
    ['phone, no number', () => phoneOptionBS(ctx, { numberEmpty: true }), []],
    ['address', () => addressOptionBS(ctx), [['copy', 'Copy Address'], ['navigate', 'Navigate']]],
    ['asset, default', () => assetOptionBS(ctx), [['view', 'View'], ['unattach', 'Unattach']]],
    ['asset, attaching not allowed', () => assetOptionBS(ctx, { canAttach: false }), [['view', 'View']]],
    ['contact without numbers', () => contactOptionBS(ctx, true, []), [['view', 'View'], ['unattach', 'Unattach']]],
    ['contact with a number, not unattachable', () => contactOptionBS(ctx, false, ['+60123']), [['view', 'View'], ['call', 'Call'], ['whatsapp', 'WhatsApp']]],
  ])('%s offers its rows', async (_what, open, expected) => {
    // The helper's promise stays pending until the sheet closes, so it is dropped with void;
    // waiting for it here would hang the test.
    void act(() => void open());
    // Waits for the menu and not for a menuitem, since the plain no-number case opens a sheet
    // without rows and would time out.
    await screen.findAllByRole('menu');
    expect(rows()).toEqual(expected);
  });

  it.each([
    ['the phone sheet', () => phoneOptionBS(ctx)],
    ['the contact sheet', () => contactOptionBS(ctx, true, ['+601'])],
    ['the WhatsApp chooser', () => selectWhatsappBS(ctx, ['+601'])],
  ])('%s draws the app\'s WhatsApp image', async (_what, open) => {
    void act(() => void open());
    await screen.findAllByRole('menuitem');
    const logos = [...document.querySelectorAll('[data-whatsapp-logo]')];
    // Expects exactly one logo per sheet, with an empty inline filter, so no inline recolouring is
    // applied to the image.
    expect(logos.map((l) => [l.getAttribute('src')?.endsWith('assets/common/ic_whatsapp.svg'), (l as HTMLElement).style.filter])).toEqual([[true, '']]);
  });

  it('the address sheet\'s first row answers "copy", a chooser answers its number unchanged', async () => {
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => void (answer = addressOptionBS(ctx)));
    fireEvent.click(await screen.findByText('Copy Address'));
    expect(await answer).toBe('copy');
    act(() => void (answer = selectPhoneBS(ctx, ['+60 12-34;5'])));
    expect(await screen.findByText('Select One')).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitem'));
    // Spaces, dash and semicolon come back as given: the chooser must not normalise the number it
    // answers.
    expect(await answer).toBe('+60 12-34;5');
  });

  it('a chooser with one number waits for its tap; a tap beside the rows keeps it; dismissing any sheet yields nothing', async () => {
    let answer: Promise<string | null> = Promise.resolve(null);
    let settled = false;
    act(() => void (answer = selectWhatsappBS(ctx, ['+601'])).then(() => (settled = true)));
    fireEvent.click(await screen.findByText('Select One'));
    // Lets pending microtasks run, so an answer that had already been given would get the chance
    // to set settled to true.
    await Promise.resolve();
    expect([settled, rows()]).toEqual([false, [['+601', '+601']]]);
    // Closing the topmost overlay with undefined plays the part of a dismissal; the caller's
    // promise then gives null, not undefined.
    act(() => appOverlays.getSnapshot().at(-1)!.handle.close(undefined));
    expect(await answer).toBeNull();
    // Starts as 'x' so that the null expected at the end can only come from the sheet and not from
    // this initial value.
    let action: Promise<string | null> = Promise.resolve('x');
    act(() => void (action = contactOptionBS(ctx, true, ['+601'])));
    await screen.findAllByRole('menu');
    act(() => appOverlays.getSnapshot().at(-1)!.handle.close(undefined));
    expect(await action).toBeNull();
  });

  it('an action sheet and a chooser stay above an open keyboard', async () => {
    // A 300 px keyboard: the visual viewport is that much shorter than the window.
    const viewport = Object.assign(new EventTarget(), { height: 500, offsetTop: 0 });
    // Kept so the finally block can restore it. Both window properties are defined as
    // configurable, which is what allows them to be removed or redefined afterwards.
    const innerHeight = window.innerHeight;
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    try {
      act(() => void selectPhoneBS(ctx, ['+601']));
      await screen.findByText('+601');
      // An 800 px window with 500 px visible and no top offset leaves 300 px covered, which the
      // chooser takes as its bottom margin.
      expect(getComputedStyle(document.querySelector('[data-number-chooser]')!).marginBottom).toBe('300px');
      act(() => appOverlays.getSnapshot().at(-1)!.handle.close(undefined));
      act(() => void contactOptionBS(ctx, true, []));
      const menu = await screen.findByRole('menu');
      // In the action sheet the margin sits on the scrolling container, which is the parent of the
      // menu list.
      expect(getComputedStyle(menu.parentElement!).marginBottom).toBe('300px');
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
      Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
    }
  });
});
