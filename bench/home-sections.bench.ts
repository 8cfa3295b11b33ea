// Rebuilds of the home tab's sections per live tick: the tab's layout (each section watching only its
// own providers) against a baseline page that watches every section's data at the top and so rebuilds
// every section on each tick, in the same run and the same DOM. A tick changes the account values;
// every tenth also brings news.
import { Window } from 'happy-dom';

const window = new Window({ url: 'http://localhost/' });
Object.assign(globalThis, { window, document: window.document, navigator: window.navigator });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { Notifier, notifierProvider, ProviderContainer, ProviderScope, useWatch } = await import(
  '../src/core/providers'
);
const { createElement: h, Fragment } = await import('react');

// The home tab's column (its CSS module does not load in Node): sections in order, a divider between.
function HomeSections({ sections }: { sections: readonly { key: string; view: unknown }[] }) {
  return h(
    'div',
    null,
    sections.map((s, i) =>
      h(
        Fragment,
        { key: s.key },
        i > 0 ? h('div', { className: 'divider' }) : null,
        h('div', null, s.view as never),
      ),
    ),
  );
}

const TICKS = 2_000;

class Cell extends Notifier<number> {
  build() {
    return 0;
  }
  set(v: number) {
    this.state = v;
  }
}
const equity = notifierProvider('benchEquity', () => new Cell());
const news = notifierProvider('benchNews', () => new Cell());
const articles = notifierProvider('benchArticles', () => new Cell());
const webinars = notifierProvider('benchWebinars', () => new Cell());
const sources = [equity, news, articles, webinars] as const;
const keys = ['home_top_content', 'home_breaking_news', 'home_cms_preview', 'home_webinar_preview'];

const renders = [0, 0, 0, 0];

function SectionBody({ i, value }: { i: number; value: number }) {
  renders[i]!++;
  // About what a section draws: a title and a few rows.
  return h(
    'div',
    null,
    h('h2', null, keys[i]),
    [0, 1, 2, 3, 4].map((r) => h('p', { key: r }, `${value}-${r}`)),
  );
}

function WatchingSection({ i }: { i: number }) {
  return h(SectionBody, { i, value: useWatch(sources[i]!) });
}

const ownSections = keys.map((key, i) => ({ key, view: h(WatchingSection, { i }) }));

function OwnWatchPage() {
  return h(HomeSections, { sections: ownSections });
}

function BaselinePage() {
  // The baseline page watches every source itself, so any tick rebuilds every section.
  const values = [useWatch(sources[0]!), useWatch(sources[1]!), useWatch(sources[2]!), useWatch(sources[3]!)];
  return h(HomeSections, {
    sections: keys.map((key, i) => ({ key, view: h(SectionBody, { i, value: values[i]! }) })),
  });
}

function run(Page: () => unknown): { perTick: number[]; ms: number } {
  const container = new ProviderContainer();
  const host = document.createElement('div');
  document.body.appendChild(host as never);
  const root = createRoot(host as never);
  flushSync(() => root.render(h(ProviderScope, { container }, h(Page as never))));
  renders.fill(0);
  const start = performance.now();
  for (let t = 1; t <= TICKS; t++) {
    flushSync(() => {
      container.read(equity.notifier).set(t);
      if (t % 10 === 0) container.read(news.notifier).set(t);
    });
  }
  const ms = performance.now() - start;
  const perTick = renders.map((r) => r / TICKS);
  root.unmount();
  container.dispose();
  return { perTick, ms };
}

// A warm-up of each, then the measured runs.
run(OwnWatchPage);
run(BaselinePage);
const own = run(OwnWatchPage);
const base = run(BaselinePage);
const total = (r: { perTick: number[] }) => r.perTick.reduce((a, b) => a + b, 0);
const line = (name: string, r: { perTick: number[]; ms: number }) =>
  `${name}: ${total(r).toFixed(2)} section rebuilds per tick (${keys
    .map((k, i) => `${k} ${r.perTick[i]!.toFixed(2)}`)
    .join(', ')}); ${((r.ms / TICKS) * 1000).toFixed(1)} us per tick`;
console.log(line('home sections', own));
console.log(line('baseline (every section rebuilds)', base));
console.log(
  `rebuilds ${(total(own) / total(base)).toFixed(2)}x baseline; time ${(own.ms / base.ms).toFixed(2)}x baseline`,
);
