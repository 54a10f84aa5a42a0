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
