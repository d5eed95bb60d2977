/*
 * Holds a file port to the contract the store builds on: positional reads and writes, emptying,
 * renaming, removing and locking. The tests place and inspect files through the bench and call the
 * operation under test on `bench.files`, so the same suite serves whatever port a bench wraps. Two
 * expectations list the whole root folder, so a test must start with that folder empty.
 */
import type { StoreBench } from '../store_bench';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

/** What the store needs of a file port, on `bench`'s files. */
export function filePortBehaviour(bench: StoreBench): void {
  describe('the file port', () => {
    const file = (name = 'f') => bench.path(name);

    it('reads from a position, short at the end and nothing past it', async () => {
      bench.write(file(), 'abcdef');
      const reader = await bench.files.openReader(file());
      expect(await reader.size()).toBe(6);
      // Of the ten bytes asked for at 4, two exist, giving "ef"; position 9 lies past the size of
      // 6 and must give zero bytes, not a rejection.
      expect([
        text(await reader.read(1, 3)),
        text(await reader.read(4, 10)),
        text(await reader.read(9, 2)),
      ]).toEqual(['bcd', 'ef', '']);
      await reader.close();
    });

    it('writes at any position of an existing file and keeps its other bytes', async () => {
      bench.write(file(), 'abcdef');
      const writer = await bench.files.openWriter(file());
      // Opening must not truncate: offset 2 turns "abcdef" into "abXYef", and offset 6, exactly
      // the old length, extends it to "abXYefgh".
      await writer.write(bytes('XY'), 2);
      await writer.write(bytes('gh'), 6);
      await writer.sync();
      await writer.close();
      expect(text(bench.read(file()))).toBe('abXYefgh');
    });

    it('lets a write under way finish before the writer closes', async () => {
      bench.write(file(), '');
      const writer = await bench.files.openWriter(file());
      const written = writer.write(bytes('abc'), 0);
      // The write is still pending here, so the port itself has to order the two.
      const closed = writer.close();
      await Promise.all([written, closed]);
      expect(text(bench.read(file()))).toBe('abc');
    });

    it('empties an existing file, and creates a missing one', async () => {
      bench.write(file('full'), 'abc');
      await bench.files.createEmpty(file('full'));
      await bench.files.createEmpty(file('new'));
      expect([bench.read(file('full')).length, bench.read(file('new')).length]).toEqual([0, 0]);
    });

    it('moves a file over another, which it replaces', async () => {
      bench.write(file('from'), 'new');
      bench.write(file('to'), 'old');
      await bench.files.rename(file('from'), file('to'));
      expect(bench.list(bench.root)).toEqual(['to']);
      expect(text(bench.read(file('to')))).toBe('new');
    });

    it('tells a file from a missing one, and removes either without failing', async () => {
      bench.write(file(), 'x');
      expect([await bench.files.exists(file()), await bench.files.exists(file('none'))]).toEqual([
        true,
        false,
      ]);
      await bench.files.remove(file());
      await bench.files.remove(file('none'));
      expect(bench.list(bench.root)).toEqual([]);
    });

    it.each([
      ['opening a missing file to read', () => bench.files.openReader(file('none'))],
      ['moving a missing file', () => bench.files.rename(file('none'), file('to'))],
    ])('rejects %s', async (_, step) => {
      // A port must report these failures through the returned promise; a synchronous throw from
      // `step()` would fail the test.
      await expect(step()).rejects.toThrow();
    });

    it('lets one holder at a time have a lock in this process', async () => {
      const first = await bench.files.tryLock(file('x.lock'));
      expect(first).toBeDefined();
      // A lock already held is an expected answer, given as undefined and not as a rejection.
      expect(await bench.files.tryLock(file('x.lock'))).toBeUndefined();
      await first?.release();
      const again = await bench.files.tryLock(file('x.lock'));
      expect(again).toBeDefined();
      await again?.release();
    });
  });
}
