// Rebuilds of the home tab's real sections per live tick against a page that rebuilds them all (see
// home-sections/home-page.ts). The views' style sheets and images mean nothing here.
import { register } from 'node:module';

register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { if (/\\.(css|svg|png)$/.test(url)) return { format: 'module', source: 'export default {};', shortCircuit: true }; return next(url, context); }",
  )}`,
);

await import('./home-sections/home-page');
