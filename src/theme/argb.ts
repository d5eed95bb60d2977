/** Turns a 0xAARRGGBB colour into the CSS form React Native takes on every platform. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).toUpperCase().padStart(2, '0')}`;
}
