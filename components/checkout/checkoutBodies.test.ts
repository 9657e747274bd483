/*
 * Checks the request bodies and the checkout key built from a form, without any service or screen.
 * Forms come from replaying the shared fixtures' changes on the car's initial state. The total is
 * an argument of the functions under test, so the tests hand in 170 or 150 and no price is
 * calculated here.
 */
import type { UserRecord } from '../../common/DomainTypes';
import { additionalEntry, apply, car, context, driverEntry, from, on, to, validGuest } from './checkout.fixtures';
import { checkoutBody, checkoutKey, currencyCode, guestDriver, paymentIntentBody } from './checkoutBodies';
import { initialState } from './checkoutForm';

describe('the request bodies', () => {
  const user: UserRecord = { _id: 'u1', fullName: 'Nadia Benali', email: 'driver@tarvelo.test' };
  const guest = apply(initialState(car), ...validGuest, on('cancellation'));
  // The part common to the four rows, which add the status and the driver. The collision damage
  // waiver is true without any change switching it on, because the car has it at 0.
  const booking = {
    supplier: 'supplier-1',
    car: 'c1',
    pickupLocation: 'loc-1',
    dropOffLocation: 'loc-2',
    from,
    to,
    cancellation: true,
    amendments: false,
    collisionDamageWaiver: true,
    theftProtection: false,
    fullInsurance: false,
    additionalDriver: false,
    price: 170,
  };
  const paid = { paymentIntentId: 'pi_1', customerId: 'cus_1' };

  // Crosses guest or signed-in with later or online. A user puts an id in the booking in place of
  // a guest record, and only online payment adds the payment's ids.
  test.each([
    ['a guest paying later', null, true, { status: 'pending' }, {}],
    ['a guest paying online', null, false, { status: 'paid' }, paid],
    ['a signed-in driver paying later', user, true, { status: 'pending', driver: 'u1' }, {}],
    ['a signed-in driver paying online', user, false, { status: 'paid', driver: 'u1' }, paid],
  ])('%s', (_case, signedIn, payLater, bookingPart, paymentPart) => {
    // The form keeps the guest's entries even in the signed-in rows, so these also show that they
    // stay out of the body.
    const state = apply(guest, { kind: 'payLater', value: payLater });
    const driver = signedIn ? undefined : guestDriver(state.form, 'fr');
    const body = checkoutBody(context(signedIn), state.form, 170, driver, payLater ? undefined : paid);

    expect(body).toEqual({
      ...(signedIn
        ? {}
        : {
            driver: {
              email: 'guest@example.test',
              phone: '+212612000000',
              fullName: 'Guest Driver',
              birthDate: new Date(1990, 3, 12),
              language: 'fr',
            },
          }),
      booking: { ...booking, ...bookingPart },
      payLater,
      ...paymentPart,
    });
  });

  // The leading plus survives: `+212 612.000-000` becomes `+212612000000`. The additional driver
  // needs both the option and a birth date, or `checkoutBody` leaves the record out.
  test('phone numbers written with spaces, dots or dashes go out as their digits alone', () => {
    const grouped = apply(
      guest,
      driverEntry('phone', '+212 612.000-000'),
      on('additionalDriver'),
      additionalEntry('fullName', 'Second Driver'),
      additionalEntry('email', 'second@example.test'),
      additionalEntry('phone', '+212 600 000 000'),
      { kind: 'additionalDriver', entry: { field: 'birthDate', value: new Date(1988, 1, 2) } },
    );
    const body = checkoutBody(context(), grouped.form, 170, guestDriver(grouped.form, 'fr'), undefined);

    expect(body.driver?.phone).toBe('+212612000000');
    expect(body.additionalDriver?.phone).toBe('+212600000000');
  });

  test.each([
    ['a guest', null, 'guest@example.test', 'Guest Driver'],
    ['a signed-in driver', user, 'driver@tarvelo.test', 'Nadia Benali'],
  ])('the payment intent of %s is in the payer’s name', (_case, signedIn, receiptEmail, customerName) => {
    // The amount is the total as given, 170, with no conversion to smaller units. The form is the
    // guest's in both rows, so the second shows that the signed-in user takes precedence.
    expect(paymentIntentBody(context(signedIn), guest.form, 170, '$')).toEqual({
      amount: 170,
      currency: 'usd',
      receiptEmail,
      description: 'Tarvelo Mobile Service',
      customerName,
    });
  });

  test.each([
    ['$', 'usd'],
    ['€', 'eur'],
    ['DH', ''],
  ])('the currency text %s is sent as "%s"', (text, code) => {
    expect(currencyCode(text)).toBe(code);
  });
});

describe('the key of a checkout', () => {
  // The key depends only on comparing two bodies, so a body without a driver record or payment
  // will do.
  const body = checkoutBody(context(), apply(initialState(car), ...validGuest).form, 150, undefined, undefined);
  const fresh = jest.fn(() => 'new-key');

  // The second row passes a copy, so the key is kept by equal content, not by being the same
  // object. The third differs in `payLater` alone, which is enough for a new key.
  test.each([
    ['nothing kept', null, body, 'new-key'],
    ['the same checkout kept', { key: 'kept', body }, { ...body }, 'kept'],
    ['another booking kept', { key: 'kept', body }, { ...body, payLater: true }, 'new-key'],
  ])('with %s', (_case, kept, next, key) => {
    expect(checkoutKey(kept, next, fresh)).toBe(key);
  });
});
