import puppeteer from 'puppeteer-core';
import { startService } from './service/server';
(async () => {
  const service = await startService({ port: 0, distDir: './dist' });
  for (const priv of [false, true]) {
    const browser = await puppeteer.launch({ browser: 'firefox', executablePath: '/usr/bin/firefox-esr', headless: true,
      extraPrefsFirefox: priv ? { 'browser.privatebrowsing.autostart': true } : {} });
    const [page] = await browser.pages();
    await page.setViewport({ width: 412, height: 860 });
    page.on('console', (m) => { if (/store|Exception|kept/.test(m.text())) console.log('  console:', m.text().slice(0, 200)); });
    const t = Date.now();
    await page.goto(`${service.url}/`);
    try {
      await page.waitForSelector('[aria-label="搜索框"]', { timeout: 15000 });
      console.log(priv, 'home after', Date.now() - t);
    } catch (e) { console.log(priv, 'no home', (await page.evaluate(() => document.body.innerText)).slice(0, 300)); }
    await new Promise((r) => setTimeout(r, 1000));
    require('node:fs').writeFileSync(`/tmp/i26/ff-${priv}.png`, await page.screenshot());
    await browser.close();
  }
  await service.close();
})();
