/*
 * Renders a signature field: a heading with optional watermark and camera chips, a 2:1 area that
 * stacks photo, watermark and pen strokes, and optional signer inputs below it. Strokes, texts and
 * the background path live in the controller found under `padTag`, while the view holds only
 * element refs and the measured size. A finished stroke goes from the pad engine to the
 * controller; a new strokes version or size makes the canvas redraw from the controller's data.
 * While mounted, the view also lends the controller's `captureController` a function that renders
 * the stacked layers to a PNG.
 */
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import SignaturePadEngine, { type PointGroup } from 'signature_pad';
import { SignaturePadController, type SignatureStrokes } from '../../../../controller/digital_form/signature_pad_controller';
import type { Rx } from '../../../../framework/controller';
import { useBuilder, useFramework, useRx } from '../../../../framework/hooks';
import { tr } from '../../../../util/translation/translation';
import { useLocalPicture } from '../../common/round_corner_image_view';
import { labelText, showsRequiredMark, type DynamicField, type FieldChanged } from '../field_frame_logic';
import { DISPLAY_LABEL_COLOR } from '../text_display';
import { PHOTO_OPACITY, renderSignaturePng, WATERMARK_DATE_COLOR, WATERMARK_DATE_FONT, WATERMARK_LABEL_COLOR, WATERMARK_LABEL_FONT } from './signature_capture';
import { on, watermarkDate } from './signature_logic';
import { held } from '../../../../framework/tap_guard';

/**
 * Used as an outline with a -1px offset, not as a border, so it takes no space from the area's
 * `clientWidth` and `clientHeight`.
 */
const FRAME = '1px solid #90A4AE';
// A pen 3 wide: the pad draws each point as a circle of this radius.
const PEN_RADIUS = 1.5;

/**
 * Whole CSS pixels, as `clientWidth` and `clientHeight` give them; the canvas multiplies them by
 * the device pixel ratio.
 */
interface Size {
  width: number;
  height: number;
}

/** The laid-out size of an element, followed while it is shown. */
function useSize(ref: RefObject<HTMLElement | null>): Size {
  // Zero means not measured yet; the canvas waits for a width before it draws.
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Returning the old object when nothing changed lets React skip the render, so repeated
      // observer calls cost nothing and don't clear the canvas.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without `ResizeObserver` the first measurement stays for the life of the component.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * The strokes canvas. A canvas clears when it is resized, so every size and
 * every outside change of the strokes draws them again from their data.
 */
function StrokesCanvas({ strokes, size, canvasRef }: { strokes: SignatureStrokes; size: Size; canvasRef: RefObject<HTMLCanvasElement | null> }) {
  // Shared by the two effects below. They run in the order they are declared, so the pad exists by
  // the time the second one draws the stored strokes into it.
  const engine = useRef<SignaturePadEngine | null>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    // With no 2D context no pad is made, and the drawing effect then stops at its null check.
    if (!canvas || !canvas.getContext('2d')) return;
    // Unthrottled: a throttled move is drawn from a timer, which on a busy page runs after the next
    // stroke has begun and joins the two with a line.
    const pad = new SignaturePadEngine(canvas, { penColor: '#000000', minWidth: PEN_RADIUS, maxWidth: PEN_RADIUS, dotSize: PEN_RADIUS, backgroundColor: 'rgba(0,0,0,0)', throttle: 0 });
    // Hands over the pad's whole point data after each stroke, not just the newest stroke, so the
    // pad must already hold the earlier ones. The redraw below ensures that by loading them with
    // `fromData`.
    const ended = () => strokes.endStroke(pad.toData() as never);
    pad.addEventListener('endStroke', ended);
    engine.current = pad;
    // `off()` takes the pad's pointer listeners from the canvas. Without it, a pad made for other
    // strokes would draw beside the old one on the same element.
    return () => {
      pad.removeEventListener('endStroke', ended);
      pad.off();
      engine.current = null;
    };
  }, [canvasRef, strokes]);
  // `strokes.version` is a dependency so that a change inside the same strokes object also
  // redraws.
  useEffect(() => {
    const canvas = canvasRef.current;
    const pad = engine.current;
    if (!canvas || !pad || size.width === 0) return;
    // The backing store is sized in device pixels and the context scaled back, so points stay in
    // CSS pixels. At ratio 2, a 300 by 150 area gets a 600 by 300 canvas, and a point at (10, 10)
    // lands on pixel (20, 20). Ratios below 1 count as 1.
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    canvas.width = Math.round(size.width * ratio);
    canvas.height = Math.round(size.height * ratio);
    // Must follow the size assignments: setting a canvas width or height resets its transform,
    // which also keeps the scale from adding up over repeated runs.
    canvas.getContext('2d')?.scale(ratio, ratio);
    // Empties the pad's own point data along with the pixels, so the stored strokes replace it and
    // aren't added to it.
    pad.clear();
    pad.fromData(strokes.strokes as unknown as PointGroup[]);
  }, [canvasRef, strokes, strokes.version, size.width, size.height]);
  // `touchAction: 'none'` keeps the browser from taking a finger's drag as a scroll, which would
  // cut the stroke short. The 100% style size keeps the layout independent of the backing store's
  // size.
  return <canvas ref={canvasRef} data-part="signature-strokes" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none' }} />;
}

