import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AssetFilterController } from '../../../../controller/common/filter/asset_filter_controller';
import { FieldSelectorController } from '../../../../controller/picker/field_selector_controller';
import { useBuilder, useController, useFramework, useRoute } from '../../../../framework/hooks';
import { tr } from '../../../../util/translation/translation';
import { showPicker } from '../../../picker/picker';
import { StandInAppBar } from '../../stand_in/stand_in';
import { assignedPicker, creatorPicker, dateRangePicker, statusPicker } from './asset_filter_pickers';
import { FieldSelectorBottomSheet } from './field_selector_bs';

type DynamicField = AssetFilterController['filterFields'][number];

const PICKERS: Record<string, typeof assignedPicker> = { Assigned: assignedPicker, Creator: creatorPicker, CategoryStatus: statusPicker, DateRange: dateRangePicker };

function FilterRow({ c, field }: { c: AssetFilterController; field: DynamicField }) {
  const label = field.label ?? 'abc';
  const picker = PICKERS[field.type ?? ''];
  if (picker) return picker({ c, field, rowKey: c.fieldKeys.get(label), highlighted: c.highlightedField === label });
  return (
    <Typography data-row={field.lbl_id ?? ''} sx={{ py: 1 }}>
      {`${field.label ?? ''} (${field.type ?? ''})`}
    </Typography>
  );
}

/** Until the full filter page lands: the rows over the real controller, more fields, clear and search. */
export default function AssetFilterScreen() {
  const c = useBuilder(useController(AssetFilterController), ['done']);
  const { navigator } = useFramework();
  const route = useRoute();
  const chooseFields = (selected: string[], defaults: string[], groups: Record<string, unknown>[], moduleLabel: string) =>
    showPicker(() => new FieldSelectorBottomSheet(selected, defaults, groups as never, moduleLabel, `${tr('select')} Field`), FieldSelectorController) as Promise<string[] | null>;
  return (
    <Box data-screen="AssetFilterScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }}>
      <StandInAppBar title="AssetFilterScreen" onBack={() => navigator.back()} />
      <Typography sx={{ px: 2 }}>{route?.name ?? ''}</Typography>
      {c.isLoading ? (
        <CircularProgress aria-label="Loading" sx={{ m: 2 }} />
      ) : c.errorMessage ? (
        <Typography sx={{ p: 2 }}>{c.errorMessage}</Typography>
      ) : (
        <>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
            {c.filterFields.map((field) => (
              <FilterRow key={field.lbl_id} c={c} field={field} />
            ))}
            <Button onClick={() => void c.addFilterField(chooseFields)}>{tr('add_more_field')}</Button>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, p: 2 }}>
            <Button variant="outlined" onClick={() => c.clearInput()}>
              {tr('clear')}
            </Button>
            <Button variant="contained" onClick={() => c.compileData()}>
              {tr('search')}
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}
