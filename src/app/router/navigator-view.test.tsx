// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView, useIsTopRoute } from './navigator-view';
import { type RouteDef, RouteObject } from './route';
import { RouteStack } from './route-stack';

/**
 * Each name serves as route name, path and, in the pages below, visible text.
 */
const def = (name: string): RouteDef<null> => ({ name, path: `/${name}`, presentation: 'adaptive' });
const List = new RouteObject(def('List'));
const Detail = new RouteObject(def('Detail'));
const Sheet = new RouteObject(def('Sheet'));

// Test files share a worker's document, so what this file renders must not outlive it.
afterEach(cleanup);

/**
 * Shows kept state and showing in one text: a page that was unmounted and mounted again would
 * start from 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const top = useIsTopRoute();
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n} {top ? 'top' : 'covered'}
    </button>
  );
}

/**
 * Counts by page name, outside the components so that a remount cannot reset it. It outlives a
 * test, hence the clear before use.
 */
const renders = new Map<string, number>();

function CountedPage({ name }: { name: string }) {
  renders.set(name, (renders.get(name) ?? 0) + 1);
  return <p>{name}</p>;
}

describe('NavigatorView', () => {
  it('keeps the page below the top mounted with its state, and tells it that it is covered', () => {
    const stack = new RouteStack(List);
    render(<NavigatorView stack={stack} renderPage={(r) => <Counter label={r.name} />} />);
    fireEvent.click(screen.getByRole('button', { name: /List/ }));
    fireEvent.click(screen.getByRole('button', { name: /List/ }));
    act(() => {
      void stack.push(Detail);
    });
    // The 2 comes from the two clicks made before the push, so the list was kept rather than
    // rebuilt.
    expect(screen.getByText('List 2 covered', { exact: false })).toBeTruthy();
    expect(screen.getByText('Detail 0 top', { exact: false })).toBeTruthy();
    act(() => {
      stack.pop();
    });
    // `getByRole` throws on more than one match, so this also shows that the popped page is gone.
    expect(screen.getByRole('button').textContent).toBe('List 2 top');
  });

  it('renders a page again only when its showing changes, not on a render above it or a push over a covered page', () => {
    renders.clear();
    // Held in one constant because a new function on each render would rebuild every page's
    // element and spoil the counts.
    const renderPage = (r: RouteObject) => <CountedPage name={r.name} />;
    const stack = new RouteStack(List);
    const view = render(<NavigatorView stack={stack} renderPage={renderPage} />);
    view.rerender(<NavigatorView stack={stack} renderPage={renderPage} />);
    // The second render passes the same stack and function, so the count stays at 1.
    expect(renders.get('List')).toBe(1);
    act(() => {
      void stack.push(Detail);
    });
    // Covered: the list learns it through its showing.
    expect(renders.get('List')).toBe(2);
    act(() => {
      void stack.push(Sheet);
    });
    // The detail page goes from shown to covered and renders a second time. The list was covered
    // before and still is, so it stays at 2.
    expect([renders.get('List'), renders.get('Detail')]).toEqual([2, 2]);
    act(() => {
      stack.pop();
    });
    // Popping the sheet shows the detail page again, its third render, while the list remains
    // covered.
    expect([renders.get('List'), renders.get('Detail')]).toEqual([2, 3]);
  });
});
