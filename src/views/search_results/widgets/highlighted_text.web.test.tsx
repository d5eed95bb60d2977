import { StyleSheet } from 'react-native';
import { renderWeb } from '../../../testing/web_render';
import { termsOf } from './highlight_spans';
import { HighlightedText, MARKED_RED } from './highlighted_text';

const styles = StyleSheet.create({
  normal: { fontSize: 14, color: '#000000' },
  red: { color: MARKED_RED },
  bold: { fontFamily: 'Montserrat_700Bold', fontWeight: '700' },
});

/** The paragraph's runs as the browser holds them: bare text, or a span with its own style. */
function runsOf(paragraph: Element) {
  return [...paragraph.childNodes].map((node) =>
    node instanceof HTMLElement
      ? {
          text: node.textContent,
          tag: node.tagName,
          children: node.children.length,
          color: node.style.color,
          font: node.style.fontFamily,
          weight: node.style.fontWeight,
        }
      : { text: node.textContent },
  );
}

test('a coloured run is a bare span inside the paragraph, in the run’s colour', async () => {
  const { container } = await renderWeb(
    <HighlightedText
      text="华为手机，新手机"
      prefix="3天前"
      terms={termsOf('手机')}
      style={styles.normal}
      markedStyle={styles.red}
    />,
  );
  const paragraph = container.firstElementChild as Element;
  expect(paragraph.textContent).toBe('3天前  华为手机，新手机');
  const span = { tag: 'SPAN', children: 0, font: '', weight: '' };
  expect(runsOf(paragraph)).toEqual([
    // The prefix's grey.
    { text: '3天前  ', ...span, color: 'rgb(110, 110, 110)' },
    { text: '华为' },
    { text: '手机', ...span, color: 'rgb(235, 51, 51)' },
    { text: '，新' },
    { text: '手机', ...span, color: 'rgb(235, 51, 51)' },
  ]);
});

test('a run takes the face of its style: the speech screen’s commands in the bold face', async () => {
  const { container } = await renderWeb(
    <HighlightedText
      text="搜索天气"
      terms={['搜索']}
      style={styles.normal}
      markedStyle={styles.bold}
    />,
  );
  const [command, rest] = runsOf(container.firstElementChild as Element);
  expect(command).toEqual({
    text: '搜索',
    tag: 'SPAN',
    children: 0,
    color: '',
    font: 'Montserrat_700Bold',
    weight: '700',
  });
  expect(rest).toEqual({ text: '天气' });
});
