import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactElement } from 'react';
import { ConsoleFilterController } from '../../../../controller/common/filter/console_filter_controller';
import { setFilterFieldChooser } from '../../../../controller/common/filter/filter_field_chooser';
import { FieldSelectorController } from '../../../../controller/picker/field_selector_controller';
import { useBuilder, useController } from '../../../../framework/hooks';
import { cssColor, DARK_BLUE } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { showPicker } from '../../../picker/picker';
import { FieldSelectorBottomSheet } from './field_selector_bs';

const LOADING_GIF = `${import.meta.env.BASE_URL}assets/common/loading.gif`;
const ACCENT = '#E53935';

setFilterFieldChooser((selected, fixed, groups, label) => showPicker(() => new FieldSelectorBottomSheet(selected, fixed, groups, label), FieldSelectorController));

/** The console filter of a record list: for now its template state and the Search that hands the filter back. */
export default function ConsoleFilterScreen() {
  const c = useBuilder(useController(ConsoleFilterController));
  let body: ReactElement;
  if (c.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <img src={LOADING_GIF} width={56} height={56} alt="loading" />
      </Box>
    );
  } else if (c.errorMessage !== '') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', m: '20px' }}>
        <Typography align="center">{c.errorMessage}</Typography>
      </Box>
    );
  } else {
    body = (
      <>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', px: 2, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
          <Button variant="contained" onClick={() => c.compileData(c, false)} sx={{ flex: 1, bgcolor: ACCENT }}>
            {tr('search')}
          </Button>
        </Box>
      </>
    );
  }
  return (
    <Box data-screen="ConsoleFilterScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }}>
      <AppBar position="static" sx={{ bgcolor: cssColor(DARK_BLUE) }}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="back" onClick={() => c.onBack()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1 }} noWrap>
            {`${c.moduleLabel} ${tr('filter')}`}
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
