import * as AppUtil from '../../common/AppUtil';
import { zoneOf } from '../../common/PlaceClock';
import * as LocationService from '../../services/LocationService';

/** A search's places as the screens show them: by name, the period on the pick-up place's clock. */
export interface SearchPlaces {
  pickup: string;
  dropOff: string;
  /** The pick-up place's zone; none keeps the phone's clock. */
  timeZone?: string;
}

/**
 * The names of a search's places, asked together (once when the car goes back
 * where it was taken), and the pick-up place's zone. A place that cannot be
 * read is left unnamed, and its period on the phone's clock: the failure is
 * logged only, since the screen works without them.
 */
export async function placeNames(pickup: string, dropOff: string): Promise<SearchPlaces> {
  const read = (id: string) =>
    LocationService.getLocation(id).then(
      (location) => location,
      (err: unknown) => {
        AppUtil.error(err, false);
        return null;
      },
    );
  const [pickupPlace, dropOffPlace] = await Promise.all([read(pickup), pickup === dropOff ? null : read(dropOff)]);
  const pickupName = pickupPlace?.name ?? '';
  return {
    pickup: pickupName,
    dropOff: pickup === dropOff ? pickupName : (dropOffPlace?.name ?? ''),
    timeZone: zoneOf(pickupPlace),
  };
}
