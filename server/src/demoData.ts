// The demo catalogue and accounts seeded into an empty database. Plain data
// only: tests import it to know names and identifiers.

/** A stable 24-hex identifier: two hex digits per kind, then the number. */
function demoId(kind: string, n: number): string {
  return kind + n.toString(16).padStart(22, '0');
}

export interface DemoLocation {
  _id: string;
  name: { en: string; fr: string };
  /** The zone of the place's clock, in which its bookings' times are read. */
  timeZone: string;
}

// Morocco's clock, but for the two places of the Western Sahara, which keep the same one under their own name.
const MOROCCO = 'Africa/Casablanca';
const WESTERN_SAHARA = 'Africa/El_Aaiun';

const locationNames: [string, string, string?][] = [
  ['Mohammed V Airport, Casablanca', 'Aéroport Mohammed V, Casablanca'],
  ['Casablanca', 'Casablanca'],
  ['Marrakesh', 'Marrakech'],
  ['Marrakesh Menara Airport', 'Aéroport de Marrakech-Ménara'],
  ['Rabat', 'Rabat'],
  ['Tangier', 'Tanger'],
  ['Tangier Ibn Battouta Airport', 'Aéroport de Tanger Ibn Battouta'],
  ['Fez', 'Fès'],
  ['Meknes', 'Meknès'],
  ['Agadir', 'Agadir'],
  ['Essaouira', 'Essaouira'],
  ['Ouarzazate', 'Ouarzazate'],
  ['Tetouan', 'Tétouan'],
  ['Chefchaouen', 'Chefchaouen'],
  ['Oujda', 'Oujda'],
  ['El Jadida', 'El Jadida'],
  ['Laayoune', 'Laâyoune', WESTERN_SAHARA],
  ['Dakhla', 'Dakhla', WESTERN_SAHARA],
  ['Ifrane', 'Ifrane'],
  ['Kenitra', 'Kénitra'],
];

export const LOCATIONS: DemoLocation[] = locationNames.map(([en, fr, timeZone = MOROCCO], index) => ({
  _id: demoId('a1', index + 1),
  name: { en, fr },
  timeZone,
}));

/** Offers 20 cars from all four suppliers: pages of 8 give 8, 8, 4, then nothing. */
export const MAIN_LOCATION = LOCATIONS[0];
/** Typed in a location field, this finds the main location alone, in English and in French. */
export const MAIN_LOCATION_SEARCH = 'Mohammed';
export const MAIN_LOCATION_CAR_COUNT = 20;
/** A location whose English and French names differ. */
export const MARRAKESH = LOCATIONS[2];

export interface DemoSupplier {
  _id: string;
  fullName: string;
  email: string;
  avatar: string;
  payLater: boolean;
  /** Logo colours as [red, green, blue]. */
  colors: { background: [number, number, number]; foreground: [number, number, number] };
  initials: string;
}

export const SUPPLIERS: DemoSupplier[] = [
  {
    _id: demoId('b2', 1),
    fullName: 'Atlas Rent',
    email: 'contact@atlas-rent.test',
    avatar: 'supplier-atlas-rent.png',
    payLater: true,
    colors: { background: [196, 69, 54], foreground: [255, 255, 255] },
    initials: 'AR',
  },
  {
    _id: demoId('b2', 2),
    fullName: 'Sahara Cars',
    email: 'contact@sahara-cars.test',
    avatar: 'supplier-sahara-cars.png',
    payLater: false,
    colors: { background: [232, 168, 56], foreground: [64, 36, 8] },
    initials: 'SC',
  },
  {
    _id: demoId('b2', 3),
    fullName: 'Medina Mobility',
    email: 'contact@medina-mobility.test',
    avatar: 'supplier-medina-mobility.png',
    payLater: true,
    colors: { background: [31, 97, 141], foreground: [255, 255, 255] },
    initials: 'MM',
  },
  {
    _id: demoId('b2', 4),
    fullName: 'Oasis Drive',
    email: 'contact@oasis-drive.test',
    avatar: 'supplier-oasis-drive.png',
    payLater: false,
    colors: { background: [39, 140, 92], foreground: [240, 255, 240] },
    initials: 'OD',
  },
];

export type CarShape = 'sedan' | 'hatchback' | 'suv' | 'van';
export const CAR_COLORS = ['red', 'blue', 'white', 'black', 'grey', 'green', 'orange', 'yellow'] as const;
export type CarColor = (typeof CAR_COLORS)[number];

