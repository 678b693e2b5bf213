import { chromium } from 'playwright-core';
const [url, out, w, h] = process.argv.slice(2);
(async () => {
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' , args: ['--disable-gpu','--no-first-run','--disable-background-networking']});
  const p = await b.newPage({ viewport: { width: Number(w ?? 412), height: Number(h ?? 860) } });
  p.on('console', (m) => console.log('console:', m.type(), m.text()));
  p.on('pageerror', (e) => console.log('pageerror:', e.message));
  await p.goto(url);
  await p.waitForTimeout(3000);
  await p.screenshot({ path: out });
  await b.close();
})();
