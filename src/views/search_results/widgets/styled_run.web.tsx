import type { CSSProperties, ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

/**
 * A run of a paragraph in a style of its own: in the browser a bare <span>, which takes the
 * paragraph's font and colour from the page like any inline text. A nested Text of
 * react-native-web would be one more component with its hooks for every coloured run of every
 * result on a freshly drawn page, for the same <span>. A run only changes its face and colour.
 */
export function StyledRun({ style, children }: { style: TextStyle; children: ReactNode }) {
  return <span style={runCss(style)}>{children}</span>;
}

function runCss(style: TextStyle): CSSProperties {
  const { color, fontFamily, fontWeight, fontStyle } = StyleSheet.flatten(style);
  return {
    ...(typeof color === 'string' && { color }),
    ...(fontFamily !== undefined && { fontFamily }),
    ...(fontWeight !== undefined && { fontWeight: fontWeight as CSSProperties['fontWeight'] }),
    ...(fontStyle !== undefined && { fontStyle }),
  };
}