interface CarModel {
  name: string;
  shape: CarShape;
  seats: number;
  doors: number;
  price: number;
  minimumAge: number;
}

const MODELS: CarModel[] = [
  { name: 'Dacia Logan', shape: 'sedan', seats: 5, doors: 4, price: 250, minimumAge: 21 },
  { name: 'Dacia Sandero', shape: 'hatchback', seats: 5, doors: 5, price: 230, minimumAge: 21 },
  { name: 'Dacia Duster', shape: 'suv', seats: 5, doors: 5, price: 380, minimumAge: 21 },
  { name: 'Renault Clio', shape: 'hatchback', seats: 5, doors: 5, price: 280, minimumAge: 21 },
  { name: 'Peugeot 208', shape: 'hatchback', seats: 5, doors: 5, price: 300, minimumAge: 21 },
  { name: 'Peugeot 3008', shape: 'suv', seats: 5, doors: 5, price: 520, minimumAge: 23 },
  { name: 'Fiat 500', shape: 'hatchback', seats: 4, doors: 3, price: 260, minimumAge: 21 },
  { name: 'Fiat Tipo', shape: 'sedan', seats: 5, doors: 4, price: 290, minimumAge: 21 },
  { name: 'Hyundai Accent', shape: 'sedan', seats: 5, doors: 4, price: 310, minimumAge: 21 },
  { name: 'Hyundai Tucson', shape: 'suv', seats: 5, doors: 5, price: 560, minimumAge: 23 },
  { name: 'Kia Picanto', shape: 'hatchback', seats: 4, doors: 5, price: 210, minimumAge: 21 },
  { name: 'Skoda Octavia', shape: 'sedan', seats: 5, doors: 4, price: 420, minimumAge: 21 },
  { name: 'Volkswagen Golf', shape: 'hatchback', seats: 5, doors: 5, price: 400, minimumAge: 21 },
  { name: 'Toyota Land Cruiser', shape: 'suv', seats: 7, doors: 5, price: 950, minimumAge: 25 },
  { name: 'Mercedes Vito', shape: 'van', seats: 8, doors: 4, price: 780, minimumAge: 25 },
];

/** What a car is, wherever it is kept. */
export interface CarSpec {
  name: string;
  image: string;
  type: 'diesel' | 'gasoline';
  gearbox: 'manual' | 'automatic';
  seats: number;
  doors: number;
  aircon: boolean;
  mileage: number;
  fuelPolicy: 'likeForlike' | 'freeTank';
  price: number;
  minimumAge: number;
  deposit: number;
  cancellation: number;
  amendments: number;
  theftProtection: number;
  collisionDamageWaiver: number;
  fullInsurance: number;
  additionalDriver: number;
  /** Where the car can be picked up. */
  locations: string[];
}

export interface DemoCar extends CarSpec {
  _id: string;
  shape: CarShape;
  color: CarColor;
  supplier: string;
}

// Cycles of different lengths, so that the values combine in many ways.
const DEPOSITS = [1500, 3000, 6000, 9000, 2000, 4000, 7000, 12000];
const MILEAGES = [-1, 200, -1, 300, 150];
const CANCELLATION = [150, -1, 0, 200];
const AMENDMENTS = [0, 100, -1];
const THEFT_PROTECTION = [40, 0, -1, 60, 45];
const COLLISION_DAMAGE_WAIVER = [50, -1, 70, 0];
const FULL_INSURANCE = [90, 120, -1, 0, 110, -1, 100];
const ADDITIONAL_DRIVER = [60, -1, 0, 80, 50, 70];
const SUPPLIER_MARKUP = [0, 30, 60, -10];

function pick<T>(cycle: T[], index: number): T {
  return cycle[index % cycle.length];
}

/** A Kia Picanto away from the main location, at a price with cents, so that rounding faults can show. */
const FRACTIONAL_PRICE_INDEX = 10;
const FRACTIONAL_PRICE = 45.5;

