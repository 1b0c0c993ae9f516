/*
 * Covers the rules sheet from its parts upward: the painters that draw the three figures, the
 * sheet that shows them in cards, and the text that shrinks to fit its box. Painters are checked
 * through the line segments recorded from them, and the sheet through the rendered DOM. The text
 * tests replace the layout properties of HTML elements with a simple formula, and put them back
 * after each test so that other tests are not affected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import {
  AppGuideRule,
  AppGuideRuleTextRule,
  DismissSheetContext,
} from '../../../src/presentationals/widgets/app_guide_rule/app_guide_rule';
import { recordPainting } from '../../../src/presentationals/widgets/app_guide_rule/shape_guide/custom_painter';
import { LShapePainter } from '../../../src/presentationals/widgets/app_guide_rule/shape_guide/l_shape_painter';
import { StraightLinePainter } from '../../../src/presentationals/widgets/app_guide_rule/shape_guide/straight_line_painter';
import { ZShapePainter } from '../../../src/presentationals/widgets/app_guide_rule/shape_guide/z_shape_painter';
import { AutoSizeText } from '../../../src/presentationals/widgets/auto_size_text';
import { Themed } from './theme_wrapper';

describe('the figure painters', () => {
  it.each([
    ['StraightLinePainter', new StraightLinePainter(), '#2196F3', [[20, 50, 80, 50]]],
    ['LShapePainter', new LShapePainter(), '#4CAF50', [[20, 20, 20, 80], [20, 80, 80, 80]]],
    ['ZShapePainter', new ZShapePainter(), '#F44336', [[20, 20, 50, 20], [50, 20, 50, 80], [50, 80, 80, 80]]],
  ] as const)('%s draws its segments one by one at 100 x 100', (_name, painter, color, segments) => {
    // Recording returns the lines in drawing order, so the comparison below also fixes the order
    // and direction of the strokes, such as down and then right for the L.
    const lines = recordPainting(painter, { width: 100, height: 100 });
    expect(lines.map((l) => [l.from.x, l.from.y, l.to.x, l.to.y])).toEqual(segments);
    for (const line of lines) expect(line.paint).toEqual({ color, strokeWidth: 4 });
  });

  it('scales with its canvas', () => {
    // Points are fractions of the canvas, taken separately for each axis: 0.2 and 0.8 of width 50
    // give 10 and 40, and half of height 200 gives 100.
    const [line] = recordPainting(new StraightLinePainter(), { width: 50, height: 200 });
    expect(line.from).toEqual({ x: 10, y: 100 });
    expect(line.to).toEqual({ x: 40, y: 100 });
  });
});

describe('AppGuideRule', () => {
  it('lists the three rules in order, each a new entry on every call', () => {
    const rules = AppGuideRuleTextRule.getDefault();
    expect(rules.map((r) => r.title)).toEqual(['Straight Line Connection', 'L-Shaped Connection', 'Z-Shaped Connection']);
    expect(rules[1].description).toBe(
      'Select two identical images that can be connected with an L-shape (a single 90-degree turn) without any obstacles in the path.',
    );
    // This compares identity, not content: a shared entry would let a change made by one caller
    // show up for the next.
    expect(AppGuideRuleTextRule.getDefault()[0]).not.toBe(rules[0]);
  });

  it('shows the heading, the three cards with their figures, and closes its holder', () => {
    const dismiss = vi.fn();
    // The sheet does not close itself but calls the function from this context, so whoever shows
    // it must provide one.
    render(
      <Themed>
        <DismissSheetContext.Provider value={dismiss}>
          <AppGuideRule />
        </DismissSheetContext.Provider>
      </Themed>,
    );
    expect(screen.getByText('Game Rules')).toBeTruthy();
    const cards = screen.getAllByTestId('rule-card');
    // Joining title and description without a separator also proves that a card holds no other
    // text, for instance from its figure.
    expect(cards.map((c) => c.textContent)).toEqual(
      AppGuideRuleTextRule.getDefault().map((r) => r.title + r.description),
    );
    // The counts match the segments of the painters, one, two and three, which ties each card to
    // its own figure.
    expect(cards.map((c) => c.querySelectorAll('svg line').length)).toEqual([1, 2, 3]);
    // 0.75 of the 690 design height outside a screen-size provider.
    expect(screen.getByTestId('rules-guide').style.height).toBe(`${690 * 0.75}px`);
    fireEvent.click(screen.getByRole('button', { name: 'Close rules' }));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('AutoSizeText', () => {
  // A made-up text layout: every character is half the font size wide, in a box 100 px wide.
  const BOX_WIDTH = 100;
  // Reads the inline size that the component has set, so every fake measurement changes as soon as
  // the component tries another size.
  const sizeOf = (el: HTMLElement) => parseFloat(el.style.fontSize);
  const textWidth = (el: HTMLElement) => (el.textContent ?? '').length * 0.5 * sizeOf(el);
  const restore: Array<() => void> = [];

  beforeEach(() => {
    const fake = (name: 'scrollWidth' | 'clientWidth' | 'scrollHeight', get: (el: HTMLElement) => number) => {
      // The property may be defined on either prototype, so both are searched; the fake is placed
      // on HTMLElement, where it is found first.
      const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name) ?? Object.getOwnPropertyDescriptor(Element.prototype, name);
      // It must be configurable, or the undo step could neither redefine nor delete it. The getter
      // takes the element from its own this, so each element is measured by its own text.
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get(this: HTMLElement) { return get(this); } });
      restore.push(() => {
        if (original) Object.defineProperty(HTMLElement.prototype, name, original);
        else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
      });
    };
    fake('clientWidth', () => BOX_WIDTH);
    // As in a browser, the scroll width is not smaller than the box, so text that fits reports
    // exactly 100.
    fake('scrollWidth', (el) => Math.max(BOX_WIDTH, textWidth(el)));
    // The text is wrapped into whole lines: 100 characters at size 8 are 400 px wide, so 4 lines
    // of 10 px make 40.
    fake('scrollHeight', (el) => Math.ceil(textWidth(el) / BOX_WIDTH) * sizeOf(el) * 1.25);
  });
  // The splice empties the list while handing out its entries, so no undo runs a second time after
  // a later test.
  afterEach(() => restore.splice(0).forEach((undo) => undo()));

  // At size 9 the 25 characters need 112.5 px and at 8 exactly 100, so 8 is the largest fit. For
  // four lines, size 9 would need 5 lines and 8 needs 4. With 60 characters even size 5 needs 150
  // px, and the search stops at the minimum.
  it.each([
    ['a short line keeps its size', 10, 1, 16, 5, 16, false],
    ['a long line shrinks to the largest size that fits', 25, 1, 16, 5, 8, false],
    ['a line too long at the minimum stops there', 60, 1, 16, 5, 5, true],
    ['four lines shrink until they fit', 100, 4, 12, 5, 8, false],
    ['more than four lines at the minimum stop there', 200, 4, 12, 5, 5, true],
  ])('%s', (_name, length, maxLines, start, min, expected, overflows) => {
    render(
      <AutoSizeText
        text={'x'.repeat(length)}
        style={{ fontSize: start, lineHeight: 1.25 }}
        minFontSize={min}
        maxLines={maxLines}
        data-testid="text"
      />,
    );
    const el = screen.getByTestId('text');
    expect(sizeOf(el)).toBe(expected);
    // The fit is worked out again from the fake layout, so a row whose expected size does not
    // agree with its overflow flag fails here.
    const fitsNow = maxLines === 1 ? textWidth(el) <= BOX_WIDTH : el.scrollHeight <= expected * 1.25 * maxLines;
    expect(fitsNow).toBe(!overflows);
    // What still does not fit is cut with an ellipsis.
    if (maxLines === 1) expect(el.style.textOverflow).toBe('ellipsis');
    else expect(el.style.getPropertyValue('-webkit-line-clamp')).toBe(String(maxLines));
  });
});
