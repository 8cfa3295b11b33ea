// The home tab's own parts: the card that invites a visitor to sign in (or a client to finish the
// setup), and the column of sections with a divider between each two.
import { Fragment, type ReactNode } from 'react';
import { AppImage, AppImageType, useTr } from '../../ui-kit';
import styles from './home-views.module.css';

export function GuestOnboardingCard({ button }: { button: ReactNode }) {
  const tr = useTr();
  return (
    <div className={styles.guestCard} data-testid="guest-onboarding-card">
      <h2 className={styles.guestTitle}>{tr('guest_onboarding_title')}</h2>
      <p className={styles.guestSubtitle}>{tr('guest_onboarding_subtitle')}</p>
      <div className={styles.guestImage}>
        <AppImage type={AppImageType.rewardMobile} width={124} height={117} />
      </div>
      {button}
    </div>
  );
}

export interface HomeSection {
  readonly key: string;
  readonly view: ReactNode;
  /** A section that carries its key itself, without a holder. */
  readonly bare?: boolean;
}

/** The sections in order, each in its own holder, with a divider between neighbours only. */
export function HomeSections({ sections }: { sections: readonly HomeSection[] }) {
  return (
    <div className={styles.page} data-testid="home-page">
      {sections.map((s, i) => (
        <Fragment key={s.key}>
          {i > 0 ? <div className={styles.divider} data-testid="home-divider" /> : null}
          {s.bare ? s.view : <div data-testid={s.key}>{s.view}</div>}
        </Fragment>
      ))}
    </div>
  );
}
