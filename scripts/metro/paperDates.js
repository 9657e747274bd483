// Stands in for react-native-paper-dates' index in the web build, where the
// date fields of the first screen import it: the modals, with the calendar and
// the clock, are fetched the first time one opens instead of at start; the
// translations stay, since they are registered at start.
import { Suspense, createElement, lazy } from 'react';

export { registerTranslation, getTranslation } from 'react-native-paper-dates/lib/module/translations/utils';
export { default as en } from 'react-native-paper-dates/lib/module/translations/en';
export { default as fr } from 'react-native-paper-dates/lib/module/translations/fr';

function onDemand(load) {
  const Lazy = lazy(load);
  return function OnDemandModal(props) {
    return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  };
}

export const DatePickerModal = onDemand(() => import('react-native-paper-dates/lib/module/Date/DatePickerModal'));
export const TimePickerModal = onDemand(() => import('react-native-paper-dates/lib/module/Time/TimePickerModal'));
