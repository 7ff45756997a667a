import type { LonLat } from '#contract/geo';

export interface MapOptions {
  /** The window the map covers whole, fixed in place; the map goes when the window closes. */
  windowId: number;
  /** BD-09, as every point of this interface. */
  centre: LonLat;
  zoom: number;
  /** Shows the phone's position at the centre. */
  showUser: boolean;
  /** The text of the control at the top left that leaves the map (reported by `onCancel`). */
  cancelText: string;
  /** A line telling the member what to do on the map. */
  hint: string;
}

export interface MapMarker {
  id: number;
  point: LonLat;
  draggable: boolean;
}

/** An open map. Listeners hold until it closes. */
export interface MapView {
  /** A long press on the map, at the pressed point. */
  onLongPress(listener: (point: LonLat) => void): void;
  /** Adds a marker; one with the same id is replaced. */
  addMarker(marker: MapMarker): void;
  /** A marker was tapped or dragged to a new place; the report carries its id. */
  onMarkerEvent(listener: (id: number) => void): void;
  /** Where a marker stands now; undefined for an id the map does not have. */
  markerPoint(id: number): Promise<LonLat | undefined>;
  onCancel(listener: () => void): void;
  close(): void;
}

/** The map view of the map service: a map over a window, with draggable markers. */
export interface MapViews {
  open(options: MapOptions): MapView;
}
