import { Image } from 'expo-image';
import type { PictureProps } from './picture_props';

/** On the phone, expo-image: its own memory and disk caches and its decoders. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
