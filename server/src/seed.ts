import { CARS, DEMO_BOOKINGS, DEMO_NOTIFICATIONS, DEMO_USERS, LOCATIONS, SUPPLIERS } from './demoData';
import { rentalPrice, settleOptions } from './pricing';
import { hashPassword } from './secrets';
import type { DemoAccounts } from './settings';
import type { Store } from './store';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
// Every time zone's offset is a whole number of quarter hours, so rounding down
// to one never moves the local day.
const QUARTER_HOUR_MS = 900_000;

/** Ten o'clock UTC, `days` days from `now`. */
function dayAt10(now: number, days: number): Date {
  const date = new Date(now + days * DAY_MS);
  date.setUTCHours(10, 0, 0, 0);
  return date;
}

/** `now` moved by `days` days, down to the quarter hour. */
function sameTime(now: number, days: number): Date {
  const time = now + days * DAY_MS;
  return new Date(time - (time % QUARTER_HOUR_MS));
}

/** Fills an empty database with the demo catalogue, accounts, bookings and notifications. */
export async function seedDemoData(store: Store, accounts: DemoAccounts, now: number): Promise<void> {
  // A database seeded before places had a zone gets theirs.
  store.transaction(() => {
    for (const location of LOCATIONS) store.giveLocationZone(location._id, location.timeZone);
  });
  if (!store.isEmpty()) return;
  const hashes = await Promise.all(DEMO_USERS.map((user) => hashPassword(accounts[user.account].password)));
  const createdAt = new Date(now).toISOString();

  store.transaction(() => {
    // Another start may have seeded while the passwords were hashed.
    if (!store.isEmpty()) return;
    for (const location of LOCATIONS) {
      store.createLocation(location._id, location.name.en, location.name.fr, location.timeZone);
    }

    for (const supplier of SUPPLIERS) {
      store.createUser({
        id: supplier._id,
        type: 'supplier',
        email: supplier.email,
        registered: true,
        fullName: supplier.fullName,
        avatar: supplier.avatar,
        enableEmailNotifications: true,
        verified: true,
        blacklisted: false,
        language: 'en',
        payLater: supplier.payLater,
        createdAt,
      });
    }

    for (const car of CARS) {
      store.createCar({ ...car, id: car._id, supplierId: car.supplier });
    }

    DEMO_USERS.forEach((user, index) => {
      store.createUser({
        id: user._id,
        type: 'user',
        email: accounts[user.account].email,
        registered: true,
        passwordHash: hashes[index],
        fullName: user.fullName,
        phone: user.phone,
        birthDate: user.birthDate,
        location: user.location,
        bio: user.bio,
        avatar: user.avatar,
        enableEmailNotifications: user.enableEmailNotifications,
        verified: user.verified,
        blacklisted: user.blacklisted,
        language: user.language,
        createdAt,
      });
    });

    DEMO_BOOKINGS.forEach((plan, index) => {
      const car = CARS[plan.car];
      const at = plan.atSeeding ? sameTime : dayAt10;
      const from = at(now, plan.fromDays);
      const to = at(now, plan.fromDays + plan.days);
      const options = settleOptions(car, Object.fromEntries(plan.options.map((name) => [name, true])));
      store.createBooking({
        id: plan._id,
        carId: car._id,
        supplierId: car.supplier,
        driverId: plan.driver,
        pickupLocationId: car.locations[0],
        dropOffLocationId: plan.oneWay ? car.locations[1] : car.locations[0],
        from: from.toISOString(),
        to: to.toISOString(),
        status: plan.status,
        ...options,
        price: rentalPrice(car, from, to, options),
        cancelRequest: plan.cancelRequest,
        payLater: plan.status === 'pending',
        // Booked in order, a few hours apart, so the newest comes first in lists.
        createdAt: new Date(now - (DEMO_BOOKINGS.length - index) * HOUR_MS).toISOString(),
      });
    });

    for (const notification of DEMO_NOTIFICATIONS) {
      store.createNotification(
        notification._id,
        notification.user,
        notification.message,
        notification.booking ?? null,
        notification.isRead,
        new Date(now - notification.hoursAgo * HOUR_MS).toISOString(),
      );
    }
  });
}
