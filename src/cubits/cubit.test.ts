/*
 * Pins down when `Cubit` notifies its listeners and when it stops, using a minimal subclass.
 */
import { Cubit } from './cubit';

class Box extends Cubit<string> {
  /**
   * The base constructor and `emit` are protected, so `Box` opens both to the tests.
   */
  constructor() {
    super('initial');
  }
  set(next: string) {
    this.emit(next);
  }
}

test('every emit notifies, even of an equal state; nothing after close', () => {
  const box = new Box();
  const seen: string[] = [];
  box.subscribe((state) => seen.push(state));
  box.set('loaded');
  box.set('loaded');
  box.close();
  box.set('late');
  // "initial" is missing because subscribing does not replay the current state.
  expect(seen).toEqual(['loaded', 'loaded']);
  expect(box.state).toBe('loaded');
  expect(box.isClosed).toBe(true);
});

test('an ended subscription hears nothing more', () => {
  const box = new Box();
  const seen: string[] = [];
  const end = box.subscribe((state) => seen.push(state));
  box.set('a');
  end();
  box.set('b');
  expect(seen).toEqual(['a']);
});
