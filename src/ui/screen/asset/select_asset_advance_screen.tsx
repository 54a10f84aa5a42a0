import Box from '@mui/material/Box';
import { SelectAssetAdvanceController } from '../../../controller/asset/select_asset_advance_controller';
import { useBuilder, useController, useFramework } from '../../../framework/hooks';
import { StandInAppBar } from '../stand_in/stand_in';
import { SelectAssetAdvanceList } from './select_asset_advance_list';

/** The advanced asset chooser: for now its bar and the rows of its list. */
export default function SelectAssetAdvanceScreen() {
  const c = useBuilder(useController(SelectAssetAdvanceController));
  const { navigator } = useFramework();
  return (
    <Box data-screen="SelectAssetAdvanceScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }}>
      <StandInAppBar title="SelectAssetAdvanceScreen" onBack={() => navigator.back()} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SelectAssetAdvanceList c={c} />
      </Box>
    </Box>
  );
}
