// The showcase's sections, one per kind of shared component.
import { type ReactNode, useMemo, useState, useSyncExternalStore } from 'react';
import { Decimal } from '../src/core/decimal';
import { Temporal } from '../src/core/time';
import {
  AppCheckbox,
  AppColors,
  AppDateFormats,
  AppExtraColors,
  AppIconButton,
  AppTextField,
  AsyncActionButton,
  appTextStyleTokens,
  colorVarName,
  DecimalInputFormatter,
  extraColorVarName,
  FavoriteToggleQueue,
  formatNumber,
  formatSignedNumber,
  Glyphs,
  IconLabelButton,
  isolateLtr,
  PrimaryButton,
  SecondaryButton,
  SelectionMark,
  SymbolRowToggle,
  sessionRangeText,
  TapTarget,
  TextEditingController,
  ToastMessage,
  type ToastQueue,
  ToastType,
  textStyleCss,
  toastEntryOf,
  useAppColors,
  useAppExtraColors,
} from '../src/ui-kit';
import styles from './showcase.module.css';

/**
 * The shape of this table is the type of every t parameter below, so a new text starts here.
 */
const en = {
  primary: 'Primary',
  secondary: 'Secondary',
  submit: 'Submit order',
  email: 'Email',
  amount: 'Amount',
  search: 'Search symbols',
  note: 'Note',
  terms: 'I accept the terms',
  favourite: 'Favourite EURUSD',
  share: 'Share',
  toastTitle: 'Order placed',
  toastMessage: 'Buy 0.10 EURUSD at 1.08452',
  error: 'Enter a valid email address',
};
/**
 * The annotation makes the compiler reject a key that is missing here or unknown to the English
 * table, so the two stay in step.
 */
const ar: typeof en = {
  primary: 'أساسي',
  secondary: 'ثانوي',
  submit: 'إرسال الأمر',
  email: 'البريد الإلكتروني',
  amount: 'المبلغ',
  search: 'ابحث عن الرموز',
  note: 'ملاحظة',
  terms: 'أوافق على الشروط',
  favourite: 'مفضلة EURUSD',
  share: 'مشاركة',
  toastTitle: 'تم تنفيذ الأمر',
  toastMessage: 'شراء 0.10 EURUSD بسعر 1.08452',
  error: 'أدخل بريدًا إلكترونيًا صالحًا',
};

/**
 * Exported because the KYC page frames its parts with it as well.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.section}>
      <h2>{title}</h2>
      {children}
    </div>
  );
}

/**
 * The chips name CSS variables instead of colour values, so the browser takes each colour from the
 * nearest scope that defines it. The swatches come from the field lists, so a new token appears
 * here without an edit.
 */
function Tokens() {
  useAppColors();
  useAppExtraColors();
  return (
    <Section title="Tokens">
      <div className={styles.swatches}>
        {AppColors.fields.map((t) => (
          <span key={t} className={styles.swatch}>
            <span className={styles.chip} style={{ background: `var(${colorVarName(t)})` }} />
            {t}
          </span>
        ))}
        {AppExtraColors.fields.map((t) => (
          <span key={`x-${t}`} className={styles.swatch}>
            <span className={styles.chip} style={{ background: `var(${extraColorVarName(t)})` }} />
            {t}
          </span>
        ))}
      </div>
    </Section>
  );
}

/**
 * Lists the style tokens except those whose name ends in 36 or 32; regular14, for one, passes the
 * filter. The sample number is isolated so that it keeps its left to right order within Arabic
 * text.
 */
function TextStyles() {
  return (
    <Section title="Text styles">
      {appTextStyleTokens
        .filter((t) => !t.endsWith('36') && !t.endsWith('32'))
        .map((t) => (
          <div key={t} style={textStyleCss(t)}>
            {t} {isolateLtr('1,234.50')}
          </div>
        ))}
    </Section>
  );
}

/**
 * Decimals are built from strings, so a value such as 1234.5 does not pass through a binary float
 * first. The session counts minutes from midnight: 570 is 9 hours 30, and 1440 is the 24 hours
 * that end the day.
 */
function Formatting() {
  const colors = useAppColors();
  // The first item of each pair is also the React key, so the names must be unique.
  const samples: [string, string][] = [
    ['formatNumber', formatNumber(new Decimal('1234.5'), { decimals: 2 })],
    ['placeholder', formatNumber(null)],
    ['signed', formatSignedNumber(new Decimal('1.5'), 2, { suffix: '%' })],
    ['signed −', formatSignedNumber(new Decimal('-12.345'), 2)],
    [
      'date',
      isolateLtr(AppDateFormats.dayMonthYearTime.format(Temporal.PlainDateTime.from('2026-03-07T09:05:04'))),
    ],
    ['session', isolateLtr(sessionRangeText({ startMinute: 570, endMinute: 1440 }))],
  ];
  return (
    <Section title="Formatting">
      <dl className={styles.formatted}>
        {samples.map(([k, v]) => (
          <Sample key={k} name={k} value={v} />
        ))}
      </dl>
      <span style={{ color: colors.positive.toCss() }}>{formatSignedNumber(new Decimal('25.1'), 1)}</span>
    </Section>
  );
}

