// The webinar screens: the cards, the book button with its alert, the list page with a tab per
// language and the home section's carousel.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { runDetached } from '../../../core/detached';
import { useContainer, useRead, useWatch } from '../../../core/providers';
import {
  AppDialog,
  AppImageType,
  assetUrl,
  EmptyStateView,
  PageStorage,
  PrimaryButton,
  PullToRefresh,
  RefreshButton,
  SkeletonBlock,
  SwipePager,
  showBottomSheetBody,
  showModalDialog,
  translationLocaleProvider,
  useOverlay,
  useOverlayEntry,
  useStoredScrollPosition,
  useSwipePager,
  useTr,
} from '../../../ui-kit';
import { HorizontalPreviewList } from '../../articles/views/cms-views';
import { ContentShellContext, useContentShell } from '../../content-shell';
import { ContentPage, Spinner, TextTabRow, ViewMoreButton } from '../../views/content-parts';
import type { Webinar } from '../webinar';
import { bookWebinar, webinarEnrollProvider } from '../webinar-enroll';
import {
  allWebinarsRawProvider,
  availableWebinarLanguagesProvider,
  homeWebinarsProvider,
  normalizeWebinarLanguage,
  selectedListWebinarLanguageProvider,
  selectedWebinarLanguageProvider,
  shownWebinarLanguage,
  webinarLanguageIndex,
} from '../webinar-providers';
import {
  speakerAvatarAssetPath,
  stripWebinarHtml,
  webinarDateBlock,
  webinarLanguageLabel,
  webinarTimeTexts,
} from '../webinar-time';
import styles from './webinar-views.module.css';

/**
 * Watched, so that dates and times are formatted again when the language changes.
 */
function useLocaleTag(): string {
  return useWatch(translationLocaleProvider).languageTag;
}

/**
 * Works in three stages: a blank name draws the silhouette, any other name tries its picture, and
 * a picture that fails to load gives way to the first letter. 'anna' without a picture shows 'A'.
 */
export function SpeakerAvatar({ name, radius }: { name: string; radius: number }) {
  const [failed, setFailed] = useState(false);
  const size = radius * 2;
  // A name of spaces counts as blank. That case is handled first, so `trimmed[0]` below always
  // finds a character.
  const trimmed = name.trim();
  let inner: ReactNode;
  // A drawn silhouette: phones without an emoji font show the emoji as an empty box.
  if (trimmed === '') {
    inner = (
      <svg width={radius * 1.2} height={radius * 1.2} viewBox="0 0 24 24" data-testid="speaker-silhouette">
        <circle cx="12" cy="8" r="4" fill="none" stroke="currentColor" strokeWidth={1.8} />
        <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" fill="none" stroke="currentColor" strokeWidth={1.8} />
      </svg>
    );
  } else if (failed) inner = <span style={{ fontSize: radius }}>{trimmed[0]!.toUpperCase()}</span>;
  else inner = <img src={assetUrl(speakerAvatarAssetPath(name))} alt="" onError={() => setFailed(true)} />;
  return (
    <span className={styles.avatar} style={{ width: size, height: size }} aria-hidden="true">
      {inner}
    </span>
  );
}

export function WebinarLanguageChip({ code }: { code: string }) {
  return <span className={styles.chip}>{code.toUpperCase()}</span>;
}

export function WebinarTimeText({ time, duration }: { time: string; duration: string }) {
  // The zone in brackets stays left to right inside a right-to-left line.
  const zoneAt = time.lastIndexOf(' (GMT');
  // '10:00 (GMT+8)' is cut at the last ' (GMT': '10:00' keeps the direction of the line and
  // '(GMT+8)' goes into the isolated element. The space at the cut is dropped by the `+ 1` and
  // written again between the two. A text without that mark is shown whole.
  return (
    <span className={styles.time} data-testid="webinar-time">
      {zoneAt < 0 ? (
        time
      ) : (
        <>
          {time.slice(0, zoneAt)} <bdi dir="ltr">{time.slice(zoneAt + 1)}</bdi>
        </>
      )}
      <span className={styles.muted}> • </span>
      <span className={styles.duration}>{duration}</span>
    </span>
  );
}

