import type { LonLat } from '#contract/geo';
import type { Datum } from '@/host/coords';
import type { MapMarker, MapView, MapViews } from '@/host/map-view';
import type { WindowHost } from '@/host/windows';
import type { MountedMap } from './leaflet-map';

export interface LeafletMapsOptions {
  /** The tile URL template; empty draws a plain grid instead. */
  tileUrl: string;
  tileDatum: 'gcj02' | 'wgs84';
  windows: WindowHost;
}

/**
 * Maps drawn by Leaflet in a layer over the whole page, as a native map view lies over the web view.
 * Leaflet loads with the first map, so screens without one never fetch it. Calls made while it loads
 * are kept and played once the map is there.
 */
export function createLeafletMaps(options: LeafletMapsOptions): MapViews {
  // The grid has no system of its own: points are drawn as they come.
  const datum: Datum = options.tileUrl ? options.tileDatum : 'bd09';
  return {
    open(mapOptions) {
      const longPresses: ((point: LonLat) => void)[] = [];
      const markerEvents: ((id: number) => void)[] = [];
      const cancels: (() => void)[] = [];
      let closed = false;
      const mounted: Promise<MountedMap | undefined> = import('./leaflet-map').then(({ mountMap }) =>
        closed
          ? undefined
          : mountMap(
              mapOptions,
              { url: options.tileUrl, datum },
              {
                longPress: (point) => longPresses.forEach((l) => l(point)),
                markerEvent: (id) => markerEvents.forEach((l) => l(id)),
                cancel: () => cancels.forEach((l) => l()),
              },
            ),
      );
      const view: MapView = {
        onLongPress: (l) => void longPresses.push(l),
        onMarkerEvent: (l) => void markerEvents.push(l),
        onCancel: (l) => void cancels.push(l),
        addMarker(marker: MapMarker) {
          void mounted.then((map) => map?.addMarker(marker));
        },
        markerPoint: async (id) => (await mounted)?.markerPoint(id),
        close() {
          if (closed) return;
          closed = true;
          void mounted.then((map) => map?.remove());
        },
      };
      options.windows.onDispose(mapOptions.windowId, () => view.close());
      return view;
    },
  };
}
