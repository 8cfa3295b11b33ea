// The page of a route whose screen is not in the app yet: the app bar with its route name, an empty body.
import { PageAppBar } from './page-app-bar';
import styles from './placeholder-page.module.css';

export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className={styles.page} data-testid="placeholder-page">
      <PageAppBar title={title} />
      <main className={styles.body} data-testid="page-body" />
    </div>
  );
}
