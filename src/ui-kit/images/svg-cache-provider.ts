// The one SVG cache of the app, on the platform's file store.

import { provider } from '../../core/providers';
import { platformPortsProvider } from '../../platform/platform-ports-provider';
import { SvgCache } from './svg-cache';

export const svgCacheProvider = provider<SvgCache>(
  'svgCacheProvider',
  (ref) => new SvgCache({ store: ref.watch(platformPortsProvider).fileStore }),
);
