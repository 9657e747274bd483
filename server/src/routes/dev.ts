// Development aids, off in production: the mail outbox and a back-office
// status change that notifies the driver.
import type { FastifyInstance } from 'fastify';

import { HttpError, isoNow, type Context } from '../context';
import { ID_PARAMS, STATUS, object, typed } from '../schemas';
import { newId } from '../secrets';
import type { StatusValue } from '../store';

const STATUS_LABELS: Record<'en' | 'fr', Record<StatusValue, string>> = {
  en: {
    void: 'Void',
    pending: 'Pending',
    deposit: 'Deposit',
    paid: 'Paid',
    reserved: 'Reserved',
    cancelled: 'Cancelled',
  },
  fr: {
    void: 'Vide',
    pending: 'En cours',
    deposit: 'Acompte',
    paid: 'Payée',
    reserved: 'Réservée',
    cancelled: 'Annulée',
  },
};

/** Names the booking by its car, as the driver knows it, rather than by its id. */
export function statusMessage(language: string, carName: string, status: StatusValue): string {
  return language === 'fr'
    ? `Le statut de votre réservation de la voiture ${carName} est maintenant : ${STATUS_LABELS.fr[status]}.`
    : `The status of your ${carName} booking is now: ${STATUS_LABELS.en[status]}.`;
}

export function devRoutes(server: FastifyInstance, { store, settings }: Context): void {
  const app = typed(server);
  app.get('/dev/outbox', async () => store.outbox());

  app.post(
    '/dev/bookings/:id/status',
    { schema: { params: ID_PARAMS, body: object({ status: STATUS }) } },
    async (request) => {
      const { id } = request.params;
      const { status } = request.body;
      const booking = store.findBookingRow(id);
      if (!booking) throw new HttpError(404, 'No such booking');
      const driver = store.findUser(booking.driver_id);
      const notification = newId();
      // Stored only: there is no push service here, so the driver's header counts it on its next reload.
      store.transaction(() => {
        store.setBookingStatus(id, status);
        const language = driver?.language === 'fr' ? 'fr' : 'en';
        const message = statusMessage(language, store.booking(booking, language).car.name, status);
        store.createNotification(notification, booking.driver_id, message, id, false, isoNow(settings));
      });
      return { booking: id, status, notification };
    },
  );
}
