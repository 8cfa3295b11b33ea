// The one SVG cache of the app, on the platform's file store.

import { platformPortsProvider } from '../../app';
import { provider } from '../../core/providers';
import { SvgCache } from './svg-cache';

export const svgCacheProvider = provider<SvgCache>(
  'svgCacheProvider',
  (ref) => new SvgCache({ store: ref.watch(platformPortsProvider).fileStore }),
);
