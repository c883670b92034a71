// WebKitGTK, the engine closest to the iOS shell, through Debian's WebKitWebDriver (classic
// WebDriver), in a virtual display: MiniBrowser has no headless mode.
import { spawn, type ChildProcess } from 'node:child_process';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { findMiniBrowser, webkitDriver } from '../../tools/engines';
import type { EnginePage } from './journey';

async function waitForPort(url: string, child: ChildProcess): Promise<void> {
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${child.exitCode}`);
    try {
      await fetch(`${url}/status`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error('WebKitWebDriver did not start');
}

export async function openWebKit(port: number): Promise<{ page: EnginePage; close(): Promise<void> }> {
  // xvfb-run gives the driver and the browser it starts a display of their own.
  const child = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', webkitDriver, `--port=${port}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const server = `http://127.0.0.1:${port}`;
  let driver: WebDriver;
  try {
    await waitForPort(server, child);
    driver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] },
      })
      .build();
  } catch (error) {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
    throw new Error(`${String(error)}\n${stderr}`, { cause: error });
  }
  // MiniBrowser's window is at least 447 CSS pixels wide: a large phone.
  await driver.manage().window().setRect({ width: 450, height: 900 });

  const element = async (expression: string): Promise<WebElement> => {
    const found = await driver.executeScript<WebElement | null>(`return ${expression};`);
    if (!found) throw new Error(`not found: ${expression.slice(-80)}`);
    return found;
  };
  const page: EnginePage = {
    engine: 'WebKit',
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    evaluate: async <T>(expression: string) => (await driver.executeScript(`return ${expression};`)) as T,
    click: async (expression) => (await element(expression)).click(),
    type: async (expression, text) => (await element(expression)).sendKeys(text),
  };
  return {
    page,
    async close() {
      await driver.quit().catch(() => undefined);
      if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    },
  };
}
