/*
 * The deal dashboard's placeholder: a title, an empty body and the add button,
 * which opens the deal editor without a customer (the editor says so and closes).
 */
import AddIcon from '@mui/icons-material/Add';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useFramework } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import { held } from '../../../framework/tap_guard';

export default function DealDashboardScreen() {
  const { navigator } = useFramework();
  return (
    <Box data-screen="DealDashboardScreen" sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F4F6F8' }}>
      <AppBar position="static" sx={{ bgcolor: '#243D5C' }}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
            Project Detail
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1 }} />
      <Fab aria-label="Add" onClick={held(() => navigator.toNamed(RouteNames.addDealScreen, { arguments: {} }))} sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: '#243D5C', color: '#fff', '&:hover': { bgcolor: '#243D5C' } }}>
        <AddIcon />
      </Fab>
    </Box>
  );
}
