// A short server text with markup (the regulatory footer and the like), sanitised to inline markup; its
// links go through the app's launcher.
import { useMemo } from 'react';
import { useContentShell } from '../content-shell';
import { linkTapHandler } from './article-html-frame';
import { htmlSanitizer } from './html-sanitizer';
import styles from './html-views.module.css';

/** `openLink` replaces the content shell's opener where a page launches links its own way. */
export function HtmlLabel({
  html,
  className,
  openLink,
}: {
  html: string;
  className?: string;
  openLink?: (url: string) => void;
}) {
  const shell = useContentShell();
  const safe = useMemo(() => htmlSanitizer().label(html), [html]);
  const open = openLink ?? shell.openLink;
  const onTap = useMemo(() => linkTapHandler(shell.brokerWebUrl, open), [shell.brokerWebUrl, open]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the links inside are the controls; this reads their taps.
    // biome-ignore lint/a11y/useKeyWithClickEvents: a link's Enter key arrives as a click.
    <div
      className={`${styles.label} ${className ?? ''}`}
      data-testid="html-label"
      onClick={(e) => onTap(e.nativeEvent)}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised above to inline markup without script.
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
