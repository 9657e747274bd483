// The e-mail outbox: messages the server would send, kept for the developer pages and the tests.
import type { Db } from './rows';

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  links: string[];
  kind: 'validation' | 'reset' | 'booking';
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

  return {
    addMail(message: OutboxMessage): void {
      const { to, subject, text, links, kind, createdAt } = message;
      insertMail.run(to, subject, text, JSON.stringify(links), kind, createdAt);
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
