// A page of its own for a client without accounts: the portal buttons for live and demo.
import { useWatch } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import { AppIconButton, FrameGlyphs, PageAppBar, useAppExtraColors } from '../../ui-kit';
import { TradingAccountType } from '../models/trading-account-enums';
import { ConnectTradingAccountView } from '../views/connect-trading-account-view';
import styles from '../views/trading-accounts.module.css';

/**
 * Kept outside the component so that the view receives the same array on each render.
 */
const BOTH = [TradingAccountType.live, TradingAccountType.demo];

/**
 * The caller supplies the title already worded and decides what going back means; only the back
 * button's label is translated here. The page holds no state of its own and hands both account
 * kinds to the view, which supplies the content under the bar.
 */
export function ConnectTradingAccountPage({ title, onBack }: { title: string; onBack: () => void }) {
  // Watched, not just read, so the label follows when the translate function changes.
  const tr = useWatch(networkTranslateProvider);
  const extra = useAppExtraColors();
  return (
    <div className={styles.page} data-testid="connect-trading-account-page">
      <PageAppBar
        backgroundColor={extra.pageSurface}
        leading={
          <span className={styles.mirrored}>
            <AppIconButton icon={FrameGlyphs.back} color={extra.text} label={tr('back')} onPressed={onBack} />
          </span>
        }
        title={<h1 className={styles.barTitle}>{title}</h1>}
      />
      <main className={styles.body}>
        <ConnectTradingAccountView kinds={BOTH} />
      </main>
    </div>
  );
}
