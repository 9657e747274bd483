import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import * as AppUtil from '../../common/AppUtil';
import { Colors } from '../../common/Colors';
import * as CommonUtil from '../../common/CommonUtil';
import { BookingStatus as Status } from '../../common/DomainTypes';
import type { BookingOptions, BookingRecord, CarRecord } from '../../common/DomainTypes';
import { EnvConfig } from '../../common/EnvConfig';
import { zoneOf } from '../../common/PlaceClock';
import { Localizer } from '../../lang/Localizer';
import type { TranslationKey } from '../../lang/en';
import { periodText } from '../checkout/checkoutSummary';
import { Button } from '../ui/Button';
import { Picture } from '../ui/Picture';
import { cardBox } from '../ui/cardBox';
import { BookingStatus } from './BookingStatus';

export interface BookingProps {
  booking: BookingRecord;
  /** "fr" or "en": the date patterns and calendar, and the number format. */
  language: string;
  /** Asks to cancel; without it (a copy kept on the phone) the card offers no cancellation. */
  onCancel?: () => void;
  /** Opens the booking on its own screen; the list's cards have it, the booking screen's card not. */
  onOpen?: () => void;
}

/**
 * Whether the driver may still ask to cancel, as the server would take it: the
 * booking allows it (its option, or paid later), nothing was asked yet, it is
 * not cancelled, and its pick-up time is still to come.
 */
export function canCancel(booking: BookingRecord, now: Date = new Date()): boolean {
  return (
    AppUtil.bookingCancellation(booking).kind !== 'none' &&
    !booking.cancelRequest &&
    booking.status !== Status.Cancelled &&
    !pickedUp(booking, now)
  );
}

/** Whether the booking's pick-up time has come. */
export function pickedUp(booking: BookingRecord, now: Date = new Date()): boolean {
  return new Date(booking.from).getTime() <= now.getTime();
}

// setTimeout takes at most this; a pick-up further away is not waited for.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/** Draws the card again when `time` comes, so that the cancel button goes at the pick-up time. */
function useRedrawAt(time: number): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const wait = time - Date.now();
    if (!(wait > 0 && wait <= LONGEST_WAIT_MS)) return;
    const timer = setTimeout(redraw, wait);
    return () => clearTimeout(timer);
  }, [time]);
}

/**
 * Links an option's flag on the booking to its title and to its price on the car. The flag's name
 * also serves as the React key, so it may appear only once in the table.
 */
interface OptionLine {
  taken: keyof BookingOptions;
  title: TranslationKey;
  /** The price text, without the leading plus. */
  price: (car: CarRecord, days: number, language: string) => string;
}

/**
 * The order here is the order on the card. Whether an option was taken comes from the booking, but
 * its price comes from the car, so a line shows what the car's record says.
 */
const OPTION_LINES: OptionLine[] = [
  {
    taken: 'cancellation',
    title: 'CANCELLATION',
    // A flat charge, so the days are ignored: 15 reads "$15" for one day or for three.
    price: (car, _days, language) => AppUtil.getCancellationOption(car.cancellation, language, true),
  },
  {
    taken: 'amendments',
    title: 'AMENDMENTS',
    // Flat as well; the fixture's 0 reads as included.
    price: (car, _days, language) => AppUtil.getAmendmentsOption(car.amendments, language, true),
  },
  {
    taken: 'collisionDamageWaiver',
    title: 'COLLISION_DAMAGE_WAVER',
    // Charged by the day: 12 over three days reads "$36 ($12/day)".
    price: (car, days, language) =>
      AppUtil.getCollisionDamageWaiverOption(car.collisionDamageWaiver, days, language, true),
  },
  {
    taken: 'theftProtection',
    title: 'THEFT_PROTECTION',
    price: (car, days, language) => AppUtil.getTheftProtectionOption(car.theftProtection, days, language, true),
  },
  {
    taken: 'fullInsurance',
    title: 'FULL_INSURANCE',
    // A price of -1 reads as unavailable, even on a booking that has the option taken.
    price: (car, days, language) => AppUtil.getFullInsuranceOption(car.fullInsurance, days, language, true),
  },
  {
    taken: 'additionalDriver',
    title: 'ADDITIONAL_DRIVER',
    price: (car, days, language) => AppUtil.getAdditionalDriverOption(car.additionalDriver, days, language, true),
  },
];

/**
 * Expects a text that is already translated, not a key.
 */
function Heading({ label }: { label: string }) {
  return <Text style={styles.heading}>{label}</Text>;
}