/**
 * A controlled input whose text lives in the given `Rx`, so a change made elsewhere shows here
 * too. With `suggestions` false, autocomplete, autocorrect and spell checking are turned off, as
 * for the NRIC.
 */
function SignerInput({ value, hint, onChange, suggestions = true }: { value: Rx<string>; hint: string; onChange: () => void; suggestions?: boolean }) {
  const text = useRx(value);
  return (
    <InputBase
      value={text}
      placeholder={hint}
      onChange={(e) => {
        // Written before `onChange`, so a listener that reads the value gets the new text.
        value.value = e.target.value;
        onChange();
      }}
      inputProps={{
        'aria-label': hint,
        style: { textAlign: 'center' },
        ...(suggestions ? {} : { autoComplete: 'off', autoCorrect: 'off', spellCheck: false }),
      }}
      sx={{ flex: 1, fontSize: 14, borderBottom: '1px solid #D6DDE5' }}
    />
  );
}

/**
 * A span with button semantics: `tabIndex` and the Enter handler supply the keyboard use a plain
 * span lacks.
 */
function Chip({ label, children, onTap }: { label: string; children: ReactElement | string; onTap: () => void }) {
  return (
    <Box
      component="span"
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={held(onTap)}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      sx={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: 32, height: 26, px: 1, borderRadius: 13, bgcolor: '#E3F2FD', color: '#1E88E5', fontWeight: 700, fontSize: 14, cursor: 'pointer', '& .MuiSvgIcon-root': { fontSize: 18 } }}
    >
      {children}
    </Box>
  );
}

