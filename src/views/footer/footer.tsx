import { Fragment, memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../contracts/app_navigation';
import { useAppServices } from '../../contracts/app_services';
import { AppTheme } from '../../theme/app_theme';
import { FontFamilies } from '../../theme/font_families';
import { touchTarget } from '../common/touch_target';
import { FOOTER_LINKS } from './footer_links';

/**
 * The links to the operator's pages and the copyright strip that end four screens. It has
 * nothing to take from its screen, so a screen's new state never draws it again.
 */
export const Footer = memo(function Footer() {
  const { config } = useAppServices();
  const navigation = useAppNavigation();
  return (
    <View style={styles.footer}>
      <View style={styles.links}>
        {FOOTER_LINKS.map((link, index) => (
          <Fragment key={link.path}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <Pressable
              onPress={() =>
                navigation.openWebView(link.label, `${config.serviceRoot}${link.path}`)
              }
              accessibilityRole="link"
              accessibilityLabel={link.label}
              android_ripple={{}}
              style={styles.link}
            >
              <Text style={styles.linkText}>{link.label}</Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
      <View style={styles.copyright}>
        <Text style={styles.copyrightText}>{config.copyrightLine}</Text>
        <Text style={styles.copyrightText}>{config.registrationNumber}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  footer: { width: '100%', paddingVertical: 8 },
  links: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  link: { ...touchTarget, paddingHorizontal: 12, paddingVertical: 8 },
  linkText: { fontFamily: FontFamilies.poppinsRegular, fontSize: 13, color: AppTheme.footerColor },
  separator: { width: 1, height: 12, backgroundColor: AppTheme.separatorVerticalColor },
  copyright: { width: '100%', alignItems: 'center', paddingTop: 2, paddingBottom: 6 },
  copyrightText: {
    fontFamily: FontFamilies.poppinsRegular,
    fontSize: 11,
    lineHeight: 18,
    color: AppTheme.copyrightColor,
    textAlign: 'center',
  },
});
