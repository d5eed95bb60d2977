/*
 * Renders small probe components to check that a provider makes its state holder on the first
 * lookup, keeps one per provider and closes it on unmount, and that the state hook redraws on
 * emits. The counter holder adds each instance it constructs to a static list, which the tests
 * read to count creations and to drive a holder from outside React. That list outlives a single
 * test, so it is emptied before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Cubit } from './cubit';
import { CubitProvider, useCubit, useCubitLookup, useCubitState } from './cubit_provider';

class CounterCubit extends Cubit<number> {
  static made: CounterCubit[] = [];
  constructor() {
    super(0);
    CounterCubit.made.push(this);
  }

  set(value: number): void {
    this.emit(value);
  }
}

/**
 * Rendering takes only the lookup function, which creates nothing; the holder comes into being
 * when the press handler calls it.
 */
function LooksUpOnPress() {
  const lookup = useCubitLookup(CounterCubit);
  const [found, setFound] = useState(false);
  return (
    <Pressable accessibilityLabel="look up" onPress={() => setFound(lookup() !== undefined)}>
      <Text>{found ? 'found' : 'not yet'}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  CounterCubit.made = [];
});

test('a holder is made on its first lookup only, once, and closed when its route goes', () => {
  const view = render(
    <CubitProvider create={() => new CounterCubit()}>
      <LooksUpOnPress />
    </CubitProvider>,
  );
  expect(CounterCubit.made).toHaveLength(0);
  fireEvent.press(screen.getByLabelText('look up'));
  // The second press gets the instance the provider kept from the first, so the list stays at one.
  fireEvent.press(screen.getByLabelText('look up'));
  expect(screen.getByText('found')).toBeTruthy();
  expect(CounterCubit.made).toHaveLength(1);
  expect(CounterCubit.made[0]?.isClosed).toBe(false);
  view.unmount();
  expect(CounterCubit.made[0]?.isClosed).toBe(true);
});

test('two routes never share a holder', () => {
  render(
    <>
      <CubitProvider create={() => new CounterCubit()}>
        <LooksUpOnPress />
      </CubitProvider>
      <CubitProvider create={() => new CounterCubit()}>
        <LooksUpOnPress />
      </CubitProvider>
    </>,
  );
  for (const button of screen.getAllByLabelText('look up')) fireEvent.press(button);
  expect(CounterCubit.made).toHaveLength(2);
  expect(CounterCubit.made[0]).not.toBe(CounterCubit.made[1]);
});

test('a route that never looks its holder up never makes one', () => {
  const view = render(
    <CubitProvider create={() => new CounterCubit()}>
      <Text>idle</Text>
    </CubitProvider>,
  );
  // The provider's cleanup runs with no instance here and must not create one just to close it.
  view.unmount();
  expect(CounterCubit.made).toHaveLength(0);
});

/** Counts its renders; its child emits `value` from its own effect, which runs first. */
function ShowsCount({ renders, value }: { renders: number[]; value?: number }) {
  const cubit = useCubit(CounterCubit);
  const state = useCubitState(cubit);
  renders.push(state);
  return (
    <>
      <Text>{`count ${state}`}</Text>
      {value === undefined ? null : <EmitsOnMount cubit={cubit} value={value} />}
    </>
  );
}

function EmitsOnMount({ cubit, value }: { cubit: CounterCubit; value: number }) {
  // The emit finds no subscriber yet, as the parent subscribes in its own later effect. The
  // version check made right after subscribing is what brings the 7 to the screen.
  useEffect(() => cubit.set(value), [cubit, value]);
  return null;
}

test('a state emitted before the screen has subscribed is still shown', () => {
  render(
    <CubitProvider create={() => new CounterCubit()}>
      <ShowsCount renders={[]} value={7} />
    </CubitProvider>,
  );
  expect(screen.getByText('count 7')).toBeTruthy();
});

test('every emit re-renders, an emit of the same state too; a closed holder emits nothing', () => {
  const renders: number[] = [];
  const view = render(
    <CubitProvider create={() => new CounterCubit()}>
      <ShowsCount renders={renders} />
    </CubitProvider>,
  );
  const [cubit] = CounterCubit.made;
  // Each emit has its own act, which flushes its render; two emits inside one act would be drawn
  // together and add a single entry.
  act(() => cubit?.set(1));
  act(() => cubit?.set(1));
  // The 0 is the mount, then there is one 1 per emit: the hook bumps a tick and does not compare
  // states.
  expect(renders).toEqual([0, 1, 1]);
  view.unmount();
  cubit?.set(2);
  expect(renders).toEqual([0, 1, 1]);
});
