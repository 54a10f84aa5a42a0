// Pieces both camera screens draw: the live preview, the zoom slider, the screen's size.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { CAMERA_GREEN, ZOOM_MAX, ZOOM_MIN, ZOOM_STEPS, zoomLabel, type CameraStateBase } from '../../../controller/camera/camera_state_base';
import { cssColor } from '../../../util/dialog';

/** Tells the state the screen's size now and whenever it changes. */
export function useScreenMetrics(c: CameraStateBase): void {
  useLayoutEffect(() => {
    const measure = () => c.setMetrics({ width: window.innerWidth, height: window.innerHeight });
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [c]);
}

/** The live picture, centred and covering the screen. */
export function CameraPreview({ stream }: { stream: MediaStream | null }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream;
    if (stream) void element.play?.()?.catch(() => undefined);
  }, [stream]);
  return (
    <video
      ref={video}
      data-testid="camera-preview"
      autoPlay
      muted
      playsInline
      style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
    />
  );
}

/** Where the preview is drawn, for turning a tap into the camera's point. */
export function previewRect(root: HTMLElement | null): { left: number; top: number; width: number; height: number } {
  const element = root?.querySelector('[data-testid="camera-preview"]');
  const rect = element?.getBoundingClientRect();
  if (!rect || rect.width === 0 || rect.height === 0) return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

export function ZoomSlider({ c, labelSize }: { c: CameraStateBase; labelSize: number }) {
  const green = cssColor(CAMERA_GREEN);
  return (
    <Slider
      aria-label="zoom"
      min={ZOOM_MIN}
      max={ZOOM_MAX}
      step={(ZOOM_MAX - ZOOM_MIN) / ZOOM_STEPS}
      marks
      value={c.zoomLevel}
      valueLabelDisplay="auto"
      valueLabelFormat={zoomLabel}
      onChange={(_event, value) => c.onZoomChanged(value as number)}
      sx={{
        color: green,
        height: 4,
        '& .MuiSlider-rail': { backgroundColor: '#FFFFFF', opacity: 1 },
        '& .MuiSlider-mark': { backgroundColor: '#FFFFFF' },
        '& .MuiSlider-markActive': { backgroundColor: green },
        '& .MuiSlider-thumb': { width: 16, height: 16, backgroundColor: '#FFFFFF' },
        '& .MuiSlider-valueLabel': { backgroundColor: green, color: '#FFFFFF', fontSize: labelSize },
      }}
    />
  );
}

/** An icon turned about its centre with the device. */
export function Turned({ turn, children }: { turn: number; children: ReactNode }) {
  return (
    <Box component="span" data-turn={turn} sx={{ display: 'inline-flex', transform: `rotate(${turn}rad)`, transition: 'transform 200ms' }}>
      {children}
    </Box>
  );
}