/** The time line, or nothing when the webinar's times cannot be read. */
function WebinarTimeLine({ webinar, className }: { webinar: Webinar; className?: string }) {
  const times = webinarTimeTexts(webinar, useLocaleTag());
  if (!times) return null;
  return (
    <span className={className}>
      <WebinarTimeText time={times.timeText} duration={times.durationText} />
    </span>
  );
}

/**
 * The button only calls `onClose`, so the caller has to take the dialog away.
 */
export function WebinarTraderAlert({ onClose }: { onClose: () => void }) {
  const tr = useTr();
  return (
    <AppDialog
      title={tr('webinar_select_trader_alert_title')}
      message={tr('webinar_select_trader_alert_message')}
      titleAlign="left"
      messageAlign="left"
      padding={24}
      maxWidth={370}
      actions={[
        <PrimaryButton key="confirm" height={40} onPressed={onClose}>
          <span style={{ lineHeight: 1.2 }}>{tr('confirm')}</span>
        </PrimaryButton>,
      ]}
    />
  );
}

/**
 * `bookWebinar` does the booking and reports what is left to do on the screen: 'login' opens the
 * login page and 'traderAlert' shows the alert. For any other outcome the button does nothing
 * more.
 */
export function WebinarBookButton({ webinarId, radius }: { webinarId: number; radius?: number }) {
  const tr = useTr();
  const state = useWatch(webinarEnrollProvider);
  const container = useContainer();
  const shell = useContentShell();
  const overlay = useOverlay();
  // In the detail sheet: the login page opens once the sheet is gone, not under it.
  const sheet = useOverlayEntry();
  // All book buttons watch the same state, so the id is compared: while webinar 3 loads, its
  // buttons in the carousel and in the sheet are both busy, and the one of webinar 4 can still be
  // pressed.
  const busy = state.kind === 'loading' && state.webinarId === webinarId;
  const [mounted, setMounted] = useState(true);
  useEffect(() => () => setMounted(false), []);
  // The dialog's promise is returned into the chain, so a failure there reaches `runDetached` just
  // as a failed booking does.
  const press = () =>
    runDetached(
      'Webinar booking',
      bookWebinar(container, webinarId).then((outcome) => {
        if (outcome === 'login') {
          // Absent when the card stands on a page and not in a sheet; then only the login page
          // opens.
          sheet?.close();
          shell.openLogin();
        } else if (outcome === 'traderAlert' && mounted)
          return showModalDialog<void>(overlay, () => <WebinarTraderAlert onClose={() => overlay.back()} />);
        return undefined;
      }),
    );
  return (
    <PrimaryButton height={24} radius={radius ?? 20} onPressed={busy ? undefined : press}>
      <span className={styles.bookLabel}>
        {tr('webinar_book')}
        {busy ? <Spinner size={16} /> : null}
      </span>
    </PrimaryButton>
  );
}

export function WebinarCard({ webinar }: { webinar: Webinar }) {
  const locale = useLocaleTag();
  // Null when the times cannot be read. The date block and the time text then drop out, but the
  // card and its book button stay, and an empty span keeps the footer row at three children.
  const times = webinarTimeTexts(webinar, locale);
  // Built from the start that was already read, so it is missing exactly when the time text is.
  const date = times ? webinarDateBlock(times.start, locale) : null;
  // React shows a string as it is, so tags left in it would be visible to the reader. When no text
  // remains, the divider above it goes too.
  const text = stripWebinarHtml(webinar);
  return (
    <article className={styles.card} data-testid="webinar-card">
      <div className={styles.header}>
        <SpeakerAvatar name={webinar.presenter ?? ''} radius={16} />
        <span className={styles.presenter}>{webinar.presenter ?? ''}</span>
        {date ? (
          <span className={styles.date}>
            <span className={styles.day}>{date.day}</span>
            <span className={styles.month}>{date.month}</span>
          </span>
        ) : null}
      </div>
      <h3 className={styles.title}>{webinar.title}</h3>
      {text !== '' ? (
        <>
          <div className={styles.divider} />
          <p className={styles.description}>{text}</p>
        </>
      ) : null}
      <div className={styles.footer}>
        <WebinarLanguageChip code={webinar.language} />
        {times ? (
          <WebinarTimeText time={times.timeText} duration={times.durationText} />
        ) : (
          <span className={styles.time} />
        )}
        <WebinarBookButton webinarId={webinar.id} radius={16} />
      </div>
    </article>
  );
}

