// News lists per (category, size, symbols), cached 60 s from each load and refetched in a new language.
import { family, futureProvider, keepAliveFor } from '../../core/providers';
import { recordFields, ValueRecord } from '../../core/record';
import { translationLocaleProvider } from '../../ui-kit';
import type { News } from './news';
import { newsServiceProvider } from './news-service';

export const NEWS_KEEP_ALIVE_MS = 60_000;

export class CategoryNewsArgs extends ValueRecord {
  static readonly typeName = 'CategoryNewsArgs';
  static readonly fields = recordFields<CategoryNewsArgs>()(['category', 'size', 'symbols']);

  constructor(
    readonly category: string,
    readonly size: number,
    readonly symbols = '',
  ) {
    super();
  }

  override toString(): string {
    return `(${this.category}, ${this.size}, symbols: ${this.symbols})`;
  }
}

export const categoryNewsProvider = family(
  'categoryNewsProvider',
  (args: CategoryNewsArgs) =>
    futureProvider<News[] | null>(
      `categoryNewsProvider${args}`,
      (ref) => {
        keepAliveFor(ref, NEWS_KEEP_ALIVE_MS);
        // The news client sends the app language; a new one fetches again.
        ref.watch(translationLocaleProvider);
        return ref.read(newsServiceProvider).getNewsByCategory(args.category, args.size, args.symbols);
      },
      { autoDispose: true },
    ),
  { forgetDisposedMembers: true },
);
