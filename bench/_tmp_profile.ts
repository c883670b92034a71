import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { createDemoServer } from '../demo-service/src/server';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { build } from 'vite';

process.env.DEMO_TODAY ??= '2026-06-10';
const outDir = '/tmp/sz/prof-dist';
await build({ root: '/work/main', configFile: '/work/main/vite.config.ts', cacheDir: '/tmp/sz/prof-cache', logLevel: 'error', build: { outDir, emptyOutDir: true, minify: process.env.PROF ? false : true } });
const remove = async () => {};
const server = createDemoServer({ root: outDir, faults: false });
await new Promise<void>((d) => server.listen(8219, '127.0.0.1', () => d()));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const opts = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'de-DE', timezoneId: 'Europe/Berlin', serviceWorkers: 'block' as const };
const day = `(() => { const R = Date; const off = new R('2026-06-10T12:00:00+02:00').getTime() - R.now();
 class D extends R { constructor(...a) { super(...(a.length === 0 ? [R.now() + off] : a)); } static now() { return R.now() + off; } } globalThis.Date = D; })();`;
const fresh = await browser.newContext(opts); await fresh.addInitScript(day);
const p = await fresh.newPage(); await p.goto(base);
await p.getByRole('button', { name: 'Weiter' }).click();
await p.getByRole('checkbox', { name: 'Ich stimme zu' }).check();
await p.getByRole('button', { name: 'Weiter' }).click();
await p.getByRole('button', { name: 'Weiter' }).click();
await p.getByRole('button', { name: 'Club auswählen' }).click();
await p.getByRole('list', { name: 'Clubs' }).getByRole('button').first().click();
await p.getByRole('dialog').getByRole('button', { name: 'Ja' }).click();
await p.waitForLoadState('networkidle'); await p.waitForTimeout(1500);
const state = await fresh.storageState({ indexedDB: true });
for (let run = 0; run < Number(process.env.RUNS ?? 3); run++) {
  const ctx = await browser.newContext({ ...opts, storageState: state }); await ctx.addInitScript(day);
  if (process.env.OFFLINE !== '0') await ctx.route('**/api/v1/**', (r) => r.abort('internetdisconnected'));
  await ctx.addInitScript(`(() => { const log = console.log; window.__t = []; console.log = (...a) => { window.__t.push(performance.now().toFixed(0) + ' ' + a.join(' ').slice(0, 80)); log(...a); };
   new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__t.push(e.startTime.toFixed(0) + ' LONGTASK ' + e.duration.toFixed(0)); }).observe({ type: 'longtask', buffered: true });
   const f = () => { const n = [...document.querySelectorAll('body *')].filter(e => e.children.length === 0 && /^\\d{2}:\\d{2} Uhr$/.test(e.textContent.trim())).length; if (n > 0) window.__t.push(performance.now().toFixed(0) + ' ROWS ' + n); else requestAnimationFrame(f); }; requestAnimationFrame(f); })();`);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable'); await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (process.env.PROF) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start'); }
  await page.goto(base); await page.waitForTimeout(4000);
  if (process.env.PROF) { const { profile } = await cdp.send('Profiler.stop') as any;
   const self = new Map<string, number>(); const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
    const dt = profile.timeDeltas as number[]; const samples = profile.samples as number[];
    const tStart = profile.startTime; const parentOf = new Map<number, any>(); for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n);
    const win = (process.env.WIN ?? '0-99999').split('-').map(Number);
    let t = tStart;
    for (let i = 0; i < samples.length; i++) { t += dt[i]; const n = byId.get(samples[i]); const rel = (t - tStart) / 1000; if (rel < win[0] || rel > win[1]) continue;
      const seen = new Set<string>(); let m = n; while (m) { const f = m.callFrame; const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`; if (!seen.has(key)) { seen.add(key); self.set(key, (self.get(key) ?? 0) + dt[i] / 1000); } m = parentOf.get(m.id); } }
    console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 90).map(([k, v]) => v.toFixed(1).padStart(7) + ' ' + k).join('\n')); }
  const t = await page.evaluate(() => (window as any).__t as string[]);
  const res = await page.evaluate(() => performance.getEntriesByType('resource').map((e: any) => `${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)} ${e.name.replace(location.origin, '')}`));
  console.log('--- run', run); console.log(t.sort((a, b) => parseFloat(a) - parseFloat(b)).join('\n')); console.log(res.join('\n'));
  await ctx.close();
}
await browser.close(); server.close(); await remove();
