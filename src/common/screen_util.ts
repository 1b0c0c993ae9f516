import { createContext, createElement, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 690;
/** Split-screen mode: shorter screens are laid out as if they were this tall. */
const MIN_LAYOUT_HEIGHT = 700;

export interface ScreenUnits {
  /** n width units: n × W / 360. */
  w(n: number): number;
  /** n height units: n × max(H, 700) / 690. */
  h(n: number): number;
  /** n text-size units, by width: n × W / 360. */
  sp(n: number): number;
  /** n radius units: n × the smaller of the width and height factors. */
  r(n: number): number;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

/** The design units of a screen of `width` × `height` logical pixels. */
export function screenUnits(width: number, height: number): ScreenUnits {
  const scaleWidth = width / DESIGN_WIDTH;
  const scaleHeight = Math.max(height, MIN_LAYOUT_HEIGHT) / DESIGN_HEIGHT;
  const scaleRadius = Math.min(scaleWidth, scaleHeight);
  return {
    w: (n) => n * scaleWidth,
    h: (n) => n * scaleHeight,
    sp: (n) => n * scaleWidth,
    r: (n) => n * scaleRadius,
    screenWidth: width,
    screenHeight: height,
  };
}

function windowUnits(): ScreenUnits {
  return typeof window === 'undefined'
    ? screenUnits(DESIGN_WIDTH, DESIGN_HEIGHT)
    : screenUnits(window.innerWidth, window.innerHeight);
}

const ScreenUnitsContext = createContext<ScreenUnits | null>(null);
const FALLBACK_UNITS = screenUnits(DESIGN_WIDTH, DESIGN_HEIGHT);

/**
 * Provides the units of the current window to its subtree, which re-renders when the size changes;
 * with `size`, those of that area instead (the game's column on a wide desktop window).
 */
export function ScreenUtilInit({ children, size }: { children?: ReactNode; size?: { width: number; height: number } }) {
  const [windowSized, setUnits] = useState(windowUnits);
  const [width, height] = [size?.width, size?.height];
  const units = useMemo(
    () =>
      width === undefined || height === undefined || (width === windowSized.screenWidth && height === windowSized.screenHeight)
        ? windowSized
        : screenUnits(width, height),
    [width, height, windowSized],
  );
  useEffect(() => {
    const onResize = () => {
      setUnits((previous) =>
        previous.screenWidth === window.innerWidth && previous.screenHeight === window.innerHeight
          ? previous
          : windowUnits(),
      );
    };
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return createElement(ScreenUnitsContext.Provider, { value: units }, children);
}

/** The design units at this place of the tree (those of the design size outside a `ScreenUtilInit`). */
export function useScreenUtil(): ScreenUnits {
  return useContext(ScreenUnitsContext) ?? FALLBACK_UNITS;
}
