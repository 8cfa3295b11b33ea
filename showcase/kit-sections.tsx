// The showcase's second page: page frame, loading, display, images, country lists, popups and pickers.
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  AppNavigator,
  AppNavigatorProvider,
  AppRootTab,
  HomeRoute,
  localeOfSupported,
  PortfolioRoute,
  SettingRoute,
  SupportedLocale,
  WatchlistRoute,
} from '../src/app';
import { CopierAccountTag } from '../src/auth';
import {
  Notifier,
  notifierProvider,
  type ProviderContainer,
  ProviderScope,
  useContainer,
} from '../src/core/providers';
import { Temporal } from '../src/core/time';
import { MemoryFileStore } from '../src/platform';
import {
  AnchoredBubble,
  AppDialog,
  AppIcon,
  AppImage,
  AppImageType,
  BottomBarContainer,
  BottomSheetBody,
  BrandGlyphIcon,
  BrandLogo,
  CardSurface,
  Color,
  type CountryItem,
  CountrySearchList,
  DatePickerSheet,
  DismissIconButton,
  EmptyStateView,
  FailedToLoadText,
  FrameGlyphs,
  GradientBackdrop,
  HomeCardStripSkeleton,
  IconInfoLine,
  ImageErrorPlaceholder,
  LabelValueRow,
  LoadingIndicatorView,
  LockBadge,
  loadShippedCountries,
  NetworkLogo,
  OverflowTooltipText,
  OverlayController,
  OverlayHost,
  PageAppBar,
  PrimaryButton,
  ProviderSelectBuilder,
  RefreshButton,
  SearchActionButton,
  SecondaryButton,
  SkeletonBox,
  SvgCache,
  SymbolRowSkeleton,
  setAssetBase,
  showAnchoredPopup,
  showBottomSheetBody,
  showColorPickerDialog,
  showCountryCodePicker,
  showModalDialog,
  showModalSheet,
  TraderCardSkeleton,
  TradingAccountCardSkeleton,
  textStyleCss,
  useOverlay,
  useOverlayEntry,
  WaitingView,
} from '../src/ui-kit';
import { createKitContainer } from '../src/ui-kit/testing/kit-container';
import styles from './showcase.module.css';

// The showcase page sits one folder below the app's assets.
setAssetBase('../');

/**
 * The keys of both tables must match: KitSections passes one whole table to createKitContainer,
 * chosen by rtl, and no type ties the Arabic table to the English one. Many captions of the
 * sections below are literals in the code, so they stay English in the Arabic view too.
 */
const texts = {
  en: {
    back: 'Back',
    close: 'Close',
    search: 'Search',
    clear: 'Clear',
    refresh: 'Refresh',
    failed_to_load: 'Failed to load',
    cancel: 'Cancel',
    confirm: 'Confirm',
    btn_continue: 'Continue',
    no_results_found: 'No results found',
    select_country_code: 'Select country code',
    waiting: 'Waiting',
    previous_month: 'Previous month',
    next_month: 'Next month',
  },
  ar: {
    back: 'رجوع',
    close: 'إغلاق',
    search: 'بحث',
    clear: 'مسح',
    refresh: 'تحديث',
    failed_to_load: 'فشل التحميل',
    cancel: 'إلغاء',
    confirm: 'تأكيد',
    btn_continue: 'متابعة',
    no_results_found: 'لا توجد نتائج',
    select_country_code: 'اختر رمز الدولة',
    waiting: 'انتظار',
    previous_month: 'الشهر السابق',
    next_month: 'الشهر التالي',
  },
};

/**
 * Returns the UTF-8 bytes of a 32 by 32 SVG: a disc of radius 16 that touches all four sides, with
 * the letter centred on x = 16. The script in it would set the page title to "ran", so a title of
 * "ran" shows that a logo's script was run. Both arguments go into the markup as they are, so a
 * character such as & or < would break the SVG.
 */
