/**
 * Renders the image assets from their SVG sources with Chromium, so the PNGs in the repository are
 * always the artwork next to them. Run after changing an SVG:
 *
 *   node -e "import('vite').then((vite) => vite.runnerImport('./tools/render_assets.ts'))"
 */
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumExecutable } from '../tests/support/chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

interface Rendering {
  readonly source: string;
  readonly target: string;
  readonly width: number;
  readonly height: number;
}

const RENDERINGS: readonly Rendering[] = [
  {
    source: 'assets/branding/mox-icon.svg',
    target: 'assets/branding/mox-icon-1024.png',
    width: 1024,
    height: 1024,
  },
  // The onboarding screen draws the icon 120 px high: these sizes serve screens of up to 2x and 3x
  // pixel density without downloading the 1024-pixel master.
  {
    source: 'assets/branding/mox-icon.svg',
    target: 'assets/branding/mox-icon-256.png',
    width: 256,
    height: 256,
  },
  {
    source: 'assets/branding/mox-icon.svg',
    target: 'assets/branding/mox-icon-384.png',
    width: 384,
    height: 384,
  },
  {
    source: 'assets/branding/mox-main-logo-white.svg',
    target: 'assets/branding/mox-main-logo-white.png',
    width: 1040,
    height: 320,
  },
  {
    source: 'assets/avatars/sorn_blue_face.svg',
    target: 'assets/avatars/sorn_blue_face.png',
    width: 1024,
    height: 1024,
  },
];

const FAVICON = { source: 'assets/branding/mox-icon.svg', target: 'public/favicon.ico', size: 64 };

async function renderPng(page: Page, svgPath: string, width: number, height: number): Promise<Buffer> {
  const svg = await readFile(join(root, svgPath), 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(
    '<!doctype html><html><head><style>html,body{margin:0;background:transparent}' +
      `svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
  );
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

/** An .ico file holding one PNG image (a form every current browser reads). */
function icoFromPng(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9); // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { source, target, width, height } of RENDERINGS) {
      await writeFile(join(root, target), await renderPng(page, source, width, height));
    }
    const faviconPng = await renderPng(page, FAVICON.source, FAVICON.size, FAVICON.size);
    await writeFile(join(root, FAVICON.target), icoFromPng(faviconPng, FAVICON.size));
  } finally {
    await browser.close();
  }
}

await main();
