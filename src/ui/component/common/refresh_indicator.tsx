// The round indicator a pulled page shows near its top until its reload has been handled.
import CircularProgress from '@mui/material/CircularProgress';

export function RefreshIndicator() {
  return (
    <div data-pull-indicator="" role="progressbar" style={{ position: 'absolute', top: 16, left: 0, right: 0, zIndex: 1, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <span style={{ width: 40, height: 40, borderRadius: 20, background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,0.3)', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* A stroke of 2.5 at this size. */}
        <CircularProgress size={20} thickness={5.5} />
      </span>
    </div>
  );
}
