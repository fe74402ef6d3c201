// axe-core over what is on the screen: every violation of its rules (WCAG A and AA and its best
// practices), named by rule and by the elements that break it, so a failure says where to look.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The violations axe finds on the page as it is now, one line each: "lugar: regla → elementos". */
export async function fallasAxe(page: Page, lugar: string): Promise<string[]> {
  // Checked once what was opened has finished coming in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((v) => `${lugar}: ${v.id} → ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
