import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';

type FlagTable = typeof import('./country_flag_files');

let flagTable: Promise<FlagTable> | null = null;

// Loaded when the first flag is drawn, in a task of its own: that flag comes with its screen's first
// frame, which goes first. A table that failed to load is asked for again at the next flag.
function loadFlagTable(): Promise<FlagTable> {
  flagTable ??= new Promise<void>((resolve) => setTimeout(resolve, 0))
    .then(() => import('./country_flag_files'))
    .catch((error: unknown) => {
      flagTable = null;
      throw error;
    });
  return flagTable;
}

const flagFile = (code: string): Promise<string | undefined> =>
  loadFlagTable().then(({ FLAG_FILES }) => FLAG_FILES[`/node_modules/country-flag-icons/3x2/${code.toUpperCase()}.svg`]?.());

/** The flag of a two-letter country code as an image; an empty frame of the same size while it loads or when none exists. */
export function CountryFlag({ code, width = 24 }: { code: string; width?: number }) {
  const [loaded, setLoaded] = useState<{ code: string; src: string } | null>(null);
  useEffect(() => {
    let live = true;
    void flagFile(code).then((src) => live && src !== undefined && setLoaded({ code, src }));
    return () => {
      live = false;
    };
  }, [code]);
  const size = { width, height: (width * 2) / 3, flexShrink: 0 };
  return loaded?.code === code ? (
    <Box component="img" src={loaded.src} alt="" data-country={code} sx={{ ...size, objectFit: 'cover', borderRadius: '2px' }} />
  ) : (
    <Box component="span" aria-hidden sx={{ ...size, display: 'inline-block' }} />
  );
}
