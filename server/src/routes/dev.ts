// Development aids, off in production: the mail outbox, the page behind the
// reset link, and a back-office status change that notifies the driver.
import type { FastifyInstance } from 'fastify';

import { HttpError, isoNow, type Context } from '../context';
import { ID, ID_PARAMS, STATUS, object } from '../schemas';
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

export function statusMessage(language: string, bookingId: string, status: StatusValue): string {
  return language === 'fr'
    ? `Le statut de votre réservation ${bookingId} est maintenant : ${STATUS_LABELS.fr[status]}.`
    : `The status of your booking ${bookingId} is now: ${STATUS_LABELS.en[status]}.`;
}

const TOKEN = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,200}$' } as const;

// Both values are checked by pattern (letters, digits, "-" and "_"), so they
// are safe inside the page.
function resetPage(userId: string, token: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tarvelo: new password</title></head>
<body style="font-family: sans-serif; max-width: 24rem; margin: 3rem auto">
<h1>Choose a new password</h1>
<form id="reset">
  <p><label>New password <input id="password" type="password" minlength="6" required></label></p>
  <p><button type="submit">Save</button></p>
</form>
<p id="result" role="status"></p>
<script>
document.getElementById('reset').addEventListener('submit', async (event) => {
  event.preventDefault();
  const password = document.getElementById('password').value;
  const answer = await fetch('/api/activate/', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: '${userId}', token: '${token}', password }),
  });
  document.getElementById('result').textContent =
    answer.status === 200 ? 'Your password is changed.' : 'This link is no longer valid.';
});
</script>
</body></html>`;
}

export function devRoutes(app: FastifyInstance, { store, settings }: Context): void {
  app.get('/dev/outbox', async () => store.outbox());

  app.get<{ Params: { userId: string; token: string } }>(
    '/dev/reset-password/:userId/:token',
    { schema: { params: object({ userId: ID, token: TOKEN }, ['userId', 'token']) } },
    async (request, reply) =>
      reply.type('text/html; charset=utf-8').send(resetPage(request.params.userId, request.params.token)),
  );

  app.post<{ Params: { id: string }; Body: { status: StatusValue } }>(
    '/dev/bookings/:id/status',
    { schema: { params: ID_PARAMS, body: object({ status: STATUS }, ['status']) } },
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
        const message = statusMessage(driver?.language ?? 'en', id, status);
        store.createNotification(notification, booking.driver_id, message, id, false, isoNow(settings));
      });
      return { booking: id, status, notification };
    },
  );
}
