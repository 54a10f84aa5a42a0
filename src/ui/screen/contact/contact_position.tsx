/*
 * One position card of the contact editor: the company, the title, the months it ran,
 * "Present", the department categories and name. Pickers open here; what they return
 * goes to the controller, which keeps every rule.
 */
import ApartmentIcon from '@mui/icons-material/Apartment';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CancelIcon from '@mui/icons-material/Cancel';
import type { CSSProperties, ReactElement } from 'react';
import type { AddContactController } from '../../../controller/contact/add_contact_controller';
import type { PositionFlag, PositionInput, PositionRow } from '../../../controller/contact/contact_positions';
import { MultipleController } from '../../../controller/picker/multiple_controller';
import { useRx } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import { GeneralUtil } from '../../../util/general_util';
import { tr } from '../../../util/translation/translation';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { MultiplePicker } from '../../picker/multiple_picker';
import { showPicker } from '../../picker/picker';
import { inputStyle, RemoveButton, rowBox } from './contact_phone';
import { held } from '../../../framework/tap_guard';
import { ClearMark } from '../../component/common/clear_mark';

/**
 * Draws one position card and turns what the user does on it into writes on the row or calls to
 * the controller. Typed text goes straight into the row's value holders and flags, while months,
 * categories, the present mark and deletion go through controller methods that take the card's
 * index. The card body holds no state of its own: it reads values and flags from the row as it
 * renders. Each text input also follows its own holder, so typing redraws that input without the
 * controller being told.
 */
type C = AddContactController;

const RED = '#E53935';
const caption: CSSProperties = { fontSize: 13, fontWeight: 600, margin: '8px 0 4px' };
/**
 * Absolute placement counts from the nearest positioned ancestor, so a button with this style
 * needs a wrapper with position relative, as the text inputs and the end date have.
 */
const clearIcon: CSSProperties = { position: 'absolute', right: 4, top: 6, border: 0, background: 'none', padding: 0, cursor: 'pointer' };

/**
 * The index does double duty: it is the React key and the handle given to the controller's set,
 * clear, toggle and delete methods. It must therefore be the row's current place in the
 * controller's list.
 */
export function contactPosition(context: DialogContext, c: C, row: PositionRow, index: number): ReactElement {
  return <PositionCard key={index} context={context} c={c} row={row} index={index} />;
}

/** A text input of the card; typing marks it altered, focus shows its clear button. */
function RowInput({ c, row, input, stem, enabled = true }: { c: C; row: PositionRow; input: PositionInput; stem: 'position' | 'departmentName' | 'companyName'; enabled?: boolean }) {
  // The caller passes both input and stem, and nothing in the types ties them together. They must
  // name the same field, such as departmentNameController with departmentName, or the text of one
  // field would set the flags of another.
  const holder = row.positionController[input];
  const text = useRx(holder);
  const flags = row.positionControllerFlag;
  // Flag names are built from the stem: position gives positionHasFocus here, and positionAltered
  // and positionEmpty in the change handler. The cast hides a misspelt stem from the type checker,
  // so renaming a flag means changing these templates too.
  const focus = `${stem}HasFocus` as PositionFlag;
  const focused = (on: boolean) => {
    flags[focus] = on;
    // Flags are plain fields that cause no redraw when written, so the position group is updated
    // to make the clear button appear on focus and go on blur.
    c.update(['position']);
  };
  return (
    <div style={{ position: 'relative' }}>
      <input
        data-input={input}
        value={text}
        disabled={!enabled}
        autoCapitalize="words"
        onChange={(e) => {
          holder.value = e.target.value;
          flags[`${stem}Altered` as PositionFlag] = true;
          // Text that is not empty lowers the field's empty flag at once. Emptying the input
          // leaves the flag as it was, so this handler does not raise an error while the user is
          // still typing.
          if (e.target.value !== '') flags[`${stem}Empty` as PositionFlag] = false;
        }}
        onFocus={() => focused(true)}
        onBlur={() => focused(false)}
        style={inputStyle}
      />
      {enabled && flags[focus] && text !== '' && (
        <ClearMark label="Clear" cross="cancel" data={{ 'data-clear': input }} sx={clearIcon} onClear={() => ((holder.value = ''), c.update(['position']))} />
      )}
    </div>
  );
}

