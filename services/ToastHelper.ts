import { isAxiosError } from 'axios';
import Toast from 'react-native-toast-message';

import { Localizer } from '../lang/Localizer';

// Android's long toast.
const LONG_DURATION = 3500;

export function toast(message: string): void {
  Toast.show({ type: 'info', text1: message, visibilityTime: LONG_DURATION });
}

// Routes whose path parameters carry a password, a token or an address.
const SECRET_PATHS = [
  '/api/check-password/',
  '/api/check-token/',
  '/api/confirm-email/',
  '/api/resend/',
  '/api/create-push-token/',
];

function loggablePath(url: string): string {
  const path = url.split('?')[0];
  const secret = SECRET_PATHS.find((prefix) => path.includes(prefix));
  return secret ? path.slice(0, path.indexOf(secret) + secret.length) + '…' : path;
}

/**
 * One log line for a failure that carries no secret: a request failure shows
 * its method, path, status and message, never its headers or bodies.
 */
export function describeError(err: unknown): string {
  if (isAxiosError(err)) {
    const method = (err.config?.method ?? 'get').toUpperCase();
    const path = loggablePath(err.config?.url ?? '');
    const status = err.response?.status ?? 'no response';
    return `[request] ${method} ${path} ${status}: ${err.message}`;
  }
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  if (typeof err === 'string' || typeof err === 'number' || typeof err === 'boolean') return String(err);
  return `[error] ${Object.prototype.toString.call(err)}`;
}

export function error(err?: unknown, showToast = true): void {
  if (err !== undefined && err !== null && err !== '') {
    console.log(describeError(err));
  }
  if (showToast) {
    toast(Localizer.t('GENERIC_ERROR'));
  }
}
