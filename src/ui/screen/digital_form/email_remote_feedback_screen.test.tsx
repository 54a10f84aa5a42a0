// The remote feedback screen's rules: its title and note, and the two buttons' own checks.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllOverlays, dialogMessages } from '../../../controller/auth/auth_fixture';
import { EmailRemoteFeedbackController } from '../../../controller/digital_form/email_remote_feedback_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { RouteNames } from '../../../route/route_names';
import { setLocale } from '../../../util/translation/translation';
import EmailRemoteFeedbackScreen from './email_remote_feedback_screen';
import { findRouteController } from '../../../framework/route_tag_fixture';
import { routeTag } from '../../../framework/route_tag';
import { renderRoutePage } from '../route_page_fixture';

/**
 * Runs the real controller and screen on in-memory services and checks them through the rendered
 * page. Before each test a base route and then the feedback route are opened; the second route's
 * binding registers the controller under the route's tag, and the test fetches that same instance
 * so it can change state the screen reads. Dialog messages are read from the overlay fixture,
 * which is why overlays are closed after each test.
 */
let services: MemoryAppServices;
let c: EmailRemoteFeedbackController;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  // The assertions compare English text, so the locale is set before anything renders.
  await setLocale('en');
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  // No customer and no open detail: nothing to send to until a test says so.
  void services.navigator.to(
    { name: RouteNames.emailRemoteFeedbackScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new EmailRemoteFeedbackController(), { tag: routeTag(route) }) },
    { arguments: { dfId: '8101', dfType: 'DR01', remoteContent: '{public_url}' } as never },
  );
  // Has to follow the navigation above, whose binding creates the controller, and come before the
  // render.
  c = findRouteController(services.navigator, EmailRemoteFeedbackController);
  renderRoutePage(services, <EmailRemoteFeedbackScreen />);
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

describe('the remote feedback screen', () => {
  it('is titled "Remote Feedback" and starts from the fixed subject and body, with the note under them', () => {
    expect(screen.getByRole('heading').textContent).toBe('Remote Feedback');
    // The two spaces after the hyphen are part of the expected subject; the comparison is exact.
    expect((screen.getByLabelText('Subject') as HTMLInputElement).value).toBe('DO NOT REPLY -  Customer Feedback Form');
    expect((screen.getByLabelText('Content') as HTMLTextAreaElement).value.startsWith('Dear @customer_name,')).toBe(true);
    expect(screen.getByText('(Shared in "SEND WhatsApp" and "SEND EMAIL")')).toBeTruthy();
  });

  // The arrange step is a function because c is assigned only in beforeEach, after this table is
  // built. In the second row the recipient list is empty as well, yet only the body message is
  // expected, which shows that WhatsApp does not ask for a recipient.
  it.each([
    ['SEND EMAIL without a recipient', 'SEND EMAIL', () => {}, 'This message must have at least one recipient'],
    ['SEND WHATSAPP checks only the body', 'SEND WHATSAPP', () => c.contentTextController.setText(''), 'Please enter email content'],
  ])('%s', (_name, button, arrange, message) => {
    arrange();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(dialogMessages()).toEqual([message]);
  });

  it('centres its title and keeps the two send buttons at the right', () => {
    expect(getComputedStyle(screen.getByRole('heading')).textAlign).toBe('center');
    // The row is found as the parent of one button, and the last check confirms that the other
    // button is inside it.
    const buttons = screen.getByRole('button', { name: 'SEND EMAIL' }).parentElement!;
    expect(getComputedStyle(buttons).justifyContent).toBe('flex-end');
    expect(buttons.contains(screen.getByRole('button', { name: 'SEND WHATSAPP' }))).toBe(true);
  });

  it('lists the placeholders under the body while an "@" word is typed, keyboard reported or not', () => {
    const body = screen.getByLabelText('Content');
    // Focus comes first because it makes the body the active field, and the suggestions are drawn
    // under the active field only.
    fireEvent.focus(body);
    fireEvent.change(body, { target: { value: 'Hello @pu' } });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['@public_url']);
    fireEvent.click(screen.getByRole('option', { name: '@public_url' }));
    expect((body as HTMLTextAreaElement).value).toBe('Hello @public_url');
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('option')).toBeNull();
  });
});
