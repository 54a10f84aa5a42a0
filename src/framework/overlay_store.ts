import type { ReactNode } from 'react';
import { accountEpoch, onAccountMove } from './account_epoch';

export type OverlayKind = 'dialog' | 'bottomSheet' | 'snackbar' | 'toast' | 'loading';

/**
 * A view registered with the overlay host under `view`, drawn with `props`:
 * how code without a view library (a controller, a utility) describes what to show.
 */
export class OverlayViewRef<P extends object = object> {
  constructor(
    readonly view: string,
    readonly props: P,
  ) {}
}

export function overlayView<P extends object>(view: string, props: P): OverlayViewRef<P> {
  return new OverlayViewRef(view, props);
}

/** What an overlay shows: a node, a named view, or a function of its handle (to close it with a value). */
export type OverlayBody<R> = ReactNode | OverlayViewRef | ((handle: OverlayHandle<R>) => ReactNode);

export interface OverlayHandle<R = unknown> {
  readonly id: number;
  readonly kind: OverlayKind;
  /** Resolves when the overlay closes: with the value it was closed with, else undefined. */
  readonly result: Promise<R | undefined>;
  readonly isOpen: boolean;
  /** Closes this overlay (and only this one). Closing a closed overlay does nothing. */
  close(result?: R): void;
  /**
   * Hides the overlay, still open, while a page opened from it is up (the page then takes the taps
   * and the system back), and shows it again; as a page opened over a dialog covers it.
   */
  setAside(aside: boolean): void;
}

export interface OverlayEntry {
  readonly handle: OverlayHandle<unknown>;
  readonly kind: OverlayKind;
  readonly body: OverlayBody<unknown>;
  /** Closes on a tap outside, Escape and the system back; otherwise only from code. */
  readonly dismissable: boolean;
  /** Whether a tap outside closes it too (only when dismissable). */
  readonly backdropDismissable: boolean;
  /** Snack bars and toasts close themselves this long after they appear. */
  readonly durationMs: number | undefined;
  /** Runs on the system back instead of the plain close. */
  readonly onBack: (() => void) | undefined;
  /** A tap outside runs `onBack` too, in place of the plain close. */
  readonly backdropBack: boolean;
  /** A toast's or snack bar's own background colour, opaque. */
  readonly background?: string;
  readonly fontSize?: number;
  /** Stands for work under way that goes on without the user (see `ModalOptions.busy`). */
  readonly busy: boolean;
  /** The account the app stood for when it opened (`accountEpoch`). */
  readonly accountEpoch: number;
}

export interface ModalOptions {
  dismissable?: boolean;
  /** False keeps a dismissable overlay open on a tap outside (the back key still closes it). */
  backdropDismissable?: boolean;
  /** Runs on the system back in place of the plain close (the overlay closes itself there). */
  onBack?: () => void;
  /** A tap outside counts as the system back: `onBack` runs in place of the plain close. */
  backdropBack?: boolean;
  /**
   * Stands for work under way that goes on without the user: a loading dialog, a success dialog
   * that closes itself and carries its flow on, a dialog whose own flow moves the app's account.
   * A notification tap, a link or a share waits until none is open (`whenNotBusy`), so nothing
   * opens or switches accounts under an answer awaited there.
   */
  busy?: boolean;
}

export interface TimedOptions {
  durationMs?: number;
  /** An opaque background colour in place of the standard one. */
  background?: string;
  /** Snack bars only: the text's size; a snack bar with its own background centres its white text. */
  fontSize?: number;
}

/**
 * How long a dialog or sheet just shown takes no tap outside it: the second tap of a hurried double
 * tap (a double tap's taps come up to 300 ms apart) would land on its backdrop and close it before
 * it was seen.
 */
export const FIRST_MOMENTS_MS = 300;

export const SNACKBAR_DURATION_MS = 3000;
export const TOAST_DURATION_MS = 2000;

