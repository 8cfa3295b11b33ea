// The outermost view calls this once; the observer lives as long as that view.
import { useEffect } from 'react';
import { useContainer } from '../../../core/providers';
import { startAppLifecycleObserver } from './app-lifecycle-observer';

export function useAppLifecycleObserver(): void {
  const container = useContainer();
  useEffect(() => startAppLifecycleObserver(container), [container]);
}
