// Stands in for the platform's date and time dialogs, which draw nothing in a
// browser: the same field opens react-native-paper-dates' modals instead, and
// hands back what the dialogs would. The date modal also takes a typed date in
// the language's short format (its "Type in date" mode), so a birth date far
// back needs no paging through the calendar.
import { endOfDay } from 'date-fns/endOfDay';
import { startOfDay } from 'date-fns/startOfDay';
import { useEffect, useRef, useState } from 'react';
import { DatePickerModal, en, fr, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import * as CommonUtil from '../../common/CommonUtil';
import { Localizer } from '../../lang/Localizer';
import { DateTimeField } from './DateTimeField';
import type { DateTimePickerProps, PickerRequest } from './DateTimeField';

export type { DateTimePickerProps } from './DateTimeField';

registerTranslation('en', en);
registerTranslation('fr', fr);

interface OpenPicker {
  request: PickerRequest;
  pick: (date: Date) => void;
}

/** The day the calendar opens on: like the platform's, never outside the bounds. */
function openingDay({ value, minDate, maxDate }: PickerRequest): Date {
  if (minDate && value < startOfDay(minDate)) return minDate;
  if (maxDate && value > endOfDay(maxDate)) return maxDate;
  return value;
}

/**
 * Where the calendar opens. A field with a value shows it selected. An empty
 * field selects nothing, so that "Save" without a pick leaves it empty and the
 * typed entry starts blank; its opening month is given as the calendar's
 * `startDate`, which the single mode reads only to choose the month it shows.
 */
function openingProps(request: PickerRequest): { date?: Date } {
  const day = openingDay(request);
  return request.empty ? ({ date: undefined, startDate: day } as { date?: Date }) : { date: day };
}

/** The picked day at the opening value's hour and minute, as the platform's dialog answers. */
export function withDay(opening: Date, day: Date): Date {
  const date = new Date(day);
  date.setHours(opening.getHours(), opening.getMinutes(), 0, 0);
  return date;
}

/** The opening value's day at the picked hour and minute. */
export function withTime(opening: Date, hours: number, minutes: number): Date {
  const date = new Date(opening);
  // The keyboard entry lets 24 through; the dialog's hours run from 0 to 23.
  date.setHours(hours % 24, minutes, 0, 0);
  return date;
}

/** A date or time field whose value is chosen in a modal picker. */
export function DateTimePicker(props: DateTimePickerProps) {
  const [open, setOpen] = useState<OpenPicker | null>(null);
  // The typed entry's text, and its text when the modal last took a date.
  const entry = useRef<{ text?: string; taken?: string }>({});
  // The entry holds what the modal did not take: a day out of bounds, or a date not complete.
  const [refused, setRefused] = useState(false);

  const close = () => {
    setOpen(null);
    setRefused(false);
  };

  // The modal's typed entry opens holding the shown date and takes no props of
  // ours: select its text on focus, so that typing replaces the date. Nor does
  // it tell when it refuses what is typed, but by keeping the date it had, which
  // "Save" would then keep as if it were the one typed. Its text is read here
  // before the modal's own handlers run, and compared with what they took once
  // they have: "Save" is offered only while the modal took what the entry says
  // (its message under the entry names the days allowed).
  const dateOpen = open?.request.mode === 'date';
  useEffect(() => {
    if (!dateOpen || typeof document === 'undefined') return;
    entry.current = {};
    const selectAll = (event: FocusEvent) => {
      if (event.target instanceof HTMLInputElement) event.target.select();
    };
    const read = (event: Event) => {
      if (event.target instanceof HTMLInputElement) entry.current.text = event.target.value;
    };
    const judge = () => setRefused(entry.current.text !== entry.current.taken);
    document.addEventListener('focusin', selectAll);
    document.addEventListener('input', read, true);
    document.addEventListener('input', judge);
    return () => {
      document.removeEventListener('focusin', selectAll);
      document.removeEventListener('input', read, true);
      document.removeEventListener('input', judge);
    };
  }, [dateOpen]);

  // A date the modal took, typed or picked in the calendar.
  const taken = () => {
    entry.current.taken = entry.current.text;
    setRefused(false);
  };

  const confirm = (date: Date) => {
    open?.pick(date);
    close();
  };

  const picker = () => {
    if (!open) return null;
    const { request } = open;
    const locale = CommonUtil.isFrench(request.locale) ? 'fr' : 'en';
    if (request.mode === 'date') {
      return (
        <DatePickerModal
          visible
          mode="single"
          locale={locale}
          label={request.label}
          saveLabel={Localizer.t('SAVE')}
          saveLabelDisabled={refused}
          uppercase={false}
          {...openingProps(request)}
          startWeekOnMonday={locale === 'fr'}
          startYear={request.minDate?.getFullYear()}
          endYear={request.maxDate?.getFullYear()}
          allowEditing
          inputEnabled
          validRange={{ startDate: request.minDate, endDate: request.maxDate }}
          onDismiss={close}
          onChange={taken}
          onConfirm={({ date }) => {
            if (refused) return;
            if (date) confirm(withDay(request.value, date));
            else close();
          }}
        />
      );
    }
    return (
      <TimePickerModal
        visible
        locale={locale}
        label={request.label}
        cancelLabel={Localizer.t('CANCEL')}
        confirmLabel={Localizer.t('SAVE')}
        uppercase={false}
        use24HourClock
        defaultInputType="keyboard"
        hours={request.value.getHours()}
        minutes={request.value.getMinutes()}
        onDismiss={close}
        onConfirm={({ hours, minutes }) => confirm(withTime(request.value, hours, minutes))}
      />
    );
  };

  return (
    <>
      <DateTimeField {...props} openPicker={(request, pick) => setOpen({ request, pick })} />
      {picker()}
    </>
  );
}
