/*
 * The multiple-choice pickers: texts (`MultiplePicker`), records by id
 * (`StatusCategoryAFPicker`) and field positions (`MultiplePositionPicker`).
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import { ALL_BUTTON, ITEM_LIST, pickerTitle } from '../../controller/picker/picker_search';
import { MultipleController } from '../../controller/picker/multiple_controller';
import { MultiplePositionController } from '../../controller/picker/multiple_position_controller';
import { allSelectedByCount, hasId, MAX_FIELDS, multipleDone } from '../../controller/picker/selection_operations';
import { StatusCategoryAFPickerController } from '../../controller/picker/status_category_af_picker_controller';
import type { Controller } from '../../framework/controller';
import { useBuilder } from '../../framework/hooks';
import { showInfoDialog } from '../../util/dialog';
import { useTranslation } from '../../util/translation/use_translation';
import { ButtonRow, FrameButton, NAVY, PickerFrame, PickerRow, rowText, SearchBar } from './picker_frame';
import { held } from '../../framework/tap_guard';

/** Closes the picker with its choice (null for none). */
export interface PickerClose {
  close: (result: unknown) => void;
}

/**
 * A tap on the row and a change of the checkbox both call `onToggle`. The checkbox stops its click
 * from reaching the row; otherwise one tap on the box would toggle twice and leave the choice as
 * it was.
 */
function CheckRow({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  return (
    <PickerRow onClick={held(onToggle)} divider label={label}>
      <Box sx={{ flex: 1 }}>{rowText(label)}</Box>
      <Checkbox
        checked={checked}
        onClick={held((e) => e.stopPropagation())}
        onChange={onToggle}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ p: 0.5, color: NAVY, '&.Mui-checked': { color: NAVY } }}
      />
    </PickerRow>
  );
}

/**
 * Listens to `ALL_BUTTON` on its own, so the label can be redrawn without the rows. `undo` is a
 * function for that reason: it is asked again at every drawing of the button, where a plain
 * boolean would stay as the parent last computed it.
 */
function AllButton({ controller, undo, onClick }: { controller: Controller; undo: () => boolean; onClick: () => void }) {
  useBuilder(controller, [ALL_BUTTON]);
  const { tr } = useTranslation();
  return <FrameButton label={tr(undo() ? 'unselect_all' : 'select_all')} onClick={held(onClick)} />;
}

/**
 * Rows are ticked by their text, so two equal texts in the list are ticked together; the position
 * in the key only keeps them apart for React. Cancel closes with null.
 */
export function MultiplePickerView({ controller, label, close }: { controller: MultipleController; label: string } & PickerClose) {
  useBuilder(controller, [ITEM_LIST]);
  // The test is for the presence of `close` and not for its value, so an outcome that carries an
  // empty choice still closes the picker. Any other outcome shows the message and leaves the
  // picker open with its ticks.
  const done = () => {
    const outcome = multipleDone(controller);
    if ('close' in outcome) close(outcome.close);
    else showInfoDialog(controller, null, `Please select at least 1 ${label}`);
  };
  return (
    <PickerFrame
      title={pickerTitle(label, true)}
      search={<SearchBar controller={controller} onSearch={(q) => controller.search(q)} />}
      dividers
      buttons={
        <ButtonRow
          start={<AllButton controller={controller} undo={() => allSelectedByCount(controller.selectedList, controller.mainList)} onClick={held(() => controller.onCheckAllClick())} />}
          onCancel={() => close(null)}
          onDone={done}
        />
      }
    >
      {controller.list.map((item, i) => (
        <CheckRow key={`${i}:${item}`} label={item} checked={controller.selectedList.includes(item)} onToggle={() => controller.onItemClick(item)} />
      ))}
    </PickerFrame>
  );
}

/**
 * Rows are ticked by record id, so records with the same name stay apart. Done hands back a copy
 * of the ids without a check: nothing ticked closes with an empty array, while Cancel closes with
 * null, and a caller can tell the two apart.
 */
export function StatusCategoryAFPickerView({ controller, label, close }: { controller: StatusCategoryAFPickerController; label: string } & PickerClose) {
  useBuilder(controller, [ITEM_LIST]);
  return (
    <PickerFrame
      title={pickerTitle(label, false)}
      search={<SearchBar controller={controller} onSearch={(q) => controller.search(q)} />}
      dividers
      buttons={
        <ButtonRow
          start={<AllButton controller={controller} undo={() => allSelectedByCount(controller.selectedIds, controller.mainList)} onClick={held(() => controller.onCheckAllClick())} />}
          onCancel={() => close(null)}
          onDone={() => close([...controller.selectedIds])}
        />
      }
    >
      {controller.list.map((record, i) => (
        <CheckRow key={i} label={record.name ?? ''} checked={hasId(controller.selectedIds, record.id)} onToggle={() => controller.onItemClick(record.id)} />
      ))}
    </PickerFrame>
  );
}

/**
 * Goes into the title and into the text for an empty list, "No Field available".
 */
export const FIELD_LABEL = 'Field';

/**
 * A choice here is a row's position in `shownNames`, so fields with equal names stay apart, and
 * the result means something only together with the order of the names.
 */
export function MultiplePositionPickerView({ controller, close }: { controller: MultiplePositionController } & PickerClose) {
  useBuilder(controller, [ITEM_LIST]);
  const { tr } = useTranslation();
  const title = pickerTitle(FIELD_LABEL, true);
  // `mainList` is null until the picker is set up, so null and an empty list both end here, with
  // CLOSE giving null. The hooks stand above this return because React needs the same hooks in the
  // same order at every drawing.
  if ((controller.mainList ?? []).length === 0) {
    return (
      <PickerFrame title={title}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
          {rowText(`No ${FIELD_LABEL} available`)}
          <Button variant="contained" onClick={held(() => close(null))} sx={{ borderRadius: 20, bgcolor: NAVY }}>
            CLOSE
          </Button>
        </Box>
      </PickerFrame>
    );
  }
  // The limit is checked on Done: a selection of exactly `MAX_FIELDS` closes, a larger one shows
  // the message and stays open. Nothing ticked is accepted and closes with an empty array. The
  // message spells out its number, so it has to be kept in step with `MAX_FIELDS`.
  const done = () => {
    if (controller.selectedPositions.length <= MAX_FIELDS) close([...controller.selectedPositions]);
    else showInfoDialog(controller, null, 'You only can select up to 10 field at once');
  };
  return (
    <PickerFrame
      title={title}
      dividers
      buttons={
        <ButtonRow
          start={<FrameButton label={tr('reset')} onClick={held(() => controller.reset())} />}
          onCancel={() => close(null)}
          onDone={done}
        />
      }
    >
      {controller.shownNames.map((name, i) => (
        <CheckRow key={i} label={name} checked={controller.selectedPositions.includes(i)} onToggle={() => controller.onItemClick(i)} />
      ))}
    </PickerFrame>
  );
}
