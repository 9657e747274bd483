import * as AppUtil from '../../common/AppUtil';
import * as LocationService from '../../services/LocationService';

/**
 * The names of a search's places, asked together (once when the car goes back
 * where it was taken). A place that cannot be read is left unnamed: the
 * failure is logged only, since the screen works without the name.
 */
export async function placeNames(pickup: string, dropOff: string): Promise<{ pickup: string; dropOff: string }> {
  const name = (id: string) =>
    LocationService.getLocation(id).then(
      (location) => location?.name ?? '',
      (err: unknown) => {
        AppUtil.error(err, false);
        return '';
      },
    );
  const [pickupName, dropOffName] = await Promise.all([name(pickup), pickup === dropOff ? null : name(dropOff)]);
  return { pickup: pickupName, dropOff: dropOffName ?? pickupName };
}
