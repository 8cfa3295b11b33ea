// The login page's looping muted video over its still image; a video that cannot play leaves the still.
import { useState } from 'react';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { assetUrl } from '../../ui-kit';
import styles from './login-views.module.css';

/**
 * Lays a still image, a video and a veil on top of each other as decoration hidden from screen
 * readers. The still is there from the start; once the first frame of the video has loaded, the
 * video is flagged as ready for the style sheet. Load and playback errors are merely logged, so
 * they never reach the login form.
 */
export const LOGIN_VIDEO_ASSET = 'assets/kavra_login_dynamic_bg.mp4';
export const LOGIN_VIDEO_PLACEHOLDER_ASSET = 'assets/kavra_login_dynamic_bg_placeholder.jpg';

export function LoginVideoBackground() {
  const [ready, setReady] = useState(false);
  return (
    <div className={styles.background} aria-hidden="true">
      <img className={styles.cover} src={assetUrl(LOGIN_VIDEO_PLACEHOLDER_ASSET)} alt="" />
      <video
        className={styles.cover}
        data-ready={ready || undefined}
        src={assetUrl(LOGIN_VIDEO_ASSET)}
        autoPlay
        loop
        muted
        playsInline
        preload="auto"
        onLoadedData={(e) => {
          const video = e.currentTarget;
          video.loop = true;
          video.volume = 0;
          setReady(true);
          // play() returns a promise that rejects when the browser refuses playback; the catch
          // keeps that from becoming an unhandled rejection.
          video.play().catch((error: unknown) => devLog(`Video initialize failed: ${errorText(error)}`));
        }}
        onError={(e) =>
          devLog(`Video initialize failed: ${errorText(e.currentTarget.error?.message ?? 'error')}`)
        }
      />
      <div className={styles.veil} />
    </div>
  );
}
