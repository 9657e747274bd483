import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { setHours } from 'date-fns/setHours';
import { startOfDay } from 'date-fns/startOfDay';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps, SearchParams } from '../common/navigationTypes';
import * as AppUtil from '../common/AppUtil';
import { Colors } from '../common/Colors';
import type { BookingRecord, LocationRecord, UserRecord } from '../common/DomainTypes';
import { EnvConfig } from '../common/EnvConfig';
import * as CommonUtil from '../common/CommonUtil';
import { createLatestRequest } from '../common/LatestRequest';
import { fromPlaceClock, toPlaceClock, zoneNote, zoneOf } from '../common/PlaceClock';
import { NextTrip } from '../components/bookings/NextTrip';
import { loadNextTrip } from '../components/bookings/nextTripLoader';
import { Button } from '../components/ui/Button';
import { LoadFailure } from '../components/ui/LoadFailure';
import { LocationSelectList } from '../components/fields/LocationSelectList';
import { PeriodFields } from '../components/fields/PeriodFields';
import type { PeriodPart } from '../components/fields/PeriodFields';
import { dropOffAfter, firstDropOffDay, lastPickupDay } from '../components/fields/periodRules';
import { useLocationLists } from '../components/fields/useLocationLists';
import { Master } from '../components/frame/Master';
import { useFailurePolicy } from '../components/frame/useFailurePolicy';
import { placeNames } from '../components/search/placeNames';
import type { SearchPlaces } from '../components/search/placeNames';
import { RecentSearchList } from '../components/search/RecentSearchList';
import { ScrollColumn } from '../components/ui/ScrollColumn';
import { Switch } from '../components/ui/Switch';
import { useScreenInit } from '../components/frame/useScreenInit';
import { Localizer } from '../lang/Localizer';
import type { TranslationKey } from '../lang/en';
import * as RecentSearches from '../services/RecentSearches';
import type { RecentSearch } from '../services/RecentSearches';
import type { FailureWords } from '../services/FailurePolicy';
import * as UserService from '../services/UserService';

// The next trip that could not be loaded, said in its place.
const NEXT_TRIP_WORDS: FailureWords = { unreached: 'NEXT_TRIP_LOAD_FAILED', server: 'NEXT_TRIP_LOAD_SERVER_FAILED' };

/**
 * The search form's values; an empty location is "", an empty date undefined.
 * The dates and times are readings of the pick-up place's clock: their local
 * fields say what that clock reads.
 */
export interface SearchForm {
  pickupLocation: string;
  /** The pick-up place's zone; undefined for the phone's clock. */
  timeZone?: string;
  dropOffLocation: string;
  sameLocation: boolean;
  fromDate?: Date;
  fromTime?: Date;
  toDate?: Date;
  toTime?: Date;
  /** Earliest day the drop-off date picker offers. */
  minToDate: Date;
  /** Latest day the pick-up date picker offers. */
  maxFromDate: Date;
}

/** The first pick-up day: tomorrow at midnight on the pick-up place's clock. */
export function tomorrow(now: Date, zone?: string): Date {
  return addDays(startOfDay(toPlaceClock(now, zone)), 1);
}

/** The default period: a three-day rental from tomorrow 10:00 at the place, and the bounds that go with it. */
function defaultPeriod(
  now: Date,
  zone?: string,
): Omit<SearchForm, 'pickupLocation' | 'dropOffLocation' | 'sameLocation'> {
  const pickupDay = tomorrow(now, zone);
  const returnDay = addDays(pickupDay, 3);
  return {
    timeZone: zone,
    fromDate: pickupDay,
    fromTime: setHours(pickupDay, 10),
    toDate: returnDay,
    toTime: setHours(returnDay, 10),
    minToDate: addDays(toPlaceClock(now, zone), 2),
    maxFromDate: lastPickupDay(returnDay),
  };
}

