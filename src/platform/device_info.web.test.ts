/*
 * Pins what browserDeviceInfoFrom makes of a user agent and a platform name, from a full Android
 * one down to two empty texts.
 */
import { browserDeviceInfoFrom } from './device_info.web';

test.each([
  [
    'Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
    'Linux armv8l',
    { sdkLevel: 0, release: '13', brand: 'web', model: 'SM-S9180' },
  ],
  [
    // Chrome's reduced user agent hides the model behind "K".
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
    'Linux armv8l',
    { sdkLevel: 0, release: '10', brand: 'web', model: 'Android' },
  ],
  [
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156 Safari/537.36',
    'Linux x86_64',
    { sdkLevel: 0, release: '0', brand: 'web', model: 'Linux x86_64' },
  ],
  ['', '', { sdkLevel: 0, release: '0', brand: 'web', model: 'browser' }],
])('%s', (userAgent, platform, expected) => {
  // Both texts are arguments, so no navigator is faked. In the first row the model ends at the
  // closing bracket, giving "SM-S9180".
  expect(browserDeviceInfoFrom(userAgent, platform)).toEqual(expected);
});
