// The tab pages of the first screen: the account selector in each bar over the tab's page, whose
// sections load after the first screen. The settings tab loads on its own (setting-tab-page.tsx).
import type { ReactNode } from 'react';
import { AccountSelector } from '../../auth';
import { PageAppBar, SearchActionButton, useAppExtraColors } from '../../ui-kit';
import { HomeRouteDef } from '../routes/route-table';
import type { PageRegistry } from './page-registry';
import styles from './tab-pages.module.css';
import { HomePage, HomeSupportAction } from './views/home-page';

function TabFrame({
  children,
  testId,
  actions,
}: {
  children?: ReactNode;
  testId: string;
  actions?: ReactNode;
}) {
  const extra = useAppExtraColors();
  return (
    <div className={styles.page} data-testid={testId}>
      <PageAppBar
        backgroundColor={extra.pageSurface}
        centerTitle
        title={
          <div className={styles.selector}>
            <AccountSelector />
          </div>
        }
        actions={
          actions
            ? [
                <div key="actions" className={styles.actions}>
                  {actions}
                </div>,
              ]
            : undefined
        }
      />
      <main className={styles.body} data-testid="page-body">
        {children}
      </main>
    </div>
  );
}

function HomeTabPage() {
  return (
    <TabFrame
      testId="home-tab"
      actions={
        <>
          <HomeSupportAction />
          <SearchActionButton />
        </>
      }
    >
      <HomePage />
    </TabFrame>
  );
}

/** The first screen's tab pages. */
export function registerTabPages(registry: PageRegistry): PageRegistry {
  return registry.register(HomeRouteDef, HomeTabPage);
}
