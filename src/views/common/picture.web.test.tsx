import { act } from 'react';
import { renderWeb } from '../../testing/web_render';
import { Picture } from './picture';
import type { PictureProps } from './picture_props';

const STYLE = { width: 72, height: 72 };

async function picture(props: Partial<PictureProps> = {}) {
  const all: PictureProps = {
    source: { uri: 'http://127.0.0.1/a.png' },
    style: STYLE,
    contentFit: 'cover',
    accessibilityLabel: '',
    ...props,
  };
  const rendered = await renderWeb(<Picture {...all} />);
  const img = () => rendered.container.querySelector('img') as HTMLImageElement;
  return { ...rendered, img, all };
}

const attributes = (img: HTMLImageElement) => ({
  alt: img.getAttribute('alt'),
  loading: img.getAttribute('loading'),
  fetchpriority: img.getAttribute('fetchpriority'),
  fit: img.style.objectFit,
});

test.each([
  [
    'a network picture waits for layout by default',
    {},
    { alt: '', loading: 'lazy', fetchpriority: 'auto', fit: 'cover' },
  ],
  [
    'the picture a screen is about is fetched at once and first',
    { loading: 'eager', priority: 'high' },
    { alt: '', loading: 'eager', fetchpriority: 'high', fit: 'cover' },
  ],
  [
    'a named picture keeps its proportions',
    { contentFit: 'contain', accessibilityLabel: '知寻' },
    { alt: '知寻', loading: 'lazy', fetchpriority: 'auto', fit: 'contain' },
  ],
] as [string, Partial<PictureProps>, object][])('%s', async (_, props, expected) => {
  const { img } = await picture(props);
  expect(attributes(img())).toEqual(expected);
});

test('the box takes the style and the test id; the picture fills it', async () => {
  const { container, img } = await picture({ testID: 'keyword-thumbnail' });
  const box = container.querySelector('[data-testid="keyword-thumbnail"]') as HTMLElement;
  expect(box.contains(img())).toBe(true);
  expect(getComputedStyle(box).width).toBe('72px');
  expect([img().style.width, img().style.height]).toEqual(['100%', '100%']);
});

test.each([
  ['load', 'onLoad'],
  ['error', 'onError'],
] as const)('the picture’s %s event reaches %s', async (event, handler) => {
  const called = jest.fn();
  const { img } = await picture({ [handler]: called });
  await act(async () => {
    img().dispatchEvent(new Event(event));
  });
  expect(called).toHaveBeenCalledTimes(1);
});

test('a new address gets a new element, so the old picture never stands in for it', async () => {
  const { img, rerender, all } = await picture();
  const first = img();
  await rerender(<Picture {...all} source={{ uri: 'http://127.0.0.1/b.png' }} />);
  expect(img()).not.toBe(first);
  expect(img().getAttribute('src')).toBe('http://127.0.0.1/b.png');
});