function SignaturePadView({ field, padTag, onChanged }: { field: DynamicField; padTag: string; onChanged: FieldChanged }) {
  const { registry } = useFramework();
  const c = registry.find(SignaturePadController, padTag);
  // Set again at every render, so the controller calls the callback of the host's latest build.
  c.onChanged = onChanged;
  useBuilder(c);
  const area = useRef<HTMLDivElement | null>(null);
  // Null while drawing is switched off, since `StrokesCanvas` isn't mounted then.
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const photo = useRef<HTMLImageElement | null>(null);
  const size = useSize(area);
  const photoUrl = useLocalPicture(c.backgroundPath);
  const drawing = on(field.signaturePad);
  const date = watermarkDate();
  // Looks the callback up when it is called, so it follows the latest assignment above.
  const changed = () => c.onChanged?.();

  // The capture reads the layers as they are when it runs.
  const layers = useRef({ c, size, drawing, date });
  // The renderer below is attached once per controller, so its closure would otherwise keep the
  // values of the render that attached it. Refreshing this ref at every render gives it the
  // current ones.
  layers.current = { c, size, drawing, date };
  useEffect(() => {
    c.captureController.attach({
      renderPng: () => {
        const now = layers.current;
        // The area is measured afresh at capture, with the last observed size as the fallback. A
        // layer that is not in use goes in as null, and the date is the one shown on screen.
        return renderSignaturePng(
          {
            width: area.current?.clientWidth ?? now.size.width,
            height: area.current?.clientHeight ?? now.size.height,
            photo: now.c.backgroundPath !== null ? photo.current : null,
            watermark: now.c.watermarkShown ? { label: now.c.watermarkLabel, date: now.date } : null,
            strokes: now.drawing ? canvas.current : null,
          },
          Math.max(window.devicePixelRatio || 1, 1),
        );
      },
    });
    // Detaches on unmount or a change of controller, so a capture can't call a renderer whose
    // elements are gone.
    return () => c.captureController.attach(null);
  }, [c]);

  // The absolute layers paint in document order: photo, watermark, then strokes on top. Photo and
  // watermark ignore the pointer. The photo needs both a loaded URL and a background path, so it
  // goes as soon as the path is null.
  return (
    <Box data-field={field.lbl_id ?? undefined} data-part="signature-pad" sx={{ py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, mb: 0.5 }}>
        <Box component="span" sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: DISPLAY_LABEL_COLOR }}>
          {labelText(field)}
          {showsRequiredMark(field) && (
            <Box component="span" data-part="required" sx={{ color: '#F44336' }}>
              *
            </Box>
          )}
        </Box>
        {on(field.enableWatermark) && (
          <Chip label="watermark" onTap={() => c.showWatermark()}>
            T
          </Chip>
        )}
        {on(field.enableStamp) && (
          <Chip label="camera" onTap={() => c.takeStampPhoto(c)}>
            <PhotoCameraIcon />
          </Chip>
        )}
      </Box>
      <Box sx={{ px: 2 }}>
        <Box ref={area} data-part="signature-area" sx={{ position: 'relative', width: '100%', aspectRatio: '2 / 1', bgcolor: '#FFFFFF', outline: FRAME, outlineOffset: '-1px', overflow: 'hidden' }}>
          {photoUrl && c.backgroundPath !== null && (
            <img ref={photo} src={photoUrl} alt="" data-part="signature-photo" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', opacity: PHOTO_OPACITY, pointerEvents: 'none' }} />
          )}
          {c.watermarkShown && (
            <Box data-part="signature-watermark" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', textAlign: 'center' }}>
              <span style={{ font: WATERMARK_LABEL_FONT, color: WATERMARK_LABEL_COLOR }}>{c.watermarkLabel}</span>
              <span style={{ font: WATERMARK_DATE_FONT, color: WATERMARK_DATE_COLOR }}>{date}</span>
            </Box>
          )}
          {drawing && <StrokesCanvas strokes={c.padController} size={size} canvasRef={canvas} />}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
          <Box
            component="span"
            role="button"
            tabIndex={0}
            aria-label={tr('clear')}
            onClick={held(() => c.clear())}
            onKeyDown={(e) => e.key === 'Enter' && void c.clear()}
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, cursor: 'pointer', fontSize: 13, fontWeight: 600, color: '#566C80' }}
          >
            <HighlightOffIcon sx={{ fontSize: 18, color: '#F44336' }} />
            {tr('clear').toUpperCase()}
          </Box>
        </Box>
        {on(field.name) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
            <span>(</span>
            <SignerInput value={c.signerNameController} hint="Name" onChange={changed} />
            <span>)</span>
          </Box>
        )}
        {on(field.snic) && (
          <Box sx={{ display: 'flex', mt: 0.5 }}>
            <SignerInput value={c.signerNricController} hint="NRIC" onChange={changed} suggestions={false} />
          </Box>
        )}
        {on(field.snds) && (
          <Box sx={{ display: 'flex', mt: 0.5 }}>
            <SignerInput value={c.signerDesignationController} hint="Designation" onChange={changed} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The signature field of a form; its state is the `SignaturePadController` its host registered under `padTag`. */
export function SignaturePad(field: DynamicField, padTag: string, onChanged: FieldChanged): ReactElement {
  // The hooks sit in `SignaturePadView`, so this can be called as a plain function, even
  // conditionally, without breaking React's hook order.
  return <SignaturePadView field={field} padTag={padTag} onChanged={onChanged} />;
}
