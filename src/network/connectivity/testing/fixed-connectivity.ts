// A connectivity service whose state the test sets directly.
import { ConnectionInfo } from '../connection-info';
import { ConnectivityService } from '../connectivity-providers';

/**
 * build skips the parent's, so no monitor, timer or probe exists. waitForNetwork must be
 * overridden too, since the parent's would use the monitor that was never created.
 */
export class FixedConnectivity extends ConnectivityService {
  constructor(private readonly initial: ConnectionInfo = ConnectionInfo.initial) {
    super();
  }
  override build(): ConnectionInfo {
    return this.initial;
  }
  set(info: ConnectionInfo): void {
    this.state = info;
  }
  override waitForNetwork(): Promise<void> {
    return Promise.resolve();
  }
}
