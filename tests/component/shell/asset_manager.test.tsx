/*
 * Checks how an asset path becomes something on screen: the extension picks a picture or an
 * animation view, a random icon is drawn from the manifest's count, animation text is validated
 * before a player starts, and failures end inside an error boundary. The animation library is
 * replaced by a recording player that shares one hoisted object with the tests and is reset before
 * each of them. Animation tests render, settle the first frame, wait for the player or for the
 * failed view, and then read the records or fire a listener. The loadPicture tests patch the
 * browser's image elements instead.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCore } from '../../../src/game_core_service/game_core';
import { AssetView, BoxFit, DefaultAssetManager } from '../../../src/game_core_service/implements/asset_manager';
import { AssetImage, LottieAnimation } from '../../../src/game_core_service/implements/asset_views';
import { readLottieData } from '../../../src/game_core_service/implements/lottie_document';
import { ShownInStack } from '../../../src/common/shown_in_stack';
import { reportCaughtError, ViewErrorBoundary } from '../../../src/presentationals/widgets/view_error_boundary';
import type { FakePlatform } from '../../support/fake_platform';
import { captureDebugLog, settleFirstFrame, shippedAssets, startServices, TINY_ANIMATION } from './shell_fixture';

/**
 * The vi.mock factory below is hoisted above ordinary declarations, so the record it writes to has
 * to be hoisted as well.
 */
const lottie = vi.hoisted(() => ({
  loadAnimation: vi.fn(),
  listeners: new Map<string, () => void>(),
  destroyed: 0,
  /** What the player was told, in order: "play" and "pause". */
  calls: [] as string[],
  /** Told when the player is asked for an animation. */
  onLoad: [] as Array<() => void>,
  /** Every `setSubframe` flag, in order. */
  subframes: [] as boolean[],
}));

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (params: unknown) => {
      // Taking the whole list out with splice tells each waiter once. Resolving a promise only
      // queues its continuation, so the rest of this function, and the view's synchronous
      // addEventListener calls after it, finish before a waiting test goes on. Telling comes
      // before the spy is called, so waiters are released even when the spy throws.
      for (const told of lottie.onLoad.splice(0)) told();
      // The spy's return value is ignored, but an error thrown by a one-time implementation passes
      // through to the view, which the test of a throwing player relies on.
      lottie.loadAnimation(params);
      return {
        addEventListener: (name: string, listener: () => void) => lottie.listeners.set(name, listener),
        destroy: () => lottie.destroyed++,
        play: () => lottie.calls.push('play'),
        pause: () => lottie.calls.push('pause'),
        setSubframe: (flag: boolean) => lottie.subframes.push(flag),
      };
    },
  },
}));

let platform: FakePlatform;

/** Resolves once the view has handed its animation to the player (the player's listeners are set by then). */
async function playerStarted(): Promise<void> {
  // If the player has already been asked, there is nothing to wait for, and a new waiter would
  // never be told. Otherwise the wait runs inside act, so React updates that arrive with the
  // loaded data are flushed.
  if (lottie.loadAnimation.mock.calls.length === 0) await act(() => new Promise<void>((told) => lottie.onLoad.push(told)));
}

/** Resolves once the boundary inside `box` shows the failed view. */
async function failedView(): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('box').querySelector('[data-failed-view]')).not.toBeNull());
}

beforeEach(async () => {
  platform = await startServices(shippedAssets(3, 5));
  // playerStarted judges by the recorded calls, so one left over from an earlier test would make
  // it return before this test's player exists.
  lottie.loadAnimation.mockClear();
  lottie.listeners.clear();
  lottie.destroyed = 0;
  lottie.calls = [];
  lottie.onLoad = [];
  lottie.subframes = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DefaultAssetManager.loadAsset', () => {
  // The extension is what follows the last dot, compared without regard to case: "weird.name.Json"
  // counts as json, and "7.JPG" as jpg.
  it.each([
    ['assets/lottie/bg.json', LottieAnimation],
    ['assets/icons/12.jpg', AssetImage],
    ['assets/icons/7.JPG', AssetImage],
    ['a/b.jpeg', AssetImage],
    ['a/b.PNG', AssetImage],
    ['weird.name.Json', LottieAnimation],
  ])('%s gives the right kind of view', (path, kind) => {
    const view = DefaultAssetManager.loadAsset(path, BoxFit.cover);
    expect(isValidElement(view)).toBe(true);
    expect(view.type).toBe(kind);
    expect((view.props as { path: string }).path).toBe(path);
  });

  // The message names the extension in lower case. Without a dot the whole path takes its place,
  // so "assets/icons/NoDot" is reported as "assets/icons/nodot"; a trailing dot leaves nothing
  // after the colon.
  it.each([
    ['assets/x.gif', 'Unsupported asset type: gif'],
    ['assets/icons/NoDot', 'Unsupported asset type: assets/icons/nodot'],
    ['assets/icons/7.jpg.', 'Unsupported asset type: '],
    ['assets/sounds/click.MP3', 'Unsupported asset type: mp3'],
  ])('%s raises "%s"', (path, message) => {
    // An Error object makes toThrow compare the full message; a plain string would also accept a
    // longer message that contains it.
    expect(() => DefaultAssetManager.loadAsset(path, BoxFit.contain)).toThrow(new Error(message));
  });
});

