/*
 * Checks a stack that keeps all its children mounted, shows one by index and fades on a change.
 * The animate method of elements is replaced by a spy before each test, so fades are counted and
 * inspected without being played. Small counter children reveal whether state survives a switch,
 * and rerendering with another index is what triggers one.
 */
import { act, render, screen } from '@testing-library/react';
import { useContext, useState } from 'react';
import { ShownInStack } from '../../../src/common/shown_in_stack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FadingIndexedStack } from '../../../src/presentationals/widgets/fading_indexed_stack';

let animate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  animate = vi.fn(() => ({ cancel: vi.fn() }));
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
});

afterEach(() => {
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  vi.unstubAllGlobals();
});

/**
 * The label carries both name and count, so a test can find the button by name and read its state
 * from the same text.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>;
}

const stack = (index: number) => (
  <FadingIndexedStack index={index}>
    <Counter name="a" />
    <Counter name="b" />
    <Counter name="c" />
  </FadingIndexedStack>
);

function wrapperOf(name: string): HTMLElement {
  // The pattern matches the name and leaves the count open, so the lookup still works after
  // clicks. The button's parent is the stack's own wrapper, which carries the hidden and inert
  // marks.
  return screen.getByText(new RegExp(`^${name} `)).parentElement!;
}

describe('FadingIndexedStack', () => {
  it('fades in 0 → 1 over 250 ms ease-in-out on first show', () => {
    render(stack(0));
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], { duration: 250, easing: 'ease-in-out' });
  });

  it('starts the fade at the switch, holding its first keyframe until then', () => {
    const fades: Array<{ startTime: number | null; fill?: string }> = [];
    // Each call records its own fade object, whose updateTiming writes the fill back to it. The
    // stack can then set the timing as on a real animation, and the test can read it afterwards.
    animate.mockImplementation(() => {
      const fade = {
        startTime: null as number | null,
        fill: undefined as string | undefined,
        effect: { updateTiming: (timing: { fill?: string }) => (fade.fill = timing.fill) },
        cancel: vi.fn(),
      };
      fades.push(fade);
      return fade;
    });
    const view = render(stack(0));
    // The two clock readings bracket the rerender, so a start time between them must have been
    // taken during the switch.
    const before = performance.now();
    view.rerender(stack(1));
    const after = performance.now();
    expect(fades).toHaveLength(2);
    // Entry 0 is the fade of the first show and entry 1 that of the switch. A backwards fill
    // applies the first keyframe, opacity 0, before the start time, so the new child does not
    // flash at full opacity.
    expect(fades[1].fill).toBe('backwards');
    expect(fades[1].startTime).toBeGreaterThanOrEqual(before);
    expect(fades[1].startTime).toBeLessThanOrEqual(after);
  });

  it('fades again only when the index changes', () => {
    const view = render(stack(0));
    // A rerender with the same index must not fade, or any update of the parent would make the
    // screen blink.
    view.rerender(stack(0));
    expect(animate).toHaveBeenCalledTimes(1);
    view.rerender(stack(2));
    expect(animate).toHaveBeenCalledTimes(2);
    view.rerender(stack(2));
    expect(animate).toHaveBeenCalledTimes(2);
  });

  it('shows only the chosen child; the others are hidden, inert and out of the accessibility tree', () => {
    render(stack(1));
    expect(wrapperOf('b').hidden).toBe(false);
    for (const name of ['a', 'c']) {
      const wrapper = wrapperOf(name);
      expect(wrapper.hidden).toBe(true);
      expect(wrapper.hasAttribute('inert')).toBe(true);
      expect(wrapper.getAttribute('aria-hidden')).toBe('true');
    }
    expect(wrapperOf('b').hasAttribute('inert')).toBe(false);
  });

  it('keeps the state of hidden children', () => {
    const view = render(stack(0));
    act(() => screen.getByText('a 0').click());
    // Going to b and back would show "a 0" if the hidden child had been unmounted; "a 1" proves
    // that its state was kept.
    view.rerender(stack(1));
    view.rerender(stack(0));
    expect(screen.getByText('a 1')).toBeTruthy();
  });

  it('switches without a fade when the player prefers reduced motion', () => {
    // The stub matches only queries that mention "reduce", so the stack sees a preference for
    // reduced motion and has to skip even the first fade.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const view = render(stack(0));
    view.rerender(stack(1));
    expect(animate).not.toHaveBeenCalled();
    expect(wrapperOf('b').hidden).toBe(false);
  });

  it('tells each child whether it is the one shown', () => {
    const Probe = ({ name }: { name: string }) => <span>{`${name} ${useContext(ShownInStack) ? 'shown' : 'hidden'}`}</span>;
    const probes = (index: number) => (
      <FadingIndexedStack index={index}>
        <Probe name="a" />
        <Probe name="b" />
      </FadingIndexedStack>
    );
    const view = render(probes(1));
    // textContent joins the two spans without a separator, hence "hiddenb".
    expect(view.container.textContent).toBe('a hiddenb shown');
    view.rerender(probes(0));
    expect(view.container.textContent).toBe('a shownb hidden');
  });
});
