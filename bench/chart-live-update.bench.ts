// One live update of the symbol chart against the indicator computations alone (see
// chart-live-update/live-update.ts). The chart's modules reach the kit and the engine through their
// indexes, which also hold views; their style sheets mean nothing here.
import { register } from 'node:module';

register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { if (/\\.(css|svg|png)$/.test(url)) return { format: 'module', source: 'export default {};', shortCircuit: true }; return next(url, context); }",
  )}`,
);

await import('./chart-live-update/live-update');
