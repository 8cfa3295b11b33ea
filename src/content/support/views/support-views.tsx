// Help and support, the disclaimer, live chat, the app-bar support icon and the regulatory footer.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { traderRepositoryProvider } from '../../../auth';
import { runDetached } from '../../../core/detached';
import { useWatch } from '../../../core/providers';
import {
  AppIcon,
  AppIconButton,
  assetUrl,
  FrameGlyphs,
  isolateLtr,
  showModalSheet,
  translationLocaleProvider,
  useOverlay,
  useOverlayEntry,
  useTr,
  zeroInsets,
} from '../../../ui-kit';
import { cmsLanguageCode } from '../../articles/cms-providers';
import { useContentShell } from '../../content-shell';
import { openableLink } from '../../html/html-sanitizer';
import { ContentPage, Spinner } from '../../views/content-parts';
import partStyles from '../../views/content-views.module.css';
import styles from './support-views.module.css';

/**
 * Decoration only, so it is hidden from assistive technology; the title already names the button.
 */
function ForwardArrow() {
  return (
    <span className={`${styles.trailing} ${styles.mirrored}`} aria-hidden="true">
      <AppIcon icon={FrameGlyphs.forward} size={20} color="icon" />
    </span>
  );
}

function SupportTile({
  title,
  trailing,
  onPressed,
}: {
  title: string;
  trailing: ReactNode;
  /**
   * Null or absent disables the button, so a caller passes null to block a press.
   */
  onPressed?: (() => void) | null;
}) {
  return (
    <button
      type="button"
      className={`${partStyles.tile} ${styles.tileButton}`}
      onClick={onPressed ?? undefined}
      disabled={!onPressed}
    >
      <span>{title}</span>
      {trailing}
    </button>
  );
}

export function SupportTicketTile() {
  const tr = useTr();
  const shell = useContentShell();
  // The shell names the launch under way by a text key. The tile whose key matches shows the
  // spinner, while a launch under any key disables the tile.
  const busy = shell.launchInFlight === 'support-ticket';
  return (
    <SupportTile
      title={tr('support_ticket')}
      trailing={busy ? <Spinner /> : <ForwardArrow />}
      onPressed={shell.launchInFlight === null ? () => shell.openSupportTicket('support-ticket') : null}
    />
  );
}

export function HelpCenterTile() {
  const tr = useTr();
  const shell = useContentShell();
  // No key is passed to `openHelpCenter`, so the spinner depends on the shell using exactly this
  // text for that launch.
  const busy = shell.launchInFlight === 'help-center';
  return (
    <SupportTile
      title={tr('help_center')}
      trailing={busy ? <Spinner /> : <ForwardArrow />}
      onPressed={shell.launchInFlight === null ? shell.openHelpCenter : null}
    />
  );
}

/**
 * A row with a button in it, not one large button: only the number can be pressed. The number is
 * isolated left to right, so its digits and plus sign keep their order in a right-to-left
 * language.
 */
export function CallUsTile() {
  const tr = useTr();
  const shell = useContentShell();
  return (
    <div className={partStyles.tile}>
      <span>{tr('call_us')}</span>
      <button
        type="button"
        className={`${styles.tileButton} ${styles.phone}`}
        disabled={shell.launchInFlight !== null}
        onClick={shell.callUs}
      >
        {isolateLtr(shell.supportPhoneNumber)}
      </button>
    </div>
  );
}

/**
 * The optional blocks carry their own dividers: the ticket tile brings the one after it, the call
 * tile the one before it. Leaving a block out therefore never leaves two lines together or one at
 * the end.
 */
export function HelpSupportPage() {
  const tr = useTr();
  const shell = useContentShell();
  // Selects a boolean, so the page depends on whether there is a trader and not on the trader's
  // details.
  const hasTrader = useWatch(traderRepositoryProvider.select((s) => s.currentTrader !== null));
  const divider = <div className={partStyles.tileDivider} />;
  return (
    <ContentPage title={tr('help_support')} testId="help-support-page">
      <SupportTile title={tr('live_chat')} trailing={<ForwardArrow />} onPressed={shell.openLiveChat} />
      {divider}
      {hasTrader ? (
        <>
          <SupportTicketTile />
          {divider}
        </>
      ) : null}
      <HelpCenterTile />
      {shell.supportPhoneNumber !== '' ? (
        <>
          {divider}
          <CallUsTile />
        </>
      ) : null}
    </ContentPage>
  );
}

/** The support-ticket action of the tab bars: only while the client has a trader. */
export function SupportTicketButton() {
  const tr = useTr();
  // The key 'support-ticket-icon' differs from the tile's, so a launch held under it disables the
  // tiles but puts no spinner on the ticket tile.
  const shell = useContentShell();
  const hasTrader = useWatch(traderRepositoryProvider.select((s) => s.currentTrader !== null));
  if (!hasTrader) return <span style={{ width: 0, height: 0 }} />;
  return (
    <AppIconButton
      icon={FrameGlyphs.info}
      color="icon"
      iconSize={24}
      minSize={24}
      padding={zeroInsets}
      label={tr('support_ticket')}
      onPressed={() => shell.openSupportTicket('support-ticket-icon')}
    />
  );
}

