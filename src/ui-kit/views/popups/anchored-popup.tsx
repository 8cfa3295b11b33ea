// A popup menu at a tap position, kept inside the screen. A tap anywhere outside closes it and still
// reaches what lies behind.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Point, Size } from '../../overlay/geometry';
import type { OverlayController, OverlayEntry } from '../../overlay/overlay-controller';
import { anchoredPopupPlacement, POPUP_SCREEN_MARGIN } from '../../popups/anchored-popup-placement';
import styles from './popups.module.css';

/**
 * `height` and `width` are the popup's least size: it grows to hold its items (longer words in another
 * language), never past the screen, and is placed by the size it takes.
 */
export function showAnchoredPopup(
  overlay: OverlayController,
  builder: (close: () => void) => ReactNode,
  position: Point | null | undefined,
  height: number,
  width: number,
): OverlayEntry {
  return overlay.insert({
    kind: 'popup',
    dismissible: true,
    render: (entry) => (
      <AnchoredPopup
        entry={entry}
        screen={overlay.screenSize()}
        position={position}
        width={width}
        height={height}
      >
        {builder(() => entry.close())}
      </AnchoredPopup>
    ),
  });
}

interface AnchoredPopupProps {
  entry: OverlayEntry;
  screen: Size;
  position: Point | null | undefined;
  width: number;
  height: number;
  children: ReactNode;
}

function AnchoredPopup({ entry, screen, position, width, height, children }: AnchoredPopupProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width, height });
  // Measured before the first paint, so the popup never shows clipped or off the screen.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measured = { width: Math.max(width, el.offsetWidth), height: Math.max(height, el.offsetHeight) };
    setSize((s) => (s.width === measured.width && s.height === measured.height ? s : measured));
  }, [width, height]);
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) entry.close();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [entry]);
  const placed = anchoredPopupPlacement(screen, position, size);
  return (
    <div className={styles.popupLayer}>
      <div
        ref={box}
        className={styles.popup}
        style={{
          left: Math.max(0, placed.left),
          top: Math.max(0, placed.top),
          minWidth: width,
          minHeight: height,
          maxWidth: Math.max(width, screen.width - 2 * POPUP_SCREEN_MARGIN),
        }}
        data-testid="anchored-popup"
      >
        {children}
      </div>
    </div>
  );
}
