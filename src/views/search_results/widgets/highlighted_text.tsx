import { useMemo } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { SECONDARY_GREY } from '../../common/readable_colours';
import { type HighlightSpan, highlightSpans } from './highlight_spans';
import { StyledRun } from './styled_run';

export const MARKED_RED = '#EB3333';

/**
 * The spans as they are drawn: neighbours of one kind joined into one piece (the characters of
 * a query side by side are one run of red), so that a paragraph has a text element for each
 * coloured run only; its plain text stands between them as it is.
 */
export function drawnPieces(spans: readonly HighlightSpan[]): HighlightSpan[] {
  const pieces: HighlightSpan[] = [];
  for (const span of spans) {
    const last = pieces.at(-1);
    if (last?.kind === span.kind)
      pieces[pieces.length - 1] = { ...last, text: last.text + span.text };
    else pieces.push(span);
  }
  return pieces;
}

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
  const pieces = useMemo(
    () => drawnPieces(highlightSpans(text, prefix, terms)),
    [text, prefix, terms],
  );
  return (
    <Text style={[styles.paragraph, style]}>
      {pieces.map((piece, index) =>
        piece.kind === 'normal' ? (
          piece.text
        ) : (
          <StyledRun
            // Pieces never move: the list is rebuilt whole from its inputs.
            // biome-ignore lint/suspicious/noArrayIndexKey: the index is the piece's identity
            key={index}
            style={piece.kind === 'marked' ? markedStyle : styles.prefix}
          >
            {piece.text}
          </StyledRun>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  paragraph: { textAlign: 'left' },
  prefix: { color: SECONDARY_GREY },
});
