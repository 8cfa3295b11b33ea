// Work that must not compete with the first screen (large code, WebAssembly) waits for it: the splash
// gone, a frame painted and the page idle.
import type { ProviderContainer } from '../../core/providers';
import { platformPortsProvider } from '../../platform/platform-ports-provider';

/** Resolves once a frame has been painted and the page is idle (at once where there are no frames). */
export function afterFirstFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    }),
  );
}

export async function afterFirstScreen(container: ProviderContainer): Promise<void> {
  await container.read(platformPortsProvider).splash.whenHidden();
  await afterFirstFrame();
}
