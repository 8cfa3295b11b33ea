// Rebuilds its part of the page only when the selected value of a provider changes (by value).
import { memo, type ReactNode } from 'react';
import {
  type ProviderContainer,
  type ProviderListenable,
  useContainer,
  useWatch,
} from '../../../core/providers';

export interface ProviderSelectBuilderProps<S, T> {
  provider: ProviderListenable<S>;
  selector: (value: S) => T;
  builder: (selected: T, container: ProviderContainer) => ReactNode;
}

function SelectBuilder<S, T>({ provider, selector, builder }: ProviderSelectBuilderProps<S, T>) {
  const selected = useWatch(provider.select(selector));
  const container = useContainer();
  return <>{builder(selected, container)}</>;
}

/** Memoised, so a parent's rebuild with the same props does not reach the builder either. */
export const ProviderSelectBuilder = memo(SelectBuilder) as typeof SelectBuilder;
