// The favourite star of a symbol row. It shows whether the id is in the published favourite list and
// hands taps to the app-wide toggle queue, which serialises the list updates.
import { runDetached } from '../../../core/detached';
import type { FavoriteToggleQueue } from '../../favorites/favorite-toggle-queue';
import { AppIconButton } from '../buttons/app-icon-button';
import { zeroInsets } from '../buttons/insets';
import { Glyphs } from '../icons/glyphs';

export interface SymbolRowToggleProps {
  symbolId: bigint;
  /** The favourite list as published; null while it loads. */
  favorites: readonly bigint[] | null;
  queue: FavoriteToggleQueue;
  /** Accessible name, such as the translated "favourite" with the symbol name. */
  label: string;
  iconSize?: number;
  tapSize?: number;
}

export function SymbolRowToggle({
  symbolId,
  favorites,
  queue,
  label,
  iconSize = 24,
  tapSize = 40,
}: SymbolRowToggleProps) {
  const isFavorite = favorites?.includes(symbolId) ?? false;
  return (
    <AppIconButton
      icon={isFavorite ? Glyphs.starFilled : Glyphs.star}
      color={isFavorite ? 'yellow' : 'icon'}
      iconSize={iconSize}
      minSize={tapSize}
      padding={zeroInsets}
      label={label}
      pressedState={isFavorite}
      onPressed={() => runDetached('SymbolRowToggle', queue.toggle(symbolId))}
    />
  );
}
