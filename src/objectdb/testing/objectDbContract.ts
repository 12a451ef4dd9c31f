/*
 * Defines the cases an object database has to pass on each host, gathered in one function that a
 * host's test calls with its name. Storage and the SQL engine are reached through Ports, so both
 * must be installed before the cases run. Most cases get their file from openToys, which also puts
 * it in the shared `opened` list, and afterEach closes what is in that list and waits for the
 * writes to finish. Cases about durability go through restart, or through close, unload and
 * prepare by hand, so that the records come from storage and not from memory. The helpers codeOf
 * and storedBytes turn an outcome and the stored files into plain text that one expectation can
 * compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  attempt,
  copyRecord,
  defineKind,
  field,
  LiveSet,
  ObjectDatabase,
  ObjectDbError,
  type DatabaseConfig,
  type DatabaseFile,
  type LiveChanges,
  type MigrationView,
  type ObjectDbErrorCode,
  type Query,
} from '..';
import { diff } from '../LiveSet';
import { bytesToBase64 } from '../../platform/bytes';
import { Ports } from '../../platform/Ports';

// A toy schema with every kind of field; names like "group" and "when" are SQL words on purpose.
const Label = defineKind('Label', { lang: field.text(), text: field.text() });
/**
 * Has no primary key because its records live inside a Toy, as `parts` and `main`. It holds a list
 * of Label in turn, so the cases reach records two levels deep. A piece written as just { id: 'p'
 * } is stored with label [], size 'big', and null for note and weight, which is why the expected
 * values below are longer than the input.
 */
const Piece = defineKind('Piece', {
  id: field.text(),
  label: field.list(Label),
  size: field.text({ default: 'big' }),
  note: field.text({ optional: true }),
  weight: field.int({ optional: true }),
});
/**
 * `name` is the one field besides the key that a new record has to bring: the rest have a default,
 * are optional, or are lists that start empty. `secret` is marked copied: false, so snapshots show
 * it and copies leave it out.
 */
const Toy = defineKind(
  'Toy',
  {
    id: field.text(),
    name: field.text(),
    count: field.int({ default: 0 }),
    when: field.int({ optional: true }),
    group: field.text({ optional: true }),
    ready: field.bool({ default: false }),
    flag: field.bool({ optional: true }),
    parts: field.list(Piece),
    main: field.object(Piece, { optional: true }),
    secret: field.int({ optional: true, copied: false }),
  },
  { primaryKey: 'id', indexes: ['when', 'group'] },
);
/**
 * Its key is a whole number where Toy's is a text, so number checks can be tried on a key. It also
 * serves as the other kind, whose commits must leave a live set of toys alone.
 */
const Tick = defineKind('Tick', { at: field.int(), note: field.text({ default: '' }) }, { primaryKey: 'at' });
/**
 * The counterpart of Toy's optional fields: with emptyAsNull: false a stored 0, '' or false comes
 * back from a copy as it is, while the same value in Toy's `when`, `group` or `flag` comes back as
 * null.
 */
const Clock = defineKind(
  'Clock',
  {
    id: field.text(),
    zone: field.int({ optional: true, emptyAsNull: false }),
    label: field.text({ optional: true, emptyAsNull: false }),
    on: field.bool({ optional: true, emptyAsNull: false }),
    extra: field.json<{ hours: number[] }, { optional: true }>({ optional: true }),
  },
  { primaryKey: 'id' },
);

/**
 * The quote and parenthesis would end a literal and start a second statement if this text were
 * ever pasted into SQL. The fixture uses it as key, name and group, so conditions, lists, pairs
 * and deletes all have to carry it as a plain value.
 */
const HOSTILE = `x'); DROP TABLE "Toy"; --`;

/**
 * Turns an outcome into one word, so a single expectation checks both that the work failed and
 * why. What `run` returns is dropped and not awaited, so just errors thrown synchronously are
 * seen; a rejected promise would count as 'no error'.
 */
function codeOf(run: () => unknown): ObjectDbErrorCode | 'no error' | 'other error' {
  try {
    run();
    return 'no error';
  } catch (error) {
    return error instanceof ObjectDbError ? error.code : 'other error';
  }
}

/** What is stored of the file, its image and its journals, as text (base64 compares much faster than bytes). */
async function storedBytes(name: string): Promise<string> {
  const fs = Ports.fileSystem;
  // The dot after the name takes in journals such as Toys.journal.1 but not another database whose
  // name merely begins with the same letters.
  const entries = (await fs.readDir(fs.databaseDir)).filter((e) => e.name === name || e.name.startsWith(`${name}.`));
  // Each file's name goes in front of its bytes, so a journal that is added, removed or renumbered
  // makes a difference even if the contents match. The parts stay in the order readDir lists them,
  // and a comparison relies on that order being the same both times.
  const stored = await Promise.all(entries.map(async (e) => `${e.name}:${bytesToBase64(await fs.readBytes(e.path))}`));
  return stored.join('\n');
}

