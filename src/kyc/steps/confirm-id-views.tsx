// The slots of the confirm-ID step: a card per slot with its empty upload box or its preview, the
// reviewer's reasons and the slot's error, the badges, the full-screen viewer and the dashed outline.
import {
  type CSSProperties,
  memo,
  type ReactElement,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import type { ConfirmIdDocumentSlot, ConfirmIdState } from '../../account-opening';
import { runDetached } from '../../core/detached';
import {
  AppIcon,
  ControlGlyphs,
  FrameGlyphs,
  glyphStroke,
  LoadingIndicatorView,
  type OverlayController,
  SecondaryButton,
  useOverlay,
  useTr,
} from '../../ui-kit';
import { KycOnboardingStage } from '../flow/kyc-onboarding-stage';
import { KycStageHeader } from '../flow/views/kyc-stage-header';
import styles from './confirm-id.module.css';
import { uploadErrorKey } from './confirm-id-controller';

/**
 * Draws each slot of the given state as a card whose body depends on the slot: with neither a
 * document nor a local file it is an upload box, otherwise a preview with its badge and a replace
 * button. Nothing here changes a slot: clicks go up through callbacks that the list binds to the
 * slot, and a card changes when new props arrive. Local state covers drawing alone, such as the
 * measured box, a source that failed to load and the zoom. A click on a preview hands its source
 * to the overlay, which renders the viewer.
 */
type SlotAction = (slot: ConfirmIdDocumentSlot) => Promise<void>;
/** The address an `<img>` shows a picked local file from. */
export type LocalPreviewUrl = (path: string) => string;

/**
 * Built once at module load and shared by each Glyph. `satisfies` checks the values but keeps the
 * literal keys, so a misspelt shape name fails to compile.
 */
const shapes = {
  upload: (
    <>
      <path d="M12 15V4M7.5 8.5 12 4l4.5 4.5" {...glyphStroke} />
      <path d="M4 14v4.5A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V14" {...glyphStroke} />
    </>
  ),
  document: (
    <>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" {...glyphStroke} />
      <path d="M14 3v5h5M9 13h6M9 17h6" {...glyphStroke} />
    </>
  ),
  padlock: (
    <>
      <rect x="5" y="11" width="14" height="10" rx="2" {...glyphStroke} />
      <path d="M8 11V8a4 4 0 0 1 8 0v3" {...glyphStroke} />
    </>
  ),
} satisfies Record<string, ReactElement>;

/**
 * The shapes are drawn on a 24 by 24 grid and `size` scales them. Screen readers skip the svg, so
 * the meaning has to come from a label on the element around it.
 */
function Glyph({ shape, size }: { shape: keyof typeof shapes; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={styles.glyph}
    >
      {shapes[shape]}
    </svg>
  );
}

/** The outline path of a box: a rounded rectangle on whole pixels, inside the box. */
export function dashedOutlinePath(width: number, height: number, radius: number): string {
  // A 1 px stroke is centred on its path, so the path runs half a pixel inside the box and the
  // line fills whole pixels. A box of 100 by 60 gets the corners (0.5, 0.5) and (99.5, 59.5).
  const x0 = 0.5;
  const y0 = 0.5;
  const x1 = width - 0.5;
  const y1 = height - 0.5;
  // Half the shorter side is the limit, or opposite arcs would overlap: 100 by 10 with radius 8
  // gives 4.5. The floor of 0 covers a box under 1 px, where that half is negative.
  const r = Math.max(0, Math.min(radius, (x1 - x0) / 2, (y1 - y0) / 2));
  // Runs clockwise from the end of the top left arc. For 100 by 60 and radius 8 it begins `M8.5
  // 0.5H91.5`, then arcs to (99.5, 8.5) and goes down to 51.5.
  return [
    `M${x0 + r} ${y0}H${x1 - r}`,
    `A${r} ${r} 0 0 1 ${x1} ${y0 + r}V${y1 - r}`,
    `A${r} ${r} 0 0 1 ${x1 - r} ${y1}H${x0 + r}`,
    `A${r} ${r} 0 0 1 ${x0} ${y1 - r}V${y0 + r}`,
    `A${r} ${r} 0 0 1 ${x0 + r} ${y0}Z`,
  ].join('');
}

/** A 1 px outline of 6 px dashes and 4 px gaps round the parent box; redrawn on a new colour or size. */
export const DashedBorderPainter = memo(function DashedBorderPainter({
  color,
  radius,
}: {
  color: string;
  radius: number;
}) {
  const ref = useRef<SVGSVGElement>(null);
  // Null until the effect has measured, so the first render holds an svg without a path.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    // The box is found through the svg's own parent, so the painter must be a direct child of the
    // element it outlines.
    const element = ref.current?.parentElement;
    if (!element) return;
    // clientWidth and clientHeight are whole numbers without the border, which is what the
    // half-pixel inset relies on.
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Without this the observer would go on calling setSize after the painter is gone.
    return () => observer.disconnect();
  }, []);
  return (
    <svg ref={ref} className={styles.dashed} aria-hidden="true" focusable="false">
      {size && size.width > 1 && size.height > 1 ? (
        <path
          d={dashedOutlinePath(size.width, size.height, radius)}
          fill="none"
          stroke={color}
          strokeWidth={1}
          strokeDasharray="6 4"
        />
      ) : null}
    </svg>
  );
});

