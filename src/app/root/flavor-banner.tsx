// Marks test builds with a band naming the flavor at the top-start edge; production builds show none.
// The band has its own row above the pages: laid over them it hid the app bar's back button.
import type { ReactNode } from 'react';
import { useRead } from '../../core/providers';
import { type AppFlavor, appFlavorProvider, isProductionFlavor } from '../../platform/package-info/flavor';
import styles from './flavor-banner.module.css';

export function flavorBannerText(flavor: AppFlavor): string {
  return flavor.toUpperCase();
}

export function FlavorBanner({ children }: { children?: ReactNode }) {
  const flavor = useRead(appFlavorProvider);
  if (isProductionFlavor(flavor)) return <>{children}</>;
  return (
    <div className={styles.frame}>
      <div className={styles.band} aria-hidden="true">
        <div className={styles.ribbon} data-testid="flavor-banner">
          {flavorBannerText(flavor)}
        </div>
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
