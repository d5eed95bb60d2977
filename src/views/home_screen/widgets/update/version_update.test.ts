/*
 * Tests the version check without a screen: the build comparison, the two requests, the
 * once-per-process rule and the message text. A harness supplies canned answers and records which
 * files were asked for and which dialogs would have been shown. The check holds its state at
 * module level and does not wait for its own requests, so cases reset it first and flush before
 * reading late results.
 */
import { InitDetailModel, InitParentModel, VersionModel } from '../../../../models/GeneralModel';
import { fixedPackageInfo } from '../../../../platform/package_info.node';
import { clearDebugLines, debugLines, setDebugSink } from '../../../../utils/debug_log';
import { isNewerBuild } from './version_compare';
import {
  fetchInitSetting,
  fetchVersionSetting,
  initVersionUpdate,
  isVersionChecked,
  resetVersionCheckForTests,
  startVersionCheckOnce,
  type UpdateOffer,
  updateMessage,
  type VersionCheckDeps,
} from './version_update';

// The sink is silenced for the whole file; the lines can still be read back through debugLines.
beforeAll(() => setDebugSink(() => {}));
afterAll(() => setDebugSink(undefined));
beforeEach(() => {
  resetVersionCheckForTests();
  clearDebugLines();
});

function version(code: string, note = ''): VersionModel {
  return new VersionModel('2.0.0', code, note, '2026-03-01');
}

/**
 * All six arguments are strings, so a swapped pair would pass the type check unnoticed.
 */
function detail(status: string, button = '打开'): InitDetailModel {
  return new InitDetailModel(
    '公告',
    '新功能上线',
    '/img/a.png',
    'https://zhixun.example/x',
    button,
    status,
  );
}

/**
 * Answers are functions, so a case can reject at the moment of the request. One left out yields
 * undefined, the same as a service answer other than 200.
 */
function harness(answers: {
  build?: string;
  version?: () => Promise<VersionModel | undefined>;
  announcement?: () => Promise<InitParentModel | undefined>;
}) {
  const shown: { update: UpdateOffer[]; announcements: InitDetailModel[] } = {
    update: [],
    announcements: [],
  };
  // Names are pushed when a request starts, before its answer, so a failing request is recorded
  // too.
  const asked: string[] = [];
  const deps: VersionCheckDeps = {
    packageInfo: fixedPackageInfo({ version: '1.0.0', buildNumber: answers.build ?? '9' }),
    versionFiles: {
      getVersion: () => {
        asked.push('version');
        return answers.version?.() ?? Promise.resolve(undefined);
      },
      getAnnouncement: () => {
        asked.push('announcement');
        return answers.announcement?.() ?? Promise.resolve(undefined);
      },
    },
    showUpdateDialog: (offer) => shown.update.push(offer),
    showAnnouncement: (d) => shown.announcements.push(d),
  };
  return { deps, shown, asked };
}