describe('DefaultAssetManager.getRandomIcon', () => {
  it('draws only pictures 0 to maxIconDisplayer - 1, fitted with contain', () => {
    GameCore.instance.assetManifestCounter.iconCount = 20; // 21 keys under assets/icons
    const random = vi.spyOn(Math, 'random');
    const paths = new Set<string>();
    // Each value times 20, rounded down, is the icon number: 0 gives 0, 0.5 gives 10, 0.999999
    // gives 19 and 0.05 gives 1. The highest draw stays below 20, so the bound itself is not
    // reached. The expected list is in text order, not number order.
    for (const r of [0, 0.5, 0.999999, 0.05]) {
      // One value is queued per icon, so the expected paths hold only if getRandomIcon takes its
      // number from a single draw.
      random.mockReturnValueOnce(r);
      const view = DefaultAssetManager.getRandomIcon() as ReactElement<{ path: string; fit: BoxFit }>;
      expect(view.props.fit).toBe(BoxFit.contain);
      paths.add(view.props.path);
    }
    expect([...paths].sort()).toEqual(['assets/icons/0.jpg', 'assets/icons/1.jpg', 'assets/icons/10.jpg', 'assets/icons/19.jpg']);
  });

  // The bound has to be checked before the draw: with 0 or -1 there is no valid icon number, and
  // the test demands that Math.random is not even called.
  it.each([0, -1])('with a bound of %i gives an empty box and draws nothing', (bound) => {
    GameCore.instance.assetManifestCounter.iconCount = bound;
    const random = vi.spyOn(Math, 'random');
    render(DefaultAssetManager.getRandomIcon());
    expect(random).not.toHaveBeenCalled();
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('asset views', () => {
  it('a picture is a non-draggable, async-decoded image with the fit as object-fit', () => {
    // The third argument becomes the accessible name of the picture, which is how the role query
    // finds it.
    render(DefaultAssetManager.loadAsset('assets/icons/3.jpg', BoxFit.cover, 'apple'));
    const img = screen.getByRole('img', { name: 'apple' });
    expect(img.getAttribute('src')).toBe('assets/icons/3.jpg');
    expect(img.getAttribute('draggable')).toBe('false');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.style.objectFit).toBe('cover');
  });

  it('the animation loops forever, autoplays, crops for cover, and is drawn at its own frame rate', async () => {
    const view = render(DefaultAssetManager.loadAsset('assets/lottie/bg.json', BoxFit.cover));
    await settleFirstFrame();
    await playerStarted();
    expect(lottie.loadAnimation).toHaveBeenCalledOnce();
    expect(lottie.loadAnimation.mock.calls[0][0]).toMatchObject({
      animationData: JSON.parse(TINY_ANIMATION),
      loop: true,
      autoplay: true,
      renderer: 'svg',
      rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
    });
    // Only the document's own frames are drawn, not one per frame of the display.
    expect(lottie.subframes).toEqual([false]);
    // Unmounting has to destroy the player, or its animation would outlive the view.
    view.unmount();
    expect(lottie.destroyed).toBe(1);
  });

  it('the animation of a screen kept out of sight pauses, and plays again when it is shown', async () => {
    // The provider plays the part of the screen stack, so the view learns whether it is shown
    // without a real stack around it.
    const inStack = (shown: boolean) => (
      <ShownInStack.Provider value={shown}>{DefaultAssetManager.loadAsset('assets/lottie/bg.json', BoxFit.cover)}</ShownInStack.Provider>
    );
    const view = render(inStack(false));
    await settleFirstFrame();
    await playerStarted();
    expect(lottie.loadAnimation).toHaveBeenCalledOnce();
    // The player is created with autoplay, so a view that mounts out of sight must pause it
    // explicitly.
    expect(lottie.calls).toEqual(['pause']);
    // Element types and positions stay the same across rerenders, so React updates the existing
    // view, and each flip of the flag adds exactly one call.
    view.rerender(inStack(true));
    view.rerender(inStack(false));
    expect(lottie.calls).toEqual(['pause', 'play', 'pause']);
  });

  it('an animation fitted with contain shows all of it', async () => {
    render(DefaultAssetManager.loadAsset('assets/lottie/bg.json', BoxFit.contain));
    await settleFirstFrame();
    await playerStarted();
    // In SVG, "meet" scales the drawing until all of it fits, while the "slice" expected for cover
    // fills the box and crops the overflow.
    expect(lottie.loadAnimation.mock.calls[0][0]).toMatchObject({ rendererSettings: { preserveAspectRatio: 'xMidYMid meet' } });
  });
});

describe('ViewErrorBoundary', () => {
  // The button sits outside the boundary, so finding it after a failure proves that the error did
  // not take down the rest of the screen. The path doubles as the reset key, which lets a new path
  // clear an earlier failure.
  function Screen({ path }: { path: string }) {
    return (
      <div>
        <button>still here</button>
        <div data-testid="box">
          <ViewErrorBoundary resetKey={path}>
            <AssetView path={path} fit={BoxFit.cover} />
          </ViewErrorBoundary>
        </div>
      </div>
    );
  }

  // React hands errors caught by a boundary to this callback in place of its default console.error
  // report, so the tests can expect one log line and an untouched console.
  const renderContained = (ui: ReactElement) => render(ui, { onCaughtError: reportCaughtError });

  it('keeps an unsupported asset to its box and logs the message once', () => {
    const log = captureDebugLog();
    const consoleError = vi.spyOn(console, 'error');
    renderContained(<Screen path="assets/x.gif" />);
    expect(screen.getByRole('button', { name: 'still here' })).toBeTruthy();
    expect(screen.getByTestId('box').querySelector('[data-failed-view]')).not.toBeNull();
    expect(log).toEqual(['Unsupported asset type: gif']);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('contains a picture that fails to load, and tries again for a new path', () => {
    const log = captureDebugLog();
    const view = renderContained(<Screen path="assets/icons/404.jpg" />);
    act(() => {
      // The load error is fired by hand, so the test does not depend on jsdom fetching pictures.
      // The act call flushes the failure into the boundary before the next check.
      fireEvent.error(screen.getByTestId('box').querySelector('img')!);
    });
    expect(screen.getByTestId('box').querySelector('img')).toBeNull();
    expect(log).toEqual(['Could not show image asset: assets/icons/404.jpg']);
    // The changed reset key makes the boundary drop its failed state and mount the picture again
    // with the new path.
    view.rerender(<Screen path="assets/icons/5.jpg" />);
    expect(screen.getByTestId('box').querySelector('img')?.getAttribute('src')).toBe('assets/icons/5.jpg');
  });

  it.each([
    ['missing', undefined, /\(HTTP 404\)$/],
    ['not JSON', '{ "v": "5.7", "layers": [', /: the animation data is not JSON$/],
    ['JSON but not an animation', '{"v": 1}', /: the animation has no size$/],
  ])('contains an animation file that is %s, without starting the player', async (_, text, reason) => {
    // An undefined text stands for a file absent from the bundle, which ends in HTTP 404. The
    // other rows replace the contents, so loading succeeds and reading the document fails.
    if (text === undefined) platform.assetBundle.assets.delete('assets/lottie/bg.json');
    else platform.assetBundle.assets.set('assets/lottie/bg.json', text);
    const log = captureDebugLog();
    renderContained(<Screen path="assets/lottie/bg.json" />);
    await settleFirstFrame();
    // Waiting for playerStarted would hang here, because these failures come before the player is
    // asked for anything.
    await failedView();
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'still here' })).toBeTruthy();
    expect(screen.getByTestId('box').querySelector('[data-failed-view]')).not.toBeNull();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Could not show Lottie asset: assets\/lottie\/bg\.json: /);
    expect(log[0]).toMatch(reason);
  });

  it.each(['data_failed', 'error'])('contains an animation whose player reports %s, and stops the player', async (event) => {
    const log = captureDebugLog();
    renderContained(<Screen path="assets/lottie/bg.json" />);
    await settleFirstFrame();
    await playerStarted();
    // Both events must lead to the same outcome. If the view had not registered a listener for the
    // event, this call itself would throw and fail the test.
    act(() => lottie.listeners.get(event)!());
    expect(screen.getByTestId('box').querySelector('[data-failed-view]')).not.toBeNull();
    // The count must be exactly 1: the failing view is also removed by the boundary, and that must
    // not destroy the player a second time.
    expect(lottie.destroyed).toBe(1);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Could not show Lottie asset: assets\/lottie\/bg\.json: /);
  });

  it('contains an animation whose player throws while it creates the view', async () => {
    // This error comes from creating the player, not from its data, so the expected log line has a
    // different prefix and carries the thrown message instead of the path.
    lottie.loadAnimation.mockImplementationOnce(() => {
      throw new Error('no SVG here');
    });
    const log = captureDebugLog();
    renderContained(<Screen path="assets/lottie/bg.json" />);
    await settleFirstFrame();
    await failedView();
    expect(screen.getByRole('button', { name: 'still here' })).toBeTruthy();
    expect(log).toEqual(['Failed to load Lottie asset: no SVG here']);
  });
});

