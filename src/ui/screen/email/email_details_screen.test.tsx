/*
 * Drives the e-mail screen inside the real `AppRoot` against the development backend, from opening
 * it with route arguments to the request that reaches the server. `openScreen` signs in, puts a
 * base page under the screen and waits for the address list, so each test starts from settled
 * sender and copy lists. Tests then type, tap and read chips through the small helpers, while
 * `fx.control` injects faults and records requests. A fault on the address list has to be set
 * before `openScreen`, one on sending before the tap.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { appConfig, closeAllOverlays, dialogMessages } from '../../../controller/auth/auth_fixture';
import { EmailDetailsController } from '../../../controller/email/email_details_controller';
import { setUpSignedIn } from '../../../controller/favorite_filter/fav_filter_fixture';
import { AppRoot } from '../../../entry/app_root';
import type { MemoryAppServices } from '../../../framework/app_services';
import { routeTag } from '../../../framework/route_tag';
import { DEMO_FIXED_TOKEN } from '../../../../dev-backend/seed/demo_token';
import { BASE_PAGE } from '../../../route/base_page_fixture';

/**
 * Gives the tests the API base they sign in against and the `control` that injects faults and
 * lists the received requests.
 */
const fx = withDevBackend();
afterEach(() => act(() => closeAllOverlays()));

/**
 * The line break at the end matters: the body field and the sent message are both compared with
 * this text exactly.
 */
const MESSAGE = 'Job Details\nLim Bakery - Nora Lim \n';

/**
 * `args` is spread after the defaults, so a test may replace `message` or `jobId`; `emailTo` is
 * absent unless given.
 */
async function openScreen(args: { emailTo?: string; message?: string; jobId?: string } = {}): Promise<{ services: MemoryAppServices; c: EmailDetailsController }> {
  const { services } = await setUpSignedIn(fx.apiBase);
  services.appConfig = appConfig;
  // The base page goes on the stack first so that leaving the e-mail screen has somewhere to
  // return to.
  void services.navigator.offAll(BASE_PAGE);
  render(<AppRoot navigator={services.navigator} transitionMs={0} />);
  act(() => {
    void services.navigator.toNamed('/EmailDetailsScreen', { arguments: { message: MESSAGE, jobId: '3002', ...args } });
  });
  // The heading shows that the route has been built, so its controller can then be looked up under
  // the route's own tag.
  await screen.findByRole('heading', { name: 'Send by Email' });
  const c = services.navigator.registry.find(EmailDetailsController, routeTag(services.navigator.current!));
  // Waits inside `act` so the sender and the flagged copies are rendered before the first
  // assertion.
  await act(() => c.whenFetched());
  return { services, c };
}

const editor = (which: string) => document.querySelector<HTMLElement>(`[data-address-editor="${which}"]`)!;
const chips = (which: string) => [...editor(which).querySelectorAll('.MuiChip-label')].map((chip) => chip.textContent);
/**
 * Each step appends to the value the input holds at that moment, not to a prefix of `text`. That
 * matters when a separator has just emptied the field: the next character then starts a new entry.
 */
const type = (which: string, text: string) => {
  const input = within(editor(which)).getByRole('textbox');
  // Typed one character at a time, as a keyboard does.
  for (let i = 1; i <= text.length; i++) fireEvent.change(input, { target: { value: (input as HTMLInputElement).value + text[i - 1] } });
};
const send = () => fireEvent.click(screen.getByRole('button', { name: 'SEND EMAIL' }));

