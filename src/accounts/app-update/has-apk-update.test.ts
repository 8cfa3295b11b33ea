/*
 * Pins the update check and the download launch against hand-made stubs, without a network. The
 * table runs one flavor, installed build and manifest build through the check, then compares both
 * the answer and the number of requests, since a skipped check and a negative one both give false.
 * The remaining cases cover whole-number parsing, errors, a missing service and the download
 * address.
 */
import { describe, expect, it } from 'vitest';
import { ApkVersionInfo } from '../../auth';
import { AppFlavor } from '../../platform/package-info/flavor';
import { hasApkUpdate, launchApkDownload } from './has-apk-update';

/**
 * Stands in for the update service: a number becomes the manifest's build, an Error is thrown
 * instead.
 */
function manifest(build: number | Error) {
  const asked: number[] = [];
  return {
    asked,
    async fetchLatestVersion() {
      // Counted before the throw, so a failing request would count as well.
      asked.push(1);
      if (build instanceof Error) throw build;
      return new ApkVersionInfo(build);
    },
  };
}

describe('hasApkUpdate', () => {
  it.each([
    ['a newer build', AppFlavor.china, '120', 121, true, 1],
    ['the same build', AppFlavor.china, '120', 120, false, 1],
    ['an older build', AppFlavor.china, '120', 119, false, 1],
    ['a build number with blanks around it', AppFlavor.china, ' 120 ', 121, true, 1],
    ['an installed build that is no number: no request', AppFlavor.china, '1.2.0', 999, false, 0],
    ['an empty installed build: no request', AppFlavor.china, '', 999, false, 0],
    ['chinaQa never asks', AppFlavor.chinaQa, '120', 121, false, 0],
    ['prod never asks', AppFlavor.prod, '120', 121, false, 0],
    ['qa never asks', AppFlavor.qa, '120', 121, false, 0],
  ] as const)('%s', async (_, flavor, installed, latest, expected, requests) => {
    const service = manifest(latest);
    expect(await hasApkUpdate(flavor, installed, service)).toBe(expected);
    expect(service.asked.length).toBe(requests);
  });

  // With 121 installed, a manifest saying 121.9 is therefore no update: 121 > 121 is false.
  it('a manifest number with a fraction counts by its whole part', () => {
    expect(ApkVersionInfo.fromJson({ build_number: 121.9 }).buildNumber).toBe(121);
  });

  it('a failed check passes its error on', async () => {
    await expect(hasApkUpdate(AppFlavor.china, '120', manifest(new Error('offline')))).rejects.toThrow(
      'offline',
    );
  });

  it('a build without a distribution host makes no request', async () => {
    expect(await hasApkUpdate(AppFlavor.china, '120', null)).toBe(false);
  });

  it('the download opens outside the app, and a failure is only logged', async () => {
    const opened: string[] = [];
    await launchApkDownload('https://dl.example', {
      openExternal: async (url) => {
        opened.push(url);
        // The await above would reject and fail the test if launchApkDownload let this through.
        throw new Error('no browser');
      },
    });
    expect(opened).toEqual(['https://dl.example/android/apk/latest/app-prod-release.apk']);
  });
});
