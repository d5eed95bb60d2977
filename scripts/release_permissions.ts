/**
 * Checks the permissions a built APK asks for, with every library's manifest merged in,
 * against those the privacy text declares (scripts/declared_permissions.ts). The release
 * workflow runs it on `aapt2 dump badging` of the APK:
 * `npx tsx scripts/release_permissions.ts badging.txt`; it exits 1 naming each permission
 * that is not declared.
 */
import { readFileSync } from 'node:fs';
import { DECLARED_PERMISSIONS } from './declared_permissions';

export interface AskedPermissions {
  readonly packageName: string;
  /** Every uses-permission, the API 23+ ones included, sorted, once each. */
  readonly permissions: readonly string[];
}

/** The package and its permissions from aapt2's badging; refuses a text it cannot read. */
export function askedPermissions(badging: string): AskedPermissions {
  const packageName = /^package: name='([^']+)'/m.exec(badging)?.[1];
  if (!packageName)
    throw new Error('no "package: name=" line: not the output of aapt2 dump badging');
  const permissions = new Set<string>();
  for (const match of badging.matchAll(/^uses-permission(?:-sdk-23)?: name='([^']+)'/gm)) {
    permissions.add(match[1]);
  }
  // Every app asks for the internet at least: none read means a format this does not know.
  if (permissions.size === 0) throw new Error('no "uses-permission: name=" line in the badging');
  return { packageName, permissions: [...permissions].sort() };
}

/**
 * The asked-for permissions that are not declared. Those the app defines for itself (named
 * under its package, such as the signature permission of androidx's receivers) guard the
 * app's own components and reach nothing of the user's.
 */
export function undeclaredPermissions(
  asked: AskedPermissions,
  declared: Readonly<Record<string, string>> = DECLARED_PERMISSIONS,
): string[] {
  return asked.permissions.filter(
    (name) => !Object.hasOwn(declared, name) && !name.startsWith(`${asked.packageName}.`),
  );
}

if (require.main === module) {
  try {
    const asked = askedPermissions(readFileSync(process.argv[2] ?? '/dev/stdin', 'utf8'));
    const undeclared = undeclaredPermissions(asked);
    for (const name of asked.permissions) {
      console.log(`${undeclared.includes(name) ? 'NOT DECLARED' : 'declared    '} ${name}`);
    }
    if (undeclared.length > 0) {
      console.error(
        `${undeclared.length} permission(s) that the privacy text does not declare: block them ` +
          'in app.config.ts (blockedPermissions) or declare them in the text and in ' +
          'scripts/declared_permissions.ts',
      );
      process.exit(1);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
