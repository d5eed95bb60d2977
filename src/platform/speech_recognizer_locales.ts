/** The locale the speech screen asks for: Mandarin Chinese as spoken in China. */
export const MANDARIN_CHINA = 'cmn_CN';

/**
 * Android's recognition service names Mandarin Chinese (China) "cmn-Hans-CN" (Google's
 * engine); other engines list "zh-CN". The name the engine listed wins; Android 12 and older
 * list nothing, and Google's name is taken.
 */
const ANDROID_NAMES: Record<string, readonly string[]> = {
  [MANDARIN_CHINA]: ['cmn-Hans-CN', 'zh-CN', 'zh'],
};

/** Our "ll_CC" ids in the BCP 47 form that engines use. */
function bcp47(localeId: string): string {
  return localeId.replace(/_/g, '-');
}

export function androidEngineLocale(localeId: string, listed: readonly string[]): string {
  const names = ANDROID_NAMES[localeId];
  if (!names) return bcp47(localeId);
  const lower = listed.map((name) => name.toLowerCase());
  return names.find((name) => lower.includes(name.toLowerCase())) ?? names[0];
}

/**
 * Recognisers that are not Google's may refuse "cmn-Hans-CN" although the device lists
 * nothing (Android 12 and older, or no on-device recogniser); they know "zh-CN".
 */
export function androidFallbackLocale(localeId: string, refused: string): string | undefined {
  if (localeId !== MANDARIN_CHINA) return undefined;
  return refused.toLowerCase() === 'zh-cn' ? undefined : 'zh-CN';
}

/** Chrome's Web Speech API (and the other browsers') names Mandarin Chinese (China) "zh-CN". */
export function browserEngineLocale(localeId: string): string {
  return localeId === MANDARIN_CHINA ? 'zh-CN' : bcp47(localeId);
}
