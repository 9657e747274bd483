/*
 * Draws one rentable car as a card: picture, feature chips, mileage, fuel and option lines,
 * supplier, price for the period and a booking button. The option values share one numeric code,
 * which getExtraIcon, getExtraColor and the label functions in OPTION_LINES read side by side. The
 * picture's size follows from the measured width of its band, the one piece of state here: layout
 * sets the width, and the next drawing sizes the picture through pictureSize. The exported
 * component is memoised with sameInputs, so a long list can grow without drawing its existing
 * cards again, as long as that comparison covers every prop the card uses.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import type { ComponentProps } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import type { RootNavigation } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import { Colors } from '../../common/Colors';
import { days, formatPrice, isFrench, joinURL } from '../../common/CommonUtil';
import type { CarOptionPrices, CarRecord } from '../../common/DomainTypes';
import { EnvConfig } from '../../common/EnvConfig';
import { Localizer } from '../../lang/Localizer';
import { Button } from '../ui/Button';
import { Picture } from '../ui/Picture';
import { cardBox } from '../ui/cardBox';

/**
 * Taken from the component's own prop type, so an icon name the set does not have is a type error
 * rather than a blank at run time.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A prop added here must be compared in sameInputs too; otherwise a card already drawn keeps
 * showing the old value when that prop alone changes.
 */
export interface CarProps {
  car: CarRecord;
  language: string;
  from: Date;
  to: Date;
  pickupLocation: string;
  dropOffLocation: string;
  navigation: RootNavigation;
}

const ICON_SIZE = 20;
const UNAVAILABLE_COLOR = '#f44336';
const INCLUDED_COLOR = Colors.included;
const PRICED_COLOR = 'rgba(0, 0, 0, 0.35)';

/** The icon of an option line: -1 unavailable, 0 included, anything else priced. */
export function getExtraIcon(value: number): IconName {
  if (value === -1) return 'clear';
  if (value === 0) return 'check';
  return 'info';
}

/**
 * Must split the values just as getExtraIcon does, so that icon and colour tell the same story: -1
 * gives the cross in red, 0 the tick in the included colour, and 25, say, the info icon in grey.
 */
export function getExtraColor(value: number): string {
  if (value === -1) return UNAVAILABLE_COLOR;
  if (value === 0) return INCLUDED_COLOR;
  return PRICED_COLOR;
}

/**
 * The order here is the order of the lines on the card. The key doubles as the React key and as
 * the end of the icon's testID, so it must stay unique. Typing it as a key of CarOptionPrices lets
 * the card read car[option] as a number for the icon, the colour and the label alike.
 */
const OPTION_LINES: [keyof CarOptionPrices, (value: number, language: string) => string][] = [
  ['cancellation', AppUtil.getCancellation],
  ['amendments', AppUtil.getAmendments],
  ['theftProtection', AppUtil.getTheftProtection],
  ['collisionDamageWaiver', AppUtil.getCollisionDamageWaiver],
  ['fullInsurance', AppUtil.getFullInsurance],
  ['additionalDriver', AppUtil.getAdditionalDriver],
];

/**
 * The bundler resolves the asset from this literal path at build time, so the path can't be put
 * together from variables.
 */
const carDoor = require('../../assets/car-door.png');

/** The picture's size in a band `bandWidth` wide: its own size, or narrower in proportion on a narrow screen. */
export function pictureSize(bandWidth: number): { width: number; height: number } {
  // A band wider than the picture leaves it at its own width, and a negative width counts as 0.
  // Flooring keeps the picture from being a fraction wider than its band. With an own size of 300
  // by 200, a band of 240.6 gives a width of 240.
  const width = Math.min(EnvConfig.CAR_IMAGE_WIDTH, Math.max(0, Math.floor(bandWidth)));
  // Multiplying before dividing keeps the proportion until the one rounding at the end: 240 * 200
  // / 300 gives a height of 160 in the same example.
  return { width, height: Math.round((width * EnvConfig.CAR_IMAGE_HEIGHT) / EnvConfig.CAR_IMAGE_WIDTH) };
}

/** A picture address, or null when the record names no file. */
function pictureUrl(base: string, file?: string): string | null {
  // An empty string counts as no file as well, so the base address is never requested on its own.
  return file ? joinURL(base, file) : null;
}

/**
 * Everything but the band's width is worked out afresh from the props at each drawing. Translated
 * text comes from Localizer's current locale, while language goes to the formatters, so the caller
 * has to set the locale before it passes a new language.
 */
