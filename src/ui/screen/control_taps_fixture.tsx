// Every control a screen draws, tapped twice as a hurried finger does while the back end keeps its
// answers back: what the first tap started goes once (no request, page, sheet or dialog twice), and
// once the work has ended the control takes taps again, and a second double tap goes once too.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterAll, describe, expect, it } from 'vitest';
import userEvent from '@testing-library/user-event';
import type { JobPageBed } from '../../controller/job/job_detail_fixture';
import { closeAllOverlays } from '../../controller/auth/auth_fixture';
import type { RouteEntry } from '../../framework/navigator';
import { appOverlays, OverlayViewRef, type OverlayEntry } from '../../framework/overlay_store';
import { heldWork, isControlHeld } from '../../framework/tap_guard';
import { RouteNames } from '../../route/route_names';
import { fingerTap } from '../component/common/finger_tap_fixture';
import { inPlace, namedTarget, OPENED, openScreen, reachable, topLayer, useWalk, walkBackend, type Opening, type PageName, type View } from './screen_walk_fixture';

/** The props React drew an element with. */
function propsOf(element: Element): Record<string, unknown> | undefined {
  const key = Object.keys(element).find((k) => k.startsWith('__reactProps$'));
  return key === undefined ? undefined : (element as unknown as Record<string, Record<string, unknown> | undefined>)[key];
}

const tapHandlerOf = (element: Element): unknown => propsOf(element)?.onClick;

/**
 * What tells a kind of control from the others on a screen: its element, its look, its label and the
 * work its tap runs. The rows of one list are one kind (a number in their labels aside), so one of
 * them stands for all.
 */
function kindOf(element: HTMLElement): string {
  const handler = tapHandlerOf(element);
  const label = (element.getAttribute('aria-label') ?? '').replace(/\d+/g, '#');
  return `${element.tagName}|${element.getAttribute('role') ?? ''}|${element.getAttribute('class') ?? ''}|${label}|${String(heldWork(handler) ?? handler)}`;
}

/** The controls of `layer` a finger can reach: every element drawn with a tap handler, one of each kind. */
function controlsOf(layer: HTMLElement): HTMLElement[] {
  const found = new Map<string, HTMLElement>();
  for (const element of [layer, ...layer.querySelectorAll<HTMLElement>('*')]) {
    if (typeof tapHandlerOf(element) !== 'function' || !reachable(element) || element.matches(':disabled, [aria-disabled="true"]')) continue;
    const kind = kindOf(element);
    if (!found.has(kind)) found.set(kind, element);
  }
  return [...found.values()];
}

/** The first control of `layer` of `kind` a finger can reach. */
function controlOfKind(layer: HTMLElement, kind: string): HTMLElement | undefined {
  for (const element of [layer, ...layer.querySelectorAll<HTMLElement>('*')]) {
    if (typeof tapHandlerOf(element) !== 'function' || kindOf(element) !== kind) continue;
    if (reachable(element) && !element.matches(':disabled, [aria-disabled="true"]')) return element;
  }
  return undefined;
}

/** How a fault names the control: its label, its words, or its element and marks. */
function nameOf(control: HTMLElement): string {
  const words = (control.getAttribute('aria-label') ?? control.getAttribute('data-testid') ?? control.textContent ?? '').trim().slice(0, 40);
  if (words !== '') return words;
  const marks = [...control.attributes].filter((a) => a.name.startsWith('data-')).map((a) => (a.value === '' ? a.name : `${a.name}=${a.value}`));
  return [control.tagName.toLowerCase(), ...marks].join(' ');
}

/** What a double tap started, each named as it tells one from another. */
interface Started {
  requests: string[];
  pages: string[];
  overlays: string[];
  /** Routes that were below the screen and are gone: a close that went past the screen's own. */
  closedBelow: string[];
  /** Whether the screen's own route is still open. */
  stillOpen: boolean;
}

function overlayName(entry: OverlayEntry): string | null {
  if (entry.kind !== 'dialog' && entry.kind !== 'bottomSheet') return null;
  const body = entry.body;
  return `${entry.kind} ${body instanceof OverlayViewRef ? body.view : typeof body === 'string' ? body : 'drawn'}`;
}

