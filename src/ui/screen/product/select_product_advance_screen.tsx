/*
 * Lays out a product picker from the shared catalogue parts, with the controller holding the
 * chosen products and doing the work behind the taps. The page component listens to the controller
 * as a whole, while the source row also subscribes under a group of its own. The part-management
 * flag decides two things: whether a scanner sits beside the search, and which label the bottom
 * button carries.
 */
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { SelectProductAdvanceController } from '../../../controller/select_product/select_product_advance_controller';
import { fillFirst } from '../../../core/fill_text';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { CatalogueAppBar, CatalogueListArea, CatalogueSearch, PickerRow, SelectionBar } from './product_catalogue_view';
import { held } from '../../../framework/tap_guard';

type C = SelectProductAdvanceController;

// 0xFFFF004D at 20 %.
const MISSING_TINT = 'rgba(255, 0, 77, 0.2)';

/** The source row, rebuilt as the group "part_management". */
function SourceRow({ c }: { c: C }) {
  // The subscription stands before the early return because React needs the same hooks on each
  // render. It also keeps a hidden row listening, so a later update of the group can bring it in.
  useBuilder(c, ['part_management']);
  if (!c.showsSourceRow) return null;
  return (
    <Box data-group="part_management">
      <Box
        data-source-row=""
        data-missing={c.isFromMissing ? '' : undefined}
        onClick={held(() => c.openSourceDestinationFromTo())}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, cursor: 'pointer', bgcolor: c.isFromMissing ? MISSING_TINT : '#F2F4F7' }}
      >
        <Box sx={{ fontWeight: 600, fontSize: 14 }}>{tr('from')}</Box>
        <Box data-source="" sx={{ flex: 1, minWidth: 0, px: 1.5, py: 0.75, borderRadius: 2, bgcolor: '#FFFFFF', fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {c.sourceText}
        </Box>
      </Box>
      <Divider />
    </Box>
  );
}

/** The stock form's picker: the source row, the scanner and the checked button. */
export default function SelectProductAdvanceScreen() {
  const c = useBuilder(useRouteController(SelectProductAdvanceController));
  // Null leaves the search without a trailing button.
  const scan = c.isPartManagement ? (
    <IconButton aria-label="Scan" onClick={held(() => c.scan())} sx={{ mr: 1 }}>
      <QrCodeScannerIcon />
    </IconButton>
  ) : null;
  return (
    <div data-screen="SelectProductAdvanceScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <CatalogueAppBar title={`${tr('select')} ${fillFirst(tr('label_list'), { '@label': c.productLabel })}`} onBack={() => c.closeWith()} />
      <SourceRow c={c} />
      <CatalogueSearch c={c} trailing={scan} />
      <CatalogueListArea
        c={c}
        renderRow={(row, index) => <PickerRow row={row} index={index} checked={c.isChosen(row)} onOpen={() => c.openDetail(row)} onTick={() => c.onProductClick({}, row)} boldFirst />}
      />
      <SelectionBar count={c.listProductObj.length} label={c.isPartManagement ? tr('add_and_edit') : tr('done')} onDone={() => c.onDoneClick({})} />
    </div>
  );
}
