import { createElement, memo, type ReactElement } from 'react';
import './plain_icon.css';

const DATA_URL = 'data:image/svg+xml;utf8,';
const TAG = /<(\/?)([a-z]+)((?:\s+[a-zA-Z:-]+='[^']*')*)\s*(\/?)>/g;
const ATTRIBUTE = /([a-zA-Z:-]+)='([^']*)'/g;

/** An element of an icon's SVG: its tag, its attributes as React props, its children. */
interface SvgNode {
  readonly tag: string;
  readonly props: Record<string, string>;
  readonly children: SvgNode[];
}

/** `stroke-linecap` → `strokeLinecap`, `class` → `className`, as React names SVG attributes. */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  return attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/**
 * The SVG of an ionicons data URL as a tree of elements, or null for anything else. Parsed by its
 * tags alone: the package's icons are plain elements with quoted attributes and no text.
 */
export function parseIcon(icon: string): SvgNode | null {
  if (!icon.startsWith(DATA_URL)) return null;
  const root: SvgNode = { tag: '', props: {}, children: [] };
  const open: SvgNode[] = [root];
  for (const [, closing, tag = '', attributes = '', selfClosing] of icon
    .slice(DATA_URL.length)
    .matchAll(TAG)) {
    if (closing === '/') {
      if (open.length > 1) open.pop();
      continue;
    }
    const props: Record<string, string> = {};
    for (const [, name = '', value = ''] of attributes.matchAll(ATTRIBUTE))
      if (name !== 'xmlns') props[propName(name)] = value;
    const node: SvgNode = { tag, props, children: [] };
    open.at(-1)?.children.push(node);
    if (selfClosing !== '/') open.push(node);
  }
  const svg = root.children[0];
  return svg?.tag === 'svg' ? svg : null;
}

function draw(node: SvgNode, key?: number): ReactElement {
  return createElement(node.tag, { ...node.props, key }, ...node.children.map((child, i) => draw(child, i)));
}

const drawn = new Map<string, ReactElement | null>();

/** The icon's SVG as React elements, parsed once per icon. */
function svgOf(icon: string): ReactElement | null {
  let element = drawn.get(icon);
  if (element === undefined) {
    const svg = parseIcon(icon);
    element = svg === null ? null : draw(svg);
    drawn.set(icon, element);
  }
  return element;
}

export interface PlainIconProps {
  /** An icon from `ionicons/icons`. */
  readonly icon: string;
  readonly className?: string;
  readonly [data: `data-${string}`]: string | undefined;
}

/**
 * An ionicons icon drawn as a plain inline SVG, the same size and colours as `IonIcon` draws it but
 * without a web component and its shadow root: for rows of a long list, where each would cost a
 * render of its own. Decorative: hidden from assistive technology.
 */
export const PlainIcon = memo(function PlainIcon({ icon, className, ...data }: PlainIconProps) {
  return (
    <span className={`mox-plain-icon ${className ?? ''}`} aria-hidden="true" {...data}>
      {svgOf(icon)}
    </span>
  );
});
