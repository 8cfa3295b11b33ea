// @vitest-environment happy-dom
// A listener of the socket layer joins the app when that code arrives; the app under it stays mounted.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../core/providers';
import type { AppNavigator } from '../router/app-navigator';
import { socketLayerProvider } from '../startup/socket-layer-provider';
import { fromSocketLayer } from './app-wrapper-stack';

afterEach(cleanup);

function Marker() {
  return <p data-testid="layer-listener" />;
}

it('mounts the listener beside its child once the layer has loaded, keeping the child as it was', async () => {
  const container = new ProviderContainer();
  const Wrapper = fromSocketLayer(() => Marker);
  render(
    <ProviderScope container={container}>
      <Wrapper router={{} as AppNavigator}>
        <input data-testid="child" defaultValue="" />
      </Wrapper>
    </ProviderScope>,
  );
  const child = screen.getByTestId('child') as HTMLInputElement;
  child.value = 'typed';
  expect(screen.queryByTestId('layer-listener')).toBeNull();

  await act(() => container.read(socketLayerProvider.notifier).load());

  expect(screen.getByTestId('layer-listener')).toBeTruthy();
  expect(screen.getByTestId('child')).toBe(child);
  expect(child.value).toBe('typed');
  container.dispose();
  // The load imports the whole socket layer, which two suites transforming at once on one machine can
  // take past the suite's 20 s; the bound is for a hang.
}, 120_000);
