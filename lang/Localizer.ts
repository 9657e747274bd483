import { en } from './en';
import type { Translations } from './en';
import { fr } from './fr';

const TABLES: Readonly<Record<string, Translations>> = { en, fr };
const DEFAULT_LOCALE = 'en';
// `%{name}`, and `{{name}}` as some texts write it.
const PLACEHOLDER = /(?:\{\{|%\{)(.*?)(?:\}\}?)/g;

export type TranslateOptions = Readonly<Record<string, unknown>>;

/** The tables to look in for `locale`: itself, its language alone ("fr" for "fr-CA"), then English. */
function lookupOrder(locale: string): string[] {
  const order: string[] = [];
  for (const tag of [locale, DEFAULT_LOCALE]) {
    const parts = tag.split('-');
    for (const candidate of [tag, ...(parts.length === 3 ? [`${parts[0]}-${parts[1]}`] : []), parts[0]]) {
      if (!order.includes(candidate)) order.push(candidate);
    }
  }
  return order;
}

function interpolate(text: string, options: TranslateOptions): string {
  return text.replace(PLACEHOLDER, (placeholder: string, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(options, name) ? options[name] : undefined;
    return value === undefined || value === null ? `[missing "${placeholder}" value]` : String(value);
  });
}

/**
 * Looks texts up in the string tables by key in the current language, falling back to English, and
 * fills in their `%{name}` placeholders. A few lines instead of a general library: the app needs no
 * plurals, nesting or number formats from it, and the start-up evaluates every module it brings.
 */
class TextLookup {
  private current = DEFAULT_LOCALE;

  get locale(): string {
    return this.current || DEFAULT_LOCALE;
  }

  set locale(locale: string) {
    if (typeof locale !== 'string') throw new Error(`Expected a locale string, got ${typeof locale}`);
    this.current = locale;
  }

  t(key: string, options: TranslateOptions = {}): string {
    for (const locale of lookupOrder(this.locale)) {
      const table = TABLES[locale];
      if (table && Object.prototype.hasOwnProperty.call(table, key))
        return interpolate(table[key as keyof Translations], options);
    }
    return `[missing "${this.locale}.${key}" translation]`;
  }
}

export const Localizer = new TextLookup();
