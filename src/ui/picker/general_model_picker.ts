import { DropdownPicker } from './dropdown_picker';

/** One model name out of a list: the text picker's inputs and controller. */
export class GeneralModelPicker extends DropdownPicker {}
