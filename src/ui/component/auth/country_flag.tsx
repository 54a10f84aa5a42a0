import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';

// One small image per country, loaded only when a flag is drawn.
const FLAGS = import.meta.glob<string>('/node_modules/country-flag-icons/3x2/*.svg', { query: '?url', import: 'default' });

const loaderOf = (code: string) => FLAGS[`/node_modules/country-flag-icons/3x2/${code.toUpperCase()}.svg`];

/** The flag of a two-letter country code as an image; an empty frame of the same size while it loads or when none exists. */
export function CountryFlag({ code, width = 24 }: { code: string; width?: number }) {
  const [loaded, setLoaded] = useState<{ code: string; src: string } | null>(null);
  useEffect(() => {
    let live = true;
    void loaderOf(code)?.().then((src) => live && setLoaded({ code, src }));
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
