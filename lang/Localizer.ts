/*
 * Looks up texts in English or French, falling back to English.
 */
import { I18n } from 'i18n-js';

import { en } from './en';
import { fr } from './fr';

export const Localizer = new I18n({ en, fr });
Localizer.defaultLocale = 'en';
Localizer.locale = 'en';
Localizer.enableFallback = true;
