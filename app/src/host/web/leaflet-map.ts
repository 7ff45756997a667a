import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { LonLat } from '#contract/geo';
import { convert, type Datum } from '@/host/coords';
import type { MapMarker, MapOptions } from '@/host/map-view';
import './map-view.css';
import { themeColour } from './theme-colour';

// Leaflet guesses where its marker pictures are from its style sheet's path, which bundling changes:
// the bundled pictures are named here, and the empty path stops the guess.
L.Icon.Default.imagePath = '';
L.Icon.Default.mergeOptions({ iconRetinaUrl, iconUrl, shadowUrl });

/** A press held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** Movement a finger may make during a long press, in CSS pixels, before it counts as a drag. */
const PRESS_SLOP_PX = 10;
const GRID_STEP_PX = 64;
const MAX_ZOOM = 19;

export interface TileSource {
  url: string;
  /** The system the tiles are drawn in; 'bd09' for the grid, which draws points as they come. */
  datum: Datum;
}

export interface MapReports {
  longPress(point: LonLat): void;
  markerEvent(id: number): void;
  cancel(): void;
}

export interface MountedMap {
  addMarker(marker: MapMarker): void;
  markerPoint(id: number): LonLat | undefined;
  remove(): void;
}

/** A plain grid for builds without a tile server: the map still pans, zooms and takes presses. */
class GridLayer extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('canvas');
    const size = this.getTileSize();
    tile.width = size.x;
    tile.height = size.y;
    const pen = tile.getContext('2d');
    if (!pen) return tile;
    pen.fillStyle = themeColour('--tv-fill');
    pen.fillRect(0, 0, size.x, size.y);
    pen.strokeStyle = themeColour('--tv-outline');
    pen.beginPath();
    for (let at = 0.5; at < size.x; at += GRID_STEP_PX) {
      pen.moveTo(at, 0);
      pen.lineTo(at, size.y);
      pen.moveTo(0, at);
      pen.lineTo(size.x, at);
    }
    pen.stroke();
    return tile;
  }
}

/**
 * Leaflet reports no long press on most phones (its own is for mobile Safari only), so one is read from
 * pointer events: held still for LONG_PRESS_MS, by one finger, not on a marker. The browser's own menu
 * for a long press is kept away from the map.
 */
function watchLongPress(map: L.Map, report: (at: L.LatLng) => void): void {
  const box = map.getContainer();
  let timer: number | undefined;
  let start: { x: number; y: number } | undefined;
  let fingers = 0;
  const stop = () => {
    window.clearTimeout(timer);
    timer = undefined;
  };
  box.addEventListener('pointerdown', (e) => {
    fingers += 1;
    stop();
    const onMarker = (e.target as Element).closest('.leaflet-marker-icon, .leaflet-control');
    if (fingers > 1 || onMarker || !e.isPrimary) return;
    start = { x: e.clientX, y: e.clientY };
    const at = map.mouseEventToLatLng(e);
    timer = window.setTimeout(() => {
      timer = undefined;
      report(at);
    }, LONG_PRESS_MS);
  });
  box.addEventListener('pointermove', (e) => {
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > PRESS_SLOP_PX) stop();
  });
  const release = () => {
    fingers = Math.max(0, fingers - 1);
    stop();
  };
  box.addEventListener('pointerup', release);
  box.addEventListener('pointercancel', release);
  box.addEventListener('contextmenu', (e) => e.preventDefault());
}

/** The layer over the page: the map, with the cancel control and the hint across its top. */
function layer(options: MapOptions, reports: MapReports): { root: HTMLElement; canvas: HTMLElement } {
  const root = document.createElement('div');
  root.className = 'tv-map';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', options.hint);
  const canvas = document.createElement('div');
  canvas.className = 'tv-map__canvas';
  const bar = document.createElement('div');
  bar.className = 'tv-map__bar';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'tv-map__cancel';
  cancel.textContent = options.cancelText;
  cancel.addEventListener('click', () => reports.cancel());
  const hint = document.createElement('p');
  hint.className = 'tv-map__hint';
  hint.textContent = options.hint;
  bar.append(cancel, hint);
  root.append(canvas, bar);
  return { root, canvas };
}

export function mountMap(options: MapOptions, tiles: TileSource, reports: MapReports): MountedMap {
  const toMap = (p: LonLat): L.LatLngTuple => {
    const q = convert(p, 'bd09', tiles.datum);
    return [q.lat, q.lon];
  };
  const fromMap = (p: L.LatLng): LonLat => convert({ lon: p.lng, lat: p.lat }, tiles.datum, 'bd09');

  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  const { root, canvas } = layer(options, reports);
  // Inside the app's column, which a desktop browser shows phone-sized: the map covers that, not the page.
  (document.getElementById('app') ?? document.body).append(root);
  const map = L.map(canvas, { zoomControl: false, maxZoom: MAX_ZOOM }).setView(
    toMap(options.centre),
    options.zoom,
  );
  L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
  (tiles.url ? L.tileLayer(tiles.url, { maxZoom: MAX_ZOOM }) : new GridLayer({ maxZoom: MAX_ZOOM })).addTo(
    map,
  );
  if (options.showUser) {
    L.circleMarker(toMap(options.centre), {
      radius: 7,
      // Its colours are the stylesheet's (map-view.css), which win over the ones Leaflet writes.
      className: 'tv-map__position',
      weight: 2,
      fillOpacity: 1,
      interactive: false,
    }).addTo(map);
  }
  watchLongPress(map, (at) => reports.longPress(fromMap(at)));
  root.querySelector<HTMLElement>('.tv-map__cancel')?.focus();

  const markers = new Map<number, L.Marker>();
  return {
    addMarker({ id, point, draggable }) {
      markers.get(id)?.remove();
      const marker = L.marker(toMap(point), { draggable, title: '门店位置', alt: '门店位置' }).addTo(map);
      marker.on('click dragend', () => reports.markerEvent(id));
      markers.set(id, marker);
    },
    markerPoint(id) {
      const marker = markers.get(id);
      return marker && fromMap(marker.getLatLng());
    },
    remove() {
      map.remove();
      root.remove();
      returnFocus?.focus();
    },
  };
}