export const CARS: DemoCar[] = Array.from({ length: 60 }, (_, i) => {
  const model = MODELS[i % MODELS.length];
  const supplierIndex = i % SUPPLIERS.length;
  const color = CAR_COLORS[(i * 3) % CAR_COLORS.length];
  const other = LOCATIONS.slice(1);
  const locations = new Set<string>();
  // Every third car (20 of them, from all four suppliers) is offered at the main location.
  if (i % 3 === 0) locations.add(MAIN_LOCATION._id);
  locations.add(other[(i * 7) % other.length]._id);
  locations.add(other[(i * 11 + 5) % other.length]._id);
  return {
    _id: demoId('c3', i + 1),
    name: model.name,
    image: `${model.shape}-${color}.png`,
    shape: model.shape,
    color,
    supplier: SUPPLIERS[supplierIndex]._id,
    type: i % 2 === 0 ? 'diesel' : 'gasoline',
    gearbox: i % 3 === 1 ? 'automatic' : i % 5 === 0 ? 'automatic' : 'manual',
    seats: model.seats,
    doors: model.doors,
    aircon: i % 7 !== 3,
    mileage: pick(MILEAGES, i),
    fuelPolicy: i % 4 < 2 ? 'likeForlike' : 'freeTank',
    price: i === FRACTIONAL_PRICE_INDEX ? FRACTIONAL_PRICE : model.price + SUPPLIER_MARKUP[supplierIndex],
    minimumAge: model.minimumAge,
    deposit: pick(DEPOSITS, i),
    cancellation: pick(CANCELLATION, i),
    amendments: pick(AMENDMENTS, i),
    theftProtection: pick(THEFT_PROTECTION, i),
    collisionDamageWaiver: pick(COLLISION_DAMAGE_WAIVER, i),
    fullInsurance: pick(FULL_INSURANCE, i),
    additionalDriver: pick(ADDITIONAL_DRIVER, i),
    locations: [...locations],
  };
});

/** The one demo car whose daily price is not whole. */
export const FRACTIONAL_PRICE_CAR = CARS[FRACTIONAL_PRICE_INDEX];

/** The defaults of the DEMO_* settings: the environment variable, its default. */
export const DEMO_ACCOUNT_DEFAULTS = {
  driver: { email: 'driver@tarvelo.test', password: 'tarvelo-demo' },
  unverified: { email: 'unverified@tarvelo.test', password: 'tarvelo-demo' },
  suspended: { email: 'suspended@tarvelo.test', password: 'tarvelo-demo' },
} as const;

export const DEMO_ACCOUNT_SETTINGS = {
  DEMO_DRIVER_EMAIL: DEMO_ACCOUNT_DEFAULTS.driver.email,
  DEMO_DRIVER_PASSWORD: DEMO_ACCOUNT_DEFAULTS.driver.password,
  DEMO_UNVERIFIED_EMAIL: DEMO_ACCOUNT_DEFAULTS.unverified.email,
  DEMO_UNVERIFIED_PASSWORD: DEMO_ACCOUNT_DEFAULTS.unverified.password,
  DEMO_SUSPENDED_EMAIL: DEMO_ACCOUNT_DEFAULTS.suspended.email,
  DEMO_SUSPENDED_PASSWORD: DEMO_ACCOUNT_DEFAULTS.suspended.password,
} as const;

export type DemoAccountKey = keyof typeof DEMO_ACCOUNT_DEFAULTS;

export interface DemoUser {
  _id: string;
  account: DemoAccountKey;
  fullName: string;
  phone: string;
  birthDate: string;
  location: string;
  bio: string;
  avatar?: string;
  verified: boolean;
  blacklisted: boolean;
  language: 'en' | 'fr';
  enableEmailNotifications: boolean;
}

export const DEMO_DRIVER_AVATAR = 'driver-avatar.png';

export const DEMO_USERS: DemoUser[] = [
  {
    _id: demoId('d4', 1),
    account: 'driver',
    fullName: 'Nadia Benali',
    phone: '+212612345678',
    birthDate: '1990-04-12T00:00:00.000Z',
    location: 'Casablanca',
    bio: 'Weekend explorer of the Atlas roads.',
    avatar: DEMO_DRIVER_AVATAR,
    verified: true,
    blacklisted: false,
    language: 'en',
    enableEmailNotifications: true,
  },
  {
    _id: demoId('d4', 2),
    account: 'unverified',
    fullName: 'Omar Haddad',
    phone: '+212698765432',
    birthDate: '1985-11-03T00:00:00.000Z',
    location: 'Rabat',
    bio: '',
    verified: false,
    blacklisted: false,
    language: 'en',
    enableEmailNotifications: false,
  },
  {
    _id: demoId('d4', 3),
    account: 'suspended',
    fullName: 'Karim Ziani',
    phone: '+212655512345',
    birthDate: '1979-06-21T00:00:00.000Z',
    location: 'Tangier',
    bio: '',
    verified: true,
    blacklisted: true,
    language: 'en',
    enableEmailNotifications: true,
  },
];

export const DEMO_DRIVER = DEMO_USERS[0];
export const DEMO_UNVERIFIED = DEMO_USERS[1];
export const DEMO_SUSPENDED = DEMO_USERS[2];

