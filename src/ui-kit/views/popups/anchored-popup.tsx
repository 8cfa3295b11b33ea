// A popup menu at a tap position, kept inside the screen. A tap anywhere outside closes it and still
// reaches what lies behind.
import { type ReactNode, useEffect, useRef } from 'react';
import type { Point } from '../../overlay/geometry';
import type { OverlayController, OverlayEntry } from '../../overlay/overlay-controller';
import { anchoredPopupPlacement } from '../../popups/anchored-popup-placement';
import styles from './popups.module.css';

export function showAnchoredPopup(
  overlay: OverlayController,
  builder: (close: () => void) => ReactNode,
  position: Point | null | undefined,
  height: number,
  width: number,
): OverlayEntry {
  const { left, top } = anchoredPopupPlacement(overlay.screenSize(), position, { width, height });
  return overlay.insert({
    kind: 'popup',
    dismissible: true,
    render: (entry) => (
      <AnchoredPopup entry={entry} left={left} top={top} width={width} height={height}>
        {builder(() => entry.close())}
      </AnchoredPopup>
    ),
  });
}

interface AnchoredPopupProps {
  entry: OverlayEntry;
  left: number;
  top: number;
  width: number;
  height: number;
  children: ReactNode;
}

function AnchoredPopup({ entry, left, top, width, height, children }: AnchoredPopupProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) entry.close();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [entry]);
  return (
    <div className={styles.popupLayer}>
      <div
        ref={box}
        className={styles.popup}
        style={{ left, top, width, height }}
        data-testid="anchored-popup"
      >
        {children}
      </div>
    </div>
  );
}
