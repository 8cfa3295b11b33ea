// A provider container and scope for rendering the debug pages under fake time and fake ports.
import type { ReactNode } from 'react';
import { type Override, ProviderContainer, ProviderScope } from '../../../core/providers';
import { FakeTime } from '../../../core/testing/fake-time';
import { FakeClipboard } from '../../../platform/clipboard/fake-clipboard';
import { FakeShareSheet } from '../../../platform/share-sheet/fake-share-sheet';
import { networkClockProvider } from '../../client/service-client-provider';
import { ConnectionInfo } from '../../connectivity/connection-info';
import { connectivityServiceProvider } from '../../connectivity/connectivity-providers';
import { FixedConnectivity } from '../../connectivity/testing/fixed-connectivity';
import { liveSampleLoggingProvider } from '../../debug-logs/debug-switches';
import { debugToolPortsProvider } from '../debug-tool-ports';

/**
 * Builds one container per call, so tests that each call this share no provider state. The caller
 * gets the fakes themselves back and can drive time or inspect the clipboard and share sheet after
 * rendering.
 */
export function pageHarness(overrides: Override[] = [], initial = ConnectionInfo.initial) {
  const time = new FakeTime();
  const shareSheet = new FakeShareSheet();
  const clipboard = new FakeClipboard();
  // One FakeTime is both the container's scheduler and the network clock, so moving it moves both
  // together. The caller's overrides are placed after the harness's own.
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      networkClockProvider.overrideWithValue(time),
      connectivityServiceProvider.overrideWith(() => new FixedConnectivity(initial)),
      debugToolPortsProvider.overrideWithValue({ shareSheet, clipboard }),
      liveSampleLoggingProvider.overrideWithValue(true),
      ...overrides,
    ],
  });
  // Each wrapped tree uses the same container, so a provider changed through container is the one
  // the rendered page reads.
  const wrap = (node: ReactNode) => <ProviderScope container={container}>{node}</ProviderScope>;
  // The cast relies on the FixedConnectivity override above; a test that replaces that provider
  // with another class must not use this accessor.
  const connectivity = () => container.read(connectivityServiceProvider.notifier) as FixedConnectivity;
  return { time, shareSheet, clipboard, container, wrap, connectivity };
}
