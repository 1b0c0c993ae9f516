import { memo, useRef, type CSSProperties, type PointerEvent, type ReactElement, type ReactNode, type TouchEvent } from 'react';
import { useColorScheme } from '../../../../common/context_extensions';
import { useScreenUtil } from '../../../../common/screen_util';
import { withAlpha, type ColorScheme } from '../../../../common/theme';
import { BoxFit, DefaultAssetManager } from '../../../../game_core_service/implements/asset_manager';
import { ViewErrorBoundary } from '../../../widgets/view_error_boundary';

export interface NodeDisplayerVariationProps {
  isBorder: boolean;
  isOnConnectedLine: boolean;
  isSelected: boolean;
  /** What the tile shows inside its box (from `NodeDisplayerVariation.getData`). */
  content: ReactNode;
  onNodePressed: () => void;
  /** Accessible name of the tappable tile: its position and picture. */
  label?: string;
  /** Place in the tab order: the board keeps one tile at 0 and moves it with the arrow keys. */
  tabIndex?: number;
  /** Test and assistive hooks (`data-real-col`, ...), put on the tile's outermost element. */
  dataAttributes?: Record<`data-${string}`, string>;
}

/** The colour roles a tile uses, with the fallbacks for schemes that lack one. */
type TileRoles = Pick<ColorScheme, 'primary' | 'onPrimary' | 'secondary'> &
  Partial<Pick<ColorScheme, 'tertiary' | 'onPrimaryContainer'>>;

/** How a tile looks for its flags: a pure function, so the looks can be checked without drawing. */
export interface TileLook {
  tappable: boolean;
  /** Outer margin in logical pixels. */
  margin: number;
  background: string;
  /** Colour over the whole cell, margins included, or null. */
  overlay: string | null;
  opacity: number;
  showsContent: boolean;
}

const SELECTED_OVERLAY_ALPHA = 185;

