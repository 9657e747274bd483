// The e-mail outbox: a record of the mail the server sent. With the
// development aids on it keeps each message whole for the developer pages and
// the tests; otherwise only that it went, to whom and of which kind, since a
// kept link would let a copy of the database reset a password.
import type { Db } from './rows';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  links: string[];
  kind: 'validation' | 'reset' | 'booking';
}

export interface OutboxMessage extends OutgoingMail {
  createdAt: string;
}

interface OutboxRow {
  recipient: string;
  subject: string;
  text: string;
  links: string;
  kind: OutboxMessage['kind'];
  created_at: string;
}

export function outboxQueries(db: Db) {
  const insertMail = db.prepare(
    'INSERT INTO outbox (recipient, subject, text, links, kind, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const mails = db.prepare('SELECT * FROM outbox ORDER BY id');
  const linkMailTimes = db.prepare(
    "SELECT created_at FROM outbox WHERE recipient = ? AND kind IN ('validation', 'reset') AND created_at >= ? ORDER BY created_at",
  );
  const purgeMails = db.prepare('DELETE FROM outbox WHERE created_at < ?');
  const dropBodies = db.prepare("UPDATE outbox SET text = '', links = '[]' WHERE text <> '' OR links <> '[]'");

  return {
    /** Keeps the message whole, or with `whole` false only its address, subject, kind and time. */
    addMail(message: OutboxMessage, whole: boolean): void {
      const { to, subject, text, links, kind, createdAt } = message;
      insertMail.run(to, subject, whole ? text : '', JSON.stringify(whole ? links : []), kind, createdAt);
    },

    /** Empties the texts and links an earlier run with the development aids kept, overwriting what they held. */
    forgetMailBodies(): void {
      db.pragma('secure_delete = ON');
      try {
        // Written back into the database file at once, not only into the write-ahead file beside it.
        if (dropBodies.run().changes > 0) db.pragma('wal_checkpoint(TRUNCATE)');
      } finally {
        db.pragma('secure_delete = OFF');
      }
    },

    /** When the validation and reset mails to `to` sent at or after `since` went (ISO text), oldest first. */
    linkMailsSince(to: string, since: string): string[] {
      return (linkMailTimes.all(to, since) as { created_at: string }[]).map((row) => row.created_at);
    },

    forgetMailsBefore(before: string): void {
      purgeMails.run(before);
    },

    outbox(): OutboxMessage[] {
      return (mails.all() as OutboxRow[]).map((row) => ({
        to: row.recipient,
        subject: row.subject,
        text: row.text,
        links: JSON.parse(row.links) as string[],
        kind: row.kind,
        createdAt: row.created_at,
      }));
    },
  };
}