function CarCard({ car, language, from, to, pickupLocation, dropOffLocation, navigation }: CarProps) {
  // French sets a space before the colon: "Label : value" against "Label: value".
  const separator = isFrench(language) ? ' : ' : ': ';
  const currency = Localizer.t('CURRENCY');
  const image = pictureUrl(EnvConfig.CDN_CARS, car.image);
  // The supplier may be absent from the record; the logo is then left out and the name stays
  // blank.
  const logo = pictureUrl(EnvConfig.CDN_USERS, car.supplier?.avatar);
  const carType = AppUtil.getCarTypeShort(car.type);
  // Until the band is measured the picture takes its own size, which fits every screen but the narrowest.
  const [bandWidth, setBandWidth] = useState<number>(EnvConfig.CAR_IMAGE_WIDTH);
  const picture = pictureSize(bandWidth);
  // The band is always as wide as the card allows, whatever the picture's size, so the new height
  // this causes does not change the width and measuring settles after one more drawing.
  const measureBand = (event: LayoutChangeEvent) => setBandWidth(event.nativeEvent.layout.width);
  // Strictly 0, the code for included: a car whose cancellation is unavailable (-1) or has a price
  // gets no badge.
  const freeCancellation = car.cancellation === 0;

  // Dates travel as milliseconds, because navigation parameters should be plain serialisable
  // values; the receiving screen has to build its dates again. The car goes by identifier, not as
  // a whole record.
  const book = () =>
    navigation.navigate('Checkout', {
      car: car._id,
      pickupLocation,
      dropOffLocation,
      from: from.getTime(),
      to: to.getTime(),
    });

  return (
    <View testID="car-card" style={styles.card}>
      <Text style={styles.name}>{car.name}</Text>
      {/* The band keeps its height without a picture, so every card has the same shape. */}
      <View testID="car-image-band" style={[styles.imageBand, { height: picture.height }]} onLayout={measureBand}>
        {image ? (
          <Picture
            testID="car-image"
            uri={image}
            width={picture.width}
            height={picture.height}
            failedIcon="directions-car"
          />
        ) : null}
      </View>

      <View style={styles.features}>
        <View testID="car-feature" style={styles.feature}>
          <MaterialIcons name="local-gas-station" size={ICON_SIZE} color={Colors.text} />
          {carType ? <Text style={styles.featureText}>{carType}</Text> : null}
        </View>
        <View testID="car-feature" style={styles.feature}>
          <MaterialIcons name="account-tree" size={ICON_SIZE} color={Colors.text} />
          <Text style={styles.featureText}>{AppUtil.getGearboxTypeShort(car.gearbox)}</Text>
        </View>
        <View testID="car-feature" style={styles.feature}>
          <MaterialIcons name="person" size={ICON_SIZE} color={Colors.text} />
          <Text style={styles.featureText}>{car.seats}</Text>
        </View>
        <View testID="car-feature" style={styles.feature}>
          <Image source={carDoor} style={styles.door} />
          <Text style={styles.featureText}>{car.doors}</Text>
        </View>
        {car.aircon ? (
          <View testID="car-feature" style={styles.feature}>
            <MaterialIcons name="ac-unit" size={ICON_SIZE} color={Colors.text} />
          </View>
        ) : null}
      </View>

      <View style={styles.line}>
        <MaterialIcons name="directions-car" size={ICON_SIZE} color={Colors.text} />
        <Text style={styles.lineText}>
          {Localizer.t('MILEAGE') + separator + AppUtil.getMileage(car.mileage, language)}
        </Text>
      </View>
      <View style={styles.line}>
        <MaterialIcons name="local-gas-station" size={ICON_SIZE} color={Colors.text} />
        <Text style={styles.lineText}>
          {Localizer.t('FUEL_POLICY') + separator + AppUtil.getFuelPolicy(car.fuelPolicy)}
        </Text>
      </View>
      {/* As at checkout: no deposit line for a car that asks none, nor an age line for one open to every driver. */}
      {typeof car.deposit === 'number' && car.deposit > 0 ? (
        <View style={styles.line}>
          <MaterialIcons name="account-balance-wallet" size={ICON_SIZE} color={Colors.text} />
          <Text testID="car-deposit" style={styles.lineText}>
            {Localizer.t('DEPOSIT') + separator + formatPrice(car.deposit, currency, language)}
          </Text>
        </View>
      ) : null}
      {car.minimumAge > 0 ? (
        <View style={styles.line}>
          <MaterialIcons name="badge" size={ICON_SIZE} color={Colors.text} />
          <Text testID="car-minimum-age" style={styles.lineText}>
            {Localizer.t('DRIVER_MINIMUM_AGE', { age: car.minimumAge })}
          </Text>
        </View>
      ) : null}
      {OPTION_LINES.map(([option, label]) => (
        <View key={option} style={styles.line}>
          <MaterialIcons
            testID={`car-option-${option}`}
            name={getExtraIcon(car[option])}
            size={ICON_SIZE}
            color={getExtraColor(car[option])}
          />
          <Text style={styles.lineText}>{label(car[option], language)}</Text>
        </View>
      ))}

      <View style={styles.footer}>
        <View style={styles.supplier}>
          {logo ? (
            <Picture
              testID="supplier-logo"
              uri={logo}
              width={EnvConfig.SUPPLIER_IMAGE_WIDTH}
              height={EnvConfig.SUPPLIER_IMAGE_HEIGHT}
            />
          ) : null}
          <Text style={styles.supplierName}>{car.supplier?.fullName}</Text>
        </View>
        <View style={styles.price}>
          {freeCancellation ? (
            <View testID="car-free-cancellation" style={styles.badge}>
              <MaterialIcons name="event-available" size={14} color={Colors.included} />
              <Text style={styles.badgeText}>{Localizer.t('FREE_CANCELLATION')}</Text>
            </View>
          ) : null}
          <Text style={styles.days}>{AppUtil.getDays(days(from, to))}</Text>
          <Text style={styles.total}>{formatPrice(AppUtil.price(car, from, to), currency, language)}</Text>
          <Text
            style={styles.daily}
          >{`${Localizer.t('PRICE_PER_DAY')} ${formatPrice(car.price, currency, language)}`}</Text>
        </View>
      </View>

      <Button label={Localizer.t('BOOK')} onPress={book} />
    </View>
  );
}

