// The frame of the registration pages: the gradient backdrop, the bar with back and language, and
// the scrolling body.
import { type ReactNode, useEffect, useRef } from 'react';
import { GradientBackdrop, PageAppBar, useTr } from '../../ui-kit';
import { LanguageGlyph } from '../views/registration-icons';
import styles from './registration-pages.module.css';

export interface RegistrationPageFrameProps {
  testId: string;
  onOpenLanguage: () => void;
  children: ReactNode;
}

export function RegistrationPageFrame({ testId, onOpenLanguage, children }: RegistrationPageFrameProps) {
  const tr = useTr();
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.backdrop}>
        <GradientBackdrop />
      </div>
      <div className={styles.content}>
        <PageAppBar
          showBack
          backgroundColor="transparent"
          actions={[
            <button
              key="language"
              type="button"
              className={styles.iconButton}
              style={{ marginInlineEnd: 8 }}
              aria-label={tr('language')}
              onClick={onOpenLanguage}
            >
              <LanguageGlyph size={24} />
            </button>,
          ]}
        />
        <main className={styles.scroll}>{children}</main>
      </div>
    </div>
  );
}

/** False once the page is gone: late answers then change nothing and show nothing. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
