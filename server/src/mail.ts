// The mail the server sends: handed to the mail service and recorded in the
// outbox table. Links carry one-time tokens, of which only digests are
// stored, and the outbox keeps the links only while the development aids are on.
import { CURRENCY } from './pricing';
import { newToken, tokenDigest } from './secrets';
import type { Settings } from './settings';
import type { OutgoingMail, Store, UserRow } from './store';

export const HOUR_MS = 3_600_000;
/** The validation banner promises a day. */
export const VALIDATION_LINK_MS = 24 * HOUR_MS;
export const RESET_LINK_MS = HOUR_MS;

/** Where the links lead: pages the server serves in every mode. */
export const CONFIRM_EMAIL_PAGE = '/account/confirm-email';
export const RESET_PASSWORD_PAGE = '/account/reset-password';

export interface BookingMail {
  bookingId: string;
  carName: string;
  pickupLocation: string;
  dropOffLocation: string;
  /** ISO instants. */
  from: string;
  to: string;
  /** The pick-up place's zone, whose clock the times are written on; UTC when it names none. */
  timeZone?: string;
  price: number;
  payLater: boolean;
  /** The driver's name, to greet them. */
  driverName: string;
}

/** What the booking mail leads to: the booking in the web app, or a guest's password page. */
export type BookingLink = { kind: 'booking'; url?: string } | { kind: 'password'; url: string };

/** The words of a booking mail in one language, and how it writes dates and amounts. */
interface BookingWords {
  locale: string;
  amounts: Intl.NumberFormat;
  /** The clock of a zone named by its city: "Casablanca time". */
  placeTime: (city: string) => string;
  hello: string;
  booked: (car: string) => string;
  pickUp: string;
  dropOff: string;
  total: string;
  payLater: string;
  paidOnline: string;
  reference: string;
  passwordLink: string;
  bookingLink: string;
  inTheApp: string;
  farewell: string;
}

// Formatters are built once: one costs far more to make than to use, and every checkout writes a mail.
function formats(locale: string): Pick<BookingWords, 'locale' | 'amounts'> {
  return { locale, amounts: new Intl.NumberFormat(locale, { style: 'currency', currency: CURRENCY }) };
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** A language's dates on the clock of `timeZone`, a formatter built once for each. */
function dateFormat(locale: string, timeZone: string): Intl.DateTimeFormat {
  const key = `${locale} ${timeZone}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'full', timeStyle: 'short', timeZone });
    dateFormats.set(key, format);
  }
  return format;
}

/** The zone as the app names it: the city of "Africa/Casablanca", or the offset of one that names none ("UTC+03:00"). */
function zoneName(w: BookingWords, timeZone: string, at: Date): string {
  const parts = timeZone.split('/');
  if (parts.length >= 2 && parts[0] !== 'Etc') return w.placeTime(parts[parts.length - 1].replace(/_/g, ' '));
  const offset = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(at)
    .find((part) => part.type === 'timeZoneName')?.value;
  return !offset || offset === 'GMT' || offset === 'GMT+00:00' ? 'UTC' : offset.replace('GMT', 'UTC').replace('-', '−');
}

/** The zone the mail writes times in: the place's, when the server knows it. */
function mailZone(timeZone?: string): string {
  if (!timeZone) return 'UTC';
  try {
    // A zone's formatter is kept once built: the check costs nothing after the first mail.
    dateFormat('en-US', timeZone);
    return timeZone;
  } catch {
    return 'UTC';
  }
}

function bookingText(w: BookingWords, b: BookingMail, link: BookingLink): string {
  const zone = mailZone(b.timeZone);
  const when = (iso: string) => {
    const at = new Date(iso);
    return `${dateFormat(w.locale, zone).format(at)} ${zoneName(w, zone, at)}`;
  };
  return (
    [
      `${w.hello} ${b.driverName},`,
      '',
      w.booked(b.carName),
      '',
      `${w.pickUp}${b.pickupLocation}, ${when(b.from)}`,
      `${w.dropOff}${b.dropOffLocation}, ${when(b.to)}`,
      `${w.total}${w.amounts.format(b.price)}, ${b.payLater ? w.payLater : w.paidOnline}`,
      `${w.reference}${b.bookingId}`,
      '',
      ...(link.kind === 'password' ? [w.passwordLink, link.url] : link.url ? [w.bookingLink, link.url] : [w.inTheApp]),
      '',
      w.farewell,
      'Tarvelo',
    ].join('\n') + '\n'
  );
}

const BOOKING_WORDS: Record<'en' | 'fr', BookingWords> = {
  en: {
    ...formats('en-US'),
    placeTime: (city) => `${city} time`,
    hello: 'Hello',
    booked: (car) => `Thank you for booking with Tarvelo. Your ${car} is booked.`,
    pickUp: 'Pick-up: ',
    dropOff: 'Drop-off: ',
    total: 'Total: ',
    payLater: 'to pay at pick-up',
    paidOnline: 'paid online',
    reference: 'Booking reference: ',
    passwordLink:
      'To find this booking in the Tarvelo app, choose a password within one day with this link, then sign in with this address:',
    bookingLink: 'Your booking:',
    inTheApp: 'You will find it in the Tarvelo app, under Bookings.',
    farewell: 'Have a good trip,',
  },
  fr: {
    ...formats('fr-FR'),
    // "de" loses its e before a vowel or a mute h: "heure d'Istanbul".
    placeTime: (city) => (/^[aeiouhàâéèêîïôû]/i.test(city) ? `heure d'${city}` : `heure de ${city}`),
    hello: 'Bonjour',
    booked: (car) => `Merci d'avoir réservé avec Tarvelo. Votre ${car} est réservée.`,
    pickUp: 'Prise en charge\u00a0: ',
    dropOff: 'Restitution\u00a0: ',
    total: 'Total\u00a0: ',
    payLater: 'à payer à la prise en charge',
    paidOnline: 'payé en ligne',
    reference: 'Référence de la réservation\u00a0: ',
    passwordLink:
      "Pour retrouver cette réservation dans l'application Tarvelo, choisissez un mot de passe dans la journée avec ce lien, puis connectez-vous avec cette adresse\u00a0:",
    bookingLink: 'Votre réservation\u00a0:',
    inTheApp: "Vous la retrouverez dans l'application Tarvelo, sous Réservations.",
    farewell: 'Bon voyage,',
  },
};

