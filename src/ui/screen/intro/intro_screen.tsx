/*
 * Draws a static app bar with a fixed title; it takes no props and keeps no state.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** Stand-in for the sign-in screen. */
export default function IntroScreen() {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6" component="h1">
          IntroScreen
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
