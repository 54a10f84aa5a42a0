// An editor opened from job 3003 with small field lists of its own, for the save's tests.
import { vi } from 'vitest';
import { appServices } from '../../framework/app_services';
import type { JsonObject } from '../../webservice/json_record';
import { ChecklistField } from '../../webservice/model/config/checklist_field';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { JobPageBed } from '../job/job_detail_fixture';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { FROM_JOB_3003, openEditor, setUpFormEditor, type EditorBedOptions } from './add_digital_form_fixture';
import type { SignaturePadController } from './signature_pad_controller';

/**
 * Visible, editable and optional unless more says otherwise: it is spread last, so its keys win
 * over these defaults.
 */
export const field = (lbl_id: string, type: string, label: string, more: JsonObject = {}): DynamicField =>
  DynamicField.fromJson({ lbl_id, type, label, value: null, isVisible: '1', accessPermission: '2', isEditable: '1', isRequired: '0', ...more });

export const checklist = (code: string, label: string, options: JsonObject[]): ChecklistField =>
  ChecklistField.fromJson({ unique_code: code, lbl_id: code, type: 'Checklist', label, isVisible: '1', accessPermission: '2', options });

/**
 * Unlike field, an option is required by default. Its second id is derived from the first: 'a'
 * gives 'a_2'.
 */
export const option = (lbl_id: string, fieldtype: string, fieldlabel: string, more: JsonObject = {}): JsonObject => ({ lbl_id, lbl_id2: `${lbl_id}_2`, fieldtype, fieldlabel, isRequired: '1', isVisible: '1', accessPermission: '2', ...more });

/** The editor of a new service report from job 3003, set up, its send guard already past. */
export async function savingEditor(apiBase: string, options: EditorBedOptions = {}, parameters: Record<string, string> = FROM_JOB_3003, args: object = {}): Promise<{ bed: JobPageBed; form: AddDigitalFormController }> {
  const bed = await setUpFormEditor(apiBase, options);
  // Only the timeout functions are faked, and only after the bed is ready. Advancing 500 ms then
  // fires the editor's delayed set-up without a real wait, and whenIdle on both sides lets the
  // work before and after it finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const form = openEditor(bed.services, { parameters, arguments: args });
  await form.whenIdle();
  await vi.advanceTimersByTimeAsync(500);
  await form.whenIdle();
  vi.useRealTimers();
  // Emptied only after set-up has ended, so that it cannot fill the lists again; a test then adds
  // just the fields it needs.
  form.listDefaultField = [];
  form.listDynamicField = [];
  form.selectedProduct = [];
  form.selectedProductConfigExpand = [];
  form.lastSendTime = form.lastSendTime.minus({ seconds: 5 });
  return { bed, form };
}

/** A pad with strokes drawn and the signer's texts typed, ready to be captured. */
export function signPad(pad: SignaturePadController, { strokes = 2, name = '', nric = '', designation = '' } = {}): void {
  const stroke = { points: [{ x: 1, y: 1, pressure: 0.5, time: 0 }], penColor: '#000', dotSize: 1, minWidth: 1, maxWidth: 2, velocityFilterWeight: 0.7, compositeOperation: 'source-over' };
  // The same one-point stroke is repeated, and zero strokes leaves the pad undrawn while the texts
  // are still set. The capture below gives a fixed 64-byte blob, so no real drawing is rendered.
  if (strokes > 0) pad.padController.endStroke(Array.from({ length: strokes }, () => stroke));
  pad.signerNameController.value = name;
  pad.signerNricController.value = nric;
  pad.signerDesignationController.value = designation;
  pad.captureController.attach({ renderPng: async () => new Blob([new Uint8Array(64).fill(9)], { type: 'image/png' }) });
}

/** Lets the save's chain of callbacks and stores run to their end. */
export async function settle(): Promise<void> {
  // Each turn lets pending promises and zero-delay timers run, forty in a row for chained steps.
  // It needs real timers: under faked ones the first await would not end unless something advanced
  // them.
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  void appServices();
}