export function defaultForm(now: Date, zone?: string): SearchForm {
  return { pickupLocation: '', dropOffLocation: '', sameLocation: true, ...defaultPeriod(now, zone) };
}

const PERIOD_PARTS = ['fromDate', 'fromTime', 'toDate', 'toTime'] as const;

/**
 * The form once the pick-up place's clock is `zone`'s: the period the driver
 * sees keeps its dates and times, now read on the new clock. A period left as
 * it came becomes that place's default; one that would start before tomorrow
 * there moves forward by whole days.
 */
export function withPickupZone(form: SearchForm, zone: string | undefined, now: Date): SearchForm {
  if (zone === form.timeZone) return form;
  const defaults = defaultPeriod(now, form.timeZone);
  const untouched = PERIOD_PARTS.every((part) => form[part]?.getTime() === defaults[part]?.getTime());
  if (untouched) return { ...form, ...defaultPeriod(now, zone) };
  const moved = { ...form, timeZone: zone };
  const firstDay = tomorrow(now, zone);
  if (!form.fromDate || !form.fromTime || !form.toDate || !form.toTime || form.fromDate >= firstDay) return moved;
  const shift = differenceInCalendarDays(firstDay, form.fromDate);
  const fromDate = addDays(form.fromDate, shift);
  const toDate = addDays(form.toDate, shift);
  return {
    ...moved,
    fromDate,
    fromTime: addDays(form.fromTime, shift),
    toDate,
    toTime: addDays(form.toTime, shift),
    minToDate: firstDropOffDay(fromDate),
    maxFromDate: lastPickupDay(toDate),
  };
}

/** The search to change that the parameters hold, or null when they hold none (an address may carry them as text). */
function searchToChange(params: Partial<SearchParams> | undefined): SearchParams | null {
  const pickup = params?.pickupLocation;
  const dropOff = params?.dropOffLocation;
  const bounds = [Number(params?.from), Number(params?.to)];
  if (typeof pickup !== 'string' || typeof dropOff !== 'string' || !pickup || !dropOff) return null;
  if (!CommonUtil.isPeriod(bounds[0], bounds[1])) return null;
  return { pickupLocation: pickup, dropOffLocation: dropOff, from: bounds[0], to: bounds[1] };
}

/**
 * The form filled with a search to change, read on the pick-up place's clock
 * (`zone`), or null when the parameters hold none. A period that has begun
 * moves to start tomorrow there, the first day the form offers.
 */
export function prefilledForm(params: Partial<SearchParams> | undefined, now: Date, zone?: string): SearchForm | null {
  const search = searchToChange(params);
  if (!search) return null;
  const period = RecentSearches.movePeriodForward(search.from, search.to, now, zone);
  const from = toPlaceClock(period.from, zone);
  const to = toPlaceClock(period.to, zone);
  const fromDate = startOfDay(from);
  const toDate = startOfDay(to);
  return {
    pickupLocation: search.pickupLocation,
    dropOffLocation: search.dropOffLocation,
    sameLocation: search.pickupLocation === search.dropOffLocation,
    timeZone: zone,
    fromDate,
    fromTime: from,
    toDate,
    toTime: to,
    minToDate: firstDropOffDay(fromDate),
    maxFromDate: lastPickupDay(toDate),
  };
}

/**
 * The two places' names as recent searches hold them, with the pick-up
 * place's zone, or null when one of them is not there.
 */
export function knownNames(searches: RecentSearch[], pickup: string, dropOff: string): SearchPlaces | null {
  const names = new Map<string, string>();
  for (const search of searches) {
    names.set(search.pickupLocation, search.pickupName);
    names.set(search.dropOffLocation, search.dropOffName);
  }
  const pickupName = names.get(pickup);
  const dropOffName = names.get(dropOff);
  const timeZone = searches.find((search) => search.pickupLocation === pickup)?.timeZone;
  return pickupName && dropOffName ? { pickup: pickupName, dropOff: dropOffName, timeZone } : null;
}