/** The help entry of a page that offers support (the symbol page). */
export function HelpSupportEntry() {
  const tr = useTr();
  const shell = useContentShell();
  return (
    <SupportTile title={tr('help_support')} trailing={<ForwardArrow />} onPressed={shell.openHelpSupport} />
  );
}

export function DisclaimerPage() {
  const tr = useTr();
  return (
    <ContentPage title={tr('disclaimer')} testId="disclaimer-page">
      <p className={styles.disclaimer}>{tr('disclaimer_text')}</p>
    </ContentPage>
  );
}

/**
 * A code of 'EN' from `cmsLanguageCode` gives assets/html/livechat_en.html, so each code it can
 * return needs an asset of that name in lower case.
 */
export function liveChatAssetPath(languageCode: string): string {
  return `assets/html/livechat_${cmsLanguageCode(languageCode).toLowerCase()}.html`;
}

interface ChatWindowRequest {
  readonly kind: 'kavra-livechat-window';
  readonly url: string;
}

function isChatWindowRequest(data: unknown): data is ChatWindowRequest {
  // The cast checks nothing at run time. `typeof null` is 'object', hence the separate null test
  // before the fields are read.
  const d = data as Partial<ChatWindowRequest> | null;
  return (
    typeof d === 'object' && d !== null && d.kind === 'kavra-livechat-window' && typeof d.url === 'string'
  );
}

/** The web address a chat window may show; none for another scheme or a broken one. */
export function chatWindowAddress(data: unknown): string | null {
  if (!isChatWindowRequest(data)) return null;
  // The protocol is tested here whatever `openableLink` accepts, so 'tel:+441' gives null. The
  // result is the parsed address, not the text that was sent.
  const url = openableLink(data.url);
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : null;
}

/** A window the chat opened, in a sheet; it closes when the page in it closes itself. */
export function LiveChatPopupWindow({ url, title }: { url: string; title: string }) {
  // May be absent; a close message then does nothing.
  const entry = useOverlayEntry();
  const frame = useRef<HTMLIFrameElement>(null);
  // Starts true on each mount and is cleared by the frame's load event.
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      // Any window can post any value here, so the data is read with `?.`, and the source test
      // limits the effect to this frame.
      const d = e.data as { kind?: unknown } | null;
      if (e.source === frame.current?.contentWindow && d?.kind === 'kavra-livechat-close') entry?.close();
    };
    window.addEventListener('message', onMessage);
    // Needs the same function that was added; without this, each change of `entry` would leave one
    // more listener behind.
    return () => window.removeEventListener('message', onMessage);
  }, [entry]);
  return (
    <div className={styles.popup} data-testid="live-chat-window">
      <iframe
        ref={frame}
        className={styles.chatFrame}
        title={title}
        src={url}
        sandbox="allow-scripts allow-forms allow-popups"
        onLoad={() => setLoading(false)}
      />
      {loading ? (
        <div className={styles.popupLoading}>
          <Spinner size={32} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The framed chat page cannot open a sheet itself, so it posts a request. This page checks the
 * sender and the address, then shows the address in `LiveChatPopupWindow`.
 */
export function LiveChatPage() {
  const tr = useTr();
  const overlay = useOverlay();
  // The locale picks the asset and is also the frame's key, so a change of language builds a new
  // iframe instead of steering the old one.
  const locale = useWatch(translationLocaleProvider);
  const frame = useRef<HTMLIFrameElement>(null);
  const src = assetUrl(liveChatAssetPath(locale.languageCode));
  const title = tr('live_chat');
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      // The popup's frame can post to this same window, so the sender is compared first: only the
      // page's own chat frame may open a sheet.
      if (e.source !== frame.current?.contentWindow) return;
      const url = chatWindowAddress(e.data);
      if (url === null) return;
      runDetached(
        'Live chat window',
        showModalSheet(overlay, () => <LiveChatPopupWindow url={url} title={title} />, {
          scrollControlled: true,
          label: title,
        }).then(() => undefined),
      );
    };
    // `title` is among the dependencies because the listener labels the sheet with it; a new title
    // needs a new listener.
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [overlay, title]);
  return (
    <ContentPage title={title} testId="live-chat-page">
      {/* The chat provider's page runs its own script, in its own origin: it cannot reach the app. */}
      <iframe
        ref={frame}
        key={locale.toString()}
        className={styles.chatFrame}
        title={title}
        src={src}
        sandbox="allow-scripts allow-forms allow-popups"
      />
    </ContentPage>
  );
}

export function RegulatoryFooterLoading() {
  return (
    <div className={styles.footerLoading}>
      <Spinner />
    </div>
  );
}

export function RegulatoryFooterError() {
  const tr = useTr();
  return <p className={styles.footerError}>{tr('failed_to_load')}</p>;
}
