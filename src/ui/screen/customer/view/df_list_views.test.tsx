/*
 * Draws a customer's DR05 and DR07 form tabs in one shared scrolling element and compares how
 * their header bars answer the same scroll and the same floating search report. The controllers
 * are opened and loaded first; the views are then given the same tag, so both pairs belong to one
 * customer. The check reads the drawn transform as well as the flags on each controller.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../../controller/auth/auth_fixture';
import { DF5ListController, DF7ListController } from '../../../../controller/customer/df_list_controllers';
import { openFormTab, settled } from '../../../../controller/customer/form_list_fixture';
import { FrameworkContext } from '../../../../framework/hooks';
import { DF5ListView, DF7ListView } from './df_list_views';

const fx = withDevBackend();

afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

const flags = ['DR05', 'DR07'].map((templateCode) => ({ templateCode, viewDF: 1, createDF: 1, templateName: 'Form' }));

/** Customer 501's DR05 and DR07 tabs, four rows each, drawn in the page's one scrolling element. */
async function drawn() {
  const { setup, list: dr05 } = await openFormTab(fx, { Class: DF5ListController, settings: { df_access_flags: flags as never }, values: { DR05Label: 'Safety Checklist', DR07Label: 'Handover' } });
  const nav = setup.services.navigator;
  // openFormTab hands back the DR05 list alone, so the DR07 controller is looked up under the same
  // tag, started and awaited here.
  const dr07 = nav.registry.find(DF7ListController, dr05.custUniqueTag);
  dr07.initTab();
  await settled(dr07);
  render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      <div data-customer-scroll="" data-testid="page">
        <DF5ListView uniqueTag={dr05.custUniqueTag} />
        <DF7ListView uniqueTag={dr05.custUniqueTag} />
      </div>
    </FrameworkContext.Provider>,
  );
  // Cut after the first render, when dfList is known to be loaded; act lets both views redraw
  // before the test scrolls.
  act(() => {
    for (const list of [dr05, dr07]) {
      list.dfList = list.dfList!.slice(0, 4);
      list.update();
    }
  });
  return { dr05, dr07 };
}

const scrollTo = (top: number) => {
  const page = screen.getByTestId('page');
  // configurable allows the next call to define scrollTop again; without it the step from 120 to
  // 60 would throw.
  Object.defineProperty(page, 'scrollTop', { value: top, configurable: true });
  act(() => void fireEvent.scroll(page));
};
const barOf = (slot: string) => within(screen.getByTestId(`form-list-${slot}`)).getByTestId('form-list-bar').style.transform;

describe('the DR07 header bar', () => {
  it('stays at the top when the page reports its floating search and the list is scrolled back, where DR05\'s moves down', async () => {
    const { dr05, dr07 } = await drawn();
    // The second position is smaller than the first, which makes the last movement a scroll back.
    scrollTo(120);
    scrollTo(60);
    act(() => {
      dr05.setFloatingSearchListGlobal(true);
      dr07.setFloatingSearchListGlobal(true);
    });
    expect([barOf('DR05'), barOf('DR07')]).toEqual(['translateY(104px)', 'translateY(0px)']);
    // Both controllers record the report in floatingSearchGlobal, but only DR05 turns it into
    // showFloatingSearch, matching its 104px against 0px.
    expect([dr05.showFloatingSearch, dr07.showFloatingSearch, dr05.floatingSearchGlobal, dr07.floatingSearchGlobal]).toEqual([true, false, true, true]);
  });
});