/** A new pick-up date moves the drop-off minimum to the next day, and empties a drop-off date not after it. */
export function changeFromDate(form: SearchForm, date?: Date): SearchForm {
  if (!date) return { ...form, fromDate: undefined };
  return { ...form, fromDate: date, toDate: dropOffAfter(date, form.toDate), minToDate: firstDropOffDay(date) };
}

/** A new drop-off date moves the pick-up maximum to the day before. */
export function changeToDate(form: SearchForm, date?: Date): SearchForm {
  if (!date) return { ...form, toDate: undefined };
  return { ...form, toDate: date, maxFromDate: lastPickupDay(date) };
}

/** A new value of one of the period's fields; the days keep their bounds. */
export function changePeriod(form: SearchForm, part: PeriodPart, date?: Date): SearchForm {
  if (part === 'fromDate') return changeFromDate(form, date);
  if (part === 'toDate') return changeToDate(form, date);
  return { ...form, [part]: date };
}

/** The period's two instants, each once its date and time are both there. */
export function periodOf(form: SearchForm): [Date | undefined, Date | undefined] {
  const instant = (date?: Date, time?: Date) =>
    date && time ? fromPlaceClock(AppUtil.dateTime(date, time), form.timeZone) : undefined;
  return [instant(form.fromDate, form.fromTime), instant(form.toDate, form.toTime)];
}

/** The message of the first missing value, in the order of the form, or null when all are there. */
export function firstMissing(form: SearchForm): TranslationKey | null {
  if (!form.pickupLocation) return 'PICKUP_LOCATION_EMPTY';
  if (!form.dropOffLocation) return 'DROP_OFF_LOCATION_EMPTY';
  if (!form.fromDate) return 'FROM_DATE_EMPTY';
  if (!form.fromTime) return 'FROM_TIME_EMPTY';
  if (!form.toDate) return 'TO_DATE_EMPTY';
  if (!form.toTime) return 'TO_TIME_EMPTY';
  return null;
}

