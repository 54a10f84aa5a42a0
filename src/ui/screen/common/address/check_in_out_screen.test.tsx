/*
 * Puts a check-in/out controller into chosen states, renders the sheet around it and reads the
 * result from data attributes. `sheetIn` builds the controller and `show` renders it and picks out
 * the status card and main button. The cases cover the card's texts and button colour, presses
 * that must or must not submit, the check-out help card, and when a map is drawn. The map cases
 * swap in recording maps, so they can compare the props a map was given.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CheckInOutController } from '../../../../controller/address/check_in_out_controller';
import { appConfig, closeAllOverlays } from '../../../../controller/auth/auth_fixture';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../../framework/app_services';
import { setLocale } from '../../../../util/translation/translation';
import { CheckInOutScreen } from './check_in_out_screen';
import type { MapViewProps } from '../../../component/common/map_view';
import { recordMaps, type RecordingMaps } from '../../../component/common/map_view_fixture';

/**
 * Kept at module level so a help case can replace the launcher's `canLaunch` and read what was
 * opened. It is made anew before each case, so such a replacement does not carry over.
 */
let services: MemoryAppServices;

beforeEach(async () => {
  services = await createMemoryAppServices();
  services.appConfig = appConfig;
  setAppServices(services);
  await setLocale('en');
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

/**
 * The main button's colour when a press would not be taken: loading, location refused or failed,
 * or already submitting.
 */
const GREY = '#9E9E9E';

/** A sheet in the given state; never started, so nothing but the test changes it. */
function sheetIn(state: Partial<CheckInOutController>): CheckInOutController {
  // The defaults describe a sheet with location allowed but no fix yet, as `accuracy` is not set.
  // The given state is assigned last and wins.
  const c = new CheckInOutController();
  Object.assign(c, { type: 'Check-In', isLoading: false, serviceEnabled: true, permissionGranted: true, ...state });
  return c;
}

function show(c: CheckInOutController) {
  const view = render(<CheckInOutScreen controller={c} />);
  const card = view.container.querySelector<HTMLElement>('[data-status-card]')!;
  const button = view.container.querySelector<HTMLButtonElement>('[data-main-button]')!;
  return { view, card, button };
}

/**
 * A finished fix; 12 is graded `Excellent`, while the check-out row overrides it with 320, graded
 * `Average`.
 */
const located = { accuracy: 12, cameraPosition: { target: { latitude: 3.1591, longitude: 101.7131 }, zoom: 15, bearing: 0, tilt: 0 } };

describe('the status card and the main button', () => {
  // `lines` are the card's texts in order, `buttons` its extra buttons without the main one, and
  // `label` and `color` belong to the main button.
  type Row = [state: string, sheet: Partial<CheckInOutController>, lines: string[], buttons: string[], label: string, color: string];
  const rows: Row[] = [
    ['loading', { isLoading: true }, ['Getting device location...'], [], 'Check-In', GREY],
    ['service off', { serviceEnabled: false, permissionGranted: true }, ['GPS service is not enabled. Turn on your GPS service and try again.'], ['Open Location Settings'], 'Check-In', GREY],
    ['permission refused', { permissionGranted: false }, ['GPS permission is not granted. Please allow location access and try again.'], ['Open App Settings'], 'Check-In', GREY],
    ['Code 2', { errorMsg: 'Code 2' }, ['Sorry. There is a problem encountered when retrieving GPS location from this device. Please try again\n\n Code 2'], [], 'Check-In', GREY],
    ['located, check-in', located, ['GPS Accuracy: ', 'Excellent'], [], 'Check-In', '#287932'],
    ['located, check-out', { ...located, type: 'Check-Out', accuracy: 320 }, ['GPS Accuracy: ', 'Average'], [], 'Check-Out', '#D11934'],
    ['submitting', { ...located, isSubmitting: true }, ['GPS Accuracy: ', 'Excellent'], [], 'Check-In', GREY],
  ];
  it.each(rows)('%s', (_state, state, lines, buttons, label, color) => {
    const { card, button } = show(sheetIn(state));
    expect([...card.querySelectorAll('[data-line]')].map((d) => d.textContent)).toEqual(lines);
    expect([...card.querySelectorAll('button:not([data-main-button])')].map((b) => b.textContent)).toEqual(buttons);
    // Rows other than loading leave `isLoading` out of their state, so the comparison with `true`
    // turns a missing value into false.
    expect(card.querySelector('img[src="/assets/common/loading.gif"]') !== null).toBe(state.isLoading === true);
    expect([button.textContent, button.dataset.color]).toEqual([label, color]);
  });

  it('greys the button at the accepted press and ignores presses after it, before the sheet closes', async () => {
    const c = sheetIn({ ...located, jobDetail: null });
    let closed = 0;
    // Counts closes, so the next check can show that the button is already grey while the sheet is
    // still open.
    c.sheet = { close: () => closed++ };
    const { button } = show(c);
    // No site: the press goes straight to recording.
    act(() => fireEvent.click(button));
    expect([button.dataset.color, c.isSubmitting, closed]).toEqual([GREY, true, 0]);
    act(() => fireEvent.click(button));
    expect(c.isSubmitting).toBe(true);
  });

  it('runs no gate without a fix', () => {
    const c = sheetIn({ isLoading: true });
    const { button } = show(c);
    act(() => fireEvent.click(button));
    // `outOfRangeCount` staying 0 shows that the press stopped before the range check, not just
    // before submitting.
    expect([c.isSubmitting, c.outOfRangeCount]).toEqual([false, 0]);
  });
});

describe('the check-out help', () => {
  it('is not on a check-in sheet', () => {
    const { view } = show(sheetIn({ ...located, showCheckOutHelp: true }));
    expect([view.container.querySelector('[data-help-button]'), view.container.querySelector('[data-help-card]')]).toEqual([null, null]);
  });

  // The last column lists the addresses handed to the launcher. In both rows the card hides; only
  // the first opens something.
  it.each([
    ['opens the manual where the platform can', true, ['http://127.0.0.1:8787/support/Assist_Check_Out.html']],
    ['only hides the card where nothing can open it', false, []],
  ])('toggles with its button, and "Open Manual" %s', async (_name, launchable, opened) => {
    if (!launchable) services.device.launcher.canLaunch = async () => false;
    // Has to be a check-out sheet, as a check-in sheet has no help button to press.
    const c = sheetIn({ ...located, type: 'Check-Out' });
    const { view } = show(c);
    const card = view.container.querySelector<HTMLElement>('[data-help-card]')!;
    // The hidden card stays in the page, so the same element can be checked through every toggle.
    // With opacity 0 it would still catch taps meant for what lies under it, hence `pointerEvents`
    // of `none`.
    expect([card.dataset.shown, card.style.opacity, card.style.pointerEvents]).toEqual(['false', '0', 'none']);
    act(() => fireEvent.click(view.container.querySelector('[data-help-button]')!));
    expect([card.dataset.shown, card.style.opacity, card.textContent]).toEqual(['true', '1', 'Unable to Check-Out? Please contact admin or refer in the manual for further assistance.CloseOpen Manual']);
    // The launcher is asked through a promise, so the awaited `act` lets that work finish before
    // the opened list is read.
    await act(async () => fireEvent.click(view.getByText('Open Manual')));
    expect([card.dataset.shown, services.device.launcher.opened]).toEqual(['false', opened]);
    // Opens the card again to check that `Close` hides it too.
    act(() => fireEvent.click(view.container.querySelector('[data-help-button]')!));
    act(() => fireEvent.click(view.getByText('Close')));
    expect(card.dataset.shown).toBe('false');
  });
});

describe('the map area', () => {
  let maps: RecordingMaps;
  beforeEach(() => {
    // Recording starts before each map case and is released after it, so no case sees another's
    // maps.
    maps = recordMaps();
  });
  afterEach(() => maps.release());

  // One point serves as camera target, marker position and circle centre, so a row can reuse it
  // for the state and for the expected props.
  const USER = { target: { latitude: 3.1591, longitude: 101.7131 }, zoom: 15, bearing: 0, tilt: 0 };
  const markers = [{ id: 'UserLocationMarker', position: USER.target, icon: null, anchor: { x: 0.5, y: 1 }, alpha: 1, draggable: false }];
  const circles = [{ id: 'areaBg', center: USER.target, radius: 300, fillColor: 0x1a2196f3, strokeColor: 0xff2196f3, strokeWidth: 1, zIndex: 0 }];

  // `drawn` holds the props to compare, or null where no map may exist.
  type Row = [state: string, sheet: Partial<CheckInOutController>, drawn: Partial<MapViewProps> | null];
  // The accuracy decides whether there is a map: a camera position and markers alone draw none.
  // Until circles exist, the markers are held back, the bottom inset is 0 and the map captures the
  // pointer; with them the markers appear, the inset becomes 100 and the capture ends. A disposed
  // sheet draws no map even with everything else present.
  const rows: Row[] = [
    ['before the fix', { cameraPosition: USER, markers }, null],
    ['after the fix, before the circle: the bare map keeps every drag', { accuracy: 12, cameraPosition: USER, markers }, { initialCameraPosition: USER, markers: [], circles: null, bottomInset: 0, capturesPointer: true }],
    ['a fix without a camera position starts at the deployment\'s point', { accuracy: 12 }, { initialCameraPosition: { target: { latitude: 3.0778431, longitude: 101.5893964 }, zoom: 13, bearing: 0, tilt: 0 }, capturesPointer: true }],
    ['with the circle: markers, circle and the bottom band', { accuracy: 12, cameraPosition: USER, markers, circles }, { initialCameraPosition: USER, markers, circles, bottomInset: 100, capturesPointer: false }],
    ['a closed sheet', { accuracy: 12, cameraPosition: USER, markers, circles, isDisposed: true }, null],
  ];
  it.each(rows)('%s', async (_name, state, drawn) => {
    const c = sheetIn(state);
    const { view } = show(c);
    // Lets pending asynchronous work settle, so that a map which should appear has been created
    // and one that should not has had its chance.
    await act(async () => {});
    if (drawn === null) {
      expect([view.container.querySelector('[data-map]'), maps.last()]).toEqual([null, null]);
      return;
    }
    // A partial match: a row checks just the props it names, and the compass and zoom settings are
    // checked for every drawn map.
    expect(maps.last()).toMatchObject({ ...drawn, compassEnabled: true, zoomControlsEnabled: false });
    // The sheet's controller must hold the newest map's controller, since it is what later camera
    // work would go through.
    expect(c.mapController).toBe(maps.controllers.at(-1));
  });

  it('empties at once when the sheet closes', async () => {
    const c = sheetIn({ accuracy: 12, cameraPosition: USER, markers, circles });
    const { view } = show(c);
    await act(async () => {});
    // Makes sure a map was there first, so its absence below means it was removed.
    expect(view.container.querySelector('[data-recording-map]')).not.toBeNull();
    act(() => {
      // Setting the flag redraws nothing by itself; the update under the id `map` is what makes
      // the map area look at it again.
      c.isDisposed = true;
      c.update(['map']);
    });
    expect(view.container.querySelector('[data-map]')).toBeNull();
  });
});