export type DemoStatus = 'void' | 'pending' | 'deposit' | 'paid' | 'reserved' | 'cancelled';

/**
 * A booking template; dates are days from the moment of seeding, at 10:00 UTC,
 * or at the moment of seeding itself when `atSeeding` is set.
 */
interface BookingPlan {
  status: DemoStatus;
  fromDays: number;
  /** Starts at the time of day of seeding, so "today" and "yesterday" hold in every time zone. */
  atSeeding?: boolean;
  days: number;
  car: number;
  /** Options asked for; one the car does not offer is left off, one it includes is on. */
  options: ('cancellation' | 'amendments' | 'theftProtection' | 'collisionDamageWaiver' | 'fullInsurance')[];
  cancelRequest: boolean;
  /** Returned elsewhere than picked up. */
  oneWay: boolean;
}

const BOOKING_PLANS: BookingPlan[] = [
  { status: 'void', fromDays: -40, days: 3, car: 1, options: [], cancelRequest: false, oneWay: false },
  { status: 'pending', fromDays: 5, days: 3, car: 0, options: ['cancellation'], cancelRequest: false, oneWay: false },
  {
    status: 'deposit',
    fromDays: 12,
    days: 3,
    car: 4,
    options: ['cancellation', 'theftProtection'],
    cancelRequest: true,
    oneWay: true,
  },
  {
    status: 'paid',
    fromDays: 20,
    days: 4,
    car: 8,
    options: ['cancellation', 'collisionDamageWaiver'],
    cancelRequest: false,
    oneWay: false,
  },
  { status: 'reserved', fromDays: 30, days: 3, car: 9, options: ['amendments'], cancelRequest: false, oneWay: true },
  {
    status: 'cancelled',
    fromDays: -10,
    days: 3,
    car: 12,
    options: ['cancellation'],
    cancelRequest: true,
    oneWay: false,
  },
  {
    status: 'paid',
    fromDays: -60,
    days: 5,
    car: 16,
    options: ['cancellation', 'amendments', 'theftProtection', 'collisionDamageWaiver', 'fullInsurance'],
    cancelRequest: false,
    oneWay: false,
  },
  { status: 'pending', fromDays: 45, days: 2, car: 21, options: [], cancelRequest: false, oneWay: true },
  { status: 'reserved', fromDays: 3, days: 1, car: 24, options: ['cancellation'], cancelRequest: false, oneWay: false },
  {
    status: 'paid',
    fromDays: 50,
    days: 2,
    car: 28,
    options: ['cancellation', 'fullInsurance'],
    cancelRequest: false,
    oneWay: false,
  },
  // Started at seeding and the day before: their pick-up times have passed, so neither can be cancelled any more.
  {
    status: 'paid',
    fromDays: 0,
    atSeeding: true,
    days: 3,
    car: 32,
    options: ['cancellation'],
    cancelRequest: false,
    oneWay: false,
  },
  {
    status: 'reserved',
    fromDays: -1,
    atSeeding: true,
    days: 3,
    car: 34,
    options: ['cancellation', 'theftProtection'],
    cancelRequest: false,
    oneWay: true,
  },
];

export interface DemoBooking extends BookingPlan {
  _id: string;
  driver: string;
}

/** Twelve bookings each for the verified and the unverified driver, in every status. */
export const DEMO_BOOKINGS: DemoBooking[] = [DEMO_DRIVER, DEMO_UNVERIFIED].flatMap((user, u) =>
  BOOKING_PLANS.map((plan, b) => ({
    ...plan,
    car: plan.car + u * 2,
    _id: demoId('e5', u * 100 + b + 1),
    driver: user._id,
  })),
);

type DemoLanguage = DemoUser['language'];

