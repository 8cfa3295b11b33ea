// What the client accepts before one-tap trading is first switched on; it answers yes or no and keeps
// nothing itself (no answer when closed another way).
import {
  AppIconButton,
  FrameGlyphs,
  type OverlayController,
  PrimaryButton,
  SecondaryButton,
  showModalSheet,
  useOverlayEntry,
} from '../../ui-kit';
import styles from './one-tap-disclaimer.module.css';
import sheet from './sheet-page.module.css';
import { useTradingTr } from './use-trading-tr';

/**
 * Each pair holds the marker drawn before a line and the translation key of its text. The markers
 * are shown as they are, while the key goes through tr and also serves as the React key, so no key
 * may appear twice.
 */
const ITEMS = [
  ['1.', 'one_tap_trading_disclaimer_list_1'],
  ['2.', 'one_tap_trading_disclaimer_list_2'],
  ['• ', 'one_tap_trading_disclaimer_list_3'],
  ['• ', 'one_tap_trading_disclaimer_list_4'],
] as const;

/**
 * Paragraphs shown below the list in this order, so moving an entry changes the order in which the
 * client reads the terms.
 */
const CLOSING = [
  'one_tap_trading_disclaimer_p2',
  'one_tap_trading_disclaimer_p3',
  'one_tap_trading_disclaimer_p4',
  'one_tap_trading_disclaimer_p5',
  'one_tap_trading_disclaimer_p6',
] as const;

export interface OneTapTradingDisclaimerPageProps {
  /** true: yes, false: no, undefined: closed without answering. */
  onAnswer: (answer: boolean | undefined) => void;
}

/**
 * Reports the client's choice through onAnswer alone: the header icon gives undefined, the first
 * button true, the second false. The page does not close itself, so whoever renders it must do
 * that when the answer arrives.
 */
export function OneTapTradingDisclaimerPage({ onAnswer }: OneTapTradingDisclaimerPageProps) {
  const tr = useTradingTr();
  return (
    <div className={sheet.page} data-testid="one-tap-disclaimer">
      <header className={sheet.header}>
        <h2 className={sheet.title}>{tr('one_tap_trading_disclaimer_title')}</h2>
        <AppIconButton
          icon={FrameGlyphs.dismiss}
          color="icon"
          iconSize={24}
          label={tr('close')}
          onPressed={() => onAnswer(undefined)}
        />
      </header>
      <div className={styles.scroll}>
        <p className={styles.text}>{tr('one_tap_trading_disclaimer_p1')}</p>
        {ITEMS.map(([marker, key]) => (
          <div key={key} className={`${styles.text} ${styles.item}`}>
            <span>{marker}</span>
            <span className={styles.itemText}>{tr(key)}</span>
          </div>
        ))}
        {CLOSING.map((key) => (
          <p key={key} className={styles.text}>
            {tr(key)}
          </p>
        ))}
      </div>
      <div className={styles.bottom}>
        <PrimaryButton height={40} onPressed={() => onAnswer(true)}>
          <span className={`${styles.buttonText} ${styles.yes}`}>
            {tr('one_tap_trading_disclaimer_yes_button')}
          </span>
        </PrimaryButton>
        <SecondaryButton height={40} onPressed={() => onAnswer(false)}>
          <span className={`${styles.buttonText} ${styles.no}`}>
            {tr('one_tap_trading_disclaimer_no_button')}
          </span>
        </SecondaryButton>
        <div className={styles.inset} />
      </div>
    </div>
  );
}

/**
 * Rendered inside the sheet, because the overlay entry comes from a hook. The value handed to
 * close becomes the result that the opener is waiting for; without an entry a tap does nothing.
 */
function DisclaimerSheet() {
  const entry = useOverlayEntry();
  return <OneTapTradingDisclaimerPage onAnswer={(answer) => entry?.close(answer)} />;
}

/** The disclaimer as a modal sheet: its answer, or undefined when the sheet was dismissed. */
export async function showOneTapTradingDisclaimer(overlay: OverlayController): Promise<boolean | undefined> {
  // The page is passed as a function, so its hooks run when the sheet renders it and not in this
  // call.
  return showModalSheet<boolean>(overlay, () => <DisclaimerSheet />, {
    dismissible: true,
    scrollControlled: true,
    label: 'one-tap-disclaimer',
  });
}