/**
 * Returns a fragment so that the term and its value become direct children of the surrounding dl.
 * The zero margin removes the indent that browsers give a dd.
 */
function Sample({ name, value }: { name: string; value: string }) {
  return (
    <>
      <dt>{name}</dt>
      <dd style={{ margin: 0 }}>{value}</dd>
    </>
  );
}

/**
 * Only the first primary button raises the count, which is shown in the tap target of the second
 * row. The submit button's handler returns a promise that resolves after 1.5 seconds, long enough
 * to see how the button behaves while its action runs.
 */
function Buttons({ t }: { t: typeof en }) {
  const [taps, setTaps] = useState(0);
  // One element used in two buttons. This works because a React element is only an immutable
  // description, and each place renders its own copy.
  const label = <span style={textStyleCss('semiBold14')}>{t.primary}</span>;
  return (
    <Section title="Buttons">
      <div className={styles.row}>
        <PrimaryButton height={40} onPressed={() => setTaps(taps + 1)}>
          <span className={styles.onPrimary}>{label}</span>
        </PrimaryButton>
        <PrimaryButton height={40} rounded>
          <span className={styles.onPrimary}>{label}</span>
        </PrimaryButton>
        <PrimaryButton height={32} color="positive" radius={8} onPressed={() => {}}>
          <span className={styles.onPositive} style={textStyleCss('semiBold14')}>
            Buy
          </span>
        </PrimaryButton>
        <SecondaryButton height={40} onPressed={() => {}}>
          <span className={styles.primaryText} style={textStyleCss('semiBold14')}>
            {t.secondary}
          </span>
        </SecondaryButton>
        <SecondaryButton height={32} rounded borderColor="negative">
          <span style={textStyleCss('semiBold14')}>{t.secondary}</span>
        </SecondaryButton>
      </div>
      <div className={styles.row}>
        <AsyncActionButton label={t.submit} onPressed={() => new Promise((r) => setTimeout(r, 1500))} />
        <TapTarget onPressed={() => {}}>
          <span style={textStyleCss('regular14')}>Tap target {isolateLtr(String(taps))}</span>
        </TapTarget>
        <AppIconButton icon={Glyphs.error} color="icon" label="Info" onPressed={() => {}} />
        <IconLabelButton
          label={t.share}
          labelStyle="regular10"
          icon="infoOutline"
          iconColor="icon"
          onPressed={() => {}}
        />
      </div>
    </Section>
  );
}

/**
 * Each field shows another mode: checked, formatted, clearable, read-only, multi-line and
 * obscured.
 */
function Inputs({ t }: { t: typeof en }) {
  // The controllers hold the typed text, so they must outlive a render. Made anew each time, they
  // would put the starting texts back whenever the email error changed.
  const c = useMemo(
    () => ({
      email: new TextEditingController('trader@'),
      amount: new TextEditingController('1250.5'),
      search: new TextEditingController('EUR'),
      readOnly: new TextEditingController('ID 40211873'),
      note: new TextEditingController(''),
      login: new TextEditingController('secret'),
    }),
    [],
  );
  const [emailError, setEmailError] = useState<string | null>(t.error);
  return (
    <Section title="Inputs">
      <div className={styles.stack}>
        <AppTextField
          controller={c.email}
          label={t.email}
          hintText={t.email}
          keyboardType="emailAddress"
          errorText={emailError}
          onChanged={(v) => setEmailError(v.includes('@') && v.includes('.') ? null : t.error)}
        />
        <AppTextField
          controller={c.amount}
          label={t.amount}
          keyboardType="number"
          inputFormatters={[new DecimalInputFormatter(2)]}
          suffix={<span style={textStyleCss('regular14')}>USD</span>}
        />
        <AppTextField controller={c.search} label={t.search} hintText={t.search} showClearButton />
        <AppTextField controller={c.readOnly} label="Account" readOnly />
        <AppTextField controller={c.note} label={t.note} hintText={t.note} maxLines={8} maxLength={100} />
        <div className={styles.dark}>
          <AppTextField
            controller={c.login}
            label="Password"
            obscureText
            showClearButton
            textColor="textOnPrimary"
            borderColor="iconDisabled"
          />
        </div>
      </div>
    </Section>
  );
}

/**
 * The real inputs hold the focus and the change events, while AppCheckbox and SelectionMark only
 * draw the same state beside them. The terms box shows its error style for as long as it is
 * unchecked.
 */
