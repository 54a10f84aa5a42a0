/*
 * Shows a saved signature as a framed picture with an optional time stamp, a rule below it and the
 * signer's lines. `signatureShown` decides all the content from the field and the two zones, and
 * the components only lay it out. A local picture takes an extra step, as its path must first be
 * turned into a URL.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useLocalPicture } from '../../common/round_corner_image_view';
import { labelText, type DynamicField } from '../field_frame_logic';
import { DISPLAY_LABEL_COLOR } from '../text_display';
import { signatureShown, type SignatureImage } from './signature_logic';

/**
 * Fills the frame by absolute position, so the parent must stay positioned. A picture that is not
 * 2:1 is cropped, not stretched.
 */
const cover = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/**
 * A component of its own because `useLocalPicture` is a hook: called in `SignatureImageView` after
 * its early returns, it would break React's rule of a fixed hook order.
 */
function LocalSignature({ path }: { path: string }) {
  const url = useLocalPicture(path);
  return url ? <img src={url} alt="" data-part="signature-image" data-source="local" style={cover} /> : null;
}

function SignatureImageView({ image }: { image: SignatureImage }) {
  if (image === null) return null;
  if (image.kind === 'local') return <LocalSignature path={image.path} />;
  return <img src={image.address} alt="" data-part="signature-image" data-source="remote" style={cover} />;
}

function SignatureDisplayView({ field, storedZone, shownZone }: { field: DynamicField; storedZone: string; shownZone: string }) {
  // This can change the field while rendering: a list value is replaced by its first item. A
  // repeated build finds the map and leaves it.
  const shown = signatureShown(field, storedZone, shownZone);
  return (
    <Box data-field={field.lbl_id ?? undefined} data-part="signature-display" sx={{ py: 0.5 }}>
      <Box sx={{ fontSize: 14, color: DISPLAY_LABEL_COLOR, mb: 0.5 }}>{labelText(field)}</Box>
      <Box data-part="signature-frame" sx={{ position: 'relative', width: '100%', aspectRatio: '2 / 1', border: '1px solid #E0E0E0', boxSizing: 'border-box', overflow: 'hidden', bgcolor: '#FFFFFF' }}>
        <SignatureImageView image={shown.image} />
        {shown.stamp !== null && (
          <Box
            data-part="signature-stamp"
            sx={{ position: 'absolute', right: 0, bottom: 0, pl: 3, pr: 1, py: 0.25, fontSize: 12, color: '#333333', background: 'linear-gradient(to right, rgba(255,255,255,0), rgba(255,255,255,0.7))' }}
          >
            {shown.stamp}
          </Box>
        )}
      </Box>
      <Box sx={{ borderTop: '1px solid #000000', mt: 0.5 }} />
      {shown.lines.map((line) => (
        <Box key={line.key} data-line={line.key} sx={{ textAlign: 'center', fontSize: 14, color: DISPLAY_LABEL_COLOR }}>
          {line.text}
        </Box>
      ))}
    </Box>
  );
}

/** A saved signature: its picture, when it was given in the shown zone, and who gave it. */
export function signatureDisplay(field: DynamicField, storedZone: string, shownZone: string): ReactElement {
  // The order of the zones matters: 10:00 stored in Kuala Lumpur shows as 9:00 AM in Jakarta, but
  // swapped it would show as 11:00 AM.
  return <SignatureDisplayView field={field} storedZone={storedZone} shownZone={shownZone} />;
}
