/*
 * Draws the camera full screen from one CameraScreenState: the live preview lies at the back, and
 * over it two black bands leave a transparent square as wide as the screen. The components keep no
 * camera state of their own; they read the state's fields and send taps and presses back to its
 * methods. The screen's size goes the other way round, measured here, handed to the state and read
 * back as `metrics.width` for the square. Until the state is ready only the set-up view is drawn.
 * While recording, the shutter redraws itself on every animation frame, apart from the rest of the
 * screen.
 */
import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import FlashAutoIcon from '@mui/icons-material/FlashAuto';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import FlipCameraAndroidIcon from '@mui/icons-material/FlipCameraAndroid';
import HdIcon from '@mui/icons-material/Hd';
import StopIcon from '@mui/icons-material/Stop';
import VideocamIcon from '@mui/icons-material/Videocam';
import { CAMERA_GREEN } from '../../../controller/camera/camera_state_base';
import { CameraScreenState, intToTimeLeft, type FlashSetting } from '../../../controller/camera/camera_screen_state';
import { useBuilder, useLongPress, useRouteController } from '../../../framework/hooks';
import { ExposurePointWidget } from '../../../util/extension/exposure_point_widget';
import { cssColor } from '../../../util/dialog';
import { text } from '../../component/common/plain_text';
import { CustomTimerPainter } from './count_down_timer';
import { CameraPreview, CameraSettingUp, Turned, ZoomSlider, previewRect, useScreenMetrics } from './camera_view_parts';
import { held } from '../../../framework/tap_guard';

const SHUTTER = 64;
/**
 * The ring's box leaves (84 − 64) / 2 = 10 px on each side of the button. Its 10 px stroke is
 * centred on radius 42, so it covers 37 to 47: 5 px clear of the button's edge at 32, and 5 px
 * past the box.
 */
const RING = 84;
const DARK = 'rgba(0, 0, 0, 0.87)';

/**
 * The Record type makes the compiler ask for an icon whenever FlashSetting gains a value. While
 * recording the table is bypassed and the off icon is drawn, whatever the setting.
 */
const FLASH_ICONS: Record<FlashSetting, ReactElement> = {
  off: <FlashOffIcon />,
  auto: <FlashAutoIcon />,
  on: <FlashOnIcon />,
  torch: <FlashlightOnIcon />,
};

/** Rebuilds every frame while the ring runs down, so it turns smoothly. */
function useFrames(active: boolean): void {
  // The count itself is never read. Raising it only makes React render the calling component
  // again, and that render reads the ring's value afresh.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // With no requestAnimationFrame in the environment nothing is scheduled, so there is nothing
    // to cancel either.
    if (!active || typeof requestAnimationFrame !== 'function') return;
    // `frame` holds the newest request, since each turn of the loop overwrites it. The cleanup
    // therefore cancels the pending one and not the first, which has long run.
    let frame = requestAnimationFrame(function loop() {
      tick();
      frame = requestAnimationFrame(loop);
    });
    // Runs when `active` changes or the component goes away; without it the loop would keep
    // ticking for ever.
    return () => cancelAnimationFrame(frame);
  }, [active]);
}

/**
 * Does not check whether switching is allowed: the screen leaves it out in photo-only use, with no
 * camera listed and during a recording. Any new place that draws it must keep those conditions.
 */
function ModeSwitch({ c }: { c: CameraScreenState }) {
  const entry = (mode: 'photo' | 'video', label: string) => {
    const selected = c.mode === mode;
    return (
      <ButtonBase
        aria-pressed={selected}
        onClick={held(() => c.selectMode(mode))}
        sx={{ px: 1.5, py: 0.5, borderRadius: '10px', backgroundColor: selected ? 'rgba(255,255,255,0.24)' : 'transparent' }}
      >
        {text(label, { style: { color: selected ? '#FFFFFF' : 'rgba(255,255,255,0.7)', fontSize: 14 } })}
      </ButtonBase>
    );
  };
  return (
    <Box sx={{ display: 'flex', gap: 0.5 }}>
      {entry('photo', 'Photo')}
      {entry('video', 'Video')}
    </Box>
  );
}

/**
 * Placed absolutely, so it hangs from the bottom of the top band, which must stay `position:
 * relative`. The bar counts from 0 to 100 while `progress` is a fraction: 0.25 fills a quarter.
 */
function RecordingStatus({ c }: { c: CameraScreenState }) {
  return (
    <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box data-testid="recording-pill" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, borderRadius: '20px', backgroundColor: 'rgba(255,255,255,0.3)' }}>
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: '#F44336' }} />
        {text(intToTimeLeft(c.recordingSeconds), { style: { color: '#FFFFFF' } })}
      </Box>
      <LinearProgress
        aria-label="recording time"
        variant="determinate"
        value={c.progress * 100}
        sx={{ width: '100%', height: 6, borderRadius: 3, backgroundColor: '#000000', '& .MuiLinearProgress-bar': { backgroundColor: '#F44336', borderRadius: 3 } }}
      />
    </Box>
  );
}