const TEXTS = {
  en: {
    validationSubject: 'Validate your Tarvelo account',
    validationText: (name: string, link: string) =>
      `Hello ${name},\n\nPlease validate your account by opening this link within one day:\n${link}\n`,
    resetSubject: 'Reset your Tarvelo password',
    resetText: (name: string, link: string) =>
      `Hello ${name},\n\nOpen this link within one hour to choose a new password:\n${link}\n\nIf you did not ask for it, ignore this message.\n`,
    bookingSubject: 'Your Tarvelo booking',
    bookingText: (b: BookingMail, link: BookingLink) => bookingText(BOOKING_WORDS.en, b, link),
  },
  fr: {
    validationSubject: 'Validez votre compte Tarvelo',
    validationText: (name: string, link: string) =>
      `Bonjour ${name},\n\nVeuillez valider votre compte en ouvrant ce lien dans la journée :\n${link}\n`,
    resetSubject: 'Réinitialisez votre mot de passe Tarvelo',
    resetText: (name: string, link: string) =>
      `Bonjour ${name},\n\nOuvrez ce lien dans l'heure pour choisir un nouveau mot de passe :\n${link}\n\nSi vous ne l'avez pas demandé, ignorez ce message.\n`,
    bookingSubject: 'Votre réservation Tarvelo',
    bookingText: (b: BookingMail, link: BookingLink) => bookingText(BOOKING_WORDS.fr, b, link),
  },
};

function texts(language: string) {
  return language === 'fr' ? TEXTS.fr : TEXTS.en;
}

export type Mailer = ReturnType<typeof createMailer>;

/** What a mail needs of its addressee's record. */
type Addressee = Pick<UserRow, 'id' | 'email' | 'registered'>;

/** `baseUrl` gives the server's own address, where the links lead. */
export function createMailer(store: Store, settings: Settings, baseUrl: () => string) {
  function issueLink(user: Addressee, kind: 'validation' | 'reset', lifetime: number): string {
    const token = newToken();
    // The newest link of a kind is the only live one: resending withdraws the earlier ones.
    store.transaction(() => {
      store.deleteLinks(user.id, kind);
      store.createLink(tokenDigest(token), user.id, kind, settings.now() + lifetime);
    });
    return token;
  }

  function send(to: string, subject: string, text: string, links: string[], kind: OutgoingMail['kind']) {
    const mail = { to, subject, text, links, kind };
    settings.sendMail(mail);
    store.addMail({ ...mail, createdAt: new Date(settings.now()).toISOString() }, settings.devAids);
  }

  return {
    /**
     * Milliseconds until `to` may be sent another validation or reset link; 0
     * when it may now. Counted from the outbox, so a restart forgets nothing.
     */
    linkMailWait(to: string): number {
      const now = settings.now();
      const sent = store.linkMailsSince(to, new Date(now - HOUR_MS).toISOString());
      const max = settings.mailsPerHour;
      // Once the oldest of the last `max` leaves the hour, one more may go.
      return sent.length < max ? 0 : Date.parse(sent[sent.length - max]) + HOUR_MS - now;
    },

    sendValidation(user: UserRow): void {
      const token = issueLink(user, 'validation', VALIDATION_LINK_MS);
      const link = `${baseUrl()}${CONFIRM_EMAIL_PAGE}/${encodeURIComponent(user.email)}/${token}`;
      const t = texts(user.language);
      send(user.email, t.validationSubject, t.validationText(user.full_name, link), [link], 'validation');
    },

    sendReset(user: UserRow): void {
      const token = issueLink(user, 'reset', RESET_LINK_MS);
      const link = `${baseUrl()}${RESET_PASSWORD_PAGE}/${user.id}/${token}`;
      const t = texts(user.language);
      send(user.email, t.resetSubject, t.resetText(user.full_name, link), [link], 'reset');
    },

    /**
     * A guest (no account yet) gets a link to set a password, which keeps the
     * booking within reach in the app; an account holder the booking's page in
     * the web app, when the server knows where that is.
     */
    sendBookingConfirmation(driver: Addressee, language: string, booking: BookingMail): void {
      const t = texts(language);
      let link: BookingLink;
      if (!driver.registered) {
        const token = issueLink(driver, 'reset', VALIDATION_LINK_MS);
        link = { kind: 'password', url: `${baseUrl()}${RESET_PASSWORD_PAGE}/${driver.id}/${token}` };
      } else {
        const app = settings.corsOrigins[0];
        link = { kind: 'booking', url: app ? `${app}/booking?id=${encodeURIComponent(booking.bookingId)}` : undefined };
      }
      const text = t.bookingText(booking, link);
      send(driver.email, t.bookingSubject, text, link.url ? [link.url] : [], 'booking');
    },
  };
}
