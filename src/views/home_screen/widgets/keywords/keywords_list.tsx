import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { KeywordsCubit } from '../../../../cubits/keywords/keywords_cubit';
import { useFirstScreenful } from '../../../common/first_screenful';
import { KeywordsTile } from './keywords_tile';

export const KEYWORDS_HEADING = '热门搜索关键词';
// Keywords that fill the home screen's area for them; the rest follow a frame later.
const SCREENFUL_OF_KEYWORDS = 6;

/** The hot keywords under their heading, in the service's order, with rules between them. */
export function KeywordsList({ cubit }: { cubit: KeywordsCubit }) {
  const shown = useFirstScreenful(cubit.keywords.length, SCREENFUL_OF_KEYWORDS);
  return (
    <View style={styles.list}>
      <Text style={styles.heading} role="heading">
        {KEYWORDS_HEADING}
      </Text>
      <View style={styles.rule} />
      {cubit.keywords.slice(0, shown).map((model, index) => (
        // Keywords may repeat; the position is what tells two tiles apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={index}>
          {index > 0 ? <View style={styles.rule} testID="keyword-rule" /> : null}
          <KeywordsTile model={model} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%' },
  heading: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    fontSize: 16,
    fontWeight: '700',
    color: '#333333',
  },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginHorizontal: 16 },
});
