/*
 * Works inside the page in one pass: the text nodes are joined into one string, the match is
 * mapped back to a DOM range, and the range's rectangles are compared with the viewport and each
 * clipping ancestor. It scrolls nothing, so a call describes the layout of that moment and can be
 * polled.
 */
import type { Locator } from '@playwright/test';

/**
 * Where the last occurrence of `tail` in the element's text is not drawn in full: its line boxes
 * outside the viewport, or outside an ancestor that clips (a scroll area, `overflow: hidden`),
 * shadow roots crossed. Empty when every piece of it can be seen; a missing `tail` is reported too.
 */
export async function hiddenPartsOf(element: Locator, tail: string): Promise<string[]> {
  return element.evaluate((root, wanted) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) nodes.push(node as Text);
    const whole = nodes.map((node) => node.data).join('');
    const start = whole.lastIndexOf(wanted);
    if (start < 0) return [`"${wanted}" is not in the text`];

    // An offset on a node boundary resolves to the end of the earlier node, so the end of the
    // whole text is valid too: with "ab" and "cd", 2 gives "ab" at 2 and 4 gives "cd" at 2.
    const at = (offset: number): [Text, number] => {
      let passed = 0;
      for (const node of nodes) {
        if (offset <= passed + node.data.length) return [node, offset - passed];
        passed += node.data.length;
      }
      throw new Error('offset beyond the text');
    };
    const range = document.createRange();
    range.setStart(...at(start));
    range.setEnd(...at(start + wanted.length));

    // The slot comes first because slotted content is drawn inside the shadow tree, whose scroll
    // areas `parentElement` would skip.
    const parentOf = (node: Element): Element | null => {
      if (node.assignedSlot !== null) return node.assignedSlot;
      if (node.parentElement !== null) return node.parentElement;
      const host = node.parentNode;
      return host instanceof ShadowRoot ? host.host : null;
    };
    const clippers: Element[] = [];
    const first = range.commonAncestorContainer;
    for (
      let node: Element | null = first instanceof Element ? first : first.parentElement;
      node !== null;
      node = parentOf(node)
    ) {
      const style = getComputedStyle(node);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clippers.push(node);
    }

    const problems: string[] = [];
    // Tolerates fractional layout: in a 360 px wide viewport a right edge of 360.4 passes, 360.6
    // does not.
    const slack = 0.5;
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width === 0 || rect.height === 0) continue;
      const where = `line at ${Math.round(rect.left)},${Math.round(rect.top)}`;
      if (
        rect.left < -slack ||
        rect.top < -slack ||
        rect.right > window.innerWidth + slack ||
        rect.bottom > window.innerHeight + slack
      ) {
        problems.push(`${where} is outside the viewport`);
      }
      for (const clipper of clippers) {
        const box = clipper.getBoundingClientRect();
        // `clientLeft` and `clientWidth` leave out borders and scrollbars, so text beneath those
        // counts as clipped.
        const left = box.left + clipper.clientLeft;
        const top = box.top + clipper.clientTop;
        if (
          rect.left < left - slack ||
          rect.top < top - slack ||
          rect.right > left + clipper.clientWidth + slack ||
          rect.bottom > top + clipper.clientHeight + slack
        ) {
          problems.push(`${where} is clipped by ${clipper.tagName.toLowerCase()}.${clipper.className}`);
        }
      }
    }
    return problems;
  }, tail);
}
