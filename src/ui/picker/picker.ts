/*
 * How every picker is made: its constructor registers a fresh controller of
 * the picker's own type, untagged. A controller of that type that is still
 * registered is kept and used instead (the registry hands it back), which is
 * why `showPicker` deletes it first.
 */
import { createElement, type ComponentType, type ReactNode } from 'react';
import { coverByLaterPages, deletePickerController, registerPickerController, type PickerController } from '../../controller/picker/picker_controller';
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

export abstract class Picker<C extends PickerController> {
  readonly controller: C;
  /** Sheets rise from the bottom; the others are dialogs. */
  readonly presentation: 'dialog' | 'bottomSheet' = 'dialog';

  protected constructor(controller: C) {
    this.controller = registerPickerController(controller);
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
 * Opens a picker fresh: deletes a registered controller of its type (its
 * `onClose` runs), makes the picker and shows it dismissable; a page it opens
 * covers it. Resolves with the choice, or null when the picker was dismissed.
 */
export async function showPicker<P extends Picker<PickerController>>(make: () => P, controllerType: RegistryKey<PickerController>): Promise<unknown> {
  deletePickerController(controllerType);
  const picker = make();
  const open = picker.presentation === 'bottomSheet' ? showBottomSheet : showDialog;
  const onBack = picker.onBack;
  const handle = open<unknown>((h) => picker.build((result) => h.close(result)), {
    dismissable: true,
    onBack: onBack ? () => onBack((result) => handle.close(result)) : undefined,
  });
  coverByLaterPages(handle);
  const result = await handle.result;
  return result === undefined ? null : result;
}
