// A paged list's rows: thin gaps between them, the loading row (id 0) while a
// further page loads, and room for a floating button with the end-of-list sentinel.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { useTranslation } from '../../../util/translation/use_translation';
import { VisibilityDetector } from './visibility_detector';

const LOADING_GIF = `${import.meta.env.BASE_URL}assets/common/loading.gif`;

export interface PagedRowsProps<T extends { id: number | null }> {
  rows: readonly T[];
  label: string;
  /** The sentinel's key; it runs `onEnd` when it comes into view. */
  detectorKey: string;
  onEnd: () => void;
  renderRow: (row: T) => ReactNode;
}

export function PagedRows<T extends { id: number | null }>({ rows, label, detectorKey, onEnd, renderRow }: PagedRowsProps<T>) {
  const { tr } = useTranslation();
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0, minHeight: 'calc(100% + 1px)' }}>
      {rows.map((row, i) => (
        <Fragment key={row.id === 0 ? `loading-${i}` : `${row.id}-${i}`}>
          {i > 0 && <Divider component="li" sx={{ borderColor: '#EEEEEE' }} />}
          {row.id === 0 ? (
            <Box component="li" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 }}>
              <img src={LOADING_GIF} alt="" width={14} height={14} />
              <Typography sx={{ fontSize: 13 }}>{tr('loading_more')}</Typography>
            </Box>
          ) : (
            renderRow(row)
          )}
        </Fragment>
      ))}
      <Box component="li" aria-hidden sx={{ height: 80 }}>
        <VisibilityDetector detectorKey={detectorKey} onVisibilityChanged={(visible) => visible && onEnd()}>
          <Box sx={{ height: 1 }} />
        </VisibilityDetector>
      </Box>
    </Box>
  );
}