export function tileLook(
  flags: { isBorder: boolean; isOnConnectedLine: boolean; isSelected: boolean },
  scheme: TileRoles,
  ringMargin: number,
): TileLook {
  const tertiary = scheme.tertiary ?? scheme.secondary;
  if (flags.isBorder && !flags.isOnConnectedLine) {
    return { tappable: false, margin: ringMargin, background: scheme.primary, overlay: null, opacity: 1, showsContent: false };
  }
  return {
    tappable: true,
    margin: flags.isSelected ? 5 : 1,
    background: flags.isOnConnectedLine ? tertiary : (scheme.onPrimaryContainer ?? scheme.onPrimary),
    overlay: flags.isSelected ? withAlpha(tertiary, SELECTED_OVERLAY_ALPHA) : null,
    opacity: flags.isSelected ? 0.8 : 1,
    showsContent: true,
  };
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/** How far a finger may move between down and up and still tap, in CSS pixels. */
export const TAP_SLOP_PX = 10;
/** How long after a pointer lifts the click the browser makes of it may still arrive. */
const CLICK_AFTER_POINTER_MS = 1000;

/**
 * A tile's tap, taken when the pointer lifts. The click a browser makes of a touch comes a frame
 * or more later (after its tap gesture is recognised), which a player feels on every tap; a touch
 * that tapped therefore also cancels the mouse events and the click the browser would make of it,
 * whose handling would otherwise stand between the tap and the frame that shows it. A click that
 * no pointer preceded (a key, an assistive technology) still taps.
 */
function useTap(onTap: () => void) {
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const lastPointerUp = useRef(-Infinity);
  const touchTapped = useRef(false);
  return {
    onPointerDown(event: PointerEvent) {
      press.current = event.isPrimary && event.button === 0 ? { id: event.pointerId, x: event.clientX, y: event.clientY } : null;
    },
    onPointerUp(event: PointerEvent) {
      const down = press.current;
      press.current = null;
      if (!down || down.id !== event.pointerId) return;
      lastPointerUp.current = event.timeStamp;
      // Touch captures the pointer to the tile it started on, so a finger that slid away still lifts here.
      const box = event.currentTarget.getBoundingClientRect();
      const inside = event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
      if (inside && Math.hypot(event.clientX - down.x, event.clientY - down.y) <= TAP_SLOP_PX) {
        touchTapped.current = event.pointerType === 'touch';
        onTap();
      }
    },
    onTouchEnd(event: TouchEvent) {
      if (touchTapped.current && event.cancelable) event.preventDefault();
      touchTapped.current = false;
    },
    onPointerCancel() {
      press.current = null;
    },
    onClick(event: { detail: number; timeStamp: number }) {
      const fromPointer = event.detail > 0 && event.timeStamp - lastPointerUp.current < CLICK_AFTER_POINTER_MS;
      if (!fromPointer) onTap();
    },
  };
}

const EMPTY_CONTENT = <span style={{ display: 'block', width: '100%', height: '100%' }} aria-hidden="true" />;

/** A tile's picture: a square, inset 3w, the picture covering it with rounded corners. */
function TilePicture({ unique }: { unique: string }) {
  const units = useScreenUtil();
  const path = `assets/icons/${unique}.jpg`;
  return (
    <span
      style={{
        display: 'block',
        boxSizing: 'border-box',
        height: '100%',
        maxWidth: '100%',
        aspectRatio: '1',
        margin: '0 auto',
        padding: units.w(3),
      }}
    >
      <span style={{ display: 'block', width: '100%', height: '100%', borderRadius: 8, overflow: 'hidden' }}>
        <ViewErrorBoundary resetKey={path}>{DefaultAssetManager.loadAsset(path, BoxFit.cover, `picture ${unique}`)}</ViewErrorBoundary>
      </span>
    </span>
  );
}

function NodeDisplayerVariationView(props: NodeDisplayerVariationProps) {
  const scheme = useColorScheme();
  const units = useScreenUtil();
  const look = tileLook(props, scheme, units.w(0.5));
  const data = props.dataAttributes ?? {};
  const tap = useTap(props.onNodePressed);

  if (!look.tappable) {
    return (
      <div style={{ position: 'relative', width: '100%', height: '100%', contain: 'size layout style' }} {...data}>
        <div style={{ ...FILL, margin: look.margin, backgroundColor: look.background }} />
      </div>
    );
  }
  return (
    <button
      type="button"
      className="node-tile"
      aria-label={props.label}
      aria-pressed={props.isSelected}
      tabIndex={props.tabIndex}
      {...tap}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        padding: 0,
        margin: 0,
        minWidth: 0,
        minHeight: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        // The cell's size comes from the grid: a tile's change lays out and paints that tile only.
        contain: 'size layout style',
      }}
      {...data}
    >
      {/* Taps stop at the button: nothing inside it needs hit testing on every pointer event. */}
      <span style={{ ...FILL, display: 'block', opacity: look.opacity, transition: 'opacity 200ms', pointerEvents: 'none' }} data-look="">
        <span
          style={{
            ...FILL,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            margin: look.margin,
            backgroundColor: look.background,
          }}
        >
          {props.content}
        </span>
        {look.overlay !== null && <span style={{ ...FILL, display: 'block', backgroundColor: look.overlay }} data-overlay="" />}
      </span>
    </button>
  );
}

type NodeDisplayerVariationComponent = typeof NodeDisplayerVariationView & {
  /** What a tile shows for a picture key: nothing for an empty key, else its rounded picture. */
  getData(unique: string): ReactElement;
};

/** One cell of the board in its ring, empty or picture look, plain, selected or on the join. */
export const NodeDisplayerVariation: NodeDisplayerVariationComponent = Object.assign(NodeDisplayerVariationView, {
  getData(unique: string): ReactElement {
    return unique === '' ? EMPTY_CONTENT : <TilePicture unique={unique} />;
  },
});

/**
 * Press feedback, the keyboard focus ring and reduced motion for every tile at once, as rules
 * rather than a style per tile. The ring is dark inside light, so it shows on any tile colour.
 */
export function nodeTileStyles(scheme: Pick<ColorScheme, 'inverseSurface' | 'surface'>): string {
  return (
    `.node-tile:active > [data-look] { filter: brightness(0.85); }` +
    `.node-tile:focus-visible { outline: none; }` +
    `.node-tile:focus-visible::after { content: ''; position: absolute; inset: 0; pointer-events: none;` +
    ` border: 2px solid ${scheme.surface}; outline: 2px solid ${scheme.inverseSurface}; outline-offset: -4px; }` +
    `@media (prefers-reduced-motion: reduce) { .node-tile > [data-look] { transition: none !important; } }`
  );
}

export const MemoNodeDisplayerVariation = memo(NodeDisplayerVariation);