/** Watches what the app starts from now on: requests at the back end, pages pushed, dialogs and sheets opened. */
function watch(bed: JobPageBed, screen: RouteEntry): () => Started {
  const state = walkBackend().state;
  const fromRequest = state.requests.length;
  const seen = new Set(appOverlays.getSnapshot());
  const overlays: string[] = [];
  const offOverlays = appOverlays.subscribe(() => {
    for (const entry of appOverlays.getSnapshot()) {
      if (seen.has(entry)) continue;
      seen.add(entry);
      const name = overlayName(entry);
      if (name) overlays.push(name);
    }
  });
  const nav = bed.services.navigator;
  const below = nav.stack.slice(0, nav.stack.indexOf(screen));
  const pages: string[] = [];
  const offPages = nav.addObserver({ didPush: (route) => pages.push(route.def.name), didReplace: (route) => pages.push(route.def.name) });
  return () => {
    offOverlays();
    offPages();
    const requests = state.requests.slice(fromRequest).map((r) => `${r.method} ${r.url} ${r.body.kind === 'json' || r.body.kind === 'form' || r.body.kind === 'other' ? r.body.raw : r.body.kind}`);
    return { requests, pages, overlays, closedBelow: below.filter((r) => !nav.stack.includes(r)).map((r) => r.name), stillOpen: nav.stack.includes(screen) };
  };
}

const twice = (names: string[]): string[] => [...new Set(names.filter((n, i) => names.indexOf(n) !== i))];

/** What went twice: nothing when the work went once. */
function repeats(started: Started): string[] {
  return [
    ...twice(started.requests).map((r) => `request ${r.slice(0, 160)}`),
    ...twice(started.pages).map((p) => `page ${p}`),
    ...twice(started.overlays).map((o) => `${o}`),
    ...started.closedBelow.map((r) => `closed the page beneath too (${r})`),
  ];
}

/** Lets a turn of the event loop pass, with React's work of it drawn. */
const turn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Waits until the back end has answered everything asked, no loading dialog stands, and the page has stopped changing. */
async function workEnded(): Promise<void> {
  const state = walkBackend().state;
  await waitFor(
    () => {
      const out = state.requests.filter((r) => r.answer === undefined).length + state.holds.waiting().length;
      // A loading dialog closes when its work does; a dialog that waits for the user (adding an account) is closed by the walk.
      const loading = appOverlays.getSnapshot().some((e) => e.kind === 'loading');
      if (out > 0 || loading) throw new Error(`${out} answers out${loading ? ', a loading dialog up' : ''}`);
    },
    { timeout: 20_000, interval: 10 },
  );
  let changes = 0;
  const observer = new MutationObserver(() => changes++);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  try {
    for (let still = 0, rounds = 0; still < 2 && rounds < 400; rounds++) {
      const before = changes;
      await turn();
      still = changes === before && state.requests.every((r) => r.answer !== undefined) ? still + 1 : 0;
    }
  } finally {
    observer.disconnect();
  }
}

/** Waits until no dialog, sheet or menu covers the page on top (one closing still does until it has gone). */
async function uncovered(): Promise<void> {
  await waitFor(
    () => {
      const layer = topLayer();
      if (layer?.closest('[aria-hidden="true"]')) throw new Error('the page is still covered');
    },
    { timeout: 5_000, interval: 10 },
  );
}

/** A finger's tap, each of its events drawn before the next: the touch, the lift, then the mouse events and the click. */
function touchTap(target: Element): void {
  const touch = { pointerType: 'touch', isPrimary: true, button: 0 };
  fireEvent.pointerDown(target, touch);
  fireEvent.touchStart(target);
  fireEvent.pointerUp(target, touch);
  fireEvent.touchEnd(target);
  fireEvent.mouseDown(target);
  fireEvent.mouseUp(target);
  fireEvent.click(target);
}

/**
 * Two finger taps on `control` as a hurried double tap on a slow phone: the second comes before
 * anything the first started has gone a step further (an answer, a module, a device's reply), only
 * what it drew at once is drawn; unless that put a page or a modal overlay over the control, which a
 * finger meets instead (and whose own rules hold it).
 */
