import { AppError } from '../../../../utils/app_error';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function parseBuild(text: string, what: string): bigint {
  if (!DECIMAL_INTEGER.test(text)) {
    throw new AppError(`${what} is not a decimal integer: "${text}"`);
  }
  return BigInt(text);
}

/**
 * Whether the service's build number is newer than the installed one, compared as numbers
 * (10 is newer than 9). Throws when either is not a decimal integer.
 */
export function isNewerBuild(serviceCode: string, installedBuild: string): boolean {
  return (
    parseBuild(serviceCode, 'version_code_android') > parseBuild(installedBuild, 'the build number')
  );
}
