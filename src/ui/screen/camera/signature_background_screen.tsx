/*
 * Draws a camera screen whose picture shows only through a band half as high as it is wide. The
 * stream fills the whole screen, and a column over it covers all but the middle with black. State
 * and actions live in the route's controller: the screen reads its metrics, session and camera
 * list, and sends it taps on close, lens switch and shutter.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import FlipCameraAndroidIcon from '@mui/icons-material/FlipCameraAndroid';
import { SignatureBackgroundCaptureScreenState } from '../../../controller/camera/signature_background_screen_state';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { CameraPreview, CameraSettingUp, Turned, ZoomSlider, useScreenMetrics } from './camera_view_parts';
import { held } from '../../../framework/tap_guard';

/** The signature background camera: a 2 : 1 band between two black bands. */
export default function SignatureBackgroundCaptureScreen() {
  const c = useRouteController(SignatureBackgroundCaptureScreenState);
  useBuilder(c);
  useScreenMetrics(c);
  const W = c.metrics.width;
  // Until the camera is ready there is no viewfinder to draw. The hooks have to stay above this
  // return, as React needs the same hooks in each render.
  if (!c.isReady) return <CameraSettingUp c={c} />;
  // Later children lie over earlier ones: stream, bands, then controls. On a 400 × 800 screen the
  // viewfinder is 200 high and each band takes 300; flexShrink 0 keeps the viewfinder from being
  // squeezed. The lens button appears from one camera up, not two.
  return (
    <Box data-testid="signature-camera" sx={{ position: 'fixed', inset: 0, backgroundColor: '#000000', overflow: 'hidden', userSelect: 'none' }}>
      <CameraPreview stream={c.session?.preview ?? null} />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box data-testid="top-band" sx={{ flex: 1, backgroundColor: '#000000' }}>
          {/* The band starts 24 px down inside, so both bands stay of one height. */}
          <Box sx={{ pt: '24px', px: 1 }}>
            <IconButton aria-label="close" onClick={held(() => c.leave())} sx={{ color: '#FFFFFF' }}>
              <CloseIcon />
            </IconButton>
          </Box>
        </Box>
        <Box data-testid="viewfinder" sx={{ width: W, height: W / 2, flexShrink: 0, backgroundColor: 'transparent' }} />
        <Box data-testid="bottom-band" sx={{ flex: 1, backgroundColor: '#000000' }} />
      </Box>
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 100 }}>
        <ZoomSlider c={c} labelSize={13} />
      </Box>
      {c.cameras.length > 0 ? (
        <IconButton aria-label="switch camera" onClick={held(() => c.switchLens())} sx={{ position: 'absolute', left: 12, bottom: 16, color: '#FFFFFF', backgroundColor: '#000000' }}>
          <Turned turn={c.iconTurn}>
            <FlipCameraAndroidIcon />
          </Turned>
        </IconButton>
      ) : null}
      <ButtonBase
        aria-label="shutter"
        onClick={held(() => c.takeBackground())}
        sx={{
          position: 'absolute',
          left: '50%',
          bottom: 16,
          transform: 'translateX(-50%)',
          width: 64,
          height: 64,
          borderRadius: '50%',
          backgroundColor: '#FFFFFF',
          color: 'rgba(0, 0, 0, 0.87)',
          boxShadow: 3,
        }}
      >
        <Turned turn={c.iconTurn}>
          <CameraAltIcon />
        </Turned>
      </ButtonBase>
    </Box>
  );
}
