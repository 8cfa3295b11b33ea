// Where the status page's link to a placed order leads; the shell hands in its navigation once the
// navigator exists (no link is offered before).
import { Notifier, notifierProvider } from '../../core/providers';
import type { PlacedOrderLink } from './order-status-state';

export type PlacedOrderLinkOpener = (link: PlacedOrderLink) => void;

export class PlacedOrderLinkOpenerHolder extends Notifier<PlacedOrderLinkOpener | null> {
  build(): PlacedOrderLinkOpener | null {
    return null;
  }

  attach(opener: PlacedOrderLinkOpener): () => void {
    this.state = opener;
    return () => {
      if (this.state === opener) this.state = null;
    };
  }
}

export const placedOrderLinkOpenerProvider = notifierProvider(
  'placedOrderLinkOpenerProvider',
  () => new PlacedOrderLinkOpenerHolder(),
);
