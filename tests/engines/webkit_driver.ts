/**
 * WebKit through WebKitGTK's MiniBrowser, driven by selenium-webdriver over classic WebDriver
 * against the WebKitWebDriver that this adapter starts under its own Xvfb display. Selenium only
 * connects to that server, so its driver manager never runs and nothing is downloaded.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { Builder, Capabilities, Origin, type WebDriver } from 'selenium-webdriver';
import { pageCall, type EngineDriver, type PageLogEntry } from './engine_driver';
import { findMiniBrowser, findWebKitWebDriver, findXvfbRun } from './executables';
import { READ_PAGE_LOG } from './page_log';

const DRIVER_START_TIMEOUT_MS = 20_000;
/** The last lines of the driver's and browser's own output, shown when starting fails. */
const OUTPUT_LINES_KEPT = 40;

interface DriverProcess {
  child: ChildProcess;
  url: string;
  output: () => string;
  stop: () => void;
}

async function startWebKitWebDriver(port: number): Promise<DriverProcess> {
  const lines: string[] = [];
  const child = spawn(findXvfbRun(), ['--auto-servernum', findWebKitWebDriver(), `--port=${port}`], {
    // Its own process group, so that stopping it also stops Xvfb and the browser it started.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Without it, software GL composites every frame and burns several cores.
    env: { ...process.env, WEBKIT_DISABLE_COMPOSITING_MODE: '1' },
  });
  const keep = (chunk: Buffer) => {
    lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
    lines.splice(0, Math.max(0, lines.length - OUTPUT_LINES_KEPT));
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let exited = false;
  child.once('exit', () => (exited = true));
  const stop = () => {
    if (exited || child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  // Node ends without it on an uncaught error or a signal; Xvfb and the browser must not outlive the run.
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop();
      process.kill(process.pid, signal);
    });
  }
  const output = () => lines.join('\n');
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + DRIVER_START_TIMEOUT_MS;
  for (;;) {
    if (exited) throw new Error(`WebKitWebDriver exited before it was ready:\n${output()}`);
    try {
      const status = await fetch(`${url}/status`);
      if (status.ok) return { child, url, output, stop };
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      stop();
      throw new Error(`WebKitWebDriver did not answer on port ${port} within ${DRIVER_START_TIMEOUT_MS} ms:\n${output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const REPAINTER_ID = '__engineTestRepainter';
/** Long enough for any screenshot; the page is never left repainting for good. */
const REPAINT_FOR_MS = 5_000;

/**
 * Runs in the page. WebKitGTK's driver takes a screenshot at the next paint, and a page at rest
 * never paints: a dot that changes between two transparent colours on every frame keeps it painting
 * without changing a pixel or the layout.
 */
function startRepainting(id: string, forMs: number): void {
  document.getElementById(id)?.remove();
  const dot = document.createElement('div');
  dot.id = id;
  dot.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;pointer-events:none';
  document.body.append(dot);
  const until = performance.now() + forMs;
  let odd = false;
  const frame = (now: number) => {
    if (!dot.isConnected || now > until) return dot.remove();
    odd = !odd;
    dot.style.backgroundColor = odd ? 'rgba(0, 0, 0, 0)' : 'rgba(255, 255, 255, 0)';
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopRepainting(id: string): void {
  document.getElementById(id)?.remove();
}

export async function launchWebKit(viewport: { width: number; height: number }, driverPort: number): Promise<EngineDriver> {
  const server = await startWebKitWebDriver(driverPort);
  let driver: WebDriver | null = null;
  try {
    const capabilities = new Capabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: findMiniBrowser(),
        // Without automation mode the session never starts; without full screen (no toolbar, no
        // window decorations) the window will not shrink to a phone's width.
        args: ['--automation', '--full-screen'],
      },
    });
    driver = await new Builder().usingServer(server.url).withCapabilities(capabilities).build();
    await driver.manage().window().setRect({ x: 0, y: 0, ...viewport });
    await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 });
    const session = driver;
    return {
      engine: 'WebKit',
      goto: (url) => session.get(url),
      reload: () => session.navigate().refresh(),
      // A returned promise is awaited by the driver.
      evaluate: <T>(expression: string) => session.executeScript<T>(`return ${expression};`),
      // WebKitGTK's driver turns touch pointers into mouse events anyway; say so plainly.
      tapAt: (x, y) =>
        session
          .actions()
          .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT, duration: 0 })
          .press()
          .release()
          .perform(),
      wheelAt: (x, y, deltaY) =>
        session
          .actions()
          .scroll(Math.round(x), Math.round(y), 0, Math.round(deltaY), Origin.VIEWPORT, 0)
          .perform(),
      pageLog: () => session.executeScript<PageLogEntry[]>(`return ${READ_PAGE_LOG};`),
      screenshot: async () => {
        await session.executeScript(`${pageCall(startRepainting, REPAINTER_ID, REPAINT_FOR_MS)};`);
        try {
          return Buffer.from(await session.takeScreenshot(), 'base64');
        } finally {
          await session.executeScript(`${pageCall(stopRepainting, REPAINTER_ID)};`);
        }
      },
      close: async () => {
        try {
          await session.quit();
        } finally {
          server.stop();
        }
      },
    };
  } catch (error) {
    await driver?.quit().catch(() => undefined);
    server.stop();
    throw new Error(`${error instanceof Error ? error.message : String(error)}\nWebKitWebDriver's output:\n${server.output()}`);
  }
}