/**
 * The category is the React key, so it must be unique among the slots; it keeps a card's local
 * state with its slot when the order changes. The callbacks return promises that a click handler
 * would drop, so runDetached takes them under a name.
 */
export function ConfirmIdDocumentList({
  state,
  onPick,
  onDelete,
  previewUrlOf,
}: {
  state: ConfirmIdState;
  onPick: SlotAction;
  onDelete: SlotAction;
  previewUrlOf: LocalPreviewUrl;
}) {
  return (
    <div className={styles.list} data-testid="confirm-id-documents">
      <KycStageHeader stage={KycOnboardingStage.confirmId} />
      {state.slots.map((slot) => (
        <ConfirmIdDocumentCard
          key={slot.category}
          slot={slot}
          onPick={() => runDetached('Confirm ID pick', onPick(slot))}
          onDelete={() => runDetached('Confirm ID delete', onDelete(slot))}
          previewUrlOf={previewUrlOf}
        />
      ))}
    </div>
  );
}

export function ConfirmIdDocumentCard({
  slot,
  onPick,
  onDelete,
  previewUrlOf,
}: {
  slot: ConfirmIdDocumentSlot;
  onPick: () => void;
  onDelete: () => void;
  previewUrlOf: LocalPreviewUrl;
}) {
  const tr = useTr();
  const reasons = slot.rejection?.warningMessage ?? [];
  // Both must be null: a picked file without a document already shows its preview, and a document
  // without an address shows the placeholder there, not the upload box.
  const empty = slot.document === null && slot.localFilePath === null;
  // Links the section to its heading through aria-labelledby, so the id must be unique on the
  // page.
  const titleId = `confirm-id-${slot.category}`;
  return (
    <section
      className={styles.card}
      aria-labelledby={titleId}
      data-testid={`confirm-id-slot-${slot.category}`}
    >
      <h2 id={titleId} className={styles.title}>
        {tr(slot.labelKey)}
        {slot.isRequired ? <span className={styles.warning}> *</span> : null}
      </h2>
      {empty ? (
        <ConfirmIdUploadBox slot={slot} onPick={onPick} />
      ) : (
        <ConfirmIdUploadedView slot={slot} onPick={onPick} onDelete={onDelete} previewUrlOf={previewUrlOf} />
      )}
      {reasons.length > 0 ? <p className={styles.warningText}>{reasons.join('\n')}</p> : null}
      {slot.uploadError !== null && slot.uploadError !== undefined ? (
        <p className={styles.warningText} role="alert">
          {tr(uploadErrorKey(slot.uploadError))}
        </p>
      ) : null}
    </section>
  );
}

/**
 * The button's label adds the slot's name to the visible text, since the same words stand on the
 * button of each empty card.
 */