/**
 * The book button stands beside the pressable box and not inside it: HTML allows no button within
 * a button, and a booking must not open the detail as well. The box holds only spans because a
 * button may not contain block elements.
 */
export function WebinarPreviewCard({ webinar, onTap }: { webinar: Webinar; onTap: () => void }) {
  return (
    <div className={styles.preview} data-testid="webinar-preview-card">
      <button type="button" className={styles.previewBox} onClick={onTap}>
        <span className={styles.header}>
          <SpeakerAvatar name={webinar.presenter ?? ''} radius={12} />
          <span className={styles.presenter}>{webinar.presenter ?? ''}</span>
          <WebinarLanguageChip code={webinar.language} />
        </span>
        <span className={styles.title}>{webinar.title}</span>
      </button>
      <WebinarTimeLine webinar={webinar} className={styles.previewTime} />
      <WebinarBookButton webinarId={webinar.id} />
    </div>
  );
}

/**
 * The list page passes `refresh` and gets a button under the message; the home section leaves it
 * out and shows the message alone.
 */
function NoWebinars({ refresh }: { refresh?: () => void }) {
  const tr = useTr();
  return (
    <div className={refresh ? styles.centre : styles.empty}>
      <EmptyStateView image={AppImageType.growthDocument} message={tr('no_webinar_available')} />
      {refresh ? <RefreshButton onPressed={refresh} /> : null}
    </div>
  );
}

/**
 * The languages and the lists of each language come from this one provider, so a single refresh
 * renews them all. The function returns nothing, which suits a button; the pull gesture needs a
 * future to wait for and does its own refresh.
 */
function useRefreshWebinars(): () => void {
  const container = useContainer();
  return () => {
    container.refresh(allWebinarsRawProvider);
  };
}

/**
 * The 32 by 32 block with radius 16 has the size of the avatar in `WebinarCard`, so the header
 * keeps its shape when the data arrives.
 */
