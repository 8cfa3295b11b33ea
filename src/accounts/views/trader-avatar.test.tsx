// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { authRepositoryProvider, TraderRepositoryState, traderRepositoryProvider } from '../../auth';
import { signedInState } from '../../auth/testing';
import { ProviderContainer, ProviderScope } from '../../core/providers';
import { clientProfileServiceProvider } from '../profile/client-profile-service';
import { TraderAvatar } from './trader-avatar';

afterEach(cleanup);

/**
 * Renders the avatar with a stubbed profile service and returns the list of ids it was asked for.
 * The id is recorded before the call is passed on, so a failing fetch is counted too.
 */
function renderAvatar(fetchAvatarUrl: (id: string) => Promise<string | null>, trader: string | null) {
  const asked: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      clientProfileServiceProvider.overrideWithValue({
        fetchAvatarUrl: (id: string) => {
          asked.push(id);
          return fetchAvatarUrl(id);
        },
      } as never),
    ],
  });
  container.read(authRepositoryProvider.notifier).state = signedInState('a@b.c');
  // With null the trader repository keeps its initial state, which is the case of having no
  // trader.
  if (trader)
    container.read(traderRepositoryProvider.notifier).state = new TraderRepositoryState(null, {
      id: trader,
    } as never);
  render(
    <ProviderScope container={container}>
      <TraderAvatar />
    </ProviderScope>,
  );
  return asked;
}

describe('TraderAvatar', () => {
  it('shows the default avatar without a trader, and asks for nothing', () => {
    const asked = renderAvatar(async () => 'https://x/a.png', null);
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
    expect(asked).toEqual([]);
  });

  it("shows the trader's picture by its text id, and the default when it fails to load", async () => {
    const asked = renderAvatar(async () => 'https://x/a.png', 'T-7');
    // Checked before anything is awaited, while the fetch is still pending; `findByTestId` then
    // waits for the picture.
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    const img = await screen.findByTestId('trader-avatar');
    expect(asked).toEqual(['T-7']);
    expect(img.getAttribute('src')).toBe('https://x/a.png');
    // The url was fetched successfully here, so the failure can only come from the image element,
    // and the event is fired by hand.
    await act(async () => fireEvent.error(img));
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
  });

  it.each([
    ['no url', async () => null],
    ['a failed call', async () => Promise.reject(new Error('503'))],
  ])('shows the default avatar for %s', async (_, fetch) => {
    renderAvatar(fetch, 'T-7');
    // The placeholder comes first in both cases, so the default has to be awaited. A null url and
    // a rejected call reach it through different conditions in `AvatarOf`.
    expect(await screen.findByTestId('default-avatar')).toBeTruthy();
  });
});
