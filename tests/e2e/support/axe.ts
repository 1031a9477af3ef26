// The WCAG 2.2 A and AA rules of axe-core, run in the page on a screen a flow has reached. A serious or
// critical finding fails the flow, with each rule, element and axe's summary (contrast ratios included).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const BLOCKING = new Set(['serious', 'critical']);

type Finding = Pick<AxeResults['violations'][number], 'id' | 'impact' | 'help'> & { nodes: { target: string; summary: string }[] };

/**
 * Half-faded toasts and sliding sheets would be measured at a blend of colours: waits until no finite
 * animation runs, including those that start meanwhile (a toast after a write lands), for up to 3 s.
 * The endless ones, such as spinners, are left running.
 */
const settleAnimations = (page: Page) =>
  page.evaluate(async () => {
    const deadline = Date.now() + 3000;
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (;;) {
      const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const left = deadline - Date.now();
      if (left <= 0) return;
      if (!running.length) {
        await frame();
        if (!document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)) return;
        continue;
      }
      await Promise.race([Promise.all(running.map((a) => a.finished.catch(() => undefined))), new Promise((done) => setTimeout(done, left))]);
    }
  });

const runAxe = (page: Page) =>
  page.evaluate(async (tags): Promise<Finding[]> => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim() })),
    }));
  }, WCAG_AA);

const blockingOf = (findings: Finding[]) => findings.filter((f) => f.impact && BLOCKING.has(f.impact));

/** Runs axe on what `page` shows now and fails on serious or critical findings; `screen` names it in the message. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  await settleAnimations(page);
  let findings = await runAxe(page);
  // Something that began to fade in while axe ran is measured again once it is still; a real finding stays.
  if (blockingOf(findings).length) {
    await settleAnimations(page);
    findings = await runAxe(page);
  }
  const blocking = blockingOf(findings);
  if (!blocking.length) return;
  const lines = blocking.flatMap((f) => [
    `${f.id} (${f.impact}): ${f.help}`,
    ...f.nodes.slice(0, 6).map((n) => `  ${n.target}: ${n.summary}`),
    ...(f.nodes.length > 6 ? [`  … and ${f.nodes.length - 6} more`] : []),
  ]);
  throw new Error(`Accessibility findings on ${screen}:\n${lines.join('\n')}`);
}
