// Answers kept under an Idempotency-Key, so a retried change is not made twice.
import type { Db } from './rows';

export interface KeptAnswer {
  fingerprint: string;
  status: number;
  body: string;
}

export function answerQueries(db: Db) {
  const answerByKey = db.prepare(
    'SELECT fingerprint, status, body FROM idempotent_answers WHERE scope = ? AND key = ? AND created_at >= ?',
  );
  // An expired answer under the same key gives way to the new one.
  const insertAnswer = db.prepare(
    'INSERT OR REPLACE INTO idempotent_answers (scope, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const purgeAnswers = db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?');

  return {
    /** The answer kept under the key, if it was kept at or after `since` (ISO text). */
    findAnswer(scope: string, key: string, since: string): KeptAnswer | undefined {
      return answerByKey.get(scope, key, since) as KeptAnswer | undefined;
    },

    forgetAnswersBefore(before: string): void {
      purgeAnswers.run(before);
    },

    saveAnswer(scope: string, key: string, fingerprint: string, status: number, body: string, at: string): void {
      insertAnswer.run(scope, key, fingerprint, status, body, at);
    },
  };
}