export function HomeScreen({ navigation, route }: ScreenProps<'Home'>) {
  const [loaded, setLoaded] = useState(false);
  const [visible, setVisible] = useState(false);
  const [form, setForm] = useState(() => defaultForm(new Date()));
  // Each initialisation builds the form afresh, so the fields start empty.
  const [formKey, setFormKey] = useState(0);
  const [language, setLanguage] = useState(EnvConfig.DEFAULT_LANGUAGE);
  const { pickup, dropOff, closeLists, blurLists } = useLocationLists();
  const [inits] = useState(createLatestRequest);
  const [names, setNames] = useState<SearchPlaces>({ pickup: '', dropOff: '' });
  const [recent, setRecent] = useState<RecentSearch[]>([]);
  // A signed-in driver's next trip, asked once the frame knows who is signed in: never before the form shows.
  const [nextTrip, setNextTrip] = useState<BookingRecord | null>(null);
  const [trips] = useState(createLatestRequest);

  // The driver the next trip was last asked for, to ask again.
  const tripsFor = useRef<UserRecord | undefined>(undefined);
  // A refused session signs out; any other failure is said in the trip's place, the form still there,
  // and one that got no answer is asked again once the server is back.
  const tripFailure = useFailurePolicy({
    navigation,
    onAskAgain: () => void showNextTrip(tripsFor.current),
    active: visible,
  });
  const { clearFailure: clearTripFailure } = tripFailure;

  async function showNextTrip(user?: UserRecord) {
    const isCurrent = trips.next();
    tripsFor.current = user;
    setNextTrip(null);
    clearTripFailure();
    if (!user) return;
    try {
      // Fetched only for a signed-in driver, so a guest's start loads none of the bookings code.
      const { findNextTrip } = await loadNextTrip();
      const found = await findNextTrip(user._id, new Date());
      if (isCurrent()) setNextTrip(found);
    } catch (err) {
      if (isCurrent()) tripFailure.showFailure(err, NEXT_TRIP_WORDS);
    }
  }

  const { reload, onLoad } = useScreenInit(route.params, {
    onInit: async () => {
      const isCurrent = inits.next();
      let code = language;
      try {
        code = await UserService.getLanguage();
      } catch (err) {
        AppUtil.error(err);
      }
      if (!isCurrent()) return;
      Localizer.locale = code;
      const now = new Date();
      const toChange = searchToChange(route.params);
      const searches = await RecentSearches.getRecentSearches(now);
      // The fields take their names when they are built, so the names come first: from the
      // recent searches, where the search being changed usually is, or else from the server.
      // The pick-up place's zone comes with them: the period reads on its clock.
      const known = toChange ? knownNames(searches, toChange.pickupLocation, toChange.dropOffLocation) : null;
      const found =
        known ??
        (toChange ? await placeNames(toChange.pickupLocation, toChange.dropOffLocation) : { pickup: '', dropOff: '' });
      if (!isCurrent()) return;
      setLanguage(code);
      setNames(found);
      setRecent(searches);
      setForm(prefilledForm(route.params, now, found.timeZone) ?? defaultForm(now));
      setFormKey((key) => key + 1);
      setLoaded(true);
      setVisible(true);
    },
    onBlur: () => {
      inits.invalidate();
      trips.invalidate();
      setNextTrip(null);
      clearTripFailure();
      setVisible(false);
    },
    onLoad: (user) => void showNextTrip(user),
  });

  // From the first initialisation on, a hidden keyboard takes the focus out of both location fields.
  useEffect(() => {
    if (!loaded) return;
    const subscription = Keyboard.addListener('keyboardDidHide', blurLists);
    return () => subscription.remove();
  }, [loaded, blurLists]);

  const update = (change: Partial<SearchForm>) => setForm((current) => ({ ...current, ...change }));

  // A new pick-up place brings its clock: the dates and times shown stay, read on it. The field
  // also reports the place it was filled with, without its record: that one keeps its clock.
  const selectPickup = (id: string, location?: LocationRecord) =>
    setForm((current) => ({
      ...withPickupZone(
        current,
        location ? zoneOf(location) : id && id === current.pickupLocation ? current.timeZone : undefined,
        new Date(),
      ),
      pickupLocation: id,
      dropOffLocation: current.sameLocation ? id : current.dropOffLocation,
    }));

  const switchSameLocation = (same: boolean) => {
    closeLists();
    setForm((current) => ({
      ...current,
      sameLocation: same,
      dropOffLocation: same ? current.pickupLocation : '',
    }));
  };

  const openRecent = (recentSearch: RecentSearch) => {
    closeLists();
    navigation.navigate('Cars', {
      pickupLocation: recentSearch.pickupLocation,
      dropOffLocation: recentSearch.dropOffLocation,
      from: recentSearch.from,
      to: recentSearch.to,
    });
  };

  const removeRecent = async (recentSearch: RecentSearch) => {
    setRecent(await RecentSearches.removeRecentSearch(recentSearch));
  };

  // Under the times, the clock they are read on, where it is not the phone's.
  const clockNote = zoneNote(periodOf(form).filter(CommonUtil.isDate), form.timeZone, language) ?? undefined;

  const search = () => {
    closeLists();
    const missing = firstMissing(form);
    if (missing) {
      AppUtil.toast(Localizer.t(missing));
      return;
    }
    // All four are there once nothing is missing.
    const [from, to] = periodOf(form) as [Date, Date];
    navigation.navigate('Cars', {
      pickupLocation: form.pickupLocation,
      dropOffLocation: form.dropOffLocation,
      from: from.getTime(),
      to: to.getTime(),
    });
  };

  const shown = loaded && visible;
  // The fields are drawn in a render of their own, after the frame that shows the word mark: the
  // form is most of the screen's first drawing, and of its layout.
  const fieldsShown = useDeferredValue(shown) && shown;

  return (
    <Master navigation={navigation} route={route} reload={reload} onLoad={onLoad}>
      {shown ? (
        <ScrollColumn key={formKey} nestedScrollEnabled>
          <View style={styles.logo} testID="home-logo">
            {/* The word mark grows less than the text, so it stays on one line at the largest size. */}
            <Text style={styles.logoText} maxFontSizeMultiplier={LOGO_MAX_SCALE}>
              Tarvelo
            </Text>
            <Text style={styles.registered} maxFontSizeMultiplier={LOGO_MAX_SCALE}>
              ®
            </Text>
          </View>
          {/* A tap beside the fields closes their lists; not a control for screen readers or the keyboard. */}
          <Pressable
            testID="home-close-lists"
            accessible={false}
            importantForAccessibility="no"
            tabIndex={-1}
            style={StyleSheet.absoluteFill}
            onPress={closeLists}
          />

          {fieldsShown ? (
            <>
              {nextTrip ? (
                <NextTrip
                  booking={nextTrip}
                  language={language}
                  onOpen={() => navigation.navigate('Booking', { id: nextTrip._id })}
                />
              ) : tripFailure.failure ? (
                <LoadFailure
                  testID="next-trip-failure"
                  failure={tripFailure.failure}
                  style={styles.tripFailure}
                  onRetry={() => void showNextTrip(tripsFor.current)}
                />
              ) : null}
              <LocationSelectList
                testID="pickup-location"
                label={Localizer.t('PICKUP_LOCATION')}
                style={styles.field}
                selectedItem={form.pickupLocation}
                selectedName={names.pickup}
                onSelectItem={selectPickup}
                {...pickup}
              />
              <PeriodFields
                value={form}
                fields={{
                  fromDate: { label: Localizer.t('FROM_DATE'), testID: 'from-date' },
                  fromTime: { label: Localizer.t('FROM_TIME'), testID: 'from-time', helperText: clockNote },
                  toDate: { label: Localizer.t('TO_DATE'), testID: 'to-date' },
                  toTime: { label: Localizer.t('TO_TIME'), testID: 'to-time', helperText: clockNote },
                }}
                minFromDate={tomorrow(new Date(), form.timeZone)}
                maxFromDate={form.maxFromDate}
                minToDate={form.minToDate}
                locale={language}
                hideClearButton
                fieldStyle={styles.field}
                onPress={closeLists}
                onChange={(part, date) => setForm((current) => changePeriod(current, part, date))}
              />
              <Button label={Localizer.t('SEARCH')} style={styles.field} onPress={search} />
              {form.sameLocation ? null : (
                <LocationSelectList
                  testID="drop-off-location"
                  label={Localizer.t('DROP_OFF_LOCATION')}
                  style={styles.field}
                  selectedItem={form.dropOffLocation}
                  selectedName={names.dropOff}
                  onSelectItem={(id) => update({ dropOffLocation: id })}
                  {...dropOff}
                />
              )}
              <Switch
                value={form.sameLocation}
                label={Localizer.t('SAME_LOCATION')}
                style={styles.field}
                onValueChange={switchSameLocation}
              />
              <RecentSearchList
                searches={recent}
                language={language}
                onOpen={openRecent}
                onRemove={(recentSearch) => void removeRecent(recentSearch)}
              />
            </>
          ) : null}
        </ScrollColumn>
      ) : null}
    </Master>
  );
}

const LOGO_MAX_SCALE = 1.4;

const styles = StyleSheet.create({
  logo: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 20,
    marginBottom: 30,
  },
  logoText: {
    color: Colors.text,
    fontSize: 48,
    fontWeight: 'bold',
  },
  registered: {
    color: Colors.text,
    fontSize: 14,
    marginTop: 6,
  },
  field: {
    marginBottom: 15,
  },
  // In the trip's place above the form, taking only the room it needs.
  tripFailure: {
    flex: 0,
    padding: 0,
    marginBottom: 20,
  },
});
