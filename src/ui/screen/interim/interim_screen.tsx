import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** Stands in as the first screen until the real start-up screens exist. */
export default function InterimScreen() {
  return (
    <>
      <AppBar>
        <Toolbar>
          <Typography variant="h6" component="h1">
            Tarvane
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <Typography>Field service and sales, on your phone.</Typography>
      </Box>
    </>
  );
}
