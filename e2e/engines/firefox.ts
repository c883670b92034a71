// Firefox ESR from Debian, driven over WebDriver BiDi (Debian ships no geckodriver).
import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { firefoxBinary } from '../../tools/engines';
import type { EnginePage } from './journey';

export async function openFirefox(): Promise<{ page: EnginePage; close(): Promise<void> }> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxBinary,
    headless: true,
    defaultViewport: { width: 390, height: 844 },
    extraPrefsFirefox: { 'intl.accept_languages': 'de-DE' },
  });
  const tab = await browser.newPage();
  const console: string[] = [];
  tab.on('console', (message) => console.push(message.text()));
  tab.on('pageerror', (error) => console.push(`uncaught: ${String(error)}`));
  const element = async (expression: string): Promise<ElementHandle> => {
    const handle = await tab.evaluateHandle(expression);
    const found = handle.asElement();
    if (!found) throw new Error(`not found: ${expression.slice(-80)}`);
    return found as ElementHandle;
  };
  const page: EnginePage = {
    engine: 'Firefox',
    console: () => console.splice(0),
    goto: async (url) => void (await tab.goto(url)),
    reload: async () => void (await tab.reload()),
    evaluate: <T>(expression: string) => tab.evaluate(expression) as Promise<T>,
    click: async (expression) => (await element(expression)).click(),
    type: async (expression, text) => (await element(expression)).type(text),
  };
  return { page, close: () => browser.close() };
}
