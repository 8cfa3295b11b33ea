// The app-update manifest on the download host: the newest Android build number.
import { DataParsingException, type RestClient } from '../../network';
import { readJsonObject } from '../accounts/rest-paths';
import { ApkVersionInfo } from './profile-records';

export class ApkUpdateService {
  constructor(readonly client: RestClient) {}

  async fetchLatestVersion(): Promise<ApkVersionInfo> {
    const response = await this.client.get('/android/apk/latest/version.json');
    const body = response.data;
    // Checked before parsing, so that an empty answer fails with a message naming version.json.
    // Null, undefined and empty text count alike; other bodies go to `readJsonObject`, and
    // `ApkVersionInfo` takes the build number from there.
    if (body === null || body === undefined || body === '') {
      throw new DataParsingException('version.json response body is empty');
    }
    return ApkVersionInfo.fromJson(readJsonObject(body));
  }
}
