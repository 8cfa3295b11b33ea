// Marks test builds with a diagonal corner banner naming the flavor; production builds show none.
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
    <>
      {children}
      <div className={styles.corner} aria-hidden="true">
        <div className={styles.ribbon} data-testid="flavor-banner">
          {flavorBannerText(flavor)}
        </div>
      </div>
    </>
  );
}