describe('the e-mail screen', () => {
  it('shows the verified primary as sender and presets the flagged copies; the job text is the body', async () => {
    await openScreen({ emailTo: 'nora@limbakery.test' });
    expect(document.querySelector('[data-from]')!.textContent).toBe('service@demo-field.test');
    expect([chips('to'), chips('cc'), chips('bcc')]).toEqual([['nora@limbakery.test'], ['sales@demo-field.test'], ['service@demo-field.test']]);
    expect((screen.getByRole('textbox', { name: 'Email content' }) as HTMLTextAreaElement).value).toBe(MESSAGE);
    expect(document.querySelector('[data-email-loading]')).toBeNull();
  });

  // Traced: a and b are both verified primaries and the later one, b, becomes the sender. Only b
  // is both verified and flagged, so it alone fills cc and bcc; c carries both flags but is
  // unverified and lands in neither.
  it('takes the later of two verified primaries; an unverified address flagged for both copies goes nowhere', async () => {
    const address = (email: string, flags: Record<string, number>) => ({ email, isprimary: 0, isverified: 1, issetCC: 0, issetBCC: 0, ...flags });
    await fx.control.fault({
      method: 'GET',
      path: 'v2/settings/company-email-list',
      status: 200,
      body: {
        status: 200,
        data: [address('a@co.test', { isprimary: 1 }), address('b@co.test', { isprimary: 1, issetCC: 1, issetBCC: 1 }), address('c@co.test', { isverified: 0, issetCC: 1, issetBCC: 1 })],
      },
    });
    await openScreen();
    expect([document.querySelector('[data-from]')!.textContent, chips('cc'), chips('bcc')]).toEqual(['b@co.test', ['b@co.test'], ['b@co.test']]);
  });

  it('keeps the default sender and no copies when the list cannot be fetched', async () => {
    // `drop` cuts the connection instead of answering, so this covers a fetch without any
    // response.
    await fx.control.fault({ method: 'GET', path: 'v2/settings/company-email-list', drop: true });
    await openScreen();
    expect([document.querySelector('[data-from]')!.textContent, chips('cc'), chips('bcc')]).toEqual(['no-reply@demo-field.test', [], []]);
    expect(document.querySelector('[data-email-loading]')).toBeNull();
  });

  it('adds what a blank or the submit key ends when it is an address, drops anything else and removes a chip in place', async () => {
    await openScreen();
    type('to', 'ana@x.io ');
    // The comma ends the entry, but "bad" is no address, so it adds no chip and the field is empty
    // again for the next one.
    type('to', 'bad,');
    type('to', 'bo@x.io,');
    const input = within(editor('to')).getByRole('textbox') as HTMLInputElement;
    type('to', 'cy@x.io');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect([chips('to'), input.value]).toEqual([['ana@x.io', 'bo@x.io', 'cy@x.io'], '']);
    // Removing the first chip leaves the other two in their order.
    fireEvent.click(screen.getByLabelText('Remove ana@x.io'));
    expect(chips('to')).toEqual(['bo@x.io', 'cy@x.io']);
    // The same address may be added twice.
    type('to', 'bo@x.io ');
    expect(chips('to')).toEqual(['bo@x.io', 'cy@x.io', 'bo@x.io']);
  });

  it('refuses without a recipient, then without a subject, then without a body', async () => {
    await openScreen({ emailTo: '' });
    // Recipient, subject and body are all wrong or missing in turn, and each tap shows one
    // message, which fixes the order of the checks.
    send();
    expect(dialogMessages()).toEqual(['This message must have at least one recipient']);
    // Each refusal answered before the next tap, as a person reads it first.
    await act(async () => closeAllOverlays());
    type('to', 'ana@x.io ');
    send();
    expect(dialogMessages()).toEqual(['Please enter email subject']);
    await act(async () => closeAllOverlays());
    // A single blank gets past the subject check, so the next refusal is about the emptied body.
    fireEvent.change(screen.getByRole('textbox', { name: 'Email Subject' }), { target: { value: ' ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Email content' }), { target: { value: '' } });
    send();
    expect(dialogMessages()).toEqual(['Please enter email content']);
    // None of the three refused taps may have reached the server.
    expect(await fx.control.requests().then((r) => r.filter((x) => x.path.includes('send-email')))).toEqual([]);
  });

  it('sends the lists and texts as typed, shows "Email sent" and returns to the job', async () => {
    const { services } = await openScreen({ emailTo: 'nora@limbakery.test' });
    // Drops the requests made while signing in and opening the screen, so the list read below
    // starts with the send.
    await fx.control.clearRequests();
    fireEvent.change(screen.getByRole('textbox', { name: 'Email Subject' }), { target: { value: 'Your service' } });
    send();
    await waitFor(() => expect(dialogMessages()).toEqual(['Email sent']));
    // Recorded paths carry the "/api/" prefix, while the paths given to `fault` leave it out.
    const [sent] = (await fx.control.requests()).filter((r) => r.path === '/api/v2/activity/3002/send-email');
    expect(sent!.method).toBe('POST');
    expect(sent!.headers.authorization).toBe(`Bearer ${DEMO_FIXED_TOKEN}`);
    expect(sent!.body).toMatchObject({
      kind: 'json',
      json: { emailContent: { to: ['nora@limbakery.test'], cc: ['sales@demo-field.test'], bcc: ['service@demo-field.test'], subject: 'Your service', message: MESSAGE } },
    });
    // The confirmation is closed before the route is checked, and `waitFor` allows for the
    // navigation finishing a little later.
    act(() => closeAllOverlays());
    await waitFor(() => expect(services.navigator.currentRoute).toBe(BASE_PAGE.name));
  });

  // The first case answers with a status and message of the server's own, which is shown
  // unchanged; the second has no answer at all, so the text comes from the app.
  it.each([
    ['a refusal shows its message', { status: 422, body: { status: 422, message: 'Recipient required' } }, 'Recipient required'],
    ['a dropped connection shows the classified text', { drop: true as const }, 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue'],
  ])('%s and keeps the screen as typed', async (_name, fault, message) => {
    const { services } = await openScreen({ emailTo: 'nora@limbakery.test' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Email Subject' }), { target: { value: 'Your service' } });
    await fx.control.fault({ method: 'POST', path: 'v2/activity/3002/send-email', ...fault });
    send();
    await waitFor(() => expect(dialogMessages()).toEqual([message]));
    // A failed send must not leave the screen, or the typed subject and recipients would be lost.
    expect(services.navigator.currentRoute).toBe('/EmailDetailsScreen');
    // The dialog hides the screen from the accessibility tree once it has mounted.
    const subject = screen.getByRole('textbox', { name: 'Email Subject', hidden: true }) as HTMLInputElement;
    expect([chips('to'), subject.value]).toEqual([['nora@limbakery.test'], 'Your service']);
  });
});
