import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Colour pairs the app's look fixes, kept as they are: white on the pink main buttons, the intro's
 * pink control texts on its light ground, the selected tab's pink on the green bar, and the grey
 * `fade` of a topic's text and a notice's date on white.
 */
export const keptPairs: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#ffffff', bg: '#f07093', where: 'main buttons' },
  { fg: '#f07093', bg: '#e5eeeb', where: 'intro controls' },
  { fg: '#f07093', bg: '#0a3d4d', where: 'selected tab' },
  { fg: '#777777', bg: '#ffffff', where: 'topic text, notice dates' },
];

type Node = { target: unknown; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };

function isKeptPair(node: Node): boolean {
  return node.any.some(({ data }) =>
    keptPairs.some(
      (pair) => data?.fgColor?.toLowerCase() === pair.fg && data.bgColor?.toLowerCase() === pair.bg,
    ),
  );
}

export type Finding = { state: string; rule: string; nodes: string[] };

/**
 * What axe finds wrong in the page as it stands (WCAG 2.0 to 2.2, A and AA, and best practice),
 * leaving out the kept colour pairs. Each state's counts are also printed, for the record.
 */
export async function axeFindings(page: Page, state: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const findings: Finding[] = [];
  let kept = 0;
  for (const violation of results.violations) {
    const nodes = (violation.nodes as Node[]).filter((node) => {
      const isKept = violation.id === 'color-contrast' && isKeptPair(node);
      if (isKept) kept += 1;
      return !isKept;
    });
    if (nodes.length === 0) continue;
    findings.push({
      state,
      rule: violation.id,
      nodes: nodes.map((node) => JSON.stringify(node.target)),
    });
  }
  const counts = findings.map((f) => `${f.rule} ${f.nodes.length}`).join(', ') || 'none';
  console.log(`axe | ${state} | ${counts} | kept pairs ${kept}`);
  return findings;
}