function Marks({ t }: { t: typeof en }) {
  const [checked, setChecked] = useState(false);
  // An index into the leverage list, not a leverage: the starting 1 selects 200, shown as 1:200.
  const [picked, setPicked] = useState(1);
  return (
    <Section title="Selection marks">
      <label className={styles.choiceRow}>
        <input
          type="checkbox"
          className={styles.hiddenInput}
          checked={checked}
          onChange={(e) => setChecked(e.currentTarget.checked)}
        />
        <AppCheckbox checked={checked} error={!checked} />
        {t.terms}
      </label>
      <div className={styles.row}>
        <AppCheckbox checked />
        <AppCheckbox checked={false} />
        <AppCheckbox checked disabled />
        <AppCheckbox checked={false} disabled />
      </div>
      <fieldset className={styles.group}>
        <legend>Leverage</legend>
        {[100, 200, 500].map((v, i) => (
          <label key={v} className={styles.choiceRow}>
            <input
              type="radio"
              name="leverage"
              className={styles.hiddenInput}
              checked={picked === i}
              onChange={() => setPicked(i)}
            />
            <SelectionMark selected={picked === i} color="primary" />
            {isolateLtr(`1:${v}`)}
          </label>
        ))}
      </fieldset>
    </Section>
  );
}

/** An in-memory favourite list whose updates take a moment, like the watchlist service. */
function useFakeFavorites() {
  // The list and its listeners live in this closure, made once per mount, so the queue and the
  // hook's reader see the same list.
  return useMemo(() => {
    let list: readonly bigint[] = [2n];
    const listeners = new Set<() => void>();
    const access = {
      favorites: () => list,
      async update(next: readonly bigint[]) {
        // For these 300 milliseconds read still returns the old list, which gives the toggles a
        // pending phase to show.
        await new Promise((r) => setTimeout(r, 300));
        // The list is replaced, not changed in place, because useSyncExternalStore compares
        // snapshots by identity. It must also come before the listeners are called, as they read
        // the list again at once.
        list = next;
        for (const l of listeners) l();
      },
    };
    return {
      queue: new FavoriteToggleQueue(access),
      // Keeps its identity through the memo; a new function at every render would make React
      // unsubscribe and subscribe again each time. The returned function removes the listener on
      // unmount.
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      // Returns the same array until an update ends. A fresh copy per call would look like a
      // change each time and make React render without end.
      read: () => list,
    };
  }, []);
}

/**
 * Data goes in a circle: a toggle acts through the queue, the update replaces the list and calls
 * the listeners, and the new list comes back to the toggles as a prop. The text at the end prints
 * the stored list, at first [2].
 */
function Favorites({ t }: { t: typeof en }) {
  const fav = useFakeFavorites();
  const list = useSyncExternalStore(fav.subscribe, fav.read);
  return (
    <Section title="Favourite toggle">
      <div className={styles.row}>
        {[1n, 2n, 3n].map((id) => (
          <SymbolRowToggle
            key={String(id)}
            symbolId={id}
            favorites={list}
            queue={fav.queue}
            label={`${t.favourite} ${id}`}
          />
        ))}
        <span style={textStyleCss('regular12')}>{isolateLtr(`[${list.join(', ')}]`)}</span>
      </div>
    </Section>
  );
}

function Toasts({ t, queue }: { t: typeof en; queue: ToastQueue }) {
  // The queue comes from main.tsx, where one ToastHost outside the panes draws it, so toasts
  // raised in either pane share one line. A null message gives a toast with a title only.
  const raise = (type: ToastType, message: string | null) =>
    queue.enqueue(toastEntryOf(new ToastMessage(t.toastTitle, message, type)));
  return (
    <Section title="Toasts">
      <div className={styles.row}>
        {ToastType.values.map((type) => (
          <SecondaryButton key={type.name} height={32} onPressed={() => raise(type, t.toastMessage)}>
            <span style={textStyleCss('semiBold14')}>{type.name}</span>
          </SecondaryButton>
        ))}
        <SecondaryButton height={32} onPressed={() => raise(ToastType.success, null)}>
          <span style={textStyleCss('semiBold14')}>title only</span>
        </SecondaryButton>
      </div>
    </Section>
  );
}

/**
 * A change of rtl swaps only the text table; the sections stay mounted, so typed text, counts and
 * favourites are kept.
 */
export function ShowcaseSections({ queue, rtl }: { queue: ToastQueue; rtl: boolean }) {
  const t = rtl ? ar : en;
  return (
    <>
      <Buttons t={t} />
      <Inputs t={t} />
      <Marks t={t} />
      <Favorites t={t} />
      <Toasts t={t} queue={queue} />
      <Formatting />
      <TextStyles />
      <Tokens />
    </>
  );
}