export function ConfirmIdUploadBox({ slot, onPick }: { slot: ConfirmIdDocumentSlot; onPick: () => void }) {
  const tr = useTr();
  return (
    <div className={styles.uploadBox}>
      <DashedBorderPainter color="var(--app-colors-border)" radius={8} />
      <Glyph shape="upload" size={32} />
      <p className={styles.placeholder}>{tr(slot.placeholderKey)}</p>
      <SecondaryButton
        height={32}
        rounded
        onPressed={onPick}
        label={`${tr('confirm_id_choose_file')}, ${tr(slot.labelKey)}`}
      >
        {tr('confirm_id_choose_file')}
      </SecondaryButton>
      <p className={styles.hint}>{tr('confirm_id_upload_hint')}</p>
    </div>
  );
}

/**
 * A lock removes the replace button, while a running upload keeps it in place with a null handler.
 * Deleting is withheld in both cases, so an upload cannot lose its slot's file midway through this
 * view.
 */
export function ConfirmIdUploadedView({
  slot,
  onPick,
  onDelete,
  previewUrlOf,
}: {
  slot: ConfirmIdDocumentSlot;
  onPick: () => void;
  onDelete: () => void;
  previewUrlOf: LocalPreviewUrl;
}) {
  const tr = useTr();
  return (
    <div className={styles.uploaded}>
      <ConfirmIdDocumentPreview
        slot={slot}
        onDelete={slot.isUploading || slot.isLocked ? null : onDelete}
        previewUrlOf={previewUrlOf}
      />
      {slot.isLocked ? null : (
        <div className={styles.replace} data-disabled={slot.isUploading || undefined}>
          <SecondaryButton
            height={32}
            rounded
            onPressed={slot.isUploading ? null : onPick}
            label={`${tr('confirm_id_choose_different_file')}, ${tr(slot.labelKey)}`}
          >
            {tr('confirm_id_choose_different_file')}
          </SecondaryButton>
        </div>
      )}
    </div>
  );
}

/** What a preview shows: the picked file first, else the server's image, else nothing. */
export function previewSource(slot: ConfirmIdDocumentSlot, previewUrlOf: LocalPreviewUrl): string | null {
  // The local file wins even when a document exists, so a replacement shows the new pick and not
  // the old image.
  if (slot.localFilePath !== null) return previewUrlOf(slot.localFilePath);
  const url = slot.document?.url ?? null;
  // An empty address becomes null, because callers test for null alone.
  return url !== null && url !== '' ? url : null;
}

function PreviewImage({
  src,
  className,
  placeholder,
}: {
  src: string | null;
  className: string;
  placeholder: ReactElement;
}) {
  // Keeps the source that failed, not a flag. If A fails and B arrives, `failed` still holds A, so
  // B is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (src === null || failed === src) return placeholder;
  return <img className={className} src={src} alt="" onError={() => setFailed(src)} />;
}

export function ConfirmIdDocumentPreview({
  slot,
  onDelete,
  previewUrlOf,
}: {
  slot: ConfirmIdDocumentSlot;
  onDelete: (() => void) | null;
  previewUrlOf: LocalPreviewUrl;
}) {
  const tr = useTr();
  const overlay = useOverlay();
  const src = previewSource(slot, previewUrlOf);
  const content = (
    <PreviewImage
      src={src}
      className={styles.previewImage}
      placeholder={
        <span className={styles.previewPlaceholder}>
          <Glyph shape="document" size={48} />
        </span>
      }
    />
  );
  // Drawn inside the preview box, over the picture, so a click on a layer still reaches the button
  // around it.
  const layers = (
    <>
      {slot.isUploading ? (
        <span className={styles.uploadingLayer}>
          <LoadingIndicatorView label={tr('loading')} />
        </span>
      ) : null}
      {slot.isLocked ? <span className={styles.lockedLayer} /> : null}
    </>
  );
  // Without a source the box is a plain div, so there is no control that opens an empty viewer.
  // The badge is a sibling of the button, not a child: buttons may not nest, and a delete click
  // would bubble up and open the viewer.
  return (
    <div className={styles.preview} data-testid="confirm-id-preview">
      {src !== null ? (
        <button
          type="button"
          className={styles.previewBox}
          aria-label={`${tr('confirm_id_view_document')}, ${tr(slot.labelKey)}`}
          onClick={() => showConfirmIdImageViewer(overlay, src)}
        >
          {content}
          {layers}
        </button>
      ) : (
        <div className={styles.previewBox}>
          {content}
          {layers}
        </div>
      )}
      {slot.isLocked ? (
        <ConfirmIdLockBadge />
      ) : (
        <ConfirmIdDeleteBadge onDelete={onDelete} label={tr(slot.labelKey)} />
      )}
    </div>
  );
}