function doubleTap(control: HTMLElement, again: () => HTMLElement | undefined): void {
  touchTap(control);
  // The same control as drawn now (a control drawn anew is the one a finger meets in its place).
  const second = control.isConnected ? control : again();
  if (second && reachable(second)) touchTap(second);
}

interface Place {
  name: PageName;
  opening: Opening;
  view: View | null;
}

interface Reached {
  layer: HTMLElement;
  route: RouteEntry;
  /** Whether the screen had to be opened afresh. */
  reopened: boolean;
}

/** The screen on top in the given view, reopened when a tap took it away or changed its view. */
async function reach(bed: JobPageBed, place: Place, route: RouteEntry | null): Promise<Reached> {
  const nav = bed.services.navigator;
  for (let closing = 0; closing < 5 && (appOverlays.getSnapshot().length > 0 || popovers().length > 0); closing++) {
    closeAllOverlays();
    closePopovers();
    await workEnded();
  }
  // A tap that left the app's home (a sign-in screen put in its place) takes the walk back to it.
  if (nav.stack[0]?.def.name !== RouteNames.home) {
    await act(async () => void nav.offAll(RouteNames.home, { arguments: { silent: false } } as never));
    await workEnded();
  }
  await uncovered().catch(() => {});
  // A fresh opening starts from the home, as each screen of the walk does.
  if (!route) act(() => nav.until(RouteNames.home));
  if (route && nav.stack.includes(route)) {
    if (nav.current !== route) act(() => nav.until((r) => r === route));
    const layer = topLayer();
    const view = place.view ?? place.opening;
    if (layer && nav.current === route && (layer.textContent ?? '').includes(view.ready)) return { layer, route, reopened: false };
    act(() => void nav.closeRoute(route));
  }
  const layer = await openScreen(bed, place.name, place.opening);
  if (place.view) {
    const tab = namedTarget(layer, '[role="tab"], button', place.view.tap);
    if (!tab) throw new Error(`${place.name} has no tab "${place.view.tap}"`);
    await fingerTap(userEvent.setup(), tab);
    return { layer: await inPlace(bed, place.name, place.view), route: nav.current!, reopened: true };
  }
  return { layer, route: nav.current!, reopened: true };
}

/** The library's own menus and pop-overs a control opened (not the app's overlays), still up. */
const popovers = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.MuiPopover-root, .MuiMenu-root')];

/** Closes them as a person does, with the back key. */
function closePopovers(): void {
  for (const popover of popovers()) fireEvent.keyDown(popover, { key: 'Escape' });
}

/** Ends what a tap started: its dialogs and sheets closed, the pages it opened over the screen closed, its answers in. */
async function endWork(bed: JobPageBed, route: RouteEntry): Promise<void> {
  const nav = bed.services.navigator;
  for (let round = 0; round < 5; round++) {
    await workEnded();
    const open = appOverlays.getSnapshot().length > 0 || popovers().length > 0 || (nav.stack.includes(route) && nav.current !== route);
    if (!open) return;
    closeAllOverlays();
    closePopovers();
    if (nav.stack.includes(route) && nav.current !== route) act(() => nav.until((r) => r === route));
  }
}

export interface ScreenTaps {
  /** How many controls were tapped. */
  tapped: number;
  /** What went wrong, one line each. */
  faults: string[];
}

/** A double tap on the control with the back end keeping its answers back; what it started, once its answers are in. */
async function tapRound(bed: JobPageBed, route: RouteEntry, control: HTMLElement, find: () => HTMLElement | undefined): Promise<Started> {
  const state = walkBackend().state;
  const stop = watch(bed, route);
  state.holds.holdEvery(true);
  try {
    // A control drawn anew on its own page; one whose page has gone leaves the finger on what slides in its place.
    doubleTap(control, () => (bed.services.navigator.current === route ? find() : undefined));
  } finally {
    state.holds.holdEvery(false);
    state.holds.release();
  }
  await workEnded();
  return stop();
}

const startedAny = (started: Started): boolean => started.requests.length + started.pages.length + started.overlays.length + started.closedBelow.length > 0 || !started.stillOpen;

/**
 * Whether the control takes taps again once its work has ended: what that work opens meanwhile (a
 * page whose code came late) is ended too, as a person closes it.
 */
