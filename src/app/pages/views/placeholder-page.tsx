// The page of a route whose screen is not in the app yet: the app bar with its route name, an empty body.
import { PageAppBar } from '../../../ui-kit';
import { useCurrentRouteEntry } from '../../router/navigator-view';
import styles from './placeholder-page.module.css';

export function PlaceholderPage({ title }: { title: string }) {
  const current = useCurrentRouteEntry();
  const canPop = current !== null && current.stack.entries[0]?.id !== current.entry.id;
  return (
    <div className={styles.page} data-testid="placeholder-page">
      <PageAppBar title={title} showBack={canPop} centerTitle />
      <main className={styles.body} data-testid="page-body" />
    </div>
  );
}
