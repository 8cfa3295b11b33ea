// Whether the installed version is below the minimum the operators require.
import { errorText } from '../../../core/errors';
import { devLog } from '../../../core/log';
import { mustBeOverridden } from '../../../core/providers';
import { compareSemanticVersions, parseSemanticVersion } from './semantic-version';

export class AppVersionCheckerService {
  /** True when `current` is lower than `minimum`; a text that does not parse counts as up to date. */
  async isUpdateRequired(current: string, minimum: string): Promise<boolean> {
    try {
      return compareSemanticVersions(parseSemanticVersion(current), parseSemanticVersion(minimum)) < 0;
    } catch (e) {
      devLog(`Failed to parse version string: ${errorText(e)}`);
      return false;
    }
  }
}

export const appVersionCheckerServiceProvider = mustBeOverridden<AppVersionCheckerService>(
  'appVersionCheckerServiceProvider',
);
