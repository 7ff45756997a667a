import type { LonLat } from '#contract/geo';
import type { MapMarker, MapOptions, MapView, MapViews } from '@/host/map-view';
import type { WindowHost } from '@/host/windows';

/** An open map that a test plays the member's part on. */
export interface FakeMapView extends MapView {
  readonly options: MapOptions;
  readonly markers: ReadonlyMap<number, MapMarker>;
  readonly closed: boolean;
  longPress(point: LonLat): void;
  /** Taps a marker. */
  tapMarker(id: number): void;
  /** Drags a draggable marker to a point and lets go. */
  dragMarker(id: number, point: LonLat): void;
  cancel(): void;
}

export interface FakeMaps extends MapViews {
  /** Every map opened, the newest last. */
  readonly opened: FakeMapView[];
}

/** Maps that record what a screen does with them; like the web's, a map goes with its window. */
export function createFakeMaps(windows: WindowHost): FakeMaps {
  const opened: FakeMapView[] = [];
  return {
    opened,
    open(options) {
      const view = fakeMap(options);
      windows.onDispose(options.windowId, () => view.close());
      opened.push(view);
      return view;
    },
  };
}

function fakeMap(options: MapOptions): FakeMapView {
  const markers = new Map<number, MapMarker>();
  const longPresses: ((point: LonLat) => void)[] = [];
  const markerEvents: ((id: number) => void)[] = [];
  const cancels: (() => void)[] = [];
  let closed = false;
  const whileOpen = (fn: () => void) => {
    if (!closed) fn();
  };
  return {
    options,
    markers,
    get closed() {
      return closed;
    },
    onLongPress: (l) => void longPresses.push(l),
    onMarkerEvent: (l) => void markerEvents.push(l),
    onCancel: (l) => void cancels.push(l),
    addMarker: (marker) => whileOpen(() => markers.set(marker.id, { ...marker })),
    async markerPoint(id) {
      await Promise.resolve();
      const marker = markers.get(id);
      return marker && { ...marker.point };
    },
    close() {
      closed = true;
    },
    longPress: (point) => whileOpen(() => longPresses.forEach((l) => l({ ...point }))),
    tapMarker: (id) => whileOpen(() => markers.has(id) && markerEvents.forEach((l) => l(id))),
    dragMarker(id, point) {
      whileOpen(() => {
        const marker = markers.get(id);
        if (!marker?.draggable) return;
        markers.set(id, { ...marker, point: { ...point } });
        markerEvents.forEach((l) => l(id));
      });
    },
    cancel: () => whileOpen(() => cancels.forEach((l) => l())),
  };
}
