import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../../theme/app_theme';

/** Stands in for a screen that is not built yet; shows its route name. */
export function PlaceholderScreen({ routeName, detail }: { routeName: string; detail?: string }) {
  return (
    <View style={styles.body} accessibilityLabel={routeName}>
      <Text style={styles.name}>{routeName}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.primaryColor,
  },
  name: { ...AppTheme.headerStyle },
  detail: { marginTop: 8, color: AppTheme.footerColor },
});
