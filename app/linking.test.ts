import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { webLinking } from './linking';
import type { RouteName } from './navigationTypes';

const config = webLinking.config!;

function routeOf(address: string): { name: string; params?: object } | undefined {
  const route = getStateFromPath(address, config)?.routes[0];
  return route && { name: route.name, ...(route.params ? { params: route.params } : {}) };
}

// Written out as the README documents them, so a renamed path fails here.
test.each<[string, RouteName, object | undefined]>([
  ['/', 'Home', undefined],
  ['/?d=1767261600000', 'Home', { d: 1767261600000 }],
  ['/about', 'About', undefined],
  ['/tos', 'ToS', undefined],
  ['/contact', 'Contact', undefined],
  ['/sign-in', 'SignIn', undefined],
  ['/sign-up', 'SignUp', undefined],
  ['/forgot-password', 'ForgotPassword', undefined],
  ['/bookings', 'Bookings', undefined],
  ['/settings?d=5', 'Settings', { d: 5 }],
  ['/change-password', 'ChangePassword', undefined],
  ['/notifications', 'Notifications', undefined],
  [
    '/cars?pickupLocation=loc%201&dropOffLocation=loc2&from=1767261600000&to=1767520800000',
    'Cars',
    { pickupLocation: 'loc 1', dropOffLocation: 'loc2', from: 1767261600000, to: 1767520800000 },
  ],
  [
    '/checkout?car=c1&pickupLocation=l1&dropOffLocation=l1&from=1767261600000&to=1767520800000&d=7',
    'Checkout',
    { car: 'c1', pickupLocation: 'l1', dropOffLocation: 'l1', from: 1767261600000, to: 1767520800000, d: 7 },
  ],
  // Identifiers stay text even when they look like numbers.
  ['/booking?id=42&d=3', 'Booking', { id: '42', d: 3 }],
])('%s opens %s with its parameters read back as their types', (address, name, params) => {
  expect(routeOf(address)).toEqual(params ? { name, params } : { name });
});

test.each(['/nowhere', '/cars/extra', '/SIGN-IN', '/signin'])(
  'the unknown address %s names no route, so the app opens its first screen',
  (address) => {
    expect(getStateFromPath(address, config)).toBeUndefined();
  },
);

test('a search writes the address that reads back to the same parameters', () => {
  const params = { pickupLocation: 'loc 1', dropOffLocation: 'loc2', from: 1767261600000, to: 1767520800000 };
  const address = getPathFromState({ routes: [{ name: 'Cars', params }] }, config);

  expect(address).toBe('/cars?pickupLocation=loc%201&dropOffLocation=loc2&from=1767261600000&to=1767520800000');
  expect(routeOf(address)).toEqual({ name: 'Cars', params });
});
