// The current trader's avatar: the default picture without a trader, the fetched one otherwise, with a
// placeholder while it loads and the default when it cannot be had.
import { useState } from 'react';
import { traderRepositoryProvider } from '../../auth';
import { useWatch } from '../../core/providers';
import { DEFAULT_AVATAR_ASSET, fetchAvatarUrlProvider } from '../profile/client-profile-provider';
import styles from './trader-avatar.module.css';

/** A round 64-point avatar of a helmeted figure. */
export function DefaultAvatar() {
  return (
    <span className={styles.avatar} data-testid="default-avatar" aria-hidden="true">
      <svg viewBox="0 0 64 64" width="64" height="64" focusable="false">
        <circle cx="32" cy="28" r="15" fill="var(--app-extra-colors-page-surface)" />
        <rect x="22" y="21" width="20" height="13" rx="6.5" fill="var(--app-extra-colors-brand)" />
        <path d="M14 62c1-10 8-16 18-16s17 6 18 16z" fill="var(--app-extra-colors-page-surface)" />
      </svg>
    </span>
  );
}

function AvatarPlaceholder() {
  return (
    <span className={styles.avatar} data-loading="" data-testid="avatar-placeholder" aria-hidden="true" />
  );
}

function FetchedAvatar({ url }: { url: string }) {
  // The result is kept with the url it belongs to, so it can be told apart from the result for a
  // later url.
  const [shown, setShown] = useState<{ url: string; state: 'loading' | 'loaded' | 'failed' }>({
    url,
    state: 'loading',
  });
  // A result for another url counts as loading. If a.png failed and b.png comes in, `shown.url` is
  // still a.png, so the new picture gets its own attempt without an effect to reset the state.
  const state = shown.url === url ? shown.state : 'loading';
  if (state === 'failed') return <DefaultAvatar />;
  // `|| undefined` makes React leave the attribute off once loaded; a plain false would be written
  // out as the text "false".
  return (
    <span className={styles.avatar} data-loading={state === 'loading' || undefined}>
      <img
        className={styles.picture}
        src={url}
        alt=""
        data-testid="trader-avatar"
        onLoad={() => setShown({ url, state: 'loaded' })}
        onError={() => setShown({ url, state: 'failed' })}
      />
    </span>
  );
}

function AvatarOf({ traderId }: { traderId: string }) {
  const url = useWatch(fetchAvatarUrlProvider(traderId));
  // Only a first load shows the placeholder; a reload that still holds a value goes on to the
  // checks below.
  if (url.kind === 'loading' && !url.hasValue) return <AvatarPlaceholder />;
  // An error wins even if an older value is held. The default asset's path is drawn by the inline
  // figure, not fetched as a picture.
  if (url.kind === 'error' || !url.value || url.value === DEFAULT_AVATAR_ASSET) return <DefaultAvatar />;
  return <FetchedAvatar url={url.value} />;
}

/**
 * The fetch sits in a child component because a hook may not be called conditionally; without a
 * trader id no url is requested.
 */
export function TraderAvatar() {
  const traderId = useWatch(traderRepositoryProvider.select((s) => s.currentTrader?.id ?? null));
  return traderId ? <AvatarOf traderId={traderId} /> : <DefaultAvatar />;
}
