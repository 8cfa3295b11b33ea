// Views the registration and KYC pages share: the load-failure view, the EEA reverse-solicitation
// notice and the wrapper that shows it once to visitors whose network location is in the EEA.
import { type ReactNode, useEffect, useRef } from 'react';
import { isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { useContainer } from '../../core/providers';
import {
  AppImage,
  AppImageType,
  type OverlayController,
  PrimaryButton,
  showModalSheet,
  useOverlay,
  useOverlayEntry,
  useTr,
} from '../../ui-kit';
import { isIpCountryEeaProvider } from '../registration/geo-restriction';
import styles from './onboarding-views.module.css';

export interface KycErrorViewProps {
  title: string;
  message: string;
  buttonLabel: string;
  onPressed: () => void;
}

/** In place of a page body that could not load: the illustration, what failed, and one action. */
export function KycErrorView({ title, message, buttonLabel, onPressed }: KycErrorViewProps) {
  return (
    <div className={styles.errorView} role="alert">
      <AppImage type={AppImageType.documentRejected} width={74} height={96} fit="contain" />
      <div className={styles.texts}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.message}>{message}</p>
      </div>
      <PrimaryButton height={32} onPressed={onPressed}>
        <span className={styles.buttonLabel}>{buttonLabel}</span>
      </PrimaryButton>
    </div>
  );
}

export function IpEeaNoticeSheet() {
  const tr = useTr();
  const entry = useOverlayEntry();
  return (
    <div className={styles.sheet} data-testid="eea-notice">
      <div className={styles.sheetImage}>
        <AppImage type={AppImageType.balanceScale} width={113} height={98} fit="contain" />
      </div>
      <h2 className={styles.title}>{tr('reverse_solicitation_policy_title')}</h2>
      <div className={styles.divider} />
      <p className={styles.sheetMessage} style={{ marginTop: 0 }}>
        {tr('reverse_solicitation_policy_description')}
      </p>
      <PrimaryButton height={40} onPressed={() => entry?.close()}>
        <span className={styles.buttonLabel}>{tr('acknowledge')}</span>
      </PrimaryButton>
    </div>
  );
}

/** Completes when the notice is closed. */
export async function showEeaNoticeSheet(
  overlay: OverlayController,
  tr: (key: string) => string,
): Promise<void> {
  await showModalSheet<void>(overlay, () => <IpEeaNoticeSheet />, {
    scrollControlled: true,
    label: tr('reverse_solicitation_policy_title'),
  });
}

/** Shows its child unchanged and, once when first shown, the EEA notice when the location is in the EEA. */
export function IpEeaDetector({ children }: { children: ReactNode }) {
  const container = useContainer();
  const overlay = useOverlay();
  const tr = useTr();
  const mounted = useRef(true);
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void (async () => {
        // Held while it is awaited, so the auto-dispose provider is not dropped half-way.
        const hold = container.listen(isIpCountryEeaProvider, () => {});
        try {
          const isEea = await container.read(isIpCountryEeaProvider.future);
          if (isEea && mounted.current) await showEeaNoticeSheet(overlay, tr);
        } catch (e) {
          if (isProgrammingError(e)) throw e;
          devLog(`IP EEA detection failed: ${e}`);
        } finally {
          hold.close();
        }
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, [container, overlay, tr]);
  return <>{children}</>;
}
