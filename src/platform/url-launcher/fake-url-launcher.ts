// Test double of the URL launcher: records launches; the result and failures are set by the test.
import { FakeRecorder } from '../fake-failures';
import { type LaunchMode, launchableUrl, type UrlLauncher } from './url-launcher-port';

export class FakeUrlLauncher implements UrlLauncher {
  readonly recorder = new FakeRecorder();
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  /** What a launch of a launchable address resolves to. */
  result = true;

  failNext(error: unknown): void {
    this.recorder.failNext(error, 'launch');
  }

  async launch(url: string, mode: LaunchMode = 'inAppBrowserView'): Promise<boolean> {
    this.recorder.record('launch', url, mode);
    if (!launchableUrl(url)) return false;
    this.launched.push({ url, mode });
    return this.result;
  }
}
