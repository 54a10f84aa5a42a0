/*
 * The category pickers: the top level, or a parent's children under its row.
 * A tap on a row chooses; there are no buttons.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { tapCategory } from '../../controller/picker/category_operations';
import { CategoryPickerController } from '../../controller/picker/category_picker_controller';
import { ITEM_LIST, pickerTitle } from '../../controller/picker/picker_search';
import { useBuilder } from '../../framework/hooks';
import type { PickerClose } from './multiple_picker_view';
import { NAVY, PickerFrame, PickerRow, rowText, SearchBar } from './picker_frame';
import { held } from '../../framework/tap_guard';

/**
 * Props of the two category pickers; `close` comes from `PickerClose` and takes the chosen value
 * or null.
 */
export interface CategoryPickerViewProps extends PickerClose {
  controller: CategoryPickerController;
  title: string;
  /** `CategoryPicker` goes back to the top level; the sub-category picker closes with nothing. */
  subCategory?: boolean;
  /**
   * Asks for the exit arrow in the title bar; it has no effect when `subCategory` is true.
   */
  exit?: boolean;
  /**
   * Runs on a tap on the exit arrow. This view does not call `close` there, and with null or
   * nothing handed the tap does nothing.
   */
  onExitFunction?: (() => void) | null;
}

export function CategoryPickerView({ controller, title, subCategory = false, exit = false, onExitFunction, close }: CategoryPickerViewProps) {
  useBuilder(controller, [ITEM_LIST]);
  // Only null or undefined falls back to the top-level list. An empty `filteredChildList` is kept,
  // so a parent without matching children shows no rows instead of the top level.
  const shown = controller.filteredChildList ?? controller.list;
  const parent = controller.selectedParent;
  // The arrow beside the parent's name. The update names `ITEM_LIST`, the id this view listens to,
  // so it must follow `clearChild` for the top level to be drawn.
  const back = () => {
    if (subCategory) return close(null);
    controller.clearChild();
    controller.update([ITEM_LIST]);
  };
  // `i` is a position in `shown`, so `tapCategory` has to look it up in the same list that was
  // drawn. Without a choice from it the picker stays open.
  const tap = (i: number) => {
    const choice = tapCategory(controller, i);
    if (choice) close(choice);
  };
  // Also decides the hidden arrow on the trailing side, which takes the same width as the real one
  // and so keeps the title bar even.
  const exitArrow = !subCategory && exit;
  return (
    <PickerFrame
      title={pickerTitle(title, false)}
      leading={
        exitArrow ? (
          <IconButton aria-label="exit" onClick={held(() => onExitFunction?.())}>
            <ArrowBackIcon />
          </IconButton>
        ) : null
      }
      trailing={
        exitArrow ? (
          <IconButton aria-hidden tabIndex={-1} sx={{ visibility: 'hidden' }}>
            <ArrowBackIcon />
          </IconButton>
        ) : null
      }
      search={<SearchBar controller={controller} onSearch={(q) => controller.search(q)} />}
      header={
        parent ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
            <IconButton size="small" aria-label="back" onClick={held(back)}>
              <ArrowBackIcon fontSize="small" sx={{ color: NAVY }} />
            </IconButton>
            {rowText(parent.name ?? '')}
          </Box>
        ) : null
      }
    >
      {shown.map((cat, i) => (
        <PickerRow key={`${cat.id}:${i}`} onClick={held(() => tap(i))} divider label={cat.name ?? ''}>
          {rowText(cat.name ?? '')}
        </PickerRow>
      ))}
    </PickerFrame>
  );
}
