// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageAppBar } from '../../ui-kit';
import { renderKit } from '../../ui-kit/testing';
import { NavigatorView } from './navigator-view';
import { type RouteDef, RouteObject } from './route';
import { RouteStack } from './route-stack';

afterEach(cleanup);

const def = (name: string): RouteDef<null> => ({ name, path: `/${name}`, presentation: 'adaptive' });
const List = new RouteObject(def('List'));
const Detail = new RouteObject(def('Detail'));

describe('PageAppBar in a navigator', () => {
  // Both pages stay mounted, each with its own back button, so the test has to choose which one it
  // clicks.
  it('the back action pops the page, and leaves the first page', async () => {
    const stack = new RouteStack(List);
    await renderKit(
      <NavigatorView stack={stack} renderPage={(r) => <PageAppBar showBack title={r.name} />} />,
    );
    act(() => void stack.push(Detail));
    // The covered page is hidden from the accessibility tree, so `hidden: true` is needed to list
    // both buttons. They come in stack order: index 1 belongs to `Detail`.
    const backs = screen.getAllByRole('button', { name: 'Back', hidden: true });
    // The async `act` lets promises started by the click settle before the stack is checked.
    await act(async () => fireEvent.click(backs[1] as HTMLElement));
    expect(stack.entries.map((e) => e.route.name)).toEqual(['List']);
    // One exposed button is left, that of the stack's first page, and pressing it must not empty
    // the stack.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(stack.entries.map((e) => e.route.name)).toEqual(['List']);
  });
});