// Equal periods count as equal inputs even when the screen builds new dates for them.
function sameInputs(previous: CarProps, next: CarProps): boolean {
  // True means the drawn card is kept. The car is compared by reference, so a record changed in
  // place would not show; a change must arrive as a new object. Dates are compared by time, since
  // two Date objects for the same moment are never === to each other. The language has to be here
  // because the translated texts change along with it.
  return (
    previous.car === next.car &&
    previous.language === next.language &&
    previous.from.getTime() === next.from.getTime() &&
    previous.to.getTime() === next.to.getTime() &&
    previous.pickupLocation === next.pickupLocation &&
    previous.dropOffLocation === next.dropOffLocation &&
    previous.navigation === next.navigation
  );
}

/** A car offered for the search, with its options, supplier and price for the period. */
export const Car = memo(CarCard, sameInputs);

/**
 * In the card style the shared box is spread first, so the margin after it wins. In the footer the
 * supplier has flex 1 and the price flex 2, which gives the price two thirds of the row: 200 of
 * 300 points.
 */
const styles = StyleSheet.create({
  card: {
    ...cardBox,
    marginBottom: 15,
  },
  name: {
    color: Colors.text,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  imageBand: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  features: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginBottom: 10,
  },
  feature: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 28,
    paddingHorizontal: 5,
    marginRight: 5,
    marginBottom: 5,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    borderRadius: 5,
  },
  featureText: {
    marginLeft: 3,
    color: Colors.text,
    fontSize: 12,
  },
  door: {
    width: 20,
    height: 20,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 5,
  },
  lineText: {
    flexShrink: 1,
    marginLeft: 5,
    color: Colors.text,
    fontSize: 12,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 5,
    marginBottom: 10,
  },
  supplier: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  supplierName: {
    marginLeft: 5,
    color: '#a1a1a1',
    fontSize: 10,
  },
  price: {
    flex: 2,
    alignItems: 'flex-end',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderWidth: 1,
    borderColor: Colors.included,
    borderRadius: 10,
  },
  badgeText: {
    marginLeft: 3,
    color: Colors.included,
    fontSize: 12,
    fontWeight: 'bold',
  },
  days: {
    color: Colors.text,
    fontSize: 12,
    textAlign: 'right',
  },
  total: {
    color: Colors.text,
    fontSize: 22,
    fontWeight: 'bold',
  },
  daily: {
    color: Colors.text,
    fontSize: 12,
  },
});
