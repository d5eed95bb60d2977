import { StyleSheet } from 'react-native';
import { FontFamilies } from '../../../theme/font_families';
import { HighlightedText } from '../../search_results/widgets/highlighted_text';
import { Command } from '../command';

/** The prompt or the latest words, in large type, with the command words in bold. */
export function SpokenText({ text }: { text: string }) {
  return (
    <HighlightedText
      text={text}
      terms={Command.commands}
      style={styles.normal}
      markedStyle={styles.marked}
    />
  );
}

const styles = StyleSheet.create({
  normal: {
    fontFamily: FontFamilies.montserratRegular,
    fontSize: 32,
    lineHeight: 44,
    color: '#000000',
    fontWeight: '400',
  },
  // Android picks the face by family name, so bold needs the bold family as well.
  marked: { fontFamily: FontFamilies.montserratBold, fontWeight: '700' },
});