describe('DefaultAssetManager.loadPicture', () => {
  /** Gives jsdom's picture elements a `decode` that settles as `outcome` says, with a 64 × 48 picture. */
  function decodeWith(outcome: 'decodes' | 'fails') {
    // The size getters are spies, which the restoreAllMocks call in the outer afterEach undoes.
    // The decode method is defined directly on the prototype, so this group has to delete it
    // itself.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(64);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(48);
    const decode = vi.fn(() => (outcome === 'decodes' ? Promise.resolve() : Promise.reject(new Error('EncodingError'))));
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decode, configurable: true });
  }

  afterEach(() => {
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    vi.unstubAllGlobals();
  });

  it('gives the decoded picture and its size in pixels', async () => {
    decodeWith('decodes');
    const picture = await DefaultAssetManager.loadPicture('assets/icons/3.JPG');
    expect(picture).toMatchObject({ width: 64, height: 48 });
    // The source keeps the path as given, with its upper-case extension; lower case is used only
    // for choosing the type.
    expect((picture.source as HTMLImageElement).getAttribute('src')).toBe('assets/icons/3.JPG');
  });

  it.each([
    ['a file that does not decode', 'assets/icons/404.jpg', 'Could not show image asset: assets/icons/404.jpg'],
    ['an animation', 'assets/lottie/bg.json', 'Unsupported asset type: json'],
    ['a path without a dot', 'assets/icons/NoDot', 'Unsupported asset type: assets/icons/nodot'],
  ])('rejects %s with "%s"', async (_, path, message) => {
    // Decoding fails in all three rows, yet the last two expect the type message, so an
    // unsupported path must be turned down on its type and not on the decode error.
    decodeWith('fails');
    // loadPicture has to report even a bad type through its promise. A synchronous throw would
    // escape before expect receives anything.
    await expect(DefaultAssetManager.loadPicture(path)).rejects.toThrow(new Error(message));
  });

  it('rejects with "Failed to load image asset" when no picture element can be made', async () => {
    // The constructor throws as soon as a picture element is requested, so the failure comes
    // before any decoding and its message is kept behind the prefix.
    vi.stubGlobal(
      'Image',
      class {
        constructor() {
          throw new Error('pictures are off');
        }
      },
    );
    await expect(DefaultAssetManager.loadPicture('assets/icons/3.jpg')).rejects.toThrow(
      new Error('Failed to load image asset: pictures are off'),
    );
  });
});

