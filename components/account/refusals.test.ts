/*
 * Feeds refusedField errors shaped like those of a failed request and checks which form field and
 * message key come out. The rows cover the server's two wordings, properties that must not match,
 * and failures that are no 400 at all.
 */
import { AxiosError } from 'axios';
import type { AxiosResponse } from 'axios';

import { refusedField } from './refusals';

/**
 * The fifth argument is the response, and refusedField reads nothing from it but the status and
 * the data's message.
 */
const answered = (status: number, data: unknown) =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    data,
  } as AxiosResponse);

/**
 * fullName maps to a different name on purpose, so a result of 'name' proves the answer went
 * through this map.
 */
const FIELDS = { fullName: 'name', phone: 'phone', bio: 'bio' } as const;

// For bio the text after the property holds "must NOT have more than", giving 'FIELD_TOO_LONG';
// "fewer than" falls to 'FIELD_NOT_ACCEPTED'. phoneBook is read as one whole word and is not in
// the map. constructor exists on any object by inheritance, so it gives null only because the
// lookup takes own properties.
test.each([
  [
    'a text past its limit',
    answered(400, { message: 'body/bio must NOT have more than 1000 characters' }),
    { field: 'bio', key: 'FIELD_TOO_LONG' },
  ],
  [
    'a property the form names otherwise',
    answered(400, { message: 'body/fullName must NOT have fewer than 1 characters' }),
    { field: 'name', key: 'FIELD_NOT_ACCEPTED' },
  ],
  [
    'a missing property',
    answered(400, { message: "body must have required property 'phone'" }),
    { field: 'phone', key: 'REQUIRED' },
  ],
  [
    'a property the form does not show',
    answered(400, { message: 'body/_id must match pattern "^[A-Za-z0-9_-]{1,64}$"' }),
    null,
  ],
  ['a name that only starts like a field', answered(400, { message: 'body/phoneBook must be string' }), null],
  ['a property of every object', answered(400, { message: 'body/constructor must be string' }), null],
  ['a 400 without a message', answered(400, undefined), null],
  [
    'another status naming a field',
    answered(409, { message: 'body/phone must NOT have more than 30 characters' }),
    null,
  ],
  ['a request that got no answer', new AxiosError('Network Error', 'ERR_NETWORK'), null],
  ['an error of the app', new Error('body/phone must be string'), null],
])('%s', (_case, err, expected) => {
  expect(refusedField(err, FIELDS)).toEqual(expected);
});
