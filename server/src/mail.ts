// The mail the server sends: handed to the mail service and recorded in the
// outbox table. Links carry one-time tokens, of which only digests are
// stored, and the outbox keeps the links only while the development aids are on.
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
  from: string;
  to: string;
  price: number;
  payLater: boolean;
}

const TEXTS = {
  en: {
    validationSubject: 'Validate your Tarvelo account',
    validationText: (name: string, link: string) =>
      `Hello ${name},\n\nPlease validate your account by opening this link within one day:\n${link}\n`,
    resetSubject: 'Reset your Tarvelo password',
    resetText: (name: string, link: string) =>
      `Hello ${name},\n\nOpen this link within one hour to choose a new password:\n${link}\n\nIf you did not ask for it, ignore this message.\n`,
    bookingSubject: 'Your Tarvelo booking',
    bookingText: (b: BookingMail) =>
      `Your booking ${b.bookingId} is registered: ${b.carName}, from ${b.pickupLocation} (${b.from}) ` +
      `to ${b.dropOffLocation} (${b.to}), total ${b.price}. ${b.payLater ? 'You pay at pick-up.' : 'Payment received.'}\n`,
  },
  fr: {
    validationSubject: 'Validez votre compte Tarvelo',
    validationText: (name: string, link: string) =>
      `Bonjour ${name},\n\nVeuillez valider votre compte en ouvrant ce lien dans la journée :\n${link}\n`,
    resetSubject: 'Réinitialisez votre mot de passe Tarvelo',
    resetText: (name: string, link: string) =>
      `Bonjour ${name},\n\nOuvrez ce lien dans l'heure pour choisir un nouveau mot de passe :\n${link}\n\nSi vous ne l'avez pas demandé, ignorez ce message.\n`,
    bookingSubject: 'Votre réservation Tarvelo',
    bookingText: (b: BookingMail) =>
      `Votre réservation ${b.bookingId} est enregistrée : ${b.carName}, de ${b.pickupLocation} (${b.from}) ` +
      `à ${b.dropOffLocation} (${b.to}), total ${b.price}. ${b.payLater ? 'Vous payez au retrait.' : 'Paiement reçu.'}\n`,
  },
};

function texts(language: string) {
  return language === 'fr' ? TEXTS.fr : TEXTS.en;
}

export type Mailer = ReturnType<typeof createMailer>;

/** `baseUrl` gives the server's own address, where the links lead. */
export function createMailer(store: Store, settings: Settings, baseUrl: () => string) {
  function issueLink(user: UserRow, kind: 'validation' | 'reset', lifetime: number): string {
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

    sendBookingConfirmation(to: string, language: string, booking: BookingMail): void {
      const t = texts(language);
      send(to, t.bookingSubject, t.bookingText(booking), [], 'booking');
    },
  };
}
