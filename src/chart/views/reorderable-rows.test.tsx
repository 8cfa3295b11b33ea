// @vitest-environment happy-dom
// Dragging a row several places: the rows stay put in the DOM (a moved node loses the pointer), the
// release is heard wherever it happens, and the move is reported once.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReorderableRows } from './reorderable-rows';

// Both tests look up a "Move a" button by name; a list left over from an earlier test would make
// that lookup ambiguous.
afterEach(cleanup);

/**
 * Row i covers 50i to 50i + 50, so the middles lie at 25, 75, 125 and 175.
 */
const ROW = 50;

function mountRows(items: readonly string[]) {
  const onMove = vi.fn();
  const view = render(
    <ReorderableRows
      items={items}
      keyOf={(s) => s}
      renderRow={(s, handle) => (
        <span>
          {handle}
          {s}
        </span>
      )}
      handleLabel={(s) => `Move ${s}`}
      onMove={onMove}
    />,
  );
  const lis = () => [...view.container.querySelectorAll('li')];
  // Rows stand where their flex order (else their DOM place) puts them.
  for (const [i, li] of lis().entries()) {
    // The test DOM does no layout, so the rectangles have to be supplied. The order is read on
    // each call, which lets them follow the preview during a drag.
    li.getBoundingClientRect = () => {
      const order = li.style.order === '' ? i : Number(li.style.order);
      return { top: order * ROW, height: ROW, bottom: (order + 1) * ROW } as DOMRect;
    };
  }
  return { onMove, lis };
}

/**
 * Sent to the window and not to the handle, as for a pointer that has left the row.
 */
const onWindow = (type: string, clientY: number, pointerId = 1) =>
  act(() => {
    window.dispatchEvent(new PointerEvent(type, { pointerId, clientY, bubbles: true }));
  });

describe('ReorderableRows', () => {
  // The first drag ends at 190, below the middles of b, c and d (75, 125, 175), so a lands at 3.
  // The second ends at 60, below only the middle of a (25), so d lands at 1.
  it.each([
    ['down three places', 'a', 25, ROW * 3 + 40, [0, 3], ['b', 'c', 'd', 'a']],
    ['up two places', 'd', ROW * 3 + 25, 60, [3, 1], ['a', 'd', 'b', 'c']],
  ])(
    'a drag %s keeps the DOM rows and reports the move on release anywhere',
    async (_, name, from, y, move, preview) => {
      const { onMove, lis } = mountRows(['a', 'b', 'c', 'd']);
      const nodes = lis();
      const handle = screen.getByRole('button', { name: `Move ${name}` });
      await act(async () => fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientY: from }));
      for (let step = 1; step <= 8; step++) onWindow('pointermove', from + ((y - from) * step) / 8);
      // The preview is drawn by order; the nodes themselves have not moved.
      expect(lis()).toEqual(nodes);
      const byOrder = [...nodes].sort((p, q) => Number(p.style.order) - Number(q.style.order));
      expect(byOrder.map((li) => li.textContent)).toEqual(preview);
      onWindow('pointerup', y);
      expect(onMove.mock.calls).toEqual([move]);
      // The items prop has not changed, so after the release the rows stand in their old order
      // until the owner passes a new list.
      expect(nodes.every((li) => li.style.order === '')).toBe(true);
      expect(nodes.some((li) => li.dataset.dragging === 'true')).toBe(false);
    },
  );

  it('a cancelled drag or another pointer moves nothing', async () => {
    const { onMove, lis } = mountRows(['a', 'b', 'c']);
    const handle = screen.getByRole('button', { name: 'Move a' });
    await act(async () => fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientY: 10 }));
    // 140 lies below the middles of b (75) and c (125), so a release that counted would report a
    // move to 2.
    onWindow('pointermove', 140);
    // Pointer 2 lets go while pointer 1 is still dragging, so the row must stay marked as dragged.
    onWindow('pointerup', 140, 2);
    expect(lis()[0].dataset.dragging).toBe('true');
    onWindow('pointercancel', 140);
    onWindow('pointerup', 140);
    expect(onMove).not.toHaveBeenCalled();
    expect(lis()[0].dataset.dragging).toBe('false');
  });
});