const sampleLogo = (fill: string, letter: string) =>
  new TextEncoder().encode(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="16" fill="${fill}"/><text x="16" y="21" font-size="14" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text><script>document.title='ran'</script></svg>`,
  );
/**
 * Keyed by the full URL, since fetchBytes looks up the exact string. Images draws one logo for
 * each key, so an added entry appears on the page with no other edit. Keep missing.svg out of this
 * table, because Images uses that name to show a failed load.
 */
const logos: Record<string, Uint8Array> = {
  'https://logos.example/eurusd.svg': sampleLogo('#1e5eff', '€'),
  'https://logos.example/xauusd.svg': sampleLogo('#d4a017', 'Au'),
  'https://logos.example/us500.svg': sampleLogo('#b22234', 'S'),
};
// Logos come from a stand-in server, so the page needs no network.
const showcaseSvgCache = new SvgCache({
  store: new MemoryFileStore(),
  // Being async, it turns a found entry into a resolved promise and the throw below into a
  // rejected one, so the cache meets a missing logo as a failed request and not as an exception at
  // the call.
  fetchBytes: async (url) => {
    const bytes = logos[url];
    // The record's type promises bytes for any key, but an unknown URL gives undefined at run
    // time. The logo missing.svg takes this path and fails with status 404.
    if (!bytes) throw new Error(`HTTP status 404 for ${url}`);
    return bytes;
  },
});

/**
 * State with two independent fields, so that a change of one can be told apart from a change of
 * the other. Display selects equity alone: tick leaves the selected value as it was, deposit
 * changes it.
 */
class Balance extends Notifier<{ equity: number; ticks: number }> {
  build() {
    return { equity: 1250, ticks: 0 };
  }
  tick() {
    // Assigns a new object instead of changing the old one. From the start, one call goes from
    // equity 1250, ticks 0 to equity 1250, ticks 1: the state is another object, yet the selected
    // equity is equal before and after.
    this.state = { ...this.state, ticks: this.state.ticks + 1 };
  }
  deposit() {
    // Adds a fixed 100 and keeps ticks, so two deposits from the start give 1350 and then 1450.
    this.state = { ...this.state, equity: this.state.equity + 100 };
  }
}
/**
 * The factory makes a new Balance on each call rather than handing out one shared object, so no
 * state is kept at module level.
 */
const balanceProvider = notifierProvider('showcaseBalanceProvider', () => new Balance());

/**
 * Has the same markup as the Section exported by sections.tsx but is separate from it, so a change
 * to one does not reach the other.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.section}>
      <h2>{title}</h2>
      {children}
    </div>
  );
}

/**
 * A plain function called inside JSX, not a component, so it must not use hooks.
 */
const label = (text: string) => <span style={textStyleCss('semiBold14')}>{text}</span>;

/**
 * Fixed samples of the frame parts, then three buttons that open overlays. It needs an OverlayHost
 * above it, which KitSections supplies. Each open call returns a promise that is dropped with
 * void, so the option chosen in the sort sheet closes the sheet but changes nothing on this page.
 */
function PageFrame() {
  const overlay = useOverlay();
  return (
    <Section title="Page frame">
      <div style={{ border: '1px solid var(--app-colors-divider)', marginBottom: 8 }}>
        <PageAppBar
          showBack
          title="EURUSD"
          actions={[<SearchActionButton key="s" />, <DismissIconButton key="d" onPressed={() => {}} />]}
        />
      </div>
      <div style={{ border: '1px solid var(--app-colors-divider)', marginBottom: 8 }}>
        <PageAppBar title="Disabled close" actions={[<DismissIconButton key="d" enabled={false} />]} />
      </div>
      <CardSurface>
        <div style={{ padding: 12 }}>
          <LabelValueRow label="Equity" value="1,250.00" />
          <LabelValueRow label="Profit" value="+25.10" valueColor="positive" />
        </div>
      </CardSurface>
      <div style={{ height: 12 }} />
      <EmptyStateView
        image={AppImageType.financeInsight}
        imageSize={60}
        message="No open positions"
        minHeight={148}
        action={<RefreshButton onPressed={() => {}} />}
      />
      <FailedToLoadText form="regular" />
      <FailedToLoadText form="compact" />
      <AppDialog
        title="Close position"
        message="Close 0.10 lots of EURUSD at market?"
        actions={[
          <PrimaryButton key="c" height={40} onPressed={() => {}}>
            <span style={{ ...textStyleCss('semiBold14'), color: 'var(--app-colors-text-on-primary)' }}>
              Confirm
            </span>
          </PrimaryButton>,
        ]}
      />
      <div className={styles.row} style={{ marginTop: 12 }}>
        <SecondaryButton
          height={36}
          onPressed={() => void showBottomSheetBody(overlay, 'Sort by', <SortOptions />)}
        >
          {label('Open sheet')}
        </SecondaryButton>
        <SecondaryButton
          height={36}
          onPressed={() =>
            void showModalSheet(overlay, () => <LockedSheet />, { dismissible: false, label: 'Terms' })
          }
        >
          {label('Locked sheet')}
        </SecondaryButton>
        <SecondaryButton
          height={36}
          onPressed={() =>
            void showModalDialog(overlay, () => (
              <AppDialog
                title="Session expired"
                message="Please sign in again."
                actions={[<DialogOk key="ok" />]}
              />
            ))
          }
        >
          {label('Open dialog')}
        </SecondaryButton>
      </div>
      <BottomBarContainer shadows={['0 -2px 8px rgb(0 0 0 / 0.08)']}>
        <PrimaryButton height={48} rounded onPressed={() => {}}>
          <span style={{ ...textStyleCss('semiBold16'), color: 'var(--app-colors-text-on-primary)' }}>
            Buy
          </span>
        </PrimaryButton>
      </BottomBarContainer>
    </Section>
  );
}

/**
 * A component of its own because useOverlayEntry has to run inside the opened sheet; called in
 * PageFrame, it would run outside of it. Pressing an option closes the sheet with that option's
 * text as the result, for example "Profit".
 */
function SortOptions() {
  const entry = useOverlayEntry();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {['Symbol', 'Open time', 'Profit'].map((o) => (
        <SecondaryButton key={o} height={40} onPressed={() => entry?.close(o)}>
          {label(o)}
        </SecondaryButton>
      ))}
    </div>
  );
}

/**
 * PageFrame opens this with dismissible set to false, so the button's close call is the way out
 * that the sheet itself offers. Without that call the user would be held in the sheet. It closes
 * with no result.
 */
function LockedSheet() {
  const entry = useOverlayEntry();
  return (
    <BottomSheetBody title="Terms">
      <p style={textStyleCss('regular14')}>This sheet closes only through its button.</p>
      <PrimaryButton height={40} onPressed={() => entry?.close()}>
        <span style={{ color: 'var(--app-colors-text-on-primary)' }}>I agree</span>
      </PrimaryButton>
    </BottomSheetBody>
  );
}

/**
 * Split from PageFrame for the same reason as SortOptions: the hook must find the entry of the
 * dialog that the button stands in. With no entry, the optional call makes a press do nothing.
 */
function DialogOk() {
  const entry = useOverlayEntry();
  return (
    <PrimaryButton height={40} onPressed={() => entry?.close()}>
      <span style={{ ...textStyleCss('semiBold14'), color: 'var(--app-colors-text-on-primary)' }}>
        Confirm
      </span>
    </PrimaryButton>
  );
}

/**
 * The last two frames have a fixed height and relative position, so content placed absolutely in
 * them is measured from the frame and not from the page; the backdrop's frame also cuts off what
 * runs past its 180 pixels. The 24 by 24 skeleton box with radius 12 is a circle, as the radius is
 * half the side.
 */
function Loading() {
  return (
    <Section title="Loading">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <TraderCardSkeleton />
        <TradingAccountCardSkeleton />
        <SymbolRowSkeleton />
        <HomeCardStripSkeleton />
        <div className={styles.row}>
          <SkeletonBox width={80} height={16} />
          <SkeletonBox width={24} height={24} radius={12} />
          <div style={{ width: 40, height: 40 }}>
            <LoadingIndicatorView label="Loading" />
          </div>
        </div>
        <div style={{ height: 160, position: 'relative', border: '1px solid var(--app-colors-divider)' }}>
          <WaitingView />
        </div>
        <div style={{ height: 180, position: 'relative', overflow: 'hidden' }} data-testid="backdrop-frame">
          <GradientBackdrop />
        </div>
      </div>
    </Section>
  );
}

/**
 * The two texts stand in equal boxes of 180 pixels, one short enough to fit and one too long, to
 * show both cases of the tooltip text. The Tick and Deposit buttons look up the notifier in the
 * container when pressed, not while rendering. Deposit moves the shown equity from 1250 to 1350,
 * while Tick changes a field that the selector leaves out.
 */
function Display() {
  const container = useContainer();
  return (
    <Section title="Display">
      <div style={{ width: 180, marginBottom: 8 }}>
        <OverflowTooltipText text="EURUSD" style="regular14" />
      </div>
      <div style={{ width: 180, marginBottom: 8 }}>
        <OverflowTooltipText
          text="Euro versus US Dollar, a long instrument description that does not fit"
          style="regular14"
        />
      </div>
      <div className={styles.row}>
        <CopierAccountTag account={{ serverFlag: 1, tradingPlatformId: 1 }} />
        <BrandGlyphIcon />
        <span style={{ position: 'relative', display: 'inline-block', width: 48, height: 48, margin: 18 }}>
          <span
            style={{ display: 'block', width: 48, height: 48, background: 'var(--app-colors-fill-grey)' }}
          />
          <LockBadge />
        </span>
        <span style={{ width: 72, height: 72 }}>
          <ImageErrorPlaceholder />
        </span>
      </div>
      <div className={styles.row}>
        <BrandLogo />
        <BrandLogo colorFilter={{ color: 'primary' }} height={24} />
      </div>
      <IconInfoLine>
        <span style={textStyleCss('regular12')}>Prices are indicative.</span>
      </IconInfoLine>
      <div className={styles.row}>
        <ProviderSelectBuilder
          provider={balanceProvider}
          selector={(b) => b.equity}
          builder={(equity) => <span data-testid="select-builder">Equity {equity}</span>}
        />
        <SecondaryButton height={32} onPressed={() => container.read(balanceProvider.notifier).tick()}>
          {label('Tick')}
        </SecondaryButton>
        <SecondaryButton height={32} onPressed={() => container.read(balanceProvider.notifier).deposit()}>
          {label('Deposit')}
        </SecondaryButton>
      </div>
    </Section>
  );
}

/**
 * The second row runs through the states of a network logo: one for each known URL, one whose
 * fetch fails, one held in loading by its flag, and one with no URL. The first two kinds are given
 * the showcase cache, so their bytes come from the table above; the last two are given none.
 */
function Images() {
  return (
    <Section title="Images">
      <div className={styles.row}>
        {AppImageType.values.map((t) => (
          <AppImage key={t.name} type={t} width={48} height={48} />
        ))}
      </div>
      <div className={styles.row} data-testid="network-logos">
        {Object.keys(logos).map((url) => (
          <NetworkLogo key={url} url={url} width={32} height={32} cache={showcaseSvgCache} />
        ))}
        <NetworkLogo
          url="https://logos.example/missing.svg"
          width={32}
          height={32}
          cache={showcaseSvgCache}
        />
        <NetworkLogo url="https://logos.example/eurusd.svg" width={32} height={32} isLoading />
        <NetworkLogo url={null} width={32} height={32} />
      </div>
    </Section>
  );
}

/**
 * The picker and the inline list write to the same picked state, so the text beside the button
 * shows whichever choice came last, or a dash before the first. The inline list takes at most the
 * first 12 countries; slice copies them and leaves the shared list unchanged.
 */
function Countries({ countries }: { countries: readonly CountryItem[] }) {
  const overlay = useOverlay();
  const [picked, setPicked] = useState<CountryItem | null>(null);
  return (
    <Section title="Country lists">
      <div className={styles.row}>
        <SecondaryButton
          height={36}
          onPressed={async () => {
            // Before a first choice the picker opens with +61 and no country; later it gets both
            // values of the earlier pick. The country code goes along because a dial code can
            // belong to several countries, as +1 does to the United States and Canada.
            const chosen = await showCountryCodePicker(
              overlay,
              countries,
              picked?.dialCode ?? '+61',
              picked?.iso2,
            );
            // A picker that ends without a country leaves the earlier pick in place.
            if (chosen) setPicked(chosen);
          }}
        >
          {label('Pick a dial code')}
        </SecondaryButton>
        <span data-testid="picked-country">{picked ? `${picked.name} ${picked.dialCode}` : '-'}</span>
      </div>
      <div style={{ height: 260, display: 'flex', flexDirection: 'column' }}>
        <CountrySearchList countries={countries.slice(0, 12)} onSelected={setPicked} selectedCode="AU" />
      </div>
    </Section>
  );
}

/**
 * This component owns the values of its pickers: the dialog and the sheet get the current value
 * when opened and hand a new one back, through a callback for the colour and through the awaited
 * result for the date.
 */
function Popups() {
  const overlay = useOverlay();
  // React keeps the initial value from the first render only. The constructor still runs at later
  // renders, but its result is then dropped.
  const [color, setColor] = useState(new Color(0xff3d7bff));
  // The dialog is given this list when it opens and reports a changed list through
  // onRecentColorsChanged. Storing it here is what lets the next opening start from the updated
  // colours.
  const [recent, setRecent] = useState<Color[]>([new Color(0xffff6b8b), new Color(0xff2bb673)]);
  // Null means no date is chosen: the button then reads "Date" and the sheet gets null as its
  // initial date. After a choice the button shows the ISO form, such as 1990-05-17.
  const [date, setDate] = useState<Temporal.PlainDate | null>(null);
  // Starts as true so that the bubble is visible as soon as the page loads; each click on the
  // 0.001 button flips it.
  const [bubble, setBubble] = useState(true);
  return (
    <Section title="Popups and pickers">
      <div className={styles.row}>
        <SecondaryButton
          height={36}
          onPressed={() =>
            void showAnchoredPopup(
              overlay,
              (close) => (
                <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                  <SecondaryButton height={24} onPressed={close}>
                    {label('Modify')}
                  </SecondaryButton>
                  <SecondaryButton height={24} onPressed={close}>
                    {label('Close')}
                  </SecondaryButton>
                </div>
              ),
              { x: 300, y: 200 },
              64,
              220,
            )
          }
        >
          {label('Popup menu')}
        </SecondaryButton>
        <SecondaryButton
          height={36}
          onPressed={() =>
            void showColorPickerDialog(overlay, {
              currentColor: color,
              recentColors: recent,
              onChanged: setColor,
              onRecentColorsChanged: setRecent,
            })
          }
        >
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <span style={{ width: 16, height: 16, borderRadius: 8, background: color.toCss() }} />
            {label('Colour')}
          </span>
        </SecondaryButton>
        <SecondaryButton
          height={36}
          onPressed={async () => {
            // The type argument only tells the compiler what the sheet closes with; nothing here
            // checks it at run time. The offered range runs from the first day of 1926 to the last
            // day of 2008.
            const picked = await showModalSheet<Temporal.PlainDate>(overlay, () => (
              <DatePickerSheet
                title="Date of birth"
                initialDate={date}
                firstDate={Temporal.PlainDate.from('1926-01-01')}
                lastDate={Temporal.PlainDate.from('2008-12-31')}
              />
            ));
            // A PlainDate is an object and so is truthy for any date. The test therefore filters
            // out only a sheet closed without a result, which keeps the earlier date.
            if (picked) setDate(picked);
          }}
        >
          {label(date ? date.toString() : 'Date')}
        </SecondaryButton>
      </div>
      <div style={{ marginTop: 40, maxWidth: 260 }}>
        <AnchoredBubble visible={bubble} bubbleBuilder={() => 'Volume must be at least 0.01'}>
          <button
            type="button"
            onClick={() => setBubble(!bubble)}
            style={{
              width: '100%',
              height: 40,
              border: '1px solid var(--app-colors-error)',
              borderRadius: 8,
              background: 'transparent',
              color: 'inherit',
            }}
          >
            0.001
          </button>
        </AnchoredBubble>
      </div>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <AppIcon icon={FrameGlyphs.back} size={24} color="icon" />
        <AppIcon icon={FrameGlyphs.forward} size={24} color="icon" />
        <AppIcon icon={FrameGlyphs.search} size={24} color="icon" />
        <AppIcon icon={FrameGlyphs.refresh} size={24} color="primary" />
        <AppIcon icon={FrameGlyphs.info} size={24} color="icon" />
      </div>
    </Section>
  );
}

/**
 * Builds what the sections need around them and shows nothing until it is loaded. Everything is
 * created per mount, so with both themes shown each pane has its own container, navigator and
 * overlays, and a deposit in one pane does not change the other.
 */
export function KitSections({ rtl }: { rtl: boolean }) {
  // Null only until the first load ends. When rtl changes, the old container stays on screen until
  // the new one is ready, so the page does not go blank.
  const [container, setContainer] = useState<ProviderContainer | null>(null);
  const [countries, setCountries] = useState<readonly CountryItem[]>([]);
  // Created once per mount. Built in the render body instead, a new controller would reach
  // OverlayHost at every render and the opened overlays would belong to an old one.
  const overlay = useMemo(() => new OverlayController(), []);
  // Gives each root tab its first route. The empty dependency list keeps the same navigator when
  // the language changes.
  const navigator = useMemo(
    () =>
      new AppNavigator(AppRootTab, {
        home: HomeRoute,
        watchlist: WatchlistRoute,
        portfolio: PortfolioRoute,
        setting: SettingRoute,
      }),
    [],
  );
  // Runs on mount and again whenever rtl changes. Under the StrictMode of main.tsx, React in
  // development also runs it, cleans up and runs it again on mount; the live flag makes the first
  // of those runs harmless.
  useEffect(() => {
    let live = true;
    const locale = localeOfSupported(rtl ? SupportedLocale.ar : SupportedLocale.enUS);
    // Both loads start together, and the callback runs only once both have succeeded. Texts and
    // locale follow the same flag, so they cannot disagree.
    void Promise.all([createKitContainer(rtl ? texts.ar : texts.en, locale), loadShippedCountries()]).then(
      ([c, list]) => {
        // Drops a result that came too late. If rtl goes on and quickly off again, a slow Arabic
        // load could otherwise replace the English container that is already shown.
        if (!live) return;
        // React batches these two updates into one render, so Countries is not mounted with the
        // empty starting list while a loaded one is waiting.
        setContainer(c);
        setCountries(list);
      },
    );
    // Does not stop the loads, only makes their results ignored. It runs before the next effect
    // and on unmount.
    return () => {
      live = false;
    };
  }, [rtl]);
  // Must stay below the hooks above, since React needs the same hooks in the same order at every
  // render.
  if (!container) return null;
  // The nesting matters: context reaches descendants only, so the sections must stay inside
  // OverlayHost for useOverlay and inside ProviderScope for useContainer.
  return (
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <OverlayHost controller={overlay}>
          <div data-testid="kit-sections">
            <PageFrame />
            <Loading />
            <Display />
            <Images />
            <Countries countries={countries} />
            <Popups />
          </div>
        </OverlayHost>
      </AppNavigatorProvider>
    </ProviderScope>
  );
}
