// Loaded into the harness page: one checklist page with a row of each of the seven kinds,
// stacked or side by side, on a host that rebuilds at every row callback.
import { useReducer } from 'react';
import { ChecklistFieldController } from '../src/controller/digital_form/checklist_field_controller';
import { buildRow, checklistRow, recordingCallbacks, type ChecklistRow, type RowKind, type RowStart } from '../src/ui/component/custom_field/checklist/checklist_row_fixture';
import { mountSinglePage } from './harness_app';

/**
 * What the test can reach from outside the page; the values are read here rather than from the
 * screen, which shows dates and times in another form.
 */
export interface ChecklistHarness {
  /** Every row value map by its key. */
  maps(): Record<string, unknown>;
}

/**
 * A row's place in this list sets its id: Colour is fifth, so it gets r5, and the browser test
 * reads it under A1_r5. Moving or inserting a row shifts the keys that test uses.
 */
const ROWS: { kind: RowKind; label: string; extra?: Record<string, unknown>; start?: RowStart }[] = [
  { kind: 'Text', label: 'Condition' },
  { kind: 'Number', label: 'Pressure' },
  // Opens on the shown month.
  { kind: 'Date', label: 'Serviced', start: { value: '2024-03-01', shown: '01 Mar 2024' } },
  { kind: 'Time', label: 'Start' },
  { kind: 'Dropdown', label: 'Colour', extra: { options: ['Red', 'Green'], showOthers: '1' } },
  { kind: 'Radio', label: 'Seal', extra: { options: ['Good', 'Worn'] } },
  { kind: 'MulCheckBox', label: 'Parts', extra: { options: ['Valve', 'Hose'] } },
];

/**
 * Kept outside the component, so a rebuild finds the entered values again and maps() reads the
 * same controller the rows write to.
 */
const controller = new ChecklistFieldController();
/**
 * Built once at load, not per render. `extra` is spread last, so it adds to the common fields and
 * would win over them.
 */
const rows: [RowKind, ChecklistRow][] = ROWS.map(({ kind, label, extra, start }, i) => [
  kind,
  checklistRow(controller, { lbl_id: `r${i + 1}`, fieldtype: kind, fieldlabel: label, display_type: 1, isRequired: '1', ...extra }, start),
]);
const context = {};

function ChecklistPage() {
  // The number itself is unused. Changing it forces a render, needed because the controller is not
  // React state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [sideBySide, flip] = useReducer((on: boolean) => !on, false);
  const cb = recordingCallbacks(rebuild);
  const flags = { editable: true, sideBySide, hasAttachment: false, commentEnabled: true };
  return (
    <main style={{ padding: 16 }}>
      <h1>Checklist</h1>
      <button type="button" onClick={flip}>
        {sideBySide ? 'Stacked' : 'Side by side'}
      </button>
      {rows.map(([kind, row]) => (
        <div key={row.option.lbl_id} style={{ border: '1px solid #ccc', margin: '8px 0', padding: 8 }}>
          {buildRow(kind, context, controller, row, flags, cb)}
        </div>
      ))}
    </main>
  );
}

export async function mountChecklistHarness(): Promise<ChecklistHarness> {
  await mountSinglePage(ChecklistPage);
  return { maps: () => Object.fromEntries(controller.checklistValue) };
}
