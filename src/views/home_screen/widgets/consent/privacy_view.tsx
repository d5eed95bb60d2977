import { useState } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { _split } from './privacy_split';

export interface PrivacyViewProps {
  text: string;
  /** The marked words, in the order they are looked for; each non-empty. */
  linkWords: readonly string[];
  linkStyle: TextStyle;
  onLinkTap: (word: string) => void;
}

/** A long text in which the marked words are tappable links. */
export function PrivacyView({ text, linkWords, linkStyle, onLinkTap }: PrivacyViewProps) {
  // Cut once, when the view is created, and kept for its lifetime.
  const [segments] = useState(() => _split(text, linkWords));
  return (
    <Text style={styles.body}>
      {segments.map((piece, index) =>
        linkWords.includes(piece) ? (
          <Text
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces never move
            key={index}
            style={linkStyle}
            accessibilityRole="link"
            onPress={() => onLinkTap(piece)}
          >
            {piece}
          </Text>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces never move
          <Text key={index}>{piece}</Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 14, lineHeight: 21, color: 'rgba(0, 0, 0, 0.87)' },
});