describe('readLottieData', () => {
  const valid = JSON.parse(TINY_ANIMATION) as Record<string, unknown>;
  // Each variant starts from a valid document and overrides the given fields, so a rejection can
  // be traced to the changed field alone.
  const variant = (changes: Record<string, unknown>) => JSON.stringify({ ...valid, ...changes });

  it('accepts a document with a size, a frame rate, frames and a list of layers', () => {
    expect(readLottieData(variant({ layers: [{ ty: 4 }] }))).toEqual({ ...valid, layers: [{ ty: 4 }] });
  });

  // Arrays and null parse as JSON and have the typeof "object", yet both must be refused as not an
  // object. Values are not converted, so a height of "100" as text counts as no size, and a list
  // of layers must hold objects, not null.
  it.each([
    ['', 'the animation data is not JSON'],
    ['[1, 2]', 'the animation data is not an object'],
    ['null', 'the animation data is not an object'],
    [variant({ w: 0 }), 'the animation has no size'],
    [variant({ h: '100' }), 'the animation has no size'],
    [variant({ fr: -30 }), 'the animation has no frame rate'],
    [variant({ op: 0 }), 'the animation has no frames'],
    [variant({ ip: null }), 'the animation has no frames'],
    [variant({ layers: {} }), 'the animation has no list of layers'],
    [variant({ layers: [null] }), 'the animation has no list of layers'],
  ])('rejects %s: %s', (text, message) => {
    expect(() => readLottieData(text)).toThrow(new Error(message));
  });
});
