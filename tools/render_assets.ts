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
  /** JPEG quality (0-100) for opaque artwork shipped small; PNG when absent. */
  readonly jpegQuality?: number;
}

const RENDERINGS: readonly Rendering[] = [
  {
    source: 'assets/branding/mox-icon.svg',
    target: 'assets/branding/mox-icon-1024.png',
    width: 1024,
    height: 1024,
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
  // What the advisor ships: its largest face is about 212 logical pixels; the artwork is opaque.
  {
    source: 'assets/avatars/sorn_blue_face.svg',
    target: 'assets/avatars/sorn_blue_face_512.jpg',
    width: 512,
    height: 512,
    jpegQuality: 86,
  },
];

const FAVICON = { source: 'assets/branding/mox-icon.svg', target: 'public/favicon.ico', size: 64 };

async function renderPng(
  page: Page,
  svgPath: string,
  width: number,
  height: number,
  jpegQuality?: number,
): Promise<Buffer> {
  const svg = await readFile(join(root, svgPath), 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(
    '<!doctype html><html><head><style>html,body{margin:0;background:transparent}' +
      `svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
  );
  const clip = { x: 0, y: 0, width, height };
  return jpegQuality === undefined
    ? page.screenshot({ omitBackground: true, clip })
    : page.screenshot({ type: 'jpeg', quality: jpegQuality, clip });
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
    for (const { source, target, width, height, jpegQuality } of RENDERINGS) {
      await writeFile(join(root, target), await renderPng(page, source, width, height, jpegQuality));
    }
    const faviconPng = await renderPng(page, FAVICON.source, FAVICON.size, FAVICON.size);
    await writeFile(join(root, FAVICON.target), icoFromPng(faviconPng, FAVICON.size));
  } finally {
    await browser.close();
  }
}

await main();
