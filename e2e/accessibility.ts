import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const _tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * What the toolkit draws itself and the app cannot change: by rule, the toolkit element the
 * node lies in (in its shadow root or among what it draws), and what axe says of it.
 * - The date picker marks its day buttons `aria-selected`, which a button does not take.
 * - A select draws itself as a button and puts its `required` on it as `aria-required`,
 *   which a button does not take either; it is the only way the toolkit offers to say so.
 * - A select's popover lists its options as a radio group inside a list.
 */
const _insideToolkit: readonly { readonly rule: string; readonly within: string; readonly says: RegExp }[] = [
  { rule: 'aria-allowed-attr', within: 'ION-DATETIME', says: /aria-selected/ },
  { rule: 'aria-allowed-attr', within: 'ION-SELECT', says: /aria-required="true"/ },
  { rule: 'aria-required-children', within: 'ION-SELECT-POPOVER', says: /role=radiogroup/ },
];

/** The tags of the node's ancestors, across the shadow roots it lies in. */
async function _ancestors(page: Page, target: unknown): Promise<string[]> {
  const path = Array.isArray(target) ? target[0] : undefined;
  const selectors = (Array.isArray(path) ? path : [path]).filter((part) => typeof part === 'string');
  return page.evaluate((chain) => {
    let root: Document | ShadowRoot | null = document;
    let node: Element | null = null;
    for (const selector of chain) {
      node = root?.querySelector(selector) ?? null;
      root = node?.shadowRoot ?? null;
    }
    const tags: string[] = [];
    for (let at: Node | null = node; at !== null;) {
      if (at instanceof Element) tags.push(at.tagName);
      at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null);
    }
    return tags;
  }, selectors);
}

async function _ours(page: Page, rule: string, node: { target: unknown; failureSummary?: string }) {
  const known = _insideToolkit.filter((entry) => entry.rule === rule);
  if (known.length === 0) return true;
  const ancestors = await _ancestors(page, node.target);
  return !known.some(
    (entry) => ancestors.includes(entry.within) && entry.says.test(node.failureSummary ?? ''),
  );
}

/** A violation in words, for a failure message that says what and where. */
function _described(violation: {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}): string {
  const where = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${JSON.stringify(node.target)} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
    .join('\n');
  return `${violation.impact ?? ''} ${violation.id}: ${violation.help}\n${where}`;
}

/**
 * Checks what the screen shows now with axe-core and fails on any critical or serious
 * violation. Pages hidden under the top one are left out, as assistive technology leaves them.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(_tags)
    .exclude('.ion-page-hidden')
    .exclude('[aria-hidden="true"]')
    .analyze();
  const serious = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const nodes = [];
    for (const node of violation.nodes) if (await _ours(page, violation.id, node)) nodes.push(node);
    if (nodes.length > 0) serious.push({ ...violation, nodes });
  }
  expect.soft(serious.map(_described), `accessibility of ${label}`).toEqual([]);
}