/** One booking of the driver, with its cancellation terms and the cancel button while a cancellation may be asked. */
function BookingCard({ booking, language, onCancel, onOpen }: BookingProps) {
  const from = new Date(booking.from);
  const to = new Date(booking.to);
  const days = CommonUtil.days(from, to);
  const zone = zoneOf(booking.pickupLocation);
  const currency = Localizer.t('CURRENCY');
  const { car, supplier } = booking;
  const options = OPTION_LINES.filter((option) => booking[option.taken]);
  useRedrawAt(from.getTime());
  // Once cancelled, asked, or picked up, no terms of cancelling apply any more.
  const settled = booking.status === Status.Cancelled || booking.cancelRequest || pickedUp(booking);

  return (
    <View testID="booking-card" style={styles.card}>
      <View style={styles.title}>
        <MaterialIcons name="directions-car" size={24} color={Colors.text} />
        <Text style={styles.titleText}>{car.name}</Text>
      </View>
      <BookingStatus status={booking.status} style={styles.status} />
      {booking.cancelRequest && booking.status !== Status.Cancelled ? (
        <View testID="booking-cancel-requested" style={styles.requested}>
          <MaterialIcons name="hourglass-empty" size={16} color={Colors.text} />
          <Text style={styles.requestedText}>{Localizer.t('CANCEL_REQUESTED')}</Text>
        </View>
      ) : null}

      <Heading label={Localizer.t('DAYS')} />
      <Text style={styles.value}>{periodText(from, to, language, zone)}</Text>

      <Heading label={Localizer.t('PICKUP_LOCATION')} />
      <Text style={styles.value}>{booking.pickupLocation.name}</Text>

      <Heading label={Localizer.t('DROP_OFF_LOCATION')} />
      <Text style={styles.value}>{booking.dropOffLocation.name}</Text>

      <Heading label={Localizer.t('CAR')} />
      <Text style={styles.value}>{`${car.name} (${CommonUtil.formatPrice(car.price, currency, language)})`}</Text>

      <Heading label={Localizer.t('SUPPLIER')} />
      <View style={styles.supplier}>
        {supplier.avatar ? (
          <Picture
            testID="booking-supplier-logo"
            uri={CommonUtil.joinURL(EnvConfig.CDN_USERS, supplier.avatar)}
            width={EnvConfig.SUPPLIER_IMAGE_WIDTH}
            height={EnvConfig.SUPPLIER_IMAGE_HEIGHT}
            style={styles.logo}
          />
        ) : null}
        <Text style={styles.supplierName}>{supplier.fullName}</Text>
      </View>

      {options.length > 0 ? (
        <>
          <Heading label={Localizer.t('OPTIONS')} />
          {options.map((option) => (
            <View key={option.taken} style={styles.option}>
              <MaterialIcons name="check" size={16} color={Colors.included} />
              <Text style={styles.optionText}>{Localizer.t(option.title)}</Text>
              <Text style={styles.optionPrice}>{option.price(car, days, language)}</Text>
            </View>
          ))}
        </>
      ) : null}

      <Heading label={Localizer.t('COST')} />
      <Text style={[styles.value, styles.cost]}>{CommonUtil.formatPrice(booking.price, currency, language)}</Text>

      {/* Once cancelled or asked, the badge and the trace above say what stands. */}
      {settled ? null : (
        <>
          <Heading label={Localizer.t('CANCELLATION')} />
          <Text testID="booking-cancellation" style={styles.value}>
            {AppUtil.getCancellationTerms(AppUtil.bookingCancellation(booking), language)}
          </Text>
        </>
      )}

      {onOpen ? (
        <Button
          testID="booking-open"
          label={Localizer.t('OPEN_BOOKING')}
          size="small"
          style={styles.open}
          onPress={onOpen}
        />
      ) : null}

      {onCancel && canCancel(booking) ? (
        <Button
          testID="booking-cancel"
          label={Localizer.t('CANCEL_BOOKING_BTN')}
          size="small"
          color="secondary"
          style={styles.cancel}
          onPress={onCancel}
        />
      ) : null}
    </View>
  );
}

/** Drawn again only when one of its inputs changes. */
export const Booking = memo(BookingCard);

/**
 * Declared below the components that use it, which works because they read it only when they draw.
 * In the card style cardBox is spread first, so the margin given here wins over one it may bring.
 * The flexShrink entries let long names and prices wrap inside their row instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  card: {
    ...cardBox,
    marginBottom: 10,
  },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  titleText: {
    flexShrink: 1,
    marginLeft: 8,
    color: Colors.text,
    fontSize: 18,
    fontWeight: '700',
  },
  status: {
    marginTop: 8,
  },
  heading: {
    marginTop: 10,
    color: Colors.grey,
    fontSize: 12,
    fontWeight: '600',
  },
  value: {
    marginTop: 2,
    color: Colors.text,
    fontSize: 14,
  },
  supplier: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 2,
  },
  logo: {
    marginRight: 8,
  },
  supplierName: {
    color: Colors.text,
    fontSize: 14,
  },
  option: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 2,
  },
  optionText: {
    flexShrink: 1,
    marginLeft: 5,
    color: Colors.text,
    fontSize: 14,
  },
  optionPrice: {
    flexShrink: 1,
    marginLeft: 8,
    color: Colors.grey,
    fontSize: 14,
  },
  cost: {
    fontWeight: '700',
  },
  cancel: {
    marginTop: 15,
  },
  open: {
    marginTop: 15,
  },
  requested: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: Colors.accentBackground,
  },
  requestedText: {
    marginLeft: 5,
    color: Colors.text,
    fontSize: 13,
    fontWeight: '600',
  },
});
