// Requests that arrive together share one commit: each one's work stands or
// falls on its own, and no answer is given before the commit is written.
import { openStore, type Store } from '.';

let store: Store;
beforeEach(() => {
  store = openStore(':memory:');
  store.db.exec(`
    CREATE TABLE parents (id TEXT PRIMARY KEY);
    CREATE TABLE notes (text TEXT NOT NULL, parent TEXT REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED);`);
});
afterEach(() => store.close());

const write = (text: string, parent: string | null = null) =>
  store.db.prepare('INSERT INTO notes (text, parent) VALUES (?, ?)').run(text, parent);
const notes = () =>
  (store.db.prepare('SELECT text FROM notes ORDER BY rowid').all() as { text: string }[]).map((n) => n.text);

test('work queued together settles each with its own answer; a refusal undoes only its own writes', async () => {
  const outcomes = await Promise.allSettled([
    store.commitSoon(() => (write('first'), 'one')),
    store.commitSoon(() => {
      write('refused');
      throw new Error('refused');
    }),
    // Later work sees what earlier work of the same commit wrote, as a repeat of a key must.
    store.commitSoon(() => (write('second'), notes().join(','))),
  ]);
  expect(outcomes).toEqual([
    { status: 'fulfilled', value: 'one' },
    { status: 'rejected', reason: new Error('refused') },
    { status: 'fulfilled', value: 'first,second' },
  ]);
  expect(notes()).toEqual(['first', 'second']);
});

test('a commit that fails is reported to every request of it, and writes none of them', async () => {
  const outcomes = await Promise.allSettled([
    store.commitSoon(() => write('kept only if committed')),
    // Checked only at the commit: a note whose parent is missing.
    store.commitSoon(() => write('orphan', 'no-such-parent')),
  ]);
  expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
  expect(notes()).toEqual([]);
  // The next work commits as usual.
  await store.commitSoon(() => write('after'));
  expect(notes()).toEqual(['after']);
});
