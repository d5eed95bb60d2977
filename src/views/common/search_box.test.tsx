import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppServicesProvider } from '../../contracts/app_services';
import { testServices } from '../../testing/open_app';
import { MICROPHONE_LABEL, SearchBox, searchBoxLabel } from './search_box';

/** A paint the test lets happen: each wait resolves when `paint` is called. */
function heldPaints() {
  const waiting: (() => void)[] = [];
  return {
    afterPaint: () => new Promise<void>((resolve) => waiting.push(resolve)),
    async paint() {
      await act(async () => {
        for (const resolve of waiting.splice(0)) resolve();
      });
    },
  };
}

function renderBox() {
  const { services } = testServices();
  const paints = heldPaints();
  services.afterPaint = paints.afterPaint;
  const opened: string[] = [];
  const view = render(
    <AppServicesProvider services={services}>
      <SearchBox
        height={48}
        shown="手机"
        onOpenSearch={() => opened.push('search')}
        onOpenSpeech={() => opened.push('speech')}
      >
        <Text>手机</Text>
      </SearchBox>
    </AppServicesProvider>,
  );
  return { opened, paints, view };
}

const field = () => screen.getByRole('button', { name: searchBoxLabel('手机') });

test('a tap opens its screen once the frame that answers it has been drawn', async () => {
  const { opened, paints } = renderBox();
  fireEvent.press(field());
  expect(opened).toEqual([]);
  await paints.paint();
  expect(opened).toEqual(['search']);
});

test('taps while one waits open nothing more, on the field or the microphone', async () => {
  const { opened, paints } = renderBox();
  fireEvent.press(field());
  fireEvent.press(field());
  fireEvent.press(screen.getByLabelText(MICROPHONE_LABEL));
  await paints.paint();
  expect(opened).toEqual(['search']);
  // The wait over, the box answers taps again.
  fireEvent.press(screen.getByLabelText(MICROPHONE_LABEL));
  await paints.paint();
  expect(opened).toEqual(['search', 'speech']);
});

test('a box gone before the paint opens nothing', async () => {
  const { opened, paints, view } = renderBox();
  fireEvent.press(field());
  view.unmount();
  await paints.paint();
  expect(opened).toEqual([]);
});
