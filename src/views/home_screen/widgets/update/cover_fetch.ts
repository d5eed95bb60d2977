import { Image } from 'expo-image';

/** Fetches a picture into the image cache that the dialog's picture reads from. */
export function fetchCover(url: string): Promise<unknown> {
  return Image.prefetch(url, 'disk');
}