function Shutter({ c }: { c: CameraScreenState }) {
  // The order of the three callbacks matters: hold, tap, release. What each means in photo or
  // video mode is left to the state.
  const press = useLongPress(
    () => c.holdShutter(),
    () => c.tapShutter(),
    () => c.releaseShutter(),
  );
  // Asks for frames only during a recording. At other times the ring is redrawn just when the
  // shutter renders with a new value, because the painter is memoised on value and size.
  useFrames(c.isRecording);
  // Recording is tested first, so the stop icon shows in either mode; the mode counts only when
  // nothing is being recorded.
  const icon = c.isRecording ? <StopIcon /> : c.mode === 'video' ? <VideocamIcon /> : <CameraAltIcon />;
  return (
    <Box sx={{ position: 'relative', width: RING, height: RING, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CustomTimerPainter size={RING} value={c.ring.value} />
      <ButtonBase
        aria-label="shutter"
        {...press}
        sx={{ width: SHUTTER, height: SHUTTER, borderRadius: '50%', backgroundColor: '#FFFFFF', color: DARK, '& svg': { fontSize: 32 } }}
      >
        <Turned turn={c.iconTurn}>{icon}</Turned>
      </ButtonBase>
    </Box>
  );
}

/** The app's camera: a square viewfinder between two black bands. */
export default function CameraScreen() {
  const c = useRouteController(CameraScreenState);
  useBuilder(c);
  // Called before the early return below, so the state gets the screen's size while the set-up
  // view is still showing.
  useScreenMetrics(c);
  // Lets a tap find the preview inside this screen when its place has to be measured.
  const root = useRef<HTMLDivElement>(null);

  // Used for both sides of the viewfinder. On a screen of 390 × 844 the square takes 390 and the
  // bands share the other 454, 227 each.
  const W = c.metrics.width;
  // Lens, flash, quality and mode controls wait for a listed camera. The 48 px boxes around lens
  // and flash stay in the row regardless, so the shutter keeps its place in the middle.
  const listed = c.cameras.length > 0;
  // While recording, the close, lens and flash icons take the band's black instead: they vanish
  // from sight but keep their room.
  const white = '#FFFFFF';
  // Must stay below every hook call, since React needs the same hooks in the same order on each
  // render.
  if (!c.isReady) return <CameraSettingUp c={c} />;
  const marker = c.focusMarker;
  // A tap on the transparent square sends its window coordinates along with the preview's
  // rectangle, and the state works out the camera's point from both. The focus marker is centred
  // on its point: at x 200 with a side of 80 its left edge is 160. It ignores pointers, so a
  // second tap in the same spot still reaches the square.
  return (
    <Box ref={root} data-testid="camera-screen" sx={{ position: 'fixed', inset: 0, backgroundColor: '#000000', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}>
      <CameraPreview stream={c.session?.preview ?? null} />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box data-testid="top-band" sx={{ flex: 1, position: 'relative', backgroundColor: '#000000' }}>
          {/* The band's controls start 24 px down inside, so both bands stay of one height. */}
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, pt: '24px' }}>
            <IconButton aria-label="close" onClick={held(() => c.leave())} sx={{ color: c.isRecording ? '#000000' : white }}>
              <CloseIcon />
            </IconButton>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {listed && !c.photoOnly && c.mode === 'video' && !c.isRecording ? (
                <IconButton aria-label="quality" aria-pressed={c.highQuality} onClick={held(() => c.toggleQuality())} sx={{ color: c.highQuality ? white : 'rgba(255,255,255,0.3)' }}>
                  <HdIcon />
                </IconButton>
              ) : null}
              {listed && !c.photoOnly && !c.isRecording ? <ModeSwitch c={c} /> : null}
            </Box>
          </Box>
          {c.isRecording ? <RecordingStatus c={c} /> : null}
        </Box>
        <Box
          data-testid="viewfinder"
          onClick={held((event) => c.setCameraFocusPoint(event.clientX, event.clientY, previewRect(root.current)))}
          sx={{ width: W, height: W, flexShrink: 0, backgroundColor: 'transparent' }}
        />
        <Box data-testid="bottom-band" sx={{ flex: 1, backgroundColor: '#000000', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}>
            {text('x1', { style: { color: white, fontSize: 12 } })}
            <ZoomSlider c={c} labelSize={15} />
            {text('x5', { style: { color: white, fontSize: 12 } })}
          </Box>
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 2 }} />
            <Box sx={{ width: 48 }}>
              {listed ? (
                <IconButton aria-label="switch camera" onClick={held(() => c.switchLens())} sx={{ color: c.isRecording ? '#000000' : white }}>
                  <Turned turn={c.iconTurn}>
                    <FlipCameraAndroidIcon />
                  </Turned>
                </IconButton>
              ) : null}
            </Box>
            <Box sx={{ flex: 1 }} />
            <Shutter c={c} />
            <Box sx={{ flex: 1 }} />
            <Box sx={{ width: 48 }}>
              {listed ? (
                <IconButton aria-label="flash" data-flash={c.flash} onClick={held(() => c.pressFlash())} sx={{ color: c.isRecording ? '#000000' : white }}>
                  <Turned turn={c.iconTurn}>{c.isRecording ? <FlashOffIcon /> : FLASH_ICONS[c.flash]}</Turned>
                </IconButton>
              ) : null}
            </Box>
            <Box sx={{ flex: 2 }} />
          </Box>
        </Box>
      </Box>
      {marker ? (
        <Box data-testid="focus-marker" sx={{ position: 'absolute', left: marker.x - c.markerSide / 2, top: marker.y - c.markerSide / 2, pointerEvents: 'none' }}>
          <ExposurePointWidget side={c.markerSide} color={cssColor(CAMERA_GREEN)} />
        </Box>
      ) : null}
    </Box>
  );
}
