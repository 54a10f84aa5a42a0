/*
 * Draws a full-height scanning page and leaves the camera work to the route's ScannerController.
 * When the scan area mounts, its element goes to the controller's createView; the page then draws
 * from the controller's view, noCamera, flashOn and camera fields. Button taps go back to the
 * controller, which is also where any read is handled, since nothing here receives one. The back
 * arrow and the no-camera button both close the route with null. The caller supplies the texts and
 * the size of the cut-out.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraFrontIcon from '@mui/icons-material/CameraFront';
import CameraRearIcon from '@mui/icons-material/CameraRear';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import { useCallback } from 'react';
import { ScannerController } from '../../../controller/qr_code_scanner/scanner_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { text } from '../../component/common/texts';
import { ScaleDown } from '../../component/common/scale_down';
import { held } from '../../../framework/tap_guard';

/** The cut-out drawn over the picture; sizes in logical points (CSS pixels). */
export interface ScanOverlay {
  /**
   * Width and height are CSS lengths, so they may be expressions: calc(100vw - 100vw / 6) on a 360
   * pixel wide window gives 300. The three numbers below are plain pixels.
   */
  width: string;
  height: string;
  borderWidth: number;
  /**
   * The side of the square box each corner mark is drawn in, and so the reach of its two strokes
   * along the frame.
   */
  cornerLength: number;
  radius: number;
}

/**
 * Without a background the page sets no colour of its own and shows what lies behind it; the app
 * bar stays white in either case.
 */
export interface ScannerFrameProps {
  title: string;
  centreTitle: boolean;
  instruction: string;
  overlay: ScanOverlay;
  background?: string;
}

const CORNER_COLOR = '#FFFFFF';

/** The four corner marks of the frame, with the picture dimmed around it. */
function Overlay({ overlay }: { overlay: ScanOverlay }) {
  const { width, height, borderWidth, cornerLength, radius } = overlay;
  // Builds one corner from a square with two of its four borders drawn. The negative offset
  // centres the stroke on the frame's edge: a borderWidth of 10 moves the mark out by 5, so half
  // lies outside. The zero borderWidth has to stand before the computed side widths, since a later
  // shorthand would reset them. For mark(true, false) the keys become top, right, borderTopWidth,
  // borderRightWidth and borderTopRightRadius.
  const mark = (top: boolean, left: boolean) => ({
    position: 'absolute' as const,
    width: cornerLength,
    height: cornerLength,
    [top ? 'top' : 'bottom']: -borderWidth / 2,
    [left ? 'left' : 'right']: -borderWidth / 2,
    borderColor: CORNER_COLOR,
    borderStyle: 'solid',
    borderWidth: 0,
    [top ? 'borderTopWidth' : 'borderBottomWidth']: borderWidth,
    [left ? 'borderLeftWidth' : 'borderRightWidth']: borderWidth,
    [`border${top ? 'Top' : 'Bottom'}${left ? 'Left' : 'Right'}Radius`]: radius,
  });
  // The dimming is the frame's own shadow, spread 9999 pixels outwards and clipped by the scan
  // area's hidden overflow, so the inside of the frame stays clear. The radius is passed as a px
  // string because sx multiplies a bare borderRadius number by the theme's radius.
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <Box data-testid="scan-frame" sx={{ position: 'relative', width, height, borderRadius: `${radius}px`, boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.5)' }}>
        <Box sx={mark(true, true)} />
        <Box sx={mark(true, false)} />
        <Box sx={mark(false, true)} />
        <Box sx={mark(false, false)} />
      </Box>
    </Box>
  );
}

/** In place of the picture on a device without a camera: the message and the way back. */
function NoCamera({ onBack }: { onBack: () => void }) {
  // Takes the place of Overlay, so neither the frame nor the dimming is drawn with the message. It
  // fills the scan area, which is the positioned parent.
  const { tr } = useTranslation();
  return (
    <Box data-testid="no-camera" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      {text(tr('no_camera_available'), { style: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' } })}
      <Button variant="contained" onClick={held(onBack)}>
        {tr('go_back')}
      </Button>
    </Box>
  );
}

/** What both scanner screens share: the app bar, the scan view over four fifths, the instruction and the two buttons. */
export function ScannerFrame({ title, centreTitle, instruction, overlay, background }: ScannerFrameProps) {
  const controller = useBuilder(useRouteController(ScannerController));
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  // The callback must keep its identity between renders: React calls a changed ref with null and
  // then with the element again, which would run createView on each redraw. The null passed on
  // unmount is ignored here.
  const host = useCallback((element: HTMLDivElement | null) => {
    if (element) controller.createView(element);
  }, [controller]);
  // Only published as data-ready on the two buttons. They are not disabled meanwhile, so the
  // controller has to cope with a tap that comes before the view exists.
  const ready = controller.view !== null;
  // A centred title spans the whole bar and lies over the back arrow, so it must let the pointer
  // through. The flash icon shows what a tap will do: flash-off only while flashOn is true,
  // flash-on for false or unknown. The camera has three states: undefined shows the progress ring,
  // 'front' the front icon, and anything else the rear icon.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: background }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, bgcolor: '#FFFFFF', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)', position: 'relative' }}>
        <IconButton aria-label="Back" onClick={held(() => closeRoute(null))}>
          <ArrowBackIcon />
        </IconButton>
        <Box
          component="h1"
          sx={{ m: 0, fontSize: 18, fontWeight: 600, ...(centreTitle ? { position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' } : {}) }}
        >
          {title}
        </Box>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box ref={host} data-testid="scan-view" data-key={controller.viewKey} sx={{ flex: 4, position: 'relative', overflow: 'hidden', bgcolor: '#000000' }}>
          {controller.noCamera ? <NoCamera onBack={() => closeRoute(null)} /> : <Overlay overlay={overlay} />}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ScaleDown>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 1 }}>
              {text(instruction, { style: { fontSize: 16 } })}
              <Box sx={{ display: 'flex', gap: 2, mt: 1 }}>
                <IconButton aria-label="Flash" data-ready={ready} onClick={held(() => controller.toggleFlash())}>
                  {controller.flashOn === true ? <FlashOffIcon /> : <FlashOnIcon />}
                </IconButton>
                <IconButton aria-label={tr('camera')} data-ready={ready} onClick={held(() => controller.switchCamera())}>
                  {controller.camera === undefined ? (
                    <CircularProgress size={24} aria-label="camera-loading" />
                  ) : controller.camera === 'front' ? (
                    <CameraFrontIcon data-testid="front-camera" />
                  ) : (
                    <CameraRearIcon data-testid="rear-camera" />
                  )}
                </IconButton>
              </Box>
            </Box>
          </ScaleDown>
        </Box>
      </Box>
    </Box>
  );
}
