// Pieces both camera screens draw: the set-up, the live preview, the zoom slider, the screen's size.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import CloseIcon from '@mui/icons-material/Close';
import { CAMERA_GREEN, ZOOM_MAX, ZOOM_MIN, ZOOM_STEPS, zoomLabel, type CameraStateBase } from '../../../controller/camera/camera_state_base';
import { cssColor } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { text } from '../../component/common/plain_text';
import { held } from '../../../framework/tap_guard';

/** Until the camera is set up: a progress circle, or, with no camera to be had, the message and the way back. */
export function CameraSettingUp({ c }: { c: CameraStateBase }) {
  // The close button stands outside the choice between message and progress circle, so the user
  // can leave while the set-up is still running.
  return (
    <Box data-testid="camera-setting-up" sx={{ position: 'fixed', inset: 0, backgroundColor: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {c.unavailable ? (
        <Box data-testid="no-camera" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3 }}>
          {text(tr('no_camera_available'), { style: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' } })}
          <Button variant="contained" onClick={held(() => c.leave())}>
            {tr('go_back')}
          </Button>
        </Box>
      ) : (
        <CircularProgress aria-label="setting up the camera" />
      )}
      <IconButton aria-label="close" onClick={held(() => c.leave())} sx={{ position: 'absolute', top: 24, left: 8, color: '#FFFFFF' }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** Tells the state the screen's size now and whenever it changes. */
export function useScreenMetrics(c: CameraStateBase): void {
  // A layout effect runs before the browser paints, so the state is told the size before the first
  // picture appears.
  useLayoutEffect(() => {
    // Kept in one constant because removeEventListener only removes the very function that was
    // added.
    const measure = () => c.setMetrics({ width: window.innerWidth, height: window.innerHeight });
    // The resize event reports changes only, so the first size has to be sent by hand.
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [c]);
}

/** The live picture, centred and covering the screen. */
export function CameraPreview({ stream }: { stream: MediaStream | null }) {
  // React has no attribute for a live stream; `srcObject` must be set on the element itself, hence
  // the ref.
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // Set for null too, which lets go of the earlier stream when the session ends.
    element.srcObject = stream;
    // `play()` rejects when the browser refuses to start or a new stream interrupts it, and the
    // catch keeps that from surfacing as an unhandled rejection. The optional calls cover elements
    // whose `play` is absent or returns nothing, as in jsdom.
    if (stream) void element.play?.()?.catch(() => undefined);
  }, [stream]);
  // Mobile browsers generally start a video without a gesture, and inside the page, only when it
  // is muted and plays inline.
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
  // The test id is used by the running app here: renaming it on the video would quietly send every
  // tap to the fallback below.
  const element = root?.querySelector('[data-testid="camera-preview"]');
  const rect = element?.getBoundingClientRect();
  // With no element, or one not laid out, the whole window stands in, which is the area the
  // preview covers anyway.
  if (!rect || rect.width === 0 || rect.height === 0) return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/**
 * The step is the zoom range divided by the number of steps: a range of 1 to 5 in 8 steps would
 * stop every 0.5. The slider is controlled, so the thumb moves only once the state has taken the
 * new level and the screen is drawn again.
 */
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
  // The angle is in radians, so π / 2 is a quarter turn. The transition runs between the plain
  // numbers: from 3π / 2 to 0 it swings back three quarters rather than on by one. The span is
  // inline-flex because a transform has no effect on a plain inline element.
  return (
    <Box component="span" data-turn={turn} sx={{ display: 'inline-flex', transform: `rotate(${turn}rad)`, transition: 'transform 200ms' }}>
      {children}
    </Box>
  );
}
