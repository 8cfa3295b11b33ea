// Browser back and the Android back button both feed the navigator's one pop. The browser keeps one
// spare history entry: a back press consumes it, we pop, then put it back.
import { runDetached } from '../../core/detached';
import type { AppNavigator } from './app-navigator';

const SPARE = { kavraSpare: true };

export function bindBrowserBack(navigator: AppNavigator, win: Window = window): () => void {
  if (!(win.history.state as { kavraSpare?: boolean } | null)?.kavraSpare) {
    win.history.replaceState({ kavraBase: true }, '');
    win.history.pushState(SPARE, '');
  }
  const onPopState = () => {
    // The spare entry is gone; restore it first so a second back press is caught too.
    win.history.pushState(SPARE, '');
    runDetached('Browser back', navigator.back());
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}

export interface BackButtonSource {
  onBackButton(listener: () => void): () => void;
  /** Leaves the app when there is nothing to pop (Android moves it to the background). */
  exitApp(): void;
}

export function bindBackButton(navigator: AppNavigator, source: BackButtonSource): () => void {
  return source.onBackButton(() => {
    runDetached(
      'Back button',
      navigator.back().then((popped) => {
        if (!popped) source.exitApp();
      }),
    );
  });
}
