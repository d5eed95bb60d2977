import type { ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

/** A run of a paragraph in a style of its own: a text inside the paragraph's text. */
export function StyledRun({ style, children }: { style: TextStyle; children: ReactNode }) {
  return <Text style={style}>{children}</Text>;
}
