import { useMemo } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { SECONDARY_GREY } from '../../common/readable_colours';
import { highlightSpans } from './highlight_spans';

export const MARKED_RED = '#EB3333';

/**
 * One paragraph in which every occurrence of a term is drawn in `markedStyle`; a non-empty
 * prefix leads in grey. Wraps over as many lines as it needs.
 */
export function HighlightedText({
  text,
  prefix = '',
  terms,
  style,
  markedStyle,
}: {
  text: string;
  prefix?: string;
  terms: readonly string[];
  style: TextStyle;
  markedStyle: TextStyle;
}) {
  const spans = useMemo(() => highlightSpans(text, prefix, terms), [text, prefix, terms]);
  return (
    <Text style={[styles.paragraph, style]}>
      {spans.map((span, index) => (
        <Text
          // Spans never move: the list is rebuilt whole from its inputs.
          // biome-ignore lint/suspicious/noArrayIndexKey: the index is the span's identity
          key={index}
          style={
            span.kind === 'marked'
              ? markedStyle
              : span.kind === 'prefix'
                ? styles.prefix
                : undefined
          }
        >
          {span.text}
        </Text>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  paragraph: { textAlign: 'left' },
  prefix: { color: SECONDARY_GREY },
});
