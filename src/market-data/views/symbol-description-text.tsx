import { useWatch } from '../../core/providers';
import { marketDataLanguageProvider } from '../market-data-ports';
import type { Description } from '../models/description';

/** The description in the app language: Chinese for a Chinese app, else English. */
export function SymbolDescriptionText({
  description,
  className,
}: {
  description: Description;
  className?: string;
}) {
  const language = useWatch(marketDataLanguageProvider);
  return <span className={className}>{description.localized(language)}</span>;
}
