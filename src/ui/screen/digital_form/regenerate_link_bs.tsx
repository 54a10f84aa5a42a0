// The regenerate sheet: a handle and one entry that asks for a new customer-feedback link (0).
import DragHandleIcon from '@mui/icons-material/DragHandle';
import LinkIcon from '@mui/icons-material/Link';
import ButtonBase from '@mui/material/ButtonBase';
import type { RegenerateLinkSheetProps } from '../../../controller/digital_form/df_detail_views';
import { text } from '../../component/common/texts';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { SHARE_ROW_INK } from './share_choice_frame';
import { held } from '../../../framework/tap_guard';

/**
 * Renders a menu sheet with a drag handle and a single row, and calls the caller's `choose` with 0
 * when that row is tapped. A tap elsewhere on the sheet hides the keyboard and leaves `choose`
 * uncalled. Both handlers are wrapped in `held`, and a numeric `bottomInset` becomes padding below
 * the row, so 34 keeps 34px free there.
 */
export function RegenerateLinkSheet({ label, bottomInset, choose }: RegenerateLinkSheetProps) {
  return (
    <div role="menu" data-regenerate-sheet="" onClick={held(() => hideKeyboard())} style={{ background: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingBottom: bottomInset, color: SHARE_ROW_INK }}>
      <div data-handle="" style={{ display: 'flex', justifyContent: 'center', color: '#BDBDBD' }}>
        <DragHandleIcon />
      </div>
      <ButtonBase
        role="menuitem"
        data-choice={0}
        onClick={held((event) => {
          // The row lies inside the sheet's own click handler, so without this the same tap would
          // bubble up and hide the keyboard too.
          event.stopPropagation();
          return choose(0);
        })}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.5, color: SHARE_ROW_INK }}
      >
        <LinkIcon />
        {text(label, { style: { fontSize: 15, color: SHARE_ROW_INK } })}
      </ButtonBase>
    </div>
  );
}
