import { useRef, useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { showBottomSheet } from '../../../framework/overlay_store';
import { tr } from '../../../util/translation/translation';
import { text } from './texts';
import { held } from '../../../framework/tap_guard';

function QrSheet({ address }: { address: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Each try mounts a new picture, so the address is fetched again.
  const [attempt, setAttempt] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  return (
    <div ref={root} tabIndex={-1} data-qr-sheet="" style={{ outline: 'none', backgroundColor: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' }}>
      <div style={{ position: 'relative', width: 'min(100%, 90vh)', aspectRatio: '1', margin: '0 auto' }}>
        {state !== 'failed' ? (
          <img
            key={`${address}#${attempt}`}
            src={address}
            alt="QR code"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        ) : null}
        {state === 'loading' ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </div>
        ) : null}
        {state === 'failed' ? (
          <div data-qr-failed="" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center', justifyContent: 'center', padding: 16 }}>
            {text(tr('sorry_refresh_again'), { style: { color: '#566C80', fontSize: 15, textAlign: 'center' } })}
            <Button
              variant="outlined"
              onClick={held(() => {
                // The button goes with the apology; focus left on it would fall to the page, where Escape no longer closes the sheet.
                root.current?.focus({ preventScroll: true });
                setAttempt((n) => n + 1);
                setState('loading');
              })}
            >
              {tr('try_again')}
            </Button>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The content of the sheet that shows a record's QR code, fitted whole. */
export function viewQRBS(address: string): ReactElement {
  return <QrSheet key={address} address={address} />;
}

/** A record's QR code in its own dismissable sheet; `name` marks it as `data-<name>`. */
export function showQRViewSheet(address: string | null, name: string): void {
  showBottomSheet(
    () => (
      <div {...{ [`data-${name}`]: '' }} style={{ background: '#FFFFFF', padding: '24px 20px', borderTopLeftRadius: 10, borderTopRightRadius: 10 }}>
        {address !== null && viewQRBS(address)}
      </div>
    ),
    { dismissable: true },
  );
}
