import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { MapView } from './map_view';

afterEach(cleanup);

const CAMERA = { target: { latitude: 3.1478, longitude: 101.701 }, zoom: 15, bearing: 0, tilt: 0 };

it.each([
  ['keeps every gesture start from the sheet around it', true, 0, 'none'],
  ['lets them through without the prop', false, 3, ''],
])('the map %s', (_name, capturesPointer, seen, touchAction) => {
  let sheetSaw = 0;
  const { container } = render(
    <div onPointerDown={() => sheetSaw++} onTouchStart={() => sheetSaw++} onMouseDown={() => sheetSaw++}>
      <MapView initialCameraPosition={CAMERA} markers={[]} circles={null} capturesPointer={capturesPointer} />
    </div>,
  );
  const map = container.querySelector<HTMLElement>('.leaflet-container')!;
  fireEvent.pointerDown(map);
  fireEvent.touchStart(map);
  fireEvent.mouseDown(map);
  expect([sheetSaw, map.style.touchAction || '']).toEqual([seen, touchAction]);
});

it.each([
  ['zooms at a double tap by default', undefined, true],
  ['stays at its zoom with zoom gestures off', false, false],
])('the map %s', (_name, zoomGesturesEnabled, moves) => {
  const away = { id: 'away', position: { latitude: 3.16, longitude: 101.72 }, icon: null, anchor: { x: 0.5, y: 1 }, alpha: 1, draggable: false };
  const { container } = render(<MapView initialCameraPosition={CAMERA} markers={[away]} circles={null} zoomGesturesEnabled={zoomGesturesEnabled} />);
  const map = container.querySelector<HTMLElement>('.leaflet-container')!;
  // A marker away from the centre moves on the page when the zoom changes.
  const marker = () => { const { left, top } = container.querySelector<HTMLElement>('.leaflet-marker-icon')!.style; return `${left} ${top}`; };
  const before = marker();
  fireEvent.dblClick(map, { clientX: 0, clientY: 0 });
  expect([marker() !== before, map.classList.contains('leaflet-touch-zoom')]).toEqual([moves, moves]);
});
