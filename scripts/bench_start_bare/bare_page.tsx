// The start-up benchmark's baseline: React and MUI drawing a small sign-in form, nothing else.
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';

/**
 * Only the main shade is given; MUI derives the light, dark and contrast text colours from it.
 */
const theme = createTheme({ palette: { primary: { main: '#243D5C' } } });

/**
 * Holds no state and no handlers: the fields are uncontrolled and the button does nothing when
 * pressed, so only drawing costs time.
 */
function BarePage() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box component="main" sx={{ maxWidth: 480, mx: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="h5">Sign in</Typography>
        <TextField label="E-mail" type="email" fullWidth />
        <TextField label="Password" type="password" fullWidth />
        <Button variant="contained">Sign in</Button>
      </Box>
    </ThemeProvider>
  );
}

// The `!` only quiets the type checker; without an element whose id is `root`, createRoot throws
// and nothing is drawn.
createRoot(document.getElementById('root')!).render(<BarePage />);
