import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
await p.goto('http://127.0.0.1:4219/');
await p.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' }).tap();
for (const d of '192950') await p.getByRole('button', { name: d, exact: true }).tap();
console.log(await p.evaluate(() => {
  const disp = document.querySelector('[data-testid="display-caja"]');
  const t = document.querySelector('[data-testid="total-cobro"]');
  const vc = [...document.querySelectorAll('button')].find(b => b.textContent === 'Ver cuenta');
  const cs = getComputedStyle(disp);
  const r = document.createRange(); r.selectNodeContents(t.firstChild);
  return { dispContent: disp.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight), total: t.textContent, font: getComputedStyle(t).fontSize, textW: r.getBoundingClientRect().width, boxW: t.getBoundingClientRect().width, vc: vc.getBoundingClientRect().width, em: getComputedStyle(t).getPropertyValue('--ancho-em') };
}));
await b.close();
