import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/** On the phone the screens fill its display: nothing around them. */
export function ReadableColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The size the screens are laid out in: the display's. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

/** What lifts a layer out of the screen's box to cover the whole display: the screen is it. */
export const WHOLE_WINDOW = undefined;