/**
 * Uses no hook, so the dates, categories and error flags redraw when the parent renders the card
 * again. The date and category inputs are read-only and open a picker on tap. The remove button
 * needs at least two rows, so a single remaining position offers no way to delete it here.
 */
function PositionCard({ context, c, row, index }: { context: DialogContext; c: C; row: PositionRow; index: number }) {
  const flags = row.positionControllerFlag;
  const inputs = row.positionController;
  // Serves both month inputs: false stores the picked month as the start, true as the end. Both
  // open the picker with the controller's today, whatever month the row already holds.
  const pickMonth = async (end: boolean) => {
    hideKeyboard();
    const date = await new GeneralUtil().monthYearPicker(c.today(), context);
    // A null result means no month was picked; the row keeps its earlier value.
    if (date === null) return;
    if (end) c.setPositionEnd(index, date);
    else c.setPositionStart(index, date);
  };
  const pickCategories = async () => {
    hideKeyboard();
    // A category without a label becomes an empty string rather than being dropped, so the labels
    // stay in step with the controller's categories: three categories give three labels.
    const labels = c.categories.map((k) => k.label ?? '');
    const picked = await showPicker(() => new MultiplePicker(row.departmentCategoryValue, labels, `${tr('department')} ${tr('category')}`, true), MultipleController);
    // Only an array counts as a choice, so closing the picker without one leaves the categories
    // alone. An empty array still goes through and is stored as no categories. Entries are turned
    // into strings because the picker's result is not typed as such.
    if (Array.isArray(picked)) c.setPositionCategories(index, picked.map(String));
  };
  return (
    <div data-position-row={index} style={rowBox}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 600 }}>
        <ApartmentIcon fontSize="small" />
        {c.companyLabel}
      </div>
      <RowInput c={c} row={row} input="companyController" stem="companyName" enabled={false} />
      <div style={caption}>{c.captions.position}</div>
      <RowInput c={c} row={row} input="positionController" stem="position" />
      <div style={caption}>{c.captions.duration}</div>
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <input data-input="start_date" readOnly placeholder="Start Date" value={inputs.startDateController.value} onClick={held(() => pickMonth(false))} style={inputStyle} />
        </div>
        <div style={{ flex: 1, position: 'relative' }}>
          <input data-input="end_date" readOnly placeholder="End Date" value={inputs.endDateController.value} onClick={held(() => pickMonth(true))} style={inputStyle} />
          {inputs.endDateController.value !== '' && (
            <button type="button" aria-label="Clear end date" data-clear="end_date" onClick={held(() => c.clearPositionEnd(index))} style={clearIcon}>
              <CancelIcon fontSize="small" />
            </button>
          )}
          {flags.endDateEmpty && (
            <div data-error="end_date" style={{ color: RED, fontSize: 12 }}>
              Field Required
            </div>
          )}
        </div>
      </div>
      <label data-mark="present" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, marginTop: 6, fontSize: 13 }}>
        <input type="checkbox" checked={flags.present} onChange={() => c.togglePositionPresent(index)} />
        Present
      </label>
      <div style={caption}>
        {c.captions.department_category}
        <span style={{ color: RED }}> *</span>
      </div>
      <div style={{ position: 'relative' }}>
        <input
          data-input="department_category"
          readOnly
          value={inputs.departmentCategoryController.value}
          onClick={held(() => pickCategories())}
          style={{ ...inputStyle, paddingRight: 56, borderColor: flags.departmentCategoryEmpty ? RED : '#BDBDBD' }}
        />
        <span style={{ position: 'absolute', right: 4, top: 6, display: 'inline-flex', alignItems: 'center' }}>
          {inputs.departmentCategoryController.value !== '' && (
            <button type="button" aria-label="Clear categories" data-clear="department_category" onClick={held(() => c.clearPositionCategories(index))} style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer' }}>
              <CancelIcon fontSize="small" />
            </button>
          )}
          <ArrowDropDownIcon onClick={held(() => pickCategories())} style={{ cursor: 'pointer' }} />
        </span>
      </div>
      {flags.departmentCategoryEmpty && (
        <div data-error="department_category" style={{ color: RED, fontSize: 12 }}>
          {tr('field_required')}
        </div>
      )}
      <div style={caption}>{c.captions.department_name}</div>
      <RowInput c={c} row={row} input="departmentNameController" stem="departmentName" />
      {c.positionRows.length >= 2 && <RemoveButton part="position" onTap={() => c.deletePosition(index)} />}
    </div>
  );
}
