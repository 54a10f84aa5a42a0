/*
 * How every picker is made: its constructor registers a fresh controller under a tag of
 * its own opening, so two pickers of one type open at once (one over a page the other
 * led to) never share one; `showPicker` deletes it when that picker closes.
 */
import { overlayTag } from '../../framework/route_tag';
import { createElement, type ComponentType, type ReactNode } from 'react';
import { coverByLaterPages, deletePickerController, pageUnderPicker, registerPickerController, type PickerController } from '../../controller/picker/picker_controller';
import type { RouteEntry } from '../../framework/navigator';
import { showBottomSheet, showDialog } from '../../framework/overlay_store';
import type { RegistryKey } from '../../framework/registry';

export interface PickerViewProps<P> {
  picker: P;
  /** Closes the picker with its choice. */
  close: (result: unknown) => void;
}

// The views of the pickers, each registered by its own module.
const pickerViews = new Map<object, ComponentType<PickerViewProps<never>>>();

export function registerPickerView<P extends Picker<PickerController>>(type: abstract new (...args: never[]) => P, view: ComponentType<PickerViewProps<P>>): void {
  pickerViews.set(type, view as ComponentType<PickerViewProps<never>>);
}

// The pickers shown and not closed yet, oldest first.
const shown: Picker<PickerController>[] = [];

export abstract class Picker<C extends PickerController> {
  readonly controller: C;
  /** The registry tag of this opening's controller. */
  readonly tag = overlayTag('picker');
  /** The page the picker was opened over: the screen that asked for it. */
  readonly openedOver: RouteEntry | undefined = pageUnderPicker();
  /** Sheets rise from the bottom; the others are dialogs. */
  readonly presentation: 'dialog' | 'bottomSheet' = 'dialog';

  protected constructor(controller: C) {
    this.controller = registerPickerController(controller, this.tag);
  }

  /** What the title shows after "Select". */
  abstract readonly title: string;

  /** Takes the system back in place of the plain close, where a picker handles it itself. */
  readonly onBack?: (close: (result: unknown) => void) => void;

  /** Copies the inputs into the controller, the full list first. */
  protected abstract initialise(controller: C): void;

  /** Runs once per controller, at the first build. */
  ensureInitialised(): void {
    if (this.controller.initialised) return;
    this.initialise(this.controller);
    this.controller.initialised = true;
  }

  /** The picker's body: its registered view, or its bare title while none is registered. */
  build(close: (result: unknown) => void): ReactNode {
    this.ensureInitialised();
    const view = pickerViews.get(this.constructor);
    return view ? createElement(view, { picker: this as never, close }) : createElement('h2', null, this.title);
  }
}

/**
 * Opens a picker with a controller of its own opening, shown dismissable; a page it opens
 * covers it. Resolves with the choice, or null when the picker was dismissed; its
 * controller goes when it closes. The type names the picker's kind at the call; the picker's
 * own controller is the one registered and deleted.
 */
export async function showPicker<P extends Picker<PickerController>>(make: () => P, _controllerType: RegistryKey<PickerController>): Promise<unknown> {
  const picker = make();
  const open = picker.presentation === 'bottomSheet' ? showBottomSheet : showDialog;
  const onBack = picker.onBack;
  const handle = open<unknown>((h) => picker.build((result) => h.close(result)), {
    dismissable: true,
    onBack: onBack ? () => onBack((result) => handle.close(result)) : undefined,
  });
  coverByLaterPages(handle);
  shown.push(picker);
  try {
    const result = await handle.result;
    return result === undefined ? null : result;
  } finally {
    shown.splice(shown.indexOf(picker), 1);
    deletePickerController(picker.controller, picker.tag);
  }
}

/** The controller of the latest picker of `type` still open, or null. */
export function openPickerOf<C extends PickerController>(type: RegistryKey<C>): C | null {
  const picker = shown.findLast((p) => p.controller instanceof type);
  return picker ? (picker.controller as C) : null;
}
