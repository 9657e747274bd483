// Where "Directions" leads: the phone's map application on Android, a map
// search in a new tab elsewhere. The place's coordinates are used when its
// record has them, its name otherwise.

export interface Place {
  name?: string;
  latitude?: number;
  longitude?: number;
}

function coordinates(place: Place): string | null {
  const { latitude, longitude } = place;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return `${latitude},${longitude}`;
}

/** The address that opens the place in a map: a geo: address on Android, a map search on the web. */
export function directionsAddress(place: Place, platform: string): string {
  const name = place.name?.trim() ?? '';
  const at = coordinates(place);
  if (platform === 'android') {
    // The label in brackets names the pin; without coordinates the name is the search itself.
    if (at) return `geo:0,0?q=${at}${name ? `(${encodeURIComponent(name)})` : ''}`;
    return `geo:0,0?q=${encodeURIComponent(name)}`;
  }
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(at ?? name)}`;
}
