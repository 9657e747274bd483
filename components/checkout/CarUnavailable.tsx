import { Localizer } from '../../lang/Localizer';
import { Button } from '../ui/Button';
import { LoadFailure } from '../ui/LoadFailure';

export interface CarUnavailableProps {
  onBack: () => void;
}

/** The car was withdrawn or is not offered at the place chosen: back to the results of the same search. */
export function CarUnavailable({ onBack }: CarUnavailableProps) {
  return (
    <LoadFailure testID="checkout-unavailable" message={Localizer.t('CAR_NO_LONGER_AVAILABLE')}>
      <Button testID="checkout-back-to-results" label={Localizer.t('BACK_TO_RESULTS')} onPress={onBack} />
    </LoadFailure>
  );
}
