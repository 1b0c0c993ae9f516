/*
 * Checks the conversion from design units to pixels, first as plain arithmetic over a table of
 * window sizes, then through React, where a resize must reach a component that uses the hook.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { screenUnits, ScreenUtilInit, useScreenUtil } from '../../../src/common/screen_util';

describe('screen units of the 360 × 690 design size', () => {
  // At 720 × 1280, `w` scales by 720 / 360 = 2 and `h` by 1280 / 690 ≈ 1.855; `r` takes the
  // smaller. A height of 640 is raised to 700, giving 700 / 690 ≈ 1.014.
  it.each([
    // width, height, unit, n, expected
    [720, 1280, 'w', 10, 20],
    [720, 1280, 'h', 10, 18.55],
    [720, 1280, 'sp', 10, 20],
    [720, 1280, 'r', 10, 18.55],
    [360, 640, 'h', 10, 10.14], // heights under 700 count as 700
    [360, 640, 'w', 10, 10],
    [360, 640, 'r', 10, 10],
    [360, 690, 'h', 10, 10.14],
    [412, 915, 'w', 90, 103],
    [412, 915, 'h', 45, 59.67],
  ] as const)('%i × %i: %s(%i) ≈ %d', (width, height, unit, n, expected) => {
    expect(screenUnits(width, height)[unit](n)).toBeCloseTo(expected, 2);
  });
});

describe('ScreenUtilInit', () => {
  const original = { width: window.innerWidth, height: window.innerHeight };

  function resizeWindow(width: number, height: number) {
    // `configurable` lets the property be defined again by the next resize and by the restore
    // after each test.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    window.dispatchEvent(new Event('resize'));
  }

  afterEach(() => resizeWindow(original.width, original.height));

  function Probe() {
    const { w, h } = useScreenUtil();
    return createElement('span', null, `${w(10).toFixed(2)} ${h(10).toFixed(2)}`);
  }

  it('gives its subtree the units of the window and follows a resize', () => {
    resizeWindow(360, 640);
    render(createElement(ScreenUtilInit, null, createElement(Probe)));
    expect(screen.getByText('10.00 10.14')).toBeTruthy();
    // Wrapped in `act` so that the render caused by the resize event is finished before the text
    // is read.
    act(() => resizeWindow(720, 1280));
    expect(screen.getByText('20.00 18.55')).toBeTruthy();
  });
});