export function ConfirmIdDeleteBadge({ onDelete, label }: { onDelete: (() => void) | null; label: string }) {
  const tr = useTr();
  if (onDelete === null) return null;
  return (
    <button
      type="button"
      className={styles.badge}
      aria-label={`${tr('confirm_id_delete_document')}, ${label}`}
      onClick={onDelete}
    >
      <span className={`${styles.badgeCircle} ${styles.deleteCircle}`}>
        <AppIcon icon={ControlGlyphs.cross} size={16} color="textOnPrimary" />
      </span>
    </button>
  );
}

export function ConfirmIdLockBadge() {
  const tr = useTr();
  return (
    <span className={styles.badge} role="img" aria-label={tr('confirm_id_document_locked')}>
      <span className={`${styles.badgeCircle} ${styles.lockCircle}`}>
        <Glyph shape="padlock" size={14} />
      </span>
    </span>
  );
}

/** Opens the viewer over the whole screen; it closes with its button or the back action. */
export function showConfirmIdImageViewer(overlay: OverlayController, src: string | null) {
  // The source is fixed when the viewer opens; a later change of the slot does not reach it.
  // `never` says that it closes without a result.
  overlay.open<never>({
    kind: 'dialog',
    dismissible: true,
    render: (entry) => <ConfirmIdImageViewer src={src} onClose={() => entry.close()} />,
  });
}

/**
 * Scale runs from 1 to MAX_SCALE. The offset is in screen pixels and is 0, 0 whenever the scale is
 * 1.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const MAX_SCALE = 4;

export function ConfirmIdImageViewer({ src, onClose }: { src: string | null; onClose: () => void }) {
  const tr = useTr();
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // The last position of each pressed pointer by its id. A ref, since these changes need no render
  // of their own.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and the scale at the start of a pinch; null while fewer than two pointers
  // are down.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const close = useRef<HTMLButtonElement>(null);
  useEffect(() => close.current?.focus(), []);

  const zoomTo = (scale: number) =>
    setView((v) => {
      // A request for 6 gives 4, one for 0.5 gives 1.
      const s = Math.min(MAX_SCALE, Math.max(1, scale));
      return s === 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: s };
    });
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    // With capture, moves keep arriving after the pointer leaves the picture. The optional call
    // tolerates an element without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Comes after the pointer is stored, as both the count and the distance must include it.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse that moves with no button pressed has no entry and is ignored.
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2) {
      const d = distance();
      // Measured from the start of the pinch, so steps do not add up errors: begun at 100 px and
      // scale 1.5, a distance of 200 px gives 3. The check avoids a division by zero.
      if (pinch.current.distance > 0) zoomTo((pinch.current.scale * d) / pinch.current.distance);
      return;
    }
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    // Returning the same object at scale 1 skips the render and keeps the offset at zero.
    setView((v) => (v.scale === 1 ? v : { ...v, x: v.x + dx, y: v.y + dy }));
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: WheelEvent) => zoomTo(view.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2));

  // Translate stands before scale, so a drag of 10 px moves the picture 10 px at any zoom.
  const style: CSSProperties = { transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` };
  return (
    <div
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={tr('confirm_id_view_document')}
    >
      <header className={styles.viewerBar}>
        <button
          ref={close}
          type="button"
          className={styles.viewerClose}
          aria-label={tr('close')}
          onClick={onClose}
        >
          <AppIcon icon={FrameGlyphs.dismiss} size={24} color="textOnPrimary" />
        </button>
      </header>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: pinch, drag and wheel zoom the picture; the close button is the control. */}
      <div
        className={styles.viewerBody}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        onDoubleClick={() => zoomTo(view.scale > 1 ? 1 : 2)}
        data-testid="confirm-id-viewer"
      >
        <div className={styles.viewerTransform} style={style}>
          <PreviewImage
            src={src}
            className={styles.viewerImage}
            placeholder={
              <span className={styles.viewerPlaceholder}>
                <Glyph shape="document" size={96} />
              </span>
            }
          />
        </div>
      </div>
    </div>
  );
}