export function WebinarListSkeleton() {
  return (
    <div className={styles.list} data-testid="webinar-list-skeleton">
      {[0, 1, 2].map((i) => (
        <div key={i} className={styles.listItem}>
          <div className={styles.card}>
            <div className={styles.header}>
              <span style={{ width: 32, height: 32, display: 'inline-flex' }}>
                <SkeletonBlock radius={16}> </SkeletonBlock>
              </span>
              <SkeletonBlock width={100}> </SkeletonBlock>
            </div>
            <SkeletonBlock> </SkeletonBlock>
            <SkeletonBlock width={200}> </SkeletonBlock>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Opens a storage scope and leaves the rest to the list inside. It has to be a component of its
 * own, because the list's scroll hook must run below the scope to store in it: for 'en' the offset
 * lies under 'webinar_list_tab_en', then 'webinar_list_scroll_en'.
 */
export function WebinarLanguageTab({ language }: { language: string }) {
  return (
    <PageStorage storageKey={`webinar_list_tab_${language}`}>
      <WebinarLanguageList language={language} />
    </PageStorage>
  );
}

function WebinarLanguageList({ language }: { language: string }) {
  const container = useContainer();
  // The home section reads the same provider, so both places show the same webinars for a
  // language.
  const webinars = useWatch(homeWebinarsProvider(language));
  const refresh = useRefreshWebinars();
  const scroller = useRef<HTMLDivElement>(null);
  // The list element takes `keepScroll` as its ref, not `scroller`. The hook is given `scroller`
  // too, so that `PullToRefresh` looks at the same element.
  const keepScroll = useStoredScrollPosition(`webinar_list_scroll_${language}`, 'y', scroller);
  // Stands after the hooks because React needs them called in the same order on each draw, with or
  // without webinars.
  if (webinars.length === 0) return <NoWebinars refresh={refresh} />;
  return (
    <div className={styles.listPage}>
      <PullToRefresh
        scrollRef={scroller}
        onRefresh={() => {
          // The refresh comes before the future is read, so the pull indicator waits for the new
          // fetch. In the other order it would wait for the earlier one, which has already
          // finished.
          container.refresh(allWebinarsRawProvider);
          return container.read(allWebinarsRawProvider.future);
        }}
      >
        <div ref={keepScroll} className={styles.list} data-testid={`webinar-list-${language}`}>
          {webinars.map((w) => (
            <div key={w.id} className={styles.listItem}>
              <WebinarCard webinar={w} />
            </div>
          ))}
        </div>
      </PullToRefresh>
    </div>
  );
}

export function WebinarListBody() {
  const tr = useTr();
  const value = useWatch(availableWebinarLanguagesProvider);
  const selected = useWatch(selectedListWebinarLanguageProvider);
  // Only used to write the choice; the value itself is watched in the line above.
  const selector = useRead(selectedListWebinarLanguageProvider.notifier);
  const refresh = useRefreshWebinars();
  // The skeleton is for a first load only. During a refresh the old value is still there, so the
  // pager stays and a pull does not tear down the list under the finger.
  if (value.kind === 'loading' && !value.hasValue) return <WebinarListSkeleton />;
  // An error over older data falls through in the same way and keeps the list on the screen.
  if (value.kind === 'error' && !value.hasValue)
    return (
      <div className={styles.centre}>
        <EmptyStateView
          image={AppImageType.financeInsight}
          imageSize={60}
          message={tr('error_fetching_retry_message')}
        />
        <RefreshButton onPressed={refresh} />
      </div>
    );
  const languages = value.value ?? [];
  // Here an answer has come but offers no language, so the text says that there are no webinars
  // and not that loading failed.
  if (languages.length === 0) return <NoWebinars refresh={refresh} />;
  // The stored choice may be a language that is not on offer. It is first mapped to one that can
  // be shown, so the index fits the tabs; the stored choice itself is left alone here.
  const index = webinarLanguageIndex(languages, shownWebinarLanguage(languages, selected));
  // A new list of languages starts a new pager.
  return (
    <WebinarLanguagePager
      key={languages.join('|')}
      languages={languages}
      index={index}
      onSelect={(i) => languages[i] && selector.setLanguage(languages[i])}
    />
  );
}

/**
 * Tabs and pages steer each other. A press on a tab moves the pager and stores the language; a
 * swipe reports through `onSwiped` to the same `onSelect`; the stored language then comes back as
 * `index`.
 */
function WebinarLanguagePager({
  languages,
  index,
  onSelect,
}: {
  languages: readonly string[];
  index: number;
  onSelect: (index: number) => void;
}) {
  const tr = useTr();
  const pager = useSwipePager({ count: languages.length, selected: index, onSwiped: onSelect });
  // The marked tab follows the pager's position and not `index`: at position 1.4 tab 1 is marked,
  // at 1.6 tab 2.
  return (
    <div className={styles.pagedBody}>
      <TextTabRow
        className={`${styles.tabs} ${styles.listTabs}`}
        label={tr('webinar_seminar_title')}
        labels={languages.map((l) => webinarLanguageLabel(l, tr))}
        selected={Math.round(pager.controller.position)}
        onSelect={(i) => {
          pager.controller.animateTo(i);
          onSelect(i);
        }}
      />
      <SwipePager
        pager={pager}
        count={languages.length}
        fill
        pageKey={(i) => `webinar_list_tab_${languages[i]}`}
        testId="webinar-list-pager"
        renderPage={(i) => <WebinarLanguageTab language={languages[i]!} />}
      />
    </div>
  );
}

/** Opens the list on the language the caller passes, once, if the page is still shown. */
export function useInitialWebinarListLanguage(initialLanguage: string | null): void {
  const selector = useRead(selectedListWebinarLanguageProvider.notifier);
  // The selection is not a dependency, so a tab the user picks later is not set back to the
  // initial one.
  useEffect(() => {
    // Null keeps the stored choice. The caller's code is normalised to the form in which the list
    // keeps its languages.
    if (initialLanguage) selector.setLanguage(normalizeWebinarLanguage(initialLanguage));
  }, [initialLanguage, selector]);
}

export function HomeWebinarPreviewSection() {
  const tr = useTr();
  const shell = useContentShell();
  const overlay = useOverlay();
  const container = useContainer();
  const value = useWatch(availableWebinarLanguagesProvider);
  const selected = useWatch(selectedWebinarLanguageProvider);
  const selector = useRead(selectedWebinarLanguageProvider.notifier);
  // Empty until the first answer. The hooks below run with it all the same, since React does not
  // allow them to be skipped.
  const languages = value.value ?? [];
  const shown = shownWebinarLanguage(languages, selected);
  const webinars = useWatch(homeWebinarsProvider(shown));
  // An empty list is no fallback; without the length test, a load still under way could overwrite
  // the user's choice. A difference in case alone, such as 'EN' and 'en', does not count either.
  const fellBack = languages.length > 0 && shown.toLowerCase() !== selected.toLowerCase();
  useEffect(() => {
    // Stored in an effect because a provider should not be changed while drawing. With 'en'
    // selected and only 'zh' and 'ja' on offer, 'zh' is shown and then stored; after that the two
    // agree and `fellBack` is false.
    if (fellBack) selector.setLanguage(shown);
  }, [fellBack, shown, selector]);
  // The sheet shows the full `WebinarCard` for the pressed preview. A booking from there that
  // needs a login closes this sheet first.
  const openDetail = (w: Webinar) =>
    runDetached(
      'Webinar detail',
      showBottomSheetBody(
        overlay,
        tr('webinar_detail'),
        // The sheet is drawn outside the page; its book button still needs the page's shell.
        <ContentShellContext.Provider value={shell}>
          <div style={{ overflowY: 'auto' }}>
            <WebinarCard webinar={w} />
          </div>
        </ContentShellContext.Provider>,
      ),
    );
  let content: ReactNode;
  // A first load shows placeholders. An error without data has no languages, so it ends in the
  // next branch, with the plain message and no refresh button.
  if (value.kind === 'loading' && !value.hasValue)
    content = (
      <div className={styles.column} data-testid="webinar-section-loading">
        <div className={styles.skeletonRow}>
          <SkeletonBlock width={64} radius={16}>
            {' '}
          </SkeletonBlock>
          <SkeletonBlock width={64} radius={16}>
            {' '}
          </SkeletonBlock>
        </div>
      </div>
    );
  else if (languages.length === 0) content = <NoWebinars />;
  else
    content = (
      <div className={styles.column}>
        <TextTabRow
          key={`webinar_lang_${shown}`}
          className={styles.tabs}
          label={tr('webinar_seminar_title')}
          labels={languages.map((l) => webinarLanguageLabel(l, tr))}
          selected={webinarLanguageIndex(languages, shown)}
          onSelect={(i) => languages[i] && selector.setLanguage(languages[i])}
        />
        {webinars.length === 0 ? (
          <NoWebinars />
        ) : (
          <HorizontalPreviewList
            items={webinars}
            itemKey={(w) => String(w.id)}
            scrollStorageKey={`webinar_${shown}_preview_scroll`}
            itemBuilder={(w) => <WebinarPreviewCard webinar={w} onTap={() => openDetail(w)} />}
          />
        )}
      </div>
    );
  // The view-more row is outside `content`, so the list page can be opened while the section loads
  // or is empty. The language is read at the press, which gives the choice as it is then, stored
  // fallback included.
  return (
    <section className={styles.section} data-testid="home-webinar-preview">
      <h2 className={styles.sectionTitle}>{tr('webinar_seminar_title')}</h2>
      {content}
      <div style={{ height: 16 }} />
      <ViewMoreButton
        onPressed={() => shell.openWebinarList(container.read(selectedWebinarLanguageProvider))}
      />
    </section>
  );
}

export function WebinarListPage({ initialLanguage }: { initialLanguage: string | null }) {
  const tr = useTr();
  // Runs as an effect, so the first draw of the body still uses the language that was stored
  // before.
  useInitialWebinarListLanguage(initialLanguage);
  return (
    <ContentPage title={tr('webinar_seminar_title')} testId="webinar-list-page">
      <WebinarListBody />
    </ContentPage>
  );
}
