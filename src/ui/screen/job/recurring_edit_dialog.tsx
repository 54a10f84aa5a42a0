// Which jobs of a series an edit changes; the radios write the form's scope.
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import { RECURRING_EDIT_DIALOG, type RecurringEditProps } from '../../../controller/job/job_form_dialogs';
import { fillFirst } from '../../../core/fill_text';
import { useRx } from '../../../framework/hooks';
import { registerOverlayView, useOverlayHandle } from '../../../framework/overlays';
import { tr } from '../../../util/translation/translation';
import { held } from '../../../framework/tap_guard';

/**
 * The number in each pair is what a radio writes into the scope, and the text key gives its label.
 * The rows appear in this order.
 */
const SCOPES = [
  [0, 'this_job'],
  [1, 'this_and_following'],
  [2, 'all_job'],
] as const;

/** The jobs of a series a change applies to; resolves true on "continue". */
export function SeriesScopeDialog({ scope, jobLabel, title, marker }: RecurringEditProps & { title: string; marker: string }) {
  // Continue closes with true and Cancel with false. The chosen number is not part of that answer:
  // it is already in `scope` by then, so a caller needs both the boolean and the scope.
  const handle = useOverlayHandle<boolean>();
  // Subscribes to the scope, so that a radio's write to `scope.value` redraws the dialog. The
  // radios are controlled, and without this the old choice would stay checked.
  const value = useRx(scope);
  return (
    <div {...{ [marker]: '' }} style={{ padding: 20, minWidth: 260 }}>
      <div style={{ fontSize: 18, fontWeight: 600, marginBottom: 8 }}>{title}</div>
      {SCOPES.map(([n, key]) => (
        <div key={n}>
          <FormControlLabel control={<Radio checked={value === n} onChange={() => (scope.value = n)} />} label={fillFirst(tr(key), { job: jobLabel })} />
        </div>
      ))}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16, marginTop: 12 }}>
        <button type="button" onClick={held(() => handle.close(false))} style={{ border: 0, background: 'none', color: '#243D5C', fontWeight: 600 }}>
          {tr('cancel')}
        </button>
        <button type="button" onClick={held(() => handle.close(true))} style={{ border: 0, background: 'none', color: '#FF004D', fontWeight: 600 }}>
          {tr('continue')}
        </button>
      </div>
    </div>
  );
}

export function RecurringEditDialog(props: RecurringEditProps) {
  // The marker becomes an empty attribute on the outer div, which tells this dialog apart from the
  // delete one in the page.
  return <SeriesScopeDialog {...props} title={tr('edit_recurring')} marker="data-recurring-edit" />;
}

/**
 * The key comes from the controller layer, so code there can refer to the dialog without importing
 * this component.
 */
export function registerRecurringEditDialog(): void {
  registerOverlayView(RECURRING_EDIT_DIALOG, RecurringEditDialog);
}
