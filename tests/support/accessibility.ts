import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import axe from 'axe-core';

/** The rules that fail a screen: every serious or critical finding, and content outside the landmarks. */
function counts(violation: { id: string; impact?: string | null }): boolean {
  return violation.impact === 'serious' || violation.impact === 'critical' || violation.id === 'region';
}

/**
 * axe as published, told that Ionic's overlay hosts are the dialogs they hold: Ionic keeps the dialog
 * role inside the host's shadow tree, and the host carries the dialog's name (the app's tests find a
 * modal by it), which axe would otherwise take for content outside every region.
 */
const AXE_SOURCE = `${axe.source};axe.configure({checks: [{id: 'region', options: {regionMatcher: ${JSON.stringify(
  'dialog, [role=dialog], [role=alertdialog], svg, ion-modal, ion-popover, ion-alert',
)}}}]});`;

/** Runs axe over the page as it stands and fails, naming each rule and element, on any finding that counts. */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
  const found = results.violations
    .filter(counts)
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect.soft(found, `axe on ${screen}`).toEqual([]);
  expect.soft(await namesNotBeginningWithTheirText(page), `names on ${screen}`).toEqual([]);
}

/**
 * Controls named by `aria-label` whose name does not begin with the text they show, so that a person
 * who says what they see reaches them (a control that shows a label and then a description may be
 * named by the label alone). Decorative parts (aria-hidden, such as an avatar's letter) are
 * not part of what a control says it is; punctuation and case do not count.
 */
function namesNotBeginningWithTheirText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const plain = (text: string) =>
      text
        .toLowerCase()
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim();
    const mismatched: string[] = [];
    for (const control of document.querySelectorAll('[aria-label]')) {
      if (!control.matches('button, a, ion-button, [role=button], [role=tab], [role=menuitem], [role=link]'))
        continue;
      if (!control.checkVisibility() || control.closest('[inert], [aria-hidden="true"]') !== null) continue;
      const shown: string[] = [];
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (parent === null || parent.closest('[aria-hidden="true"]') !== null || !parent.checkVisibility())
          continue;
        shown.push(node.textContent ?? '');
      }
      const text = plain(shown.join(' '));
      const name = plain(control.getAttribute('aria-label') ?? '');
      // A row shows its label, then a description: the name is the label.
      const begins = `${name} `.startsWith(`${text} `) || `${text} `.startsWith(`${name} `);
      if (text !== '' && !begins) mismatched.push(`"${name}" shows "${text}"`);
    }
    return mismatched;
  });
}

interface AxNode {
  readonly nodeId: string;
  readonly ignored: boolean;
  readonly role?: { readonly value?: unknown };
  readonly name?: { readonly value?: unknown };
  readonly childIds?: readonly string[];
  readonly parentId?: string;
  readonly backendDOMNodeId?: number;
}

// Notices are live regions of their own that speak over whatever is open; they stay in the tree.
const LIVE_ROLES = new Set(['status', 'alert', 'log']);
// Structure without content of its own: only what lies inside it counts.
const CONTENTLESS_ROLES = new Set([
  'RootWebArea',
  'generic',
  'none',
  'presentation',
  'LineBreak',
  'InlineTextBox',
]);

/**
 * What the accessibility tree (as Chromium hands it to a screen reader) exposes outside `overlay`:
 * "role name" of every node with content of its own; notices (live regions) are left out.
 */
export async function exposedOutside(page: Page, overlay: Locator): Promise<string[]> {
  await overlay.evaluate((element) => element.setAttribute('data-ax-overlay', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-ax-overlay]',
    });
    const { node } = await cdp.send('DOM.describeNode', { nodeId });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((axNode) => [axNode.nodeId, axNode]));
    const overlayNode = nodes.find((axNode) => axNode.backendDOMNodeId === node.backendNodeId);
    if (overlayNode === undefined) throw new Error('the overlay is not in the accessibility tree');
    const skipped = new Set<string>();
    const skip = (id: string) => {
      skipped.add(id);
      for (const child of byId.get(id)?.childIds ?? []) skip(child);
    };
    skip(overlayNode.nodeId);
    // The overlay's ancestors carry it; only what they hold beside it counts.
    for (let up = overlayNode.parentId; up !== undefined; up = byId.get(up)?.parentId) skipped.add(up);
    for (const axNode of nodes) {
      if (LIVE_ROLES.has(String(axNode.role?.value))) skip(axNode.nodeId);
    }
    return nodes
      .filter(
        (axNode) =>
          !axNode.ignored &&
          !skipped.has(axNode.nodeId) &&
          !CONTENTLESS_ROLES.has(String(axNode.role?.value ?? 'none')),
      )
      .map((axNode) => `${String(axNode.role?.value)} ${JSON.stringify(axNode.name?.value ?? '')}`);
  } finally {
    await cdp.detach();
    await overlay.evaluate((element) => element.removeAttribute('data-ax-overlay'));
  }
}

/** The overlay is on show and nothing outside it is exposed, by axe and in the accessibility tree. */
export async function expectOverlayAlone(page: Page, overlay: Locator, screen: string): Promise<void> {
  await expect(overlay).toBeVisible();
  await expectNoAxeViolations(page, screen);
  expect.soft(await exposedOutside(page, overlay), `exposed outside ${screen}`).toEqual([]);
}

/**
 * Opens an overlay with `opener`, checks it as `expectOverlayAlone` does and that the focus stays in
 * it, closes it with Escape and expects the focus back on the opener.
 */
export async function checkOverlay(
  page: Page,
  opener: Locator,
  overlay: Locator,
  screen: string,
): Promise<void> {
  await opener.click();
  await expectOverlayAlone(page, overlay, screen);
  // Tab goes round inside the overlay (past its last control the focus may leave the page, to the
  // browser's own controls); nothing behind it takes the focus.
  for (let step = 0; step < 6; step++) {
    await page.keyboard.press('Tab');
    const focused = await overlay.evaluate((element) => {
      const active = document.activeElement;
      return active === null || active === document.body || element.contains(active)
        ? null
        : active.outerHTML.slice(0, 80);
    });
    expect(focused, `focus behind ${screen}`).toBeNull();
  }
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
  await expect(opener).toBeFocused();
}