/** The same cases on every host: Node with the memory file system, Chromium with the browser device's files. */
export function objectDbContract(host: string): void {
  describe(`object database (${host})`, () => {
    // The files a case has to give back. A case that opens one without openToys must push it here
    // or close it itself, or the next opening of that name fails with ALREADY_OPEN.
    const opened: DatabaseFile[] = [];

    // splice(0) empties the list while handing over its files, so no file is carried into the next
    // case. Some were closed by their case already, so close has to accept a second call. The wait
    // keeps late writes out of the next case. Nothing is deleted here: a host has to give each
    // case empty storage, since many reuse the name Toys and expect no records in it.
    afterEach(async () => {
      for (const file of opened.splice(0)) file.close();
      await ObjectDatabase.whenPersisted();
    });

    // Gives an open file with Toy and Tick at version 1 unless `config` says otherwise; it is
    // spread last, so { path: 'Clocks', kinds: [Clock] } replaces the name and the kinds and keeps
    // the version. prepare has to be awaited first, because openSync refuses a name that was not
    // prepared.
    async function openToys(config: Partial<DatabaseConfig> = {}): Promise<DatabaseFile> {
      const path = config.path ?? 'Toys';
      await ObjectDatabase.prepare([path]);
      const file = ObjectDatabase.openSync({ path, kinds: [Toy, Tick], schemaVersion: 1, ...config });
      opened.push(file);
      return file;
    }

    /** Closes and forgets the file in memory, so the next open reads it from disk as after a restart. */
    async function restart(file: DatabaseFile): Promise<DatabaseFile> {
      // The file is closed before it is unloaded, and no whenIdle comes between, so callers count
      // on these two steps to lose no commit. Just the path is passed on: the file reopens with
      // Toy and Tick at version 1, so this suits files opened that way. The handle passed in is
      // dead afterwards; use the returned one.
      file.close();
      await ObjectDatabase.unload(file.path);
      return openToys({ path: file.path });
    }

    describe('writes', () => {
      it('upsert keeps the fields a record does not carry and replaces the lists and records it carries', async () => {
        const file = await openToys();
        // Leaves out `count` and `ready` so that their defaults have to appear in the stored
        // record, and gives `when`, `group` and `main`, which the second upsert omits and must
        // therefore find unchanged.
        const first = {
          id: 't1',
          name: 'first',
          when: 5,
          group: 'g',
          parts: [{ id: 'p1', label: [{ lang: 'en', text: 'one' }] }, { id: 'p2' }],
          main: { id: 'm', note: 'kept' },
        };
        expect(file.upsert(Toy, first)).toBe('inserted');
        // The list is swapped as a whole and not merged by id: p1 and p2 disappear and p3 stands
        // alone. `unknown` is no field of Toy, hence the cast below, and it must be dropped
        // without an error.
        const again = { id: 't1', name: 'second', parts: [{ id: 'p3', size: 'half' }], unknown: 'ignored' };
        expect(file.upsert(Toy, again as typeof again & { id: string })).toBe('modified');

        const stored = file.query(Toy).snapshot()[0];
        expect(stored).toEqual({
          id: 't1',
          name: 'second',
          count: 0,
          when: 5,
          group: 'g',
          ready: false,
          flag: null,
          parts: [{ id: 'p3', label: [], size: 'half', note: null, weight: null }],
          main: { id: 'm', label: [], size: 'big', note: 'kept', weight: null },
          secret: null,
        });
        expect(stored).not.toHaveProperty('unknown');
      });

      it('upsert of the values already stored changes nothing, and null clears only optional fields', async () => {
        const file = await openToys();
        file.upsert(Toy, { id: 't1', name: 'a', group: 'g', parts: [{ id: 'p' }] });
        // The comparison is made on completed values: the stored piece got size 'big' from its
        // default, so naming it here changes nothing. `group` is left out and so keeps 'g', which
        // the next line then clears.
        expect(file.upsert(Toy, { id: 't1', name: 'a', parts: [{ id: 'p', size: 'big' }] })).toBe('unchanged');
        expect(file.upsert(Toy, { id: 't1', group: null })).toBe('modified');
        expect(file.query(Toy).first()?.group).toBeNull();
        expect(codeOf(() => file.upsert(Toy, { id: 't1', name: null as unknown as string }))).toBe('INVALID_VALUE');
        expect(codeOf(() => file.upsert(Toy, { id: 't2' }))).toBe('INVALID_VALUE'); // a new record needs its name
        // The refused upsert of t2 must not leave a half-written record behind.
        expect(file.query(Toy).keys()).toEqual(['t1']);
      });

      it('insert-only refuses a stored key and leaves that record as it was', async () => {
        const file = await openToys();
        file.insert(Toy, { id: 't1', name: 'first', count: 3, parts: [{ id: 'p' }] });
        expect(codeOf(() => file.insert(Toy, { id: 't1', name: 'second' }))).toBe('DUPLICATE_KEY');
        expect(file.query(Toy).copies()).toEqual([
          expect.objectContaining({ id: 't1', name: 'first', count: 3, parts: [expect.objectContaining({ id: 'p' })] }),
        ]);
      });

      it('replace writes the whole record, defaults included, where it stood', async () => {
        const file = await openToys();
        file.insert(Toy, { id: 'a', name: 'a', group: 'g', count: 4 });
        file.insert(Toy, { id: 'b', name: 'b' });
        // Unlike upsert, replace does not look at the stored values of fields it isn't given:
        // `group` goes from 'g' back to null and `count` from 4 back to 0. The record still keeps
        // its place ahead of b.
        expect(file.replace(Toy, { id: 'a', name: 'a2' })).toBe('modified');
        expect(
          file
            .query(Toy)
            .snapshot()
            .map((t) => [t.id, t.name, t.group, t.count]),
        ).toEqual([
          ['a', 'a2', null, 0],
          ['b', 'b', null, 0],
        ]);
        expect(file.update(Toy, 'b', { count: 9 })).toBe(true);
        // An update of a missing key reports false and creates nothing, which the list of keys
        // below confirms.
        expect(file.update(Toy, 'missing', { count: 9 })).toBe(false);
        expect(file.query(Toy).keys()).toEqual(['a', 'b']);
      });

      it('keeps database order: insertion order, kept by updates, a deleted and re-written record goes last', async () => {
        const file = await openToys();
        for (const id of ['a', 'b', 'c']) file.upsert(Toy, { id, name: id });
        // Three ways to write a stored record follow, one for each key, since upsert, replace and
        // update could each lose its place on their own.
        file.upsert(Toy, { id: 'a', name: 'a!', count: 1 });
        file.replace(Toy, { id: 'b', name: 'b!' });
        file.update(Toy, 'c', { group: 'g' });
        expect(file.query(Toy).keys()).toEqual(['a', 'b', 'c']);
        expect(file.delete(Toy, 'a')).toBe(true);
        file.upsert(Toy, { id: 'a', name: 'a' });
        expect(file.query(Toy).keys()).toEqual(['b', 'c', 'a']);
        // Reading the order again after a restart shows that it is part of what is stored and not
        // just of what memory holds.
        expect((await restart(file)).query(Toy).keys()).toEqual(['b', 'c', 'a']);
      });

      // Each row gives the last step of a transaction that has already made three valid writes.
      // The last row returns a promise: a transaction runs synchronously, so work that would go on
      // after it returned is refused and rolled back like any other failure.
      it.each([
        ['a duplicate insert', (file: DatabaseFile) => file.insert(Toy, { id: 'a', name: 'again' }), 'DUPLICATE_KEY'],
        ['an invalid value', (file: DatabaseFile) => file.upsert(Toy, { id: 'b', count: 1.5 }), 'INVALID_VALUE'],
        [
          'an error of the work',
          () => {
            throw new Error('boom');
          },
          'other error',
        ],
        ['a work that waits', () => Promise.resolve(), 'INVALID_VALUE'],
      ])(
        'a transaction failing on %s leaves the records and the stored bytes as they were',
        async (_label, fail, code) => {
          const file = await openToys();
          file.upsert(Toy, { id: 'a', name: 'a', parts: [{ id: 'p' }] });
          file.upsert(Toy, { id: 'b', name: 'b' });
          // Lets the two commits reach storage before the bytes are taken; otherwise their late
          // arrival would look like a trace of the failed transaction.
          await file.whenIdle();
          const before = await storedBytes('Toys');
          const records = file.query(Toy).snapshot();

          expect(
            codeOf(() =>
              file.transaction(() => {
                // One change, one delete and one insert, so the rollback has to undo each sort of
                // write, the emptied list of parts included.
                file.upsert(Toy, { id: 'a', name: 'changed', parts: [] });
                file.delete(Toy, 'b');
                file.insert(Toy, { id: 'c', name: 'c' });
                return fail(file);
              }),
            ),
          ).toBe(code);
          await file.whenIdle();
          expect(file.query(Toy).snapshot()).toEqual(records);
          expect(await storedBytes('Toys')).toEqual(before);

          file.upsert(Toy, { id: 'd', name: 'd' }); // and the next commit is stored
          await file.whenIdle();
          // Also proves that storedBytes notices a commit, without which the equality above would
          // say little.
          expect(await storedBytes('Toys')).not.toEqual(before);
        },
      );
    });

    describe('values', () => {
      // 2^53 is refused although a double holds it exactly, because 2^53 + 1 rounds to the same
      // number and the two could not be told apart. The text '5' is refused and not converted.
      it.each([
        ['2^53', 2 ** 53],
        ['-(2^53)', -(2 ** 53)],
        ['1.5', 1.5],
        ['NaN', NaN],
        ['a text', '5'],
      ])('refuses %s for a whole number instead of storing another value', async (_label, value) => {
        const file = await openToys();
        expect(codeOf(() => file.upsert(Toy, { id: 't', name: 't', count: value as number }))).toBe('INVALID_VALUE');
        expect(codeOf(() => file.upsert(Tick, { at: value as number }))).toBe('INVALID_VALUE');
        // A condition passes the same check as a stored value, so a mistyped number is an error
        // and not a query that quietly finds nothing.
        expect(
          codeOf(() =>
            file
              .query(Tick)
              .equal('at', value as number)
              .count(),
          ),
        ).toBe('INVALID_VALUE');
        expect(file.query(Toy).count() + file.query(Tick).count()).toBe(0);
      });

      // The largest number goes in as a key and its negative as a value, and both are read after a
      // restart, so the exactness has to survive the stored form too.
      it('keeps whole numbers up to 2^53 − 1 exactly, as keys and as values', async () => {
        const file = await openToys();
        const big = Number.MAX_SAFE_INTEGER;
        file.upsert(Tick, { at: big, note: 'max' });
        file.upsert(Toy, { id: 't', name: 't', when: -big });
        const reopened = await restart(file);
        expect(reopened.query(Tick).equal('at', big).first()).toEqual({ at: big, note: 'max' });
        expect(reopened.query(Toy).min('when')).toBe(-big);
      });

      it('copies by the copy rule: optional no-values read null, required values as stored, detached', async () => {
        const file = await openToys();
        file.upsert(Toy, {
          id: 't',
          name: '',
          count: 0,
          when: 0,
          group: '',
          flag: false,
          secret: 7,
          parts: [{ id: 'p', note: '', weight: 0, label: [{ lang: 'en', text: '' }] }],
          main: null,
        });
        // In a copy, optional fields that hold 0, '' or false read null: `when`, `group`, `flag`,
        // and `note` and `weight` inside the piece. The required `name` and the defaulted `count`
        // hold the same kinds of value and keep them.
        const copy = file.query(Toy).first()!;
        expect(copy).toEqual({
          id: 't',
          name: '',
          count: 0,
          when: null,
          group: null,
          ready: false,
          flag: null,
          parts: [{ id: 'p', label: [{ lang: 'en', text: '' }], size: 'big', note: null, weight: null }],
          main: null,
        });
        // toEqual overlooks a property whose value is undefined, so this line is what proves that
        // `secret` is absent altogether.
        expect(copy).not.toHaveProperty('secret');
        // The stored record still has the real values: the change to null happens while copying,
        // not while writing.
        expect(file.query(Toy).snapshot()[0]).toMatchObject({ when: 0, group: '', flag: false, secret: 7 });

        // A copy belongs to its caller and may be changed down to its parts without touching the
        // store; a snapshot hands out stored records, which are frozen for that reason.
        copy.parts[0].id = 'changed';
        expect(file.query(Toy).first()!.parts[0].id).toBe('p');
        expect(Object.isFrozen(file.query(Toy).snapshot()[0].parts[0])).toBe(true);
      });

      it('keeps an empty text, 0 or false of a field marked emptyAsNull: false; no value still reads null', async () => {
        const file = await openToys({ path: 'Clocks', kinds: [Clock] });
        file.upsert(Clock, { id: 'utc', zone: 0, label: '', on: false, extra: { hours: [0] } });
        file.upsert(Clock, { id: 'none' });
        const utc = { id: 'utc', zone: 0, label: '', on: false, extra: { hours: [0] } };
        // Leaving a value out is not the same as writing an empty one: with no value stored, these
        // fields read null in spite of emptyAsNull: false.
        const none = { id: 'none', zone: null, label: null, on: null, extra: null };
        const [stored] = file.query(Clock).snapshot();
        expect(file.query(Clock).copies()).toEqual([utc, none]);
        expect(file.query(Clock).first()).toEqual(utc);
        expect([...file.query(Clock).live()].map((record) => copyRecord(Clock, record))).toEqual([utc, none]);

        const copy = copyRecord(Clock, stored); // of a frozen stored record: detached down to its JSON values
        copy.extra!.hours.push(1);
        expect(stored.extra).toEqual({ hours: [0] });
      });
    });

    describe('queries', () => {
      // Database order: a b c d e f
      async function fixture(): Promise<DatabaseFile> {
        // The rows are picked for their edges: a, c and e share count 3, a and e share when 30, d
        // and the last record have no `when`, b has an empty `group` and e has none. The sixth
        // record has HOSTILE as its key. Changing a row shifts many of the expected lists below.
        const file = await openToys();
        file.transaction(() => {
          file.upsert(Toy, { id: 'a', name: 'n', count: 3, when: 30, group: 'g1', ready: true, parts: [{ id: 'p' }] });
          file.upsert(Toy, { id: 'b', name: 'n', count: 1, when: 10, group: '', parts: [] });
          file.upsert(Toy, { id: 'c', name: 'm', count: 3, when: 20, group: 'g2', ready: true });
          file.upsert(Toy, { id: 'd', name: 'm', count: 2, group: 'g1', parts: [{ id: 'q' }, { id: 'r' }] });
          file.upsert(Toy, { id: 'e', name: 'n', count: 3, when: 30 });
          file.upsert(Toy, { id: HOSTILE, name: HOSTILE, count: 9, group: HOSTILE });
        });
        return file;
      }
      // A row holds a function because the file does not exist yet when the table is built; each
      // test then applies it to fresh queries.
      type Build = (q: Query<typeof Toy>) => Query<typeof Toy>;

      // Records with no value show where this differs from plain SQL comparison: notEqual and
      // notIn include them, so e with no group passes notEqual('group', 'g1'), while equal to null
      // matches nothing. Of two sorts the first leads and the next breaks its ties: by name, c and
      // d (both 'm') come first, then when descending puts c (20) before d (none) and a and e (30)
      // before b (10). What is still tied stays in database order.
      it.each<[string, Build, string[]]>([
        ['equal text', (q) => q.equal('name', 'm'), ['c', 'd']],
        ['equal int', (q) => q.equal('count', 3), ['a', 'c', 'e']],
        ['equal bool', (q) => q.equal('ready', true), ['a', 'c']],
        ['equal no value (matches nothing)', (q) => q.equal('group', null), []],
        ['not equal (no value included)', (q) => q.notEqual('group', 'g1'), ['b', 'c', 'e', HOSTILE]],
        ['in a list', (q) => q.in('count', [1, 2]), ['b', 'd']],
        ['in an empty list', (q) => q.in('count', []), []],
        ['not in (no value included)', (q) => q.notIn('group', ['g1', '']), ['c', 'e', HOSTILE]],
        ['not in an empty list', (q) => q.notIn('count', []), ['a', 'b', 'c', 'd', 'e', HOSTILE]],
        [
          'in pairs',
          (q) =>
            q.inPairs(
              ['name', 'count'],
              [
                ['n', 3],
                ['m', 2],
                ['x', 1],
              ],
            ),
          ['a', 'd', 'e'],
        ],
        ['in no pairs', (q) => q.inPairs(['name', 'count'], []), []],
        ['empty text or no value', (q) => q.isEmpty('group'), ['b', 'e']],
        ['no value of a number', (q) => q.isEmpty('when'), ['d', HOSTILE]],
        ['empty list', (q) => q.isEmpty('parts'), ['b', 'c', 'e', HOSTILE]],
        ['non-empty list', (q) => q.isNotEmpty('parts'), ['a', 'd']],
        ['non-empty text', (q) => q.isNotEmpty('group'), ['a', 'c', 'd', HOSTILE]],
        ['bounds', (q) => q.atLeast('when', 10).lessThan('when', 30), ['b', 'c']],
        ['bounds inclusive', (q) => q.greaterThan('count', 1).atMost('count', 2), ['d']],
        ['conditions together', (q) => q.equal('name', 'n').isNotEmpty('parts'), ['a']],
        ['sorted, ties in database order', (q) => q.sort('count', 'descending'), [HOSTILE, 'a', 'c', 'e', 'd', 'b']],
        ['sorted, no value first', (q) => q.sort('when').notEqual('id', HOSTILE), ['d', 'b', 'c', 'a', 'e']],
        ['sorted twice', (q) => q.sort('name').sort('when', 'descending'), ['c', 'd', 'a', 'e', 'b', HOSTILE]],
        ['a hostile text as a value', (q) => q.equal('group', HOSTILE), [HOSTILE]],
        ['a hostile text in a list', (q) => q.in('id', [HOSTILE, 'a']), ['a', HOSTILE]],
        ['a hostile text in pairs', (q) => q.inPairs(['id', 'name'], [[HOSTILE, HOSTILE]]), [HOSTILE]],
      ])('%s', async (_label, build, ids) => {
        const file = await fixture();
        expect(build(file.query(Toy)).keys()).toEqual(ids);
        // keys and copies are separate ways to read a query and have to agree on both membership
        // and order.
        expect(
          build(file.query(Toy))
            .copies()
            .map((t) => t.id),
        ).toEqual(ids);
        // All six records are still there, so no value was run as a statement.
        expect(file.query(Toy).count()).toBe(6);
      });

      it('counts, finds the first few, the least and the greatest, and the distinct values with no value as one', async () => {
        const file = await fixture();
        const named = file.query(Toy).equal('name', 'n');
        expect(named.count()).toBe(3);
        // Among the records named 'n', b has the least `when`, 10. sort gives back a new query and
        // leaves `named` as it was: head(9) further down still lists a, b, e in database order.
        expect(named.sort('when').first()?.id).toBe('b');
        expect(file.query(Toy).equal('name', 'none').first()).toBeNull();
        expect(
          named
            .sort('when')
            .head(2)
            .map((t) => t.id),
        ).toEqual(['b', 'a']);
        expect(named.head(9).map((t) => t.id)).toEqual(['a', 'b', 'e']);
        expect(named.min('when')).toBe(10);
        expect(file.query(Toy).max('count')).toBe(9);
        expect(file.query(Toy).isEmpty('when').min('when')).toBeNull();
        // Values come in the order they are first met: a gives 'g1', b '', c 'g2', d repeats 'g1',
        // e has none. The empty text and no value stay two separate entries.
        expect(file.query(Toy).distinct('group')).toEqual(['g1', '', 'g2', null, HOSTILE]);
        expect(file.query(Toy).distinct('ready')).toEqual([true, false]);
      });

      it('deletes by query and all at once, and a hostile key stays data', async () => {
        const file = await fixture();
        expect(file.delete(Toy, HOSTILE)).toBe(true);
        // Removes c and d, and the number returned is that of the records deleted. With the
        // hostile record gone as well, three remain for deleteAll to count.
        expect(file.query(Toy).equal('name', 'm').delete()).toBe(2);
        expect(file.query(Toy).keys()).toEqual(['a', 'b', 'e']);
        expect(file.deleteAll(Toy)).toBe(3);
        expect(file.query(Toy).count()).toBe(0);
      });
    });

    describe('live sets', () => {
      function listen<T extends { id: string }>(live: LiveSet<T>): { changes: LiveChanges; ids: string[] }[] {
        const events: { changes: LiveChanges; ids: string[] }[] = [];
        // The ids are copied at the moment of the call, since the set goes on following commits
        // and would later show other records.
        live.addListener((results, changes) => events.push({ changes, ids: [...results].map((t) => t.id) }));
        return events;
      }

      it('follows commits at once and tells its listeners once after a burst of commits', async () => {
        const file = await openToys();
        for (const id of ['a', 'b', 'c', 'd']) file.upsert(Toy, { id, name: id, count: 1 });
        // Starts as a, b, c, d at indexes 0 to 3. Deletions are told by index in this old order,
        // so c is 2 and d is 3, while the insertion is told by index in the new order a, b, bb, so
        // bb is 2. The two 2s mean different records.
        const live = file.query(Toy).equal('count', 1).sort('name').live();
        const events = listen(live);

        file.upsert(Toy, { id: 'bb', name: 'bb', count: 1 }); // inserted at 2
        file.upsert(Toy, { id: 'a', name: 'a', group: 'g' }); // modified at 0
        file.delete(Toy, 'c'); // deleted from 2
        file.upsert(Toy, { id: 'd', name: 'd', count: 2 }); // leaves the filter: deleted from 3
        file.upsert(Toy, { id: 'x', name: 'x', count: 5 }); // outside the filter
        expect([...live].map((t) => t.id)).toEqual(['a', 'b', 'bb']);
        // The set itself is already up to date here; telling the listeners waits for a later turn,
        // which is what lets five commits arrive as one event.
        expect(events).toHaveLength(0);

        await file.whenIdle();
        expect(events).toEqual([
          { changes: { insertions: [2], modifications: [0], deletions: [2, 3] }, ids: ['a', 'b', 'bb'] },
        ]);
        expect(live.at(0)).toMatchObject({ id: 'a', group: 'g' });
      });

      it('says nothing after writes that change none of its records', async () => {
        const file = await openToys();
        file.upsert(Toy, { id: 'a', name: 'a', count: 1 });
        const live = file.query(Toy).equal('count', 1).live();
        const events = listen(live);
        file.upsert(Toy, { id: 'a', name: 'a' }); // the same value
        file.upsert(Toy, { id: 'z', name: 'z', count: 2 }); // outside it
        file.upsert(Tick, { at: 1 }); // another kind
        // The delete of a would be a change, but the insert of the stored key z fails and takes it
        // back. codeOf is here to swallow the error.
        codeOf(() => file.transaction(() => [file.delete(Toy, 'a'), file.insert(Toy, { id: 'z', name: 'z' })])); // rolled back
        await file.whenIdle();
        expect(events).toEqual([]);
        expect(live.length).toBe(1);
      });

      it('picks fields from their columns, each record the same object until it changes', async () => {
        const file = await openToys();
        for (const id of ['a', 'b', 'c']) file.upsert(Toy, { id, name: id, parts: [{ id: `${id}1` }] });
        const live = file.query(Toy).sort('name').live();
        const first = live.pick(['id', 'parts']);
        expect(first).toEqual([
          { id: 'a', parts: [{ id: 'a1', label: [], size: 'big', note: null, weight: null }] },
          { id: 'b', parts: [{ id: 'b1', label: [], size: 'big', note: null, weight: null }] },
          { id: 'c', parts: [{ id: 'c1', label: [], size: 'big', note: null, weight: null }] },
        ]);
        expect(Object.isFrozen(first) && Object.isFrozen(first[0]) && Object.isFrozen(first[0].parts[0])).toBe(true);
        // Compares by identity, not content: a caller can tell that nothing changed by comparing
        // references.
        expect(live.pick(['id', 'parts'])).toBe(first); // nothing changed: the same reading

        file.upsert(Toy, { id: 'b', name: 'b', parts: [] });
        file.upsert(Toy, { id: 'aa', name: 'aa' });
        const second = live.pick(['id', 'parts']);
        expect(second.map((toy) => toy.id)).toEqual(['a', 'aa', 'b', 'c']);
        // aa lands between a and b and pushes c from index 2 to 3, so the picked objects have to
        // be kept by record and not by index; b alone is rebuilt among the earlier three.
        expect(second[0]).toBe(first[0]);
        expect(second[3]).toBe(first[2]);
        expect(second[2]).toEqual({ id: 'b', parts: [] });
        expect(first[1].parts).toHaveLength(1); // an earlier reading stays as it was
        expect(live.pick(['name'])).toEqual([{ name: 'a' }, { name: 'aa' }, { name: 'b' }, { name: 'c' }]);
        expect(codeOf(() => live.pick(['nope' as 'id']))).toBe('UNKNOWN_FIELD');

        file.close();
        expect(live.pick(['id'])).toEqual([]);
      });

      it('dies with its file, and the empty set accepts listeners and never calls them', async () => {
        const file = await openToys();
        file.upsert(Toy, { id: 'a', name: 'a' });
        const live = file.query(Toy).live();
        const listener = vi.fn();
        live.addListener(listener);
        file.close();
        expect(live.isLive()).toBe(false);
        expect(live.length).toBe(0);

        const empty = LiveSet.empty<{ id: string }>();
        // The empty set is what callers get in place of a live one when an operation fails, so
        // adding and removing listeners has to work on it without error. The same mock also
        // listens to the closed set above, so the one check at the end covers both.
        empty.addListener(listener);
        empty.removeListener(listener);
        empty.addListener(listener);
        const other = await openToys({ path: 'Other' });
        other.upsert(Toy, { id: 'b', name: 'b' });
        await other.whenIdle();
        expect(listener).not.toHaveBeenCalled();
        expect([...empty]).toEqual([]);
      });

      it('kept up commit by commit, reads what its query reads anew, in the same order', async () => {
        // Texts that sort differently by UTF-16 units and by the bytes SQLite compares: a private-use character,
        // a character above the first 65,536 (a surrogate pair), plain and accented letters, and no value.
        const names = ['a', 'B', 'é', '\ue000', '\u{1f69a}', 'zz', 'a\u{1f69a}', 'a\ue000'];
        const file = await openToys();
        let seed = 7;
        // A fixed seed makes a failing round repeatable. The product can pass 2^53 and be rounded,
        // but doubles round alike on every host, so the sequence stays the same. The result lies
        // between 0 and n − 1. Adding, dropping or reordering a call changes all the numbers after
        // it.
        const random = (n: number) => {
          seed = (seed * 1103515245 + 12345) % 2 ** 31;
          return Math.floor((seed / 2 ** 31) * n);
        };
        // With just 40 possible keys, writes soon hit stored records, so there are updates as well
        // as inserts; about one in six is a delete, sometimes of a key that isn't there. Groups
        // come from the first three names, which keeps records entering and leaving the set
        // filtered on 'a'.
        const write = () => {
          const id = `t${random(40)}`;
          if (random(6) === 0) return void file.delete(Toy, id);
          file.upsert(Toy, {
            id,
            name: names[random(names.length)],
            when: random(4) === 0 ? null : random(5),
            group: random(3) === 0 ? null : names[random(3)],
            parts: random(2) === 0 ? [] : [{ id: 'p' }],
          });
        };
        // Functions, so that each round can ask the same query afresh and compare it with the set
        // that has been kept up since the start. The third has no sort and checks plain database
        // order.
        const queries = [
          () => file.query(Toy).equal('group', 'a').sort('name'),
          () => file.query(Toy).sort('when', 'descending').sort('name'),
          () => file.query(Toy),
          () => file.query(Toy).isNotEmpty('parts').sort('group').sort('when'),
        ];
        const lives = queries.map((query) => query().live());
        for (const live of lives) live.addListener(() => {});
        for (let round = 0; round < 120; round++) {
          // Rounds 29, 59, 89 and 119 write 80 times in one transaction; the others write one to
          // three times.
          const writes = round % 30 === 29 ? 80 : 1 + random(3); // now and then more rows than a set catches up on
          file.transaction(() => {
            for (let i = 0; i < writes; i++) write();
          });
          // Waits in every third round, so the sets are compared both after their listeners were
          // told and while commits are still waiting to be told.
          if (round % 3 === 0) await file.whenIdle();
          lives.forEach((live, i) => {
            const snapshot = queries[i]().snapshot();
            expect([...live], `query ${i}, round ${round}`).toEqual(snapshot);
            expect(live.pick(['id', 'when', 'parts']), `query ${i}, round ${round}, picked`).toEqual(
              snapshot.map(({ id, when, parts }) => ({ id, when, parts })),
            );
          });
        }
        // And the journal of all those commits replays to the same records, in the same order.
        const records = file.query(Toy).snapshot();
        expect((await restart(file)).query(Toy).snapshot()).toEqual(records);
      });

      // The two arrays on each side run in parallel: a record's position and its revision. A
      // position in both with another revision is a modification; one found on a single side is a
      // deletion or an insertion. A move counts as both: position 1 going from index 0 to index 2
      // gives deletion 0 and insertion 2 and no modification, although its revision changed too.
      it.each<[string, number[], number[], number[], number[], LiveChanges]>([
        ['nothing changed', [1, 2], [0, 0], [1, 2], [0, 0], { insertions: [], modifications: [], deletions: [] }],
        [
          'one modified',
          [1, 2, 3],
          [0, 0, 0],
          [1, 2, 3],
          [0, 1, 0],
          { insertions: [], modifications: [1], deletions: [] },
        ],
        [
          'first moved last',
          [1, 2, 3],
          [0, 0, 0],
          [2, 3, 1],
          [0, 0, 1],
          { insertions: [2], modifications: [], deletions: [0] },
        ],
        ['all replaced', [1, 2], [0, 0], [3, 4], [0, 0], { insertions: [0, 1], modifications: [], deletions: [0, 1] }],
        ['emptied', [1, 2], [0, 0], [], [], { insertions: [], modifications: [], deletions: [0, 1] }],
      ])('tells changes by index: %s', (_label, oldPositions, oldRevisions, newPositions, newRevisions, changes) => {
        expect(diff(oldPositions, oldRevisions, newPositions, newRevisions)).toEqual(changes);
      });
    });

    describe('opening and closing', () => {
      it('gives neutral results before the opening completes and after close, and works in between', async () => {
        await ObjectDatabase.prepare(['Toys']);
        // Unlike openSync, open returns before the file is usable, which is the state the first
        // round of operations needs. No await may come between this line and that round.
        const file = ObjectDatabase.open({ path: 'Toys', kinds: [Toy], schemaVersion: 1 });
        opened.push(file);
        const errors: unknown[] = [];
        const onError = (error: unknown) => errors.push(error);
        // A function, so the same five operations run in each of the three states. They run in
        // order: in the open state the three reads come before the upsert and still find nothing,
        // while the live set after it has one record.
        const operations = () => [
          attempt([], () => file.query(Toy).copies(), onError),
          attempt(0, () => file.query(Toy).count(), onError),
          attempt(null, () => file.query(Toy).first(), onError),
          attempt(false, () => file.upsert(Toy, { id: 'a', name: 'a' }) !== 'unchanged', onError),
          attempt<{ length: number }>(LiveSet.empty(), () => file.query(Toy).live(), onError).length,
        ];
        expect(operations()).toEqual([[], 0, null, false, 0]);
        expect(errors.map((e) => (e as ObjectDbError).code)).toEqual(Array(5).fill('NOT_OPEN'));

        expect(await file.whenOpen()).toBe(true);
        expect(operations()).toEqual([[], 0, null, true, 1]);
        file.close();
        // Empties the array in place, because onError keeps pushing to this same one.
        errors.length = 0;
        expect(operations()).toEqual([[], 0, null, false, 0]);
        expect(errors.map((e) => (e as ObjectDbError).code)).toEqual(Array(5).fill('CLOSED'));
        expect(await file.whenOpen()).toBe(false);
      });

      it('keeps the file emptied and closed at logout empty, whatever older bytes are on disk', async () => {
        const file = await openToys();
        for (const id of ['a', 'b']) file.upsert(Toy, { id, name: id });
        // Makes sure a and b are really in storage, so there are older bytes that could wrongly
        // come back after the deletion.
        await file.whenIdle();
        file.deleteAll(Toy);
        file.close();
        await ObjectDatabase.prepare(['Toys']); // a second start-up does not read the disk again
        const reopened = ObjectDatabase.openSync({ path: 'Toys', kinds: [Toy, Tick], schemaVersion: 1 });
        expect(reopened.query(Toy).count()).toBe(0);
        // The first count came from what memory held; this one is read from storage. restart also
        // closes `reopened`, which was not put in `opened`.
        expect((await restart(reopened)).query(Toy).count()).toBe(0);
      });

      it('stores the file in the database folder under its name and reads its version from the bytes', async () => {
        await ObjectDatabase.prepare(['Toys']);
        // With no file stored the version is −1, which keeps it apart from 0, the version
        // readUserVersion gives for an empty image.
        expect(ObjectDatabase.readSchemaVersion('Toys')).toBe(-1);
        const file = await openToys({ schemaVersion: 4 });
        expect(ObjectDatabase.readSchemaVersion('Toys')).toBe(4);
        file.upsert(Toy, { id: 'a', name: 'a' });
        file.close();
        await ObjectDatabase.unload('Toys');
        const names = (await Ports.fileSystem.readDir(Ports.fileSystem.databaseDir)).map((entry) => entry.name);
        expect(names).toContain('Toys');
        // Besides the image there is exactly one journal, numbered at the end of its name. The
        // version read after this comes from the stored bytes, since unload made memory forget the
        // file.
        expect(names.filter((name) => name !== 'Toys')).toEqual([expect.stringMatching(/^Toys\.journal\.\d+$/)]);
        await ObjectDatabase.prepare(['Toys']);
        expect(ObjectDatabase.readSchemaVersion('Toys')).toBe(4);
      });

      // The text is 200 characters, longer than the 100-byte header, so it is refused for how it
      // begins and not for being too short. The second row stores version 3 and is then opened at
      // 1; the third keeps version 1 but stores a Toy with nothing but its id.
      it.each<[string, () => Promise<void>, ObjectDbErrorCode]>([
        [
          'a file that is not a database',
          () => Ports.fileSystem.writeFile(`${Ports.fileSystem.databaseDir}/Toys`, 'x'.repeat(200)),
          'NOT_A_DATABASE',
        ],
        [
          'a file of a later version',
          async () => {
            (await openToys({ schemaVersion: 3 })).close();
          },
          'VERSION_TOO_HIGH',
        ],
        [
          'a changed layout without a raise of the version',
          async () => {
            (await openToys({ kinds: [defineKind('Toy', { id: field.text() }, { primaryKey: 'id' })] })).close();
          },
          'LAYOUT_CHANGED',
        ],
      ])('refuses to open %s and leaves it as it was', async (_label, arrange, code) => {
        await arrange();
        // Settles and forgets whatever the arrangement left in memory before the bytes are taken,
        // so the attempts below start from storage.
        await ObjectDatabase.whenPersisted();
        await ObjectDatabase.unload('Toys');
        const bytes = await storedBytes('Toys');
        await ObjectDatabase.prepare(['Toys']);
        const failures: Error[] = [];
        const file = ObjectDatabase.open({ path: 'Toys', kinds: [Toy, Tick], schemaVersion: 1 }, (e) =>
          failures.push(e),
        );
        // An opening that fails resolves to false and does not reject; the reason goes to the
        // callback. openSync then throws the same code and not ALREADY_OPEN, so a failed attempt
        // does not hold on to the name.
        expect(await file.whenOpen()).toBe(false);
        expect(failures.map((e) => (e as ObjectDbError).code)).toEqual([code]);
        expect(codeOf(() => ObjectDatabase.openSync({ path: 'Toys', kinds: [Toy, Tick], schemaVersion: 1 }))).toBe(
          code,
        );
        // The other two rows leave a proper database header, from which the version can still be
        // read.
        if (code === 'NOT_A_DATABASE') expect(codeOf(() => ObjectDatabase.readSchemaVersion('Toys'))).toBe(code);
        await ObjectDatabase.whenPersisted();
        expect(await storedBytes('Toys')).toEqual(bytes);
      });

      it('refuses a second opening of an open file, a name that leaves the folder and an unprepared file', async () => {
        await openToys();
        expect(codeOf(() => ObjectDatabase.openSync({ path: 'Toys', kinds: [Toy], schemaVersion: 1 }))).toBe(
          'ALREADY_OPEN',
        );
        // Was not prepared either, so the code shows that the name is checked before the
        // preparation is.
        expect(codeOf(() => ObjectDatabase.openSync({ path: '../Toys', kinds: [Toy] }))).toBe('INVALID_SCHEMA');
        expect(codeOf(() => ObjectDatabase.openSync({ path: 'Unprepared', kinds: [Toy] }))).toBe('NOT_PREPARED');
      });
    });

    describe('versions and migration', () => {
      const OldPiece = defineKind('OldPiece', { id: field.text(), colour: field.text() });
      const OldGadget = defineKind(
        'Gadget',
        {
          id: field.text(),
          name: field.text(),
          order_by: field.json<Record<string, string>, { optional: true }>({ optional: true }),
          legacy: field.text({ optional: true }),
          parts: field.list(OldPiece),
        },
        { primaryKey: 'id' },
      );
      const OrderValues = defineKind('OrderValues', { field_1: field.text(), field_2: field.text({ optional: true }) });
      // Shares the stored name 'Gadget' with OldGadget, which makes it a new layout of the same
      // kind: `legacy` is gone, `size` is new with a default, `order_by` turns from JSON into a
      // record, and the parts change their kind.
      const Gadget = defineKind(
        'Gadget',
        {
          id: field.text(),
          name: field.text(),
          order_by: field.object(OrderValues, { optional: true }),
          size: field.int({ default: 7 }),
          parts: field.list(Piece),
        },
        { primaryKey: 'id' },
      );

      // The three `order_by` maps have two values, one and none, one for each outcome of
      // migrateOrder. g1 is updated last to show that positions follow insertion and not the
      // latest write.
      async function versionThreeFile(): Promise<void> {
        await ObjectDatabase.prepare(['Gadget']);
        const old = ObjectDatabase.openSync({ path: 'Gadget', kinds: [OldGadget], schemaVersion: 3 });
        old.insert(OldGadget, {
          id: 'g1',
          name: 'one',
          order_by: { a: 'x', b: 'y' },
          legacy: 'L',
          parts: [{ id: 'p', colour: 'red' }],
        });
        old.insert(OldGadget, { id: 'g2', name: 'two', order_by: { a: 'solo' } });
        old.insert(OldGadget, { id: 'g3', name: 'three', order_by: {} });
        old.upsert(OldGadget, { id: 'g1', name: 'one!' }); // an update keeps its place
        old.close();
      }

      it('steps a version-3 file to 9, each step seeing the file before and after it at the same positions', async () => {
        await versionThreeFile();
        expect(ObjectDatabase.readSchemaVersion('Gadget')).toBe(3);
        const steps: { before: number; after: number; path: string; old: unknown[]; current: unknown[] }[] = [];
        for (let version = 4; version <= 9; version++) {
          ObjectDatabase.openSync({
            path: 'Gadget',
            kinds: [Gadget],
            schemaVersion: version,
            // Clones both views before migrateOrder runs, because that step changes the records of
            // `after` in place; without the clone the recorded state would show its result. Later
            // versions change nothing and merely record what they see.
            migration: (before, after, path) => {
              steps.push({
                before: before.schemaVersion,
                after: after.schemaVersion,
                path,
                old: structuredClone(before.records('Gadget')),
                current: structuredClone(after.records('Gadget')),
              });
              if (version === 4) migrateOrder(before, after);
            },
          }).close();
        }

        expect(steps.map((s) => [s.before, s.after, s.path])).toEqual(
          [4, 5, 6, 7, 8, 9].map((v) => [v - 1, v, 'Gadget']),
        );
        expect(steps[0].old).toEqual([
          { id: 'g1', name: 'one!', order_by: { a: 'x', b: 'y' }, legacy: 'L', parts: [{ id: 'p', colour: 'red' }] },
          { id: 'g2', name: 'two', order_by: { a: 'solo' }, legacy: null, parts: [] },
          { id: 'g3', name: 'three', order_by: {}, legacy: null, parts: [] },
        ]);
        // What a step finds before it does any work: fields that exist in both layouts are carried
        // over, `legacy` and `colour` are dropped, new fields have their defaults, and `order_by`
        // is null since its old map does not fit the new type.
        expect(steps[0].current).toEqual([
          {
            id: 'g1',
            name: 'one!',
            order_by: null,
            size: 7,
            parts: [{ id: 'p', label: [], size: 'big', note: null, weight: null }],
          },
          { id: 'g2', name: 'two', order_by: null, size: 7, parts: [] },
          { id: 'g3', name: 'three', order_by: null, size: 7, parts: [] },
        ]);
        // By record: g1 had two values, g2 one, so its second field is null, and g3 an empty map,
        // which becomes no record at all.
        const migrated = [{ field_1: 'x', field_2: 'y' }, { field_1: 'solo', field_2: null }, null];
        for (const step of steps.slice(1)) {
          expect(step.old).toEqual(step.current);
          expect((step.current as { order_by: unknown }[]).map((g) => g.order_by)).toEqual(migrated);
        }

        expect(ObjectDatabase.readSchemaVersion('Gadget')).toBe(9);
        const migration = vi.fn();
        const file = ObjectDatabase.openSync({ path: 'Gadget', kinds: [Gadget], schemaVersion: 9, migration });
        opened.push(file);
        // The file is already at version 9, so there is nothing to migrate and the callback must
        // be left alone.
        expect(migration).not.toHaveBeenCalled();
        expect(
          file
            .query(Gadget)
            .copies()
            .map((g) => [g.id, g.order_by]),
        ).toEqual([
          ['g1', { field_1: 'x', field_2: 'y' }],
          ['g2', { field_1: 'solo', field_2: null }],
          ['g3', null],
        ]);
      });

      it('leaves the file at its version and with its records when a step fails', async () => {
        await versionThreeFile();
        await ObjectDatabase.whenPersisted();
        await ObjectDatabase.unload('Gadget');
        const bytes = await storedBytes('Gadget');
        await ObjectDatabase.prepare(['Gadget']);
        // Writes before it throws, so the case can tell a step that is undone from one that simply
        // did nothing.
        const failing = (before: MigrationView<unknown>, after: MigrationView<Record<string, unknown>>) => {
          after.records('Gadget')[0].name = 'written?';
          throw new Error('step failed');
        };
        expect(() =>
          ObjectDatabase.openSync({ path: 'Gadget', kinds: [Gadget], schemaVersion: 4, migration: failing }),
        ).toThrow('step failed');
        // Here the step itself succeeds, and the value it left is refused when checked: 1.5 is no
        // whole number. Getting this code and not ALREADY_OPEN also shows that the first failure
        // released the file.
        expect(
          codeOf(() =>
            ObjectDatabase.openSync({
              path: 'Gadget',
              kinds: [Gadget],
              schemaVersion: 4,
              migration: (_b, after) => void (after.records('Gadget')[0].size = 1.5),
            }),
          ),
        ).toBe('INVALID_VALUE');
        expect(ObjectDatabase.readSchemaVersion('Gadget')).toBe(3);
        await ObjectDatabase.whenPersisted();
        expect(await storedBytes('Gadget')).toEqual(bytes);
      });
    });

    describe('compaction', () => {
      // A file of 100 pages of which `free` are free: 99 empty tables on 64 KiB pages, some dropped.
      async function fileWithFreePages(free: number): Promise<void> {
        const SQL = await Ports.sqlEngine.load();
        const db = new SQL.Database();
        // Has to come before the first table: SQLite fixes the page size when the database gets
        // its first content. Each empty table takes one page and the schema another, which makes
        // 100.
        db.run('PRAGMA page_size = 65536');
        for (let i = 0; i < 99; i++) db.run(`CREATE TABLE t${i} (x)`);
        for (let i = 0; i < free; i++) db.run(`DROP TABLE t${i}`);
        const pragma = (name: string) => db.exec(`PRAGMA ${name}`)[0].values[0][0];
        // Checks the arrangement itself, so that a different page layout fails here and not in a
        // puzzling way further on.
        expect([pragma('page_count'), pragma('freelist_count')]).toEqual([100, free]);
        await Ports.fileSystem.writeBytes(`${Ports.fileSystem.databaseDir}/Toys`, db.export());
        db.close();
      }

      // The two sides of the limit used below: 51 free pages leave 49 / 100 = 0.49, which is under
      // 0.5 and compacts; 50 leave exactly 0.5, which is not.
      it.each([
        [51, true],
        [50, false],
      ])('with %i of 100 pages free: compacts %s', async (free, compacts) => {
        await fileWithFreePages(free);
        const asked: [number, number][] = [];
        const file = await openToys({
          compaction: (total, used) => {
            asked.push([total, used]);
            return used / total < 0.5;
          },
        });
        // Asked once, in bytes and not pages: with 51 free that is 6,553,600 in total and
        // 3,211,264 in use. The figures are those of the file before Toy and Tick take up any
        // pages.
        expect(asked).toEqual([[100 * 65536, (100 - free) * 65536]]);
        expect(file.stats().totalBytes < 100 * 65536).toBe(compacts);
        file.upsert(Toy, { id: 'a', name: 'a' });
        // A commit made after the opening must still be found after a restart, whether the file
        // was compacted or not.
        expect((await restart(file)).query(Toy).keys()).toEqual(['a']);
      });
    });
  });
}

// Step 4 of the toy chain: the map of order values becomes a record of two fields.
function migrateOrder(
  before: MigrationView<Readonly<Record<string, unknown>>>,
  after: MigrationView<Record<string, unknown>>,
): void {
  const old = before.records('Gadget');
  // Pairs the two views by index, which works because both list the records at the same positions.
  // Assigning to `gadget` is what changes the migrated record; nothing is returned.
  after.records('Gadget').forEach((gadget, i) => {
    // Object.values follows the order in which text keys were added, so { a: 'x', b: 'y' } gives
    // 'x' and then 'y'. A map that is null counts as empty.
    const values = Object.values((old[i].order_by as Record<string, string> | null) ?? {});
    // { a: 'solo' } becomes field_1 'solo' with field_2 null. An empty map becomes null, because
    // field_1 is required and would have no value. A third value and those after it would be
    // dropped.
    gadget.order_by = values.length > 0 ? { field_1: values[0], field_2: values[1] ?? null } : null;
  });
}
