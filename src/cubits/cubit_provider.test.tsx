import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Cubit } from './cubit';
import { CubitProvider, useCubitLookup } from './cubit_provider';

class CounterCubit extends Cubit<number> {
  static made: CounterCubit[] = [];
  constructor() {
    super(0);
    CounterCubit.made.push(this);
  }
}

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
  view.unmount();
  expect(CounterCubit.made).toHaveLength(0);
});
