/*
 * Draws the booking search form and turns its fields into the filter handed to onSubmit. One state
 * object holds the whole form; the date rules and filterValue are plain functions over it, so a
 * field change computes the next form from the current one. Nothing is reported while the driver
 * edits: the button and the submit key of the keyword field both run the same search. The minimum
 * for the last day lives in the form but stays out of the reported filter.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';
import type { BookingFilter as BookingFilterValue } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';
import { LocationSelectList } from '../fields/LocationSelectList';
import { PeriodFields } from '../fields/PeriodFields';
import { dropOffAfter, firstDropOffDay } from '../fields/periodRules';
import { FIELD_LIMITS } from '../fields/fieldLimits';
import { TextInputComponent } from '../fields/TextInputComponent';
import { useLocationLists } from '../fields/useLocationLists';
import { FilterPanel } from '../filters/FilterPanel';
import { Button } from '../ui/Button';

/** What the search form holds; an empty field is undefined, an empty keyword "". */
export interface BookingFilterForm {
  from?: Date;
  to?: Date;
  /** The earliest day the last-day field offers. */
  minDate?: Date;
  pickupLocation?: string;
  dropOffLocation?: string;
  keyword: string;
}

/**
 * Shared as the first state, so it must not be changed in place; the choosers return copies.
 */
export const EMPTY_FORM: BookingFilterForm = { keyword: '' };

/** The day of `date` at 12:00 local time, so that the day survives the trip to the server. */
export function atNoon(date: Date): Date {
  // setHours changes a Date in place, so the copy leaves the caller's date as it was.
  const noon = new Date(date.getTime());
  noon.setHours(12, 0, 0, 0);
  return noon;
}

/** A first day at noon; a last day not after it goes, and the last day may be no earlier than the next day. */
export function chooseFrom(form: BookingFilterForm, date?: Date): BookingFilterForm {
  // Clearing the first day lifts the minimum but keeps the last day: a form from 5 to 9 May is
  // left with 9 May alone.
  if (!date) return { ...form, from: undefined, minDate: undefined };
  const from = atNoon(date);
  // Noon is compared with noon, so the hour picked does not count. With a last day of 9 May, a
  // first day of 5 May keeps it and sets the minimum to 6 May; 9 May at 23:00 clears it and sets
  // 10 May.
  return { ...form, from, to: dropOffAfter(from, form.to), minDate: firstDropOffDay(from) };
}

/**
 * Does not compare the day with `from`; the order of the two rests on the minimum given to the
 * last-day field.
 */
export function chooseTo(form: BookingFilterForm, date?: Date): BookingFilterForm {
  return { ...form, to: date ? atNoon(date) : undefined };
}

/** A new value on every call, with the fields that have no value left out. */
export function filterValue(form: BookingFilterForm): BookingFilterValue {
  const value: BookingFilterValue = { keyword: form.keyword };
  // These tests also drop an empty location id, while the keyword is sent even when it is "".
  if (form.from) value.from = form.from;
  if (form.to) value.to = form.to;
  if (form.pickupLocation) value.pickupLocation = form.pickupLocation;
  if (form.dropOffLocation) value.dropOffLocation = form.dropOffLocation;
  return value;
}

export interface BookingFilterProps {
  /**
   * Left out, it counts as hidden.
   */
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The calendar of both date fields. */
  language?: string;
  onSubmit?: (filter: BookingFilterValue) => void;
}

/** Searches the bookings by period, places and keyword; starts empty. */
export function BookingFilter({ visible, style, language, onSubmit }: BookingFilterProps) {
  // The state belongs to this component, not to the panel, so hiding the filter with `visible`
  // keeps what was entered.
  const [form, setForm] = useState(EMPTY_FORM);
  const { pickup, dropOff, closeLists } = useLocationLists();

  // Must stay below the hooks: React needs the same hooks in the same order on every drawing.
  if (!visible) return null;

  const search = () => {
    closeLists();
    // A new object goes out on each search, so a receiver that compares identity sees a repeated
    // search as a new one.
    onSubmit?.(filterValue(form));
  };

  return (
    <FilterPanel title={Localizer.t('SEARCH')} style={style} testID="booking-filter">
      <View style={styles.surface}>
        <PeriodFields
          value={{ fromDate: form.from, toDate: form.to }}
          fields={{
            fromDate: { label: Localizer.t('FROM'), testID: 'booking-filter-from' },
            toDate: { label: Localizer.t('TO'), testID: 'booking-filter-to' },
          }}
          minToDate={form.minDate}
          locale={language}
          size="small"
          backgroundColor={Colors.white}
          fieldStyle={styles.field}
          onPress={closeLists}
          onChange={(part, date) =>
            setForm((current) => (part === 'fromDate' ? chooseFrom(current, date) : chooseTo(current, date)))
          }
        />
        <LocationSelectList
          testID="booking-filter-pickup"
          size="small"
          label={Localizer.t('PICKUP_LOCATION')}
          backgroundColor={Colors.white}
          selectedItem={form.pickupLocation}
          style={styles.field}
          {...pickup}
          onSelectItem={(id) => setForm((current) => ({ ...current, pickupLocation: id || undefined }))}
        />
        <LocationSelectList
          testID="booking-filter-drop-off"
          size="small"
          label={Localizer.t('DROP_OFF_LOCATION')}
          backgroundColor={Colors.white}
          selectedItem={form.dropOffLocation}
          style={styles.field}
          {...dropOff}
          onSelectItem={(id) => setForm((current) => ({ ...current, dropOffLocation: id || undefined }))}
        />
        <TextInputComponent
          testID="booking-filter-keyword"
          size="small"
          hideLabel
          label={Localizer.t('SEARCH_PLACEHOLDER')}
          backgroundColor={Colors.white}
          maxLength={FIELD_LIMITS.search}
          value={form.keyword}
          style={styles.field}
          onChangeText={(keyword) => setForm((current) => ({ ...current, keyword }))}
          onSubmitEditing={search}
        />
        <Button testID="booking-filter-search" label={Localizer.t('SEARCH')} size="small" onPress={search} />
      </View>
    </FilterPanel>
  );
}

const styles = StyleSheet.create({
  surface: {
    alignItems: 'center',
    backgroundColor: Colors.white,
  },
  field: {
    marginBottom: 10,
  },
});
