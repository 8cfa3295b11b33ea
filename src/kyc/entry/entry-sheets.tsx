// The entry's two sheets: a country that takes no new clients, and the reverse-solicitation notice of
// EEA countries.
import {
  AppImage,
  AppImageType,
  BottomSheetBody,
  type CountryItem,
  type OverlayController,
  PrimaryButton,
  showModalSheet,
  useOverlayEntry,
  useTr,
} from '../../ui-kit';
import frame from '../flow/views/kyc-frame.module.css';
import styles from './entry.module.css';

/**
 * The message is shown exactly as passed in, while the button label goes through `tr`. Without an
 * overlay entry around the sheet, `entry?.close` makes the button do nothing.
 */
export function CountryNotSupportedSheet({ country, message }: { country: CountryItem; message: string }) {
  const tr = useTr();
  const entry = useOverlayEntry();
  return (
    <div className={`${frame.noticeSheet} ${styles.sheet}`} data-testid="country-not-supported-sheet">
      <AppImage type={AppImageType.womanHoldingForbiddenSign} height={120} fit="cover" />
      <h2 className={styles.sheetTitle}>{country.name}</h2>
      <hr className={styles.divider} />
      <p className={styles.sheetText}>{message}</p>
      <PrimaryButton height={40} rounded onPressed={() => entry?.close(true)}>
        {tr('btn_choose_another_country')}
      </PrimaryButton>
    </div>
  );
}

export function showCountryNotSupportedSheet(
  overlay: OverlayController,
  country: CountryItem,
  message: string,
): Promise<unknown> {
  // The label repeats the sheet's heading, so the name given to the overlay and the visible title
  // agree.
  return showModalSheet(overlay, () => <CountryNotSupportedSheet country={country} message={message} />, {
    scrollControlled: true,
    label: country.name,
  });
}

/**
 * Its one button closes the entry with true, the same result the country sheet gives; the body
 * comes entirely from translation keys.
 */
export function IpEeaNoticeSheet() {
  const tr = useTr();
  const entry = useOverlayEntry();
  return (
    <BottomSheetBody title={tr('reverse_solicitation_policy_title')}>
      <div className={styles.sheetColumn} data-testid="eea-notice-sheet">
        <p className={styles.sheetText}>{tr('reverse_solicitation_policy_description')}</p>
        <PrimaryButton height={40} rounded onPressed={() => entry?.close(true)}>
          {tr('acknowledge')}
        </PrimaryButton>
      </div>
    </BottomSheetBody>
  );
}

/**
 * Takes `tr` as an argument because `useTr` is a hook, which may run only while a component
 * renders, and this is a plain function called from an action.
 */
export function showEeaNoticeSheet(
  overlay: OverlayController,
  tr: (key: string) => string,
): Promise<unknown> {
  // Uses the key of the sheet's own title, so both change together.
  return showModalSheet(overlay, () => <IpEeaNoticeSheet />, {
    scrollControlled: true,
    label: tr('reverse_solicitation_policy_title'),
  });
}
