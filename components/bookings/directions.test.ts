/*
 * Compares whole addresses, so the encoding and the choice between coordinates and name are
 * checked together.
 */
import { directionsAddress } from './directions';

/**
 * The ampersand matters most here: left unencoded it would end the query parameter.
 * encodeURIComponent leaves round brackets as they are.
 */
const named = { name: 'Paris (Gare de Lyon) & Co' };
const located = { name: 'Lyon Part-Dieu', latitude: 45.7605, longitude: 4.8597 };

// Android takes the coordinate pair unencoded, comma included, while the web form encodes the
// whole query and so gives %2C.
test.each([
  ['android', named, 'geo:0,0?q=Paris%20(Gare%20de%20Lyon)%20%26%20Co'],
  ['android', located, 'geo:0,0?q=45.7605,4.8597(Lyon%20Part-Dieu)'],
  ['web', named, 'https://www.google.com/maps/search/?api=1&query=Paris%20(Gare%20de%20Lyon)%20%26%20Co'],
  ['web', located, 'https://www.google.com/maps/search/?api=1&query=45.7605%2C4.8597'],
  // A half-filled or unusable position is no position: the name is searched.
  ['android', { name: 'Nice', latitude: 43.7 }, 'geo:0,0?q=Nice'],
  [
    'web',
    { name: 'Nice', latitude: Number.NaN, longitude: 7.2 },
    'https://www.google.com/maps/search/?api=1&query=Nice',
  ],
])('on %s, %o leads to %s', (platform, place, address) => {
  expect(directionsAddress(place, platform)).toBe(address);
});
