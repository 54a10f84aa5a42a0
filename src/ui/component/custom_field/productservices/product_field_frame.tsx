/*
 * What the product-line builders add to the standard frame: the two line
 * editors' box looks and the scan icon.
 */
import type { SystemStyleObject } from '@mui/system';
import type { Theme } from '@mui/material/styles';
import IconButton from '@mui/material/IconButton';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import type { ProductFieldLook } from './product_field_logic';
import { keepsFocus } from '../../common/field_tap';
import { held } from '../../../../framework/tap_guard';

const LIGHT_READ_ONLY_BOX = '#F5F5F5';
const FOCUS_RED = '#F44336';

/** The location editor's boxes: a lighter grey when locked, a red outline while focused. */
export function lookSx(look: ProductFieldLook, editable: boolean): SystemStyleObject<Theme> {
  if (look === 'inline') return {};
  return { ...(editable ? {} : { bgcolor: LIGHT_READ_ONLY_BOX }), '&.Mui-focused': { borderColor: FOCUS_RED } };
}

export function ScanButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton size="small" aria-label="scan" {...keepsFocus} onClick={held((e) => { e.stopPropagation(); return onClick(); })}>
      <QrCodeScannerIcon fontSize="small" />
    </IconButton>
  );
}
