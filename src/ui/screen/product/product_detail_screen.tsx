/*
 * Shows one product's fields, read-only, from the controller of the current route. The body draws
 * a spinner, a message or the field list, depending on that controller's state. Each shown field
 * is turned into a display part chosen by its type, and a field without a part leaves no trace. A
 * pull on the list asks the controller to refresh.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { ProductDetailController } from '../../../controller/product/product_detail_controller';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import type { DynamicField } from '../../../controller/custom_field/field_records';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { attachmentDisplay } from '../../component/custom_field/attachment_display';
import { instructionField } from '../../component/custom_field/instruction_field';
import { multiCheckboxDisplay } from '../../component/custom_field/multi_checkbox_display';
import { textDisplay } from '../../component/custom_field/text_display';
import { LOADING_GIF } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

type C = ProductDetailController;

const DARK = '#1D2939';
/**
 * Types drawn as plain text. The match is case-sensitive, which is why both "Textarea" and
 * "TextArea" are listed.
 */
const TEXT_TYPES = new Set(['Text', 'Textarea', 'TextArea', 'Number', 'Date', 'DateTime', 'DropDown']);

/**
 * Returns null for a type it does not know, and a missing type counts as unknown; Body relies on
 * that null to skip the field. The choice list also gets the controller and its expandedMap, so
 * which lists are opened out is kept outside this drawing code.
 */
function fieldPart(c: C, field: DynamicField): ReactNode {
  const type = field.type ?? '';
  if (TEXT_TYPES.has(type)) return textDisplay(field);
  if (type === 'MulCheckBox') return multiCheckboxDisplay(field, c, c.expandedMap);
  if (type === 'Instruction') return instructionField(field);
  if (type === 'Attachment') return attachmentDisplay(field);
  return null;
}

/**
 * Loading is tested before the product, so while it lasts the spinner hides both an earlier
 * product and the message for a missing one.
 */
function Body({ c }: { c: C }) {
  if (c.isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={LOADING_GIF} alt="Loading" width={56} height={56} />
      </Box>
    );
  }
  if (c.product === null) {
    return (
      <Box data-message="" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', mx: 3, textAlign: 'center' }}>
        {c.messageText}
      </Box>
    );
  }
  return (
    <PullToRefresh onRefresh={() => c.refresh()} testId="product-detail" label="Product fields">
      <Box data-fields="" sx={{ px: 2, py: 1.5 }}>
        {c.shownFields.map((field, i) => {
          // The part is made before its wrapper, so a null part adds neither a row nor its bottom
          // margin. The position in the key keeps fields with a missing or repeated lbl_id apart:
          // "p_name" in first place gets "p_name-0".
          const part = fieldPart(c, field);
          return part === null ? null : (
            <Box key={`${field.lbl_id ?? ''}-${i}`} data-field-row={field.lbl_id ?? ''} sx={{ mb: 1.5 }}>
              {part}
            </Box>
          );
        })}
      </Box>
    </PullToRefresh>
  );
}

/** One product's fields as the server holds them now. */
export default function ProductDetailScreen() {
  const c = useBuilder(useRouteController(ProductDetailController));
  // The second title line has no height while loading and grows to 20 pixels over 800 milliseconds
  // afterwards. It takes that height even when the product has no display text, and is then blank.
  return (
    <div data-screen="ProductDetailScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <AppBar position="static" elevation={0} sx={{ background: '#FFFFFF', color: DARK }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={held(() => c.leave())} sx={{ color: DARK }}>
            <ArrowBackIcon />
          </IconButton>
          <Box onClick={held(hideKeyboard)} sx={{ flex: 1, textAlign: 'center', mr: 5, minWidth: 0 }}>
            <h1 data-title="" style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>{`${c.productLabel} ${tr('detail')}`}</h1>
            <Box
              data-display-col=""
              sx={{ height: c.isLoading ? 0 : 20, transition: 'height 800ms', overflow: 'hidden', fontSize: 12, color: '#475467', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}
            >
              {c.product?.product_display_col ?? ''}
            </Box>
          </Box>
        </Toolbar>
      </AppBar>
      <Body c={c} />
    </div>
  );
}
