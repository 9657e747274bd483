import { isAxiosError } from 'axios';
import Toast from 'react-native-toast-message';

import { describeFailedRequest } from './RequestLog';

// Android's long toast.
const LONG_DURATION = 3500;

export function toast(message: string): void {
  Toast.show({ type: 'info', text1: message, visibilityTime: LONG_DURATION });
}

/**
 * One log line for a failure that carries no secret: a request failure shows
 * its method, route, status and message, never its headers, bodies or path values.
 */
export function describeError(err: unknown): string {
  if (isAxiosError(err)) return describeFailedRequest(err);
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  if (typeof err === 'string' || typeof err === 'number' || typeof err === 'boolean') return String(err);
  return `[error] ${Object.prototype.toString.call(err)}`;
}
