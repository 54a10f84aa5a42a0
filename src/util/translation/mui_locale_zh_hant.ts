// Its own chunk, so only the chosen language's MUI texts are fetched.
export { zhTW as localization } from '@mui/material/locale';
