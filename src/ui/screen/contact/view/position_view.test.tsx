/*
 * Checks what the positions tab draws by driving its controller from outside. Before each test a
 * new PositionViewController for contact ct-8103 is registered under the same tag the rendered
 * view is given, so the test and the view work on one instance. A test then changes the
 * controller's fields, calls update() inside act so that React has redrawn, and reads the result
 * from the DOM.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contactBodies } from '../../../../../dev-backend/seed/contacts';
import { PositionViewController } from '../../../../controller/contact/view/position_view_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../../framework/app_services';
import { FrameworkContext } from '../../../../framework/hooks';
import { setLocale } from '../../../../util/translation/translation';
import type { JsonObject } from '../../../../webservice/json_record';
import { ContactList } from '../../../../webservice/model/contact/contact_list';
import { PositionView } from './position_view';

let services: MemoryAppServices;
let c: PositionViewController;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  const contact = ContactList.fromJson(contactBodies().find((k) => k.id === 'ct-8103')! as JsonObject);
  // Must come before the render: the view is handed only the tag and looks the controller up by
  // it.
  c = services.navigator.registry.put(new PositionViewController(contact), { tag: 'tag-1' });
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <PositionView uniqueTag="tag-1" />
    </FrameworkContext.Provider>,
  );
});
afterEach(() => cleanup());

const cards = () => [...document.querySelectorAll('[data-position-card]')].map((card) => card.textContent);

describe('the positions tab', () => {
  it('a card per position, "-" for what is absent, the period as "MMM yyyy" and "Present" in green without an end', () => {
    act(() => {
      c.positions = c.contact.positions ?? [];
      c.update();
    });
    // textContent joins neighbouring elements without a space, which is why the second card reads
    // "ConsultantPeriod". Its leading "-" stands for the absent company name.
    expect(cards()).toEqual([
      expect.stringMatching(/Department : Purchasing.*Position : Buyer.*Period : Feb 2021 - May 2023$/),
      expect.stringMatching(/^-Department : -Position : ConsultantPeriod : Jun 2023 - Present$/),
    ]);
    const present = [...document.querySelectorAll('[data-period] span')].find((s) => s.textContent === 'Present') as HTMLElement;
    // Computed colours come back as rgb(), so the view's #43A047 is compared as 67, 160, 71.
    expect(getComputedStyle(present).color).toBe('rgb(67, 160, 71)');
  });

  it('without positions the message shows at size 17, or "Error" when there is none', () => {
    const message = () => document.querySelector('[data-testid="positions-message"]') as HTMLElement;
    // Nothing has set a message yet and the list is empty, so the view falls back to the
    // translated "Error".
    expect([message().textContent, getComputedStyle(message()).fontSize]).toEqual(['Error', '17px']);
    act(() => {
      c.message = 'No Position yet';
      c.update();
    });
    expect(message().textContent).toBe('No Position yet');
  });
});