const isModal = (kind: OverlayKind) => kind === 'dialog' || kind === 'bottomSheet' || kind === 'loading';
const isTimed = (kind: OverlayKind) => kind === 'snackbar' || kind === 'toast';

/**
 * The open overlays, in the order opened (the last is on top). Plain state
 * with no view library, so controllers can open one and await its result.
 * Snack bars show one at a time, as do toasts; the next waits its turn.
 */
export class OverlayStore {
  private entries: readonly OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  /** The ids of the open overlays set aside for a page opened from them. */
  private readonly aside = new Set<number>();

  showDialog<R = unknown>(body: OverlayBody<R>, options: ModalOptions = {}): OverlayHandle<R> {
    return this.open<R>('dialog', body, options.dismissable ?? true, undefined, options.backdropDismissable, options.onBack, options.backdropBack, undefined, undefined, options.busy);
  }

  showBottomSheet<R = unknown>(body: OverlayBody<R>, options: ModalOptions = {}): OverlayHandle<R> {
    return this.open<R>('bottomSheet', body, options.dismissable ?? true, undefined, options.backdropDismissable, options.onBack, options.backdropBack);
  }

  showSnackbar(message: ReactNode, options: TimedOptions = {}): OverlayHandle<void> {
    return this.open<void>('snackbar', message, false, options.durationMs ?? SNACKBAR_DURATION_MS, true, undefined, false, options.background, options.fontSize);
  }

  showToast(message: string, options: TimedOptions = {}): OverlayHandle<void> {
    return this.open<void>('toast', message, false, options.durationMs ?? TOAST_DURATION_MS, true, undefined, false, options.background);
  }

  /** The loading dialog: closes only from code, by its handle. */
  showLoading(message?: string): OverlayHandle<void> {
    return this.open<void>('loading', message, false, undefined);
  }

  /** Closes the overlay of `handle` with `result`; returns whether it was open. */
  close<R>(handle: OverlayHandle<R>, result?: R): boolean {
    const entry = this.entries.find((e) => e.handle === handle);
    if (!entry) return false;
    handle.close(result);
    return true;
  }

  /** Whether an overlay of work under way is open (a loading dialog, a success dialog carrying its flow on). */
  isBusy(): boolean {
    return this.entries.some((e) => e.busy);
  }

