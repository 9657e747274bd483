// Build-time configuration. Deployment settings come from EXPO_PUBLIC_*
// variables, which the bundler inlines; each has a default for local work.

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

/**
 * Refuses a URL that would send data in the clear anywhere but this machine
 * (or the Android emulator's alias for it).
 */
export function checkSecureUrl(name: string, value: string): string {
  const { scheme, host } = parseUrl(name, value);
  if (scheme === 'https') return value;
  if (scheme === 'http' && LOOPBACK_HOSTS.includes(host)) return value;
  throw new Error(`${name} must use https outside local development: ${value}`);
}

function parseUrl(name: string, value: string): { scheme: string; host: string } {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(value);
  if (!match) {
    throw new Error(`${name} is not a URL: ${value}`);
  }
  return { scheme: match[1].toLowerCase(), host: match[2].toLowerCase() };
}

/**
 * Where pictures come from unless configured: the API server's own host on
 * the default https port, or, on this machine, the local API server itself.
 */
export function contentHost(apiHost: string): string {
  const { host } = parseUrl('API host', apiHost);
  return LOOPBACK_HOSTS.includes(host) ? apiHost : `https://${host}`;
}

function parseInteger(text: string): number {
  return Number.parseInt(text, 10);
}

function trimSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

const DEV_HOST = 'http://127.0.0.1:4002';

// A placeholder of the publishable key's form (pk_test_ and 99 characters):
// the local server accepts any key, a real build passes the operator's own.
const FAKE_STRIPE_KEY = 'pk_test_' + 'TarveloLocalDevelopmentKeyNotReal'.padEnd(99, '0');

const API_HOST = checkSecureUrl('EXPO_PUBLIC_API_HOST', trimSlash(process.env.EXPO_PUBLIC_API_HOST || DEV_HOST));
const CONTENT_HOST = contentHost(API_HOST);

export interface Language {
  code: string;
  label: string;
}

const LANGUAGES: readonly Language[] = [
  { code: 'fr', label: 'Français' },
  { code: 'en', label: 'English' },
];

export const EnvConfig = {
  LANGUAGES,
  APP_TYPE: 'frontend',
  API_HOST,
  REQUEST_TIMEOUT: 5000,
  REQUEST_RETRIES: 3,
  REQUEST_RETRIES_INTERVAL: 500,
  DEFAULT_LANGUAGE: 'en',
  PAGE_SIZE: parseInteger('20'),
  CARS_PAGE_SIZE: parseInteger('8'),
  BOOKINGS_PAGE_SIZE: parseInteger('8'),
  CDN_USERS: checkSecureUrl(
    'EXPO_PUBLIC_CDN_USERS',
    trimSlash(process.env.EXPO_PUBLIC_CDN_USERS || `${CONTENT_HOST}/cdn/tarvelo/users`),
  ),
  CDN_CARS: checkSecureUrl(
    'EXPO_PUBLIC_CDN_CARS',
    trimSlash(process.env.EXPO_PUBLIC_CDN_CARS || `${CONTENT_HOST}/cdn/tarvelo/cars`),
  ),
  PAGE_OFFSET: 200,
  SUPPLIER_IMAGE_WIDTH: parseInteger('60'),
  SUPPLIER_IMAGE_HEIGHT: parseInteger('30'),
  CAR_IMAGE_WIDTH: parseInteger('300'),
  CAR_IMAGE_HEIGHT: parseInteger('200'),
  MINIMUM_AGE: parseInteger('21'),
  STRIPE_PUBLISHABLE_KEY: process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY || FAKE_STRIPE_KEY,
  /** No real publishable key: payments go to the local server's card-processor stand-in. */
  PAYMENT_STAND_IN: !process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
  /** Where drivers write and call for help; the defaults reach no one. */
  SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@tarvelo.test',
  SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+33 1 99 00 12 34',
};