/**
 * initVersionUpdate starts both requests without awaiting them. setImmediate resolves after the
 * queued promise callbacks have run, by which time these canned answers have been handled.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('isNewerBuild', () => {
  // "007" parses to 7 and so equals the installed build. The 20-digit pair differs by one but
  // would round to the same value as ordinary numbers, which is why the comparison uses BigInt.
  test.each([
    ['10', '9', true],
    ['9', '10', false],
    ['7', '7', false],
    ['8', '7', true],
    ['007', '7', false],
    ['12345678901234567890', '12345678901234567889', true],
  ])('service %s against installed %s: %s', (service, installed, newer) => {
    expect(isNewerBuild(service, installed)).toBe(newer);
  });

  // The pattern has to refuse "" and " 10" before conversion, because BigInt would accept them as
  // 0 and 10.
  test.each([['abc'], [''], ['1.2'], [' 10'], ['10a']])(
    'a service code %j is not a number',
    (code) => {
      // The installed "9" is valid, so the field name in the message shows which side was refused.
      expect(() => isNewerBuild(code, '9')).toThrow('version_code_android');
    },
  );

  test('an installed build number that is no number fails too', () => {
    // The service code is parsed first and must be valid for the installed one to be reached.
    expect(() => isNewerBuild('10', '')).toThrow('build number');
  });
});

describe('fetchVersionSetting', () => {
  test.each([
    ['10', '9', 1],
    ['9', '9', 0],
    ['8', '9', 0],
    ['x', '9', 0],
    ['', '9', 0],
  ])('service code %j, installed %j: %i dialog(s)', async (code, build, dialogs) => {
    const { deps, shown } = harness({ build, version: async () => version(code) });
    await initVersionUpdate(deps);
    await flush();
    expect(shown.update).toHaveLength(dialogs);
    // The build line is logged before the comparison, so it appears even for codes that make the
    // comparison throw.
    expect(debugLines()).toContain(`Current Build:${build}`);
  });

  test('nothing answered (a failed request) shows nothing and logs no build line', async () => {
    const { deps, shown } = harness({});
    await initVersionUpdate(deps);
    await flush();
    expect(shown.update).toEqual([]);
    expect(debugLines()).not.toContain('Current Build:9');
    // The mark is set before the request goes out, so a request without an answer still counts as
    // checked and is not repeated.
    expect(isVersionChecked()).toBe(true);
  });

  test('the offer carries the installed version read first', async () => {
    const { deps, shown } = harness({ build: '3', version: async () => version('4', '修复问题') });
    await initVersionUpdate(deps);
    await flush();
    expect(shown.update[0]).toEqual({
      appVersion: '1.0.0',
      appBuildNumber: '3',
      version: version('4', '修复问题'),
    });
  });

  test('sets versionChecked as its first step', () => {
    const { deps } = harness({});
    // Not awaited on purpose: the mark must already be set when the call returns, before any
    // answer arrives.
    void fetchVersionSetting(deps);
    expect(isVersionChecked()).toBe(true);
  });
});

describe('fetchInitSetting', () => {
  // Only the exact "0" switches an announcement off; an empty status still shows it.
  test.each<[string, InitParentModel | undefined, number]>([
    ['status "1"', new InitParentModel(detail('1')), 1],
    ['no status', new InitParentModel(detail('')), 1],
    ['status "0"', new InitParentModel(detail('0')), 0],
    ['no data', new InitParentModel(undefined), 0],
    ['no answer', undefined, 0],
  ])('%s', async (_label, answer, dialogs) => {
    const { deps, shown } = harness({ announcement: async () => answer });
    await fetchInitSetting(deps);
    expect(shown.announcements).toHaveLength(dialogs);
  });
});

describe('the check as a whole', () => {
  test('asks for the announcement first, then the version', async () => {
    const { deps, asked } = harness({});
    await initVersionUpdate(deps);
    // No flush is needed: both requests start before initVersionUpdate resolves.
    expect(asked).toEqual(['announcement', 'version']);
  });

  test('runs once per process, even when asked again while it is starting', async () => {
    const { deps, asked } = harness({});
    startVersionCheckOnce(deps);
    // This call is stopped by the promise in flight, since the package information is still being
    // read. The one after the flush is stopped by versionChecked, as that promise has been cleared
    // by then.
    startVersionCheckOnce(deps);
    await flush();
    startVersionCheckOnce(deps);
    await flush();
    expect(asked).toEqual(['announcement', 'version']);
  });

  test('a package information failure ends the check quietly, to be tried by a later screen', async () => {
    const { deps, asked } = harness({});
    deps.packageInfo = { read: async () => Promise.reject(new Error('no package')) };
    await initVersionUpdate(deps);
    expect(asked).toEqual([]);
    // The mark is set only in fetchVersionSetting, which is never reached when the package read
    // fails.
    expect(isVersionChecked()).toBe(false);
    expect(debugLines()).toContain('Exception: no package');
  });

  // Each request catches its own failure, so the rejected version leaves the announcement to be
  // shown.
  test('a failure in one request does not stop the other', async () => {
    const { deps, shown } = harness({
      version: async () => Promise.reject(new Error('boom')),
      announcement: async () => new InitParentModel(detail('1')),
    });
    await initVersionUpdate(deps);
    await flush();
    expect(shown.announcements).toHaveLength(1);
    expect(debugLines()).toContain('Exception: boom');
  });
});

// toBe also holds the space before each line break, which is part of the fixed pieces, as the join
// adds nothing.
test('the update message joins its parts exactly', () => {
  expect(updateMessage({ appVersion: '1.0.0', appBuildNumber: '9', version: version('10') })).toBe(
    '新版本 知寻 已上架! \n当前版本：1.0.0(9) \n市场版本：2.0.0(10) \n发布日期：2026-03-01 是否立即更新?',
  );
});