  /**
   * Resolves once no overlay of work under way is open. It waits one task more after the last one
   * closed: a flow that closes one loading dialog and opens its next step's at once is still busy.
   */
  whenNotBusy(): Promise<void> {
    return new Promise<void>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const check = (): void => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        if (this.isBusy()) return;
        timer = setTimeout(() => {
          timer = null;
          if (this.isBusy()) return;
          off();
          resolve();
        }, 0);
      };
      const off = this.subscribe(check);
      check();
    });
  }

  /**
   * Closes what was shown while the app stood for an earlier account: its toasts and snack bars,
   * dialogs and sheets, so none stays over the next account's screens. Work under way (`busy`: a
   * loading dialog, the switch's own) stays; its flow closes it.
   */
  closeEarlierAccounts(): void {
    const now = accountEpoch();
    for (const entry of this.entries.filter((e) => !e.busy && e.accountEpoch !== now)) entry.handle.close(undefined);
  }

  /** Whether a dialog, sheet or loading dialog is shown, so the system back is ours. */
  wantsBack(): boolean {
    return this.entries.some((e) => this.takesBack(e));
  }

  /** The system back closes the top modal overlay if it may be dismissed; any shown modal overlay takes it. */
  handleBack(): boolean {
    const top = [...this.entries].reverse().find((e) => this.takesBack(e));
    if (!top) return false;
    if (top.onBack) top.onBack();
    else if (top.dismissable) top.handle.close(undefined);
    return true;
  }

  /** Whether the overlay is hidden, still open, for a page opened from it. */
  isAside(entry: OverlayEntry): boolean {
    return this.aside.has(entry.handle.id);
  }

  private takesBack(entry: OverlayEntry): boolean {
    return isModal(entry.kind) && !this.isAside(entry);
  }

  private setAside(id: number, aside: boolean): void {
    if (this.aside.has(id) === aside || !this.entries.some((e) => e.handle.id === id)) return;
    if (aside) this.aside.add(id);
    else this.aside.delete(id);
    // A new list, so the host draws the change.
    this.entries = [...this.entries];
    this.changed();
  }

  /** Whether a snack bar or toast is the one on screen now (the others wait). */
  isShowing(entry: OverlayEntry): boolean {
    if (!isTimed(entry.kind)) return this.entries.includes(entry);
    return this.entries.find((e) => e.kind === entry.kind) === entry;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly OverlayEntry[] => this.entries;

  private open<R>(
    kind: OverlayKind,
    body: OverlayBody<R>,
    dismissable: boolean,
    durationMs: number | undefined,
    backdropDismissable = true,
    onBack?: () => void,
    backdropBack = false,
    background?: string,
    fontSize?: number,
    busy = kind === 'loading',
  ): OverlayHandle<R> {
    const id = this.nextId++;
    let settle!: (value: R | undefined) => void;
    const result = new Promise<R | undefined>((resolve) => (settle = resolve));
    let open = true;
    const handle: OverlayHandle<R> = {
      id,
      kind,
      result,
      get isOpen() {
        return open;
      },
      close: (value?: R) => {
        if (!open) return;
        open = false;
        this.remove(id);
        settle(value);
      },
      setAside: (aside: boolean) => {
        if (open) this.setAside(id, aside);
      },
    };
    const entry: OverlayEntry = {
      handle: handle as OverlayHandle<unknown>,
      kind,
      body: body as OverlayBody<unknown>,
      dismissable,
      backdropDismissable: dismissable && backdropDismissable,
      durationMs,
      onBack,
      backdropBack: backdropBack && onBack !== undefined,
      ...(background === undefined ? {} : { background }),
      ...(fontSize === undefined ? {} : { fontSize }),
      busy,
      accountEpoch: accountEpoch(),
    };
    this.entries = [...this.entries, entry];
    this.changed();
    return handle;
  }

  private remove(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    this.aside.delete(id);
    this.entries = this.entries.filter((e) => e.handle.id !== id);
    this.changed();
  }

  private changed(): void {
    // A snack bar's or toast's time starts when it reaches the screen.
    for (const e of this.entries) {
      if (e.durationMs === undefined || this.timers.has(e.handle.id) || !this.isShowing(e)) continue;
      const handle = e.handle;
      this.timers.set(handle.id, setTimeout(() => handle.close(undefined), e.durationMs));
    }
    for (const l of [...this.listeners]) l();
  }
}

/** The app-wide overlays, shown by the root's OverlayHost. */
export const appOverlays = new OverlayStore();

// A move to another account closes what the earlier account's screens showed.
onAccountMove(() => appOverlays.closeEarlierAccounts());

export const showDialog = <R = unknown>(body: OverlayBody<R>, options?: ModalOptions): OverlayHandle<R> =>
  appOverlays.showDialog(body, options);

export const showBottomSheet = <R = unknown>(body: OverlayBody<R>, options?: ModalOptions): OverlayHandle<R> =>
  appOverlays.showBottomSheet(body, options);

export const showSnackbar = (message: ReactNode, options?: TimedOptions): OverlayHandle<void> =>
  appOverlays.showSnackbar(message, options);

export const showToast = (message: string, options?: TimedOptions): OverlayHandle<void> => appOverlays.showToast(message, options);

export const showLoading = (message?: string): OverlayHandle<void> => appOverlays.showLoading(message);

/** Closes exactly the overlay of `handle`, whichever store opened it. */
export function closeOverlay<R>(handle: OverlayHandle<R>, result?: R): void {
  handle.close(result);
}