const GENERAL_MESSAGES: Record<DemoLanguage, string[]> = {
  en: [
    'Welcome to Tarvelo! Your account is ready.',
    'Summer offer: 10% off rentals of a week or more.',
    'Medina Mobility now rents cars in Marrakesh.',
    'Your profile was updated.',
    'Remember to bring your driving licence at pick-up.',
    'New: pay later with Atlas Rent and Medina Mobility.',
    'Your password was changed.',
    'Weekend deals are live at Mohammed V Airport.',
    'Tell us how your last rental went.',
    'Our contact centre now answers in French and English.',
    'Fuel prices changed: check the fuel policy of your car.',
    'Thank you for driving with Tarvelo.',
  ],
  fr: [
    'Bienvenue sur Tarvelo\u00a0! Votre compte est prêt.',
    "Offre d'été\u00a0: 10\u00a0% de remise sur les locations d'une semaine ou plus.",
    'Medina Mobility loue désormais des voitures à Marrakech.',
    'Votre profil a été modifié.',
    "N'oubliez pas votre permis de conduire au départ.",
    'Nouveau\u00a0: payez plus tard avec Atlas Rent et Medina Mobility.',
    'Votre mot de passe a été changé.',
    "Les offres du week-end sont ouvertes à l'aéroport Mohammed V.",
    "Dites-nous comment s'est passée votre dernière location.",
    'Notre centre de contact répond désormais en français et en anglais.',
    'Les prix du carburant ont changé\u00a0: vérifiez la politique de carburant de votre voiture.',
    'Merci de rouler avec Tarvelo.',
  ],
};

// Each names its booking by the car and the pick-up place, as the driver sees them in the list.
const BOOKING_MESSAGES: Record<DemoLanguage, ((booking: string) => string)[]> = {
  en: [
    (booking) => `${booking}: your booking is confirmed.`,
    (booking) => `${booking}: your payment was received.`,
    (booking) => `${booking}: your booking status changed.`,
    (booking) => `${booking}: your pick-up is coming soon.`,
    (booking) => `${booking}: your cancellation request was received.`,
    (booking) => `${booking}: your booking was updated by the supplier.`,
  ],
  fr: [
    (booking) => `${booking}\u00a0: votre réservation est confirmée.`,
    (booking) => `${booking}\u00a0: votre paiement a été reçu.`,
    (booking) => `${booking}\u00a0: le statut de votre réservation a changé.`,
    (booking) => `${booking}\u00a0: votre prise en charge approche.`,
    (booking) => `${booking}\u00a0: votre demande d'annulation a été reçue.`,
    (booking) => `${booking}\u00a0: votre réservation a été modifiée par le loueur.`,
  ],
};

const WITHDRAWN_MESSAGE: Record<DemoLanguage, string> = {
  en: 'Your booking was withdrawn by the supplier.',
  fr: 'Votre réservation a été retirée par le loueur.',
};

/** The car and the pick-up place of a demo booking, in a language. */
function bookingName(booking: DemoBooking, language: DemoLanguage): string {
  const car = CARS[booking.car];
  const place = LOCATIONS.find((location) => location._id === car.locations[0]);
  return `${car.name}, ${place?.name[language] ?? ''}`;
}

export interface DemoNotification {
  _id: string;
  user: string;
  message: string;
  booking?: string;
  isRead: boolean;
  /** Hours before the moment of seeding. */
  hoursAgo: number;
}

/** A booking of the demo driver that the supplier has since withdrawn: no longer on the server. */
export const DELETED_BOOKING_ID = demoId('e5', 99);

// The demo driver's oldest notification about a booking names the withdrawn one.
const DELETED_BOOKING_NOTIFICATION = 22;

/** Twenty-four notifications of the `u`-th demo driver, half about their bookings, in their language. */
export function demoNotificationsOf(user: DemoUser, u: number): DemoNotification[] {
  const bookings = DEMO_BOOKINGS.filter((booking) => booking.driver === user._id);
  return Array.from({ length: 24 }, (_, n) => {
    const aboutBooking = n % 2 === 0;
    const aboutDeleted = user._id === DEMO_DRIVER._id && n === DELETED_BOOKING_NOTIFICATION;
    const booking = bookings[(n / 2) % bookings.length];
    const language = user.language;
    return {
      _id: demoId('f6', u * 100 + n + 1),
      user: user._id,
      // In the driver's language, as a server writes a notification when it happens.
      message: aboutDeleted
        ? WITHDRAWN_MESSAGE[language]
        : aboutBooking
          ? BOOKING_MESSAGES[language][(n / 2) % BOOKING_MESSAGES[language].length](bookingName(booking, language))
          : GENERAL_MESSAGES[language][(n - 1) / 2],
      booking: aboutDeleted ? DELETED_BOOKING_ID : aboutBooking ? booking._id : undefined,
      // The newest seven are unread, then every third one.
      isRead: n >= 7 && n % 3 !== 0,
      hoursAgo: (n + 1) * 7,
    };
  });
}

/** Twenty-four notifications each for the verified and the unverified driver. */
export const DEMO_NOTIFICATIONS: DemoNotification[] = [DEMO_DRIVER, DEMO_UNVERIFIED].flatMap(demoNotificationsOf);
