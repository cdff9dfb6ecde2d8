/*
 * Runs refusable and spend against a real in-memory SQLite database and counts what is left
 * afterwards. One table holds a counter raised only by spent writes, the other takes ordinary
 * rows, so what stands and what is undone can be told apart. Each test takes a fresh fixture.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { Refusal } from './envelope';
import { refusable, spend } from './spend';

// What was spent stands once whatever the work around it ends in; everything else is undone with it.

function fixture() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE tries (n INTEGER NOT NULL); INSERT INTO tries VALUES (0); CREATE TABLE other (x)');
  const tries = () => db.prepare('SELECT n FROM tries').pluck().get();
  const others = () => db.prepare('SELECT COUNT(*) FROM other').pluck().get();
  // The update is relative, so a replay that is missed leaves 0 and one too many leaves 2; setting
  // a fixed value would hide both.
  const spendOne = () => spend(db, () => db.prepare('UPDATE tries SET n = n + 1').run());
  const write = () => db.prepare('INSERT INTO other VALUES (1)').run();
  return { db, tries, others, spendOne, write };
}

describe('spent writes', () => {
  it.each([
    ['a refused savepoint inside a kept transaction', 'inner', new Refusal('no')],
    ['a refused outer transaction', 'outer', new Refusal('no')],
    ['an outer transaction that crashed', 'outer', new Error('crash')],
  ] as const)('stand once after %s, and the rest is undone', (_label, where, error) => {
    const { db, tries, others, spendOne, write } = fixture();
    const attempt = () =>
      refusable(
        db,
        () => {
          write();
          try {
            refusable(db, () => {
              write();
              spendOne();
              if (where === 'inner') throw error;
            });
          } catch (caught) {
            // Only the planned refusal is swallowed, which lets the outer transaction go on and
            // commit.
            if (caught !== error) throw caught;
          }
          if (where === 'outer') throw error;
        },
        'immediate',
      );
    if (where === 'outer') expect(attempt).toThrow(error);
    else attempt();
    // With 'inner' the savepoint's rollback takes n back to 0 and the replay makes it 1 inside the
    // outer transaction. With 'outer' the inner call succeeds and passes its write up, and the
    // replay follows the full rollback.
    expect(tries()).toBe(1);
    // Kept: the outer write when only the savepoint was refused; nothing when the whole was.
    expect(others()).toBe(where === 'inner' ? 1 : 0);
    expect(db.inTransaction).toBe(false);
  });

  it('are written once when nothing is refused, and at once where no transaction is open', () => {
    const { db, tries, spendOne } = fixture();
    refusable(db, spendOne);
    expect(tries()).toBe(1);
    spendOne();
    expect(tries()).toBe(2);
  });
});
