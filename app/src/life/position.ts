import { isLonLat, type LonLat } from '#contract/geo';
import type { Host } from '@/host/host';
import type { LocationFixOptions } from '@/host/location';
import type { KeyValueStore } from '@/host/store';

/** Local-store key of the last location fix, `{ lon, lat }` in BD-09. */
export const LOCATION_KEY = 'location';

/** What the life circle asks of a fix: 100 m is enough to sort shops by distance. */
export const FIX_OPTIONS: LocationFixOptions = { accuracy: 100 };

/** The last stored fix, if any (a record of another shape counts as none). */
export function storedPosition(store: KeyValueStore): LonLat | undefined {
  const stored = store.get<Partial<LonLat>>(LOCATION_KEY);
  const lon = Number(stored?.lon);
  const lat = Number(stored?.lat);
  return stored && isLonLat(lon, lat) ? { lon, lat } : undefined;
}

/**
 * The position fields of a request: the stored fix, or both empty before the first fix (the service
 * then lists merchants without distances).
 */
export function positionFields(store: KeyValueStore): { lon: number | ''; lat: number | '' } {
  const position = storedPosition(store);
  return position ? { lon: position.lon, lat: position.lat } : { lon: '', lat: '' };
}

/** Asks for a fix and stores it; a failed fix keeps the last stored one and shows nothing. */
export async function refreshPosition(host: Pick<Host, 'location' | 'store'>): Promise<void> {
  const fix = await host.location.fix(FIX_OPTIONS);
  if (fix) host.store.set(LOCATION_KEY, { lon: fix.lon, lat: fix.lat });
}