async function releasedAfter(bed: JobPageBed, route: RouteEntry, control: HTMLElement): Promise<boolean> {
  const nav = bed.services.navigator;
  for (let turns = 0; turns < 300; turns++) {
    if (!control.isConnected || !isControlHeld(control)) return true;
    if (appOverlays.getSnapshot().length > 0 || popovers().length > 0 || (nav.stack.includes(route) && nav.current !== route)) await endWork(bed, route);
    else await turn();
  }
  return false;
}

/**
 * Taps every control of each view of the screen twice; once its work has ended the control must
 * take taps again, and one still on its screen is tapped twice again (see the top of this file).
 */
export async function tapEveryControl(bed: JobPageBed, name: PageName, opening: Opening): Promise<ScreenTaps> {
  const faults: string[] = [];
  let tapped = 0;
  const places: Place[] = [{ name, opening, view: null }, ...(opening.views ?? []).map((view) => ({ name, opening, view }))];
  for (const place of places) {
    const where = place.view ? `${name} ${place.view.tap}` : name;
    let { layer, route } = await reach(bed, place, null);
    const kinds = controlsOf(layer).map(kindOf);
    for (const kind of kinds) {
      const find = () => controlOfKind(topLayer() ?? layer, kind);
      let control: HTMLElement | undefined;
      try {
        ({ layer, route } = await reach(bed, place, route));
        control = find();
        if (!control) {
          // A tap before changed what the screen shows: it is opened afresh.
          ({ layer, route } = await reach(bed, place, null));
          control = find();
        }
      } catch (error) {
        // A tap before left the screen so that it opens otherwise now (a tab it remembers): the rest of this view is not reached again.
        console.warn(`${where}: not reached again (${error instanceof Error ? error.message.split('\n')[0] : String(error)}); ${kinds.length - kinds.indexOf(kind)} controls left`);
        break;
      }
      if (!control) continue;
      tapped++;
      const label = nameOf(control);
      for (const round of ['first', 'again'] as const) {
        let started: Started;
        try {
          started = await tapRound(bed, route, control, find);
        } catch (error) {
          faults.push(`${where}: "${label}" tapped twice (${round}): ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
          break;
        }
        const went = repeats(started);
        if (went.length > 0) faults.push(`${where}: "${label}" tapped twice (${round}) started ${went.join('; ')}`);
        const ended = await endWork(bed, route).then(
          () => true,
          (error: unknown) => {
            faults.push(`${where}: "${label}" tapped twice (${round}): its work did not end (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
            return false;
          },
        );
        if (!ended) break;
        if (!(await releasedAfter(bed, route, control))) {
          faults.push(`${where}: "${label}" still takes no tap once its work has ended`);
          break;
        }
        // A control whose work put nothing over its screen is tapped twice again where it stands; one
        // that opened a page or an overlay has shown, by taking taps again, that its next tap starts it.
        if (round === 'again' || !startedAny(started) || started.pages.length + started.overlays.length > 0) break;
        // Tapped again where it still stands; a control that took its screen away has shown it lets go.
        if (!bed.services.navigator.stack.includes(route)) break;
        const back = await reach(bed, place, route);
        if (back.reopened) break;
        ({ layer, route } = back);
        control = find();
        if (!control) break;
      }
    }
  }
  return { tapped, faults };
}

/** A screen's walk may take long: every control of it is tapped, each with its work run to its end. */
const SCREEN_MS = 180_000;

/** The walk over one of `parts` shares of the screens (every `parts`-th of them), so the shares run side by side. */
export function describeControlTaps(part: number, parts: number): void {
  describe(`every control tapped twice starts its work once (${part} of ${parts})`, () => {
    const bed = useWalk();
    let tapped = 0;
    afterAll(() => console.log(`controls tapped twice (${part} of ${parts}): ${tapped}`));

    it.each(OPENED.filter((_, i) => i % parts === part - 1))(
      '%s',
      async (name, opening) => {
        const taps = await tapEveryControl(bed(), name, opening);
        tapped += taps.tapped;
        expect(taps.faults).toEqual([]);
      },
      SCREEN_MS,
    );
  });
}
