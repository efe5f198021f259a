/**
 * Renders the image assets from their SVG sources with Chromium, so the PNGs in the repository are
 * always the artwork next to them. Run after changing an SVG:
 *
 *   npm run assets
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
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
  /** Changes the SVG text before it is drawn. */
  readonly adapt?: (svg: string) => string;
  /** JPEG quality (0-100) for opaque artwork shipped small; PNG when absent. */
  readonly jpegQuality?: number;
}

/**
 * The icon as a full square for launchers that cut their own shape out of it ("maskable"): the
 * tile's corners squared off and its rim left out; the bubble already lies inside the safe circle.
 */
function fullBleedIcon(svg: string): string {
  return svg.replaceAll('rx="224"', 'rx="0"').replace(/<rect x="12"[^>]*\/>/, '');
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
  // The installable web app's icons (public/ is copied into the build as it is).
  ...[192, 512].map((size) => ({
    source: 'assets/branding/mox-icon.svg',
    target: `public/icons/mox-icon-${size}.png`,
    width: size,
    height: size,
  })),
  {
    source: 'assets/branding/mox-icon.svg',
    target: 'public/icons/mox-icon-maskable-512.png',
    width: 512,
    height: 512,
    adapt: fullBleedIcon,
  },
  {
    source: 'assets/branding/mox-icon.svg',
    target: 'public/icons/apple-touch-icon-180.png',
    width: 180,
    height: 180,
    adapt: fullBleedIcon,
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

/** Android's screen densities and their scale from the 160 dpi baseline. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

const ANDROID_RES = 'android/app/src/main/res';
const SPLASH_BACKGROUND = '#071217';

interface Scene {
  readonly target: string;
  readonly width: number;
  readonly height: number;
  /** The page body, given the icon's SVG text. */
  readonly body: (iconSvg: string) => string;
}

const fill = (svg: string) => `<div style="width:100%;height:100%">${svg}</div>`;

/** The Android launcher icons and splash screens, from the same app icon. */
function androidScenes(): Scene[] {
  const scenes: Scene[] = [];
  for (const [density, scale] of DENSITIES) {
    const launcher = Math.round(48 * scale);
    const foreground = Math.round(108 * scale);
    scenes.push(
      {
        target: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`,
        width: launcher,
        height: launcher,
        body: fill,
      },
      {
        target: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
        width: launcher,
        height: launcher,
        body: (svg) =>
          `<div style="width:100%;height:100%;border-radius:50%;overflow:hidden">${fullBleedIcon(svg)}</div>`,
      },
      {
        // The adaptive icon's foreground: the bubble alone, inside the 66 dp circle every mask keeps.
        target: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
        width: foreground,
        height: foreground,
        body: (svg) =>
          '<style>svg rect{display:none}</style><div style="display:flex;width:100%;height:100%;' +
          `align-items:center;justify-content:center"><div style="width:85%;height:85%">${svg}</div></div>`,
      },
    );
  }
  // The splash sizes of Capacitor's Android template, portrait and landscape per density.
  const portrait: Record<(typeof DENSITIES)[number][0], [number, number]> = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  };
  const splashes: [string, number, number][] = [['drawable', 480, 320]];
  for (const [density] of DENSITIES) {
    const [width, height] = portrait[density];
    splashes.push([`drawable-port-${density}`, width, height], [`drawable-land-${density}`, height, width]);
  }
  for (const [folder, width, height] of splashes) {
    const side = Math.round(Math.min(width, height) * 0.4);
    scenes.push({
      target: `${ANDROID_RES}/${folder}/splash.png`,
      width,
      height,
      body: (svg) =>
        `<div style="display:flex;width:100%;height:100%;align-items:center;justify-content:center;` +
        `background:${SPLASH_BACKGROUND}"><div style="width:${side}px;height:${side}px">${svg}</div></div>`,
    });
  }
  return scenes;
}

async function renderScene(page: Page, scene: Scene, iconSvg: string): Promise<Buffer> {
  const { width, height } = scene;
  await page.setViewportSize({ width, height });
  await page.setContent(
    '<!doctype html><html><head><style>html,body{margin:0;width:100%;height:100%;background:transparent}' +
      `svg{display:block;width:100%;height:100%}</style></head><body>${scene.body(iconSvg)}</body></html>`,
  );
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

const FAVICON = { source: 'assets/branding/mox-icon.svg', target: 'public/favicon.ico', size: 64 };

async function renderPng(
  page: Page,
  svgPath: string,
  width: number,
  height: number,
  adapt: (svg: string) => string = (svg) => svg,
  jpegQuality?: number,
): Promise<Buffer> {
  const svg = adapt(await readFile(join(root, svgPath), 'utf8'));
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
    await mkdir(join(root, 'public/icons'), { recursive: true });
    for (const { source, target, width, height, adapt, jpegQuality } of RENDERINGS) {
      await writeFile(join(root, target), await renderPng(page, source, width, height, adapt, jpegQuality));
    }
    const iconSvg = await readFile(join(root, 'assets/branding/mox-icon.svg'), 'utf8');
    for (const scene of androidScenes()) {
      await writeFile(join(root, scene.target), await renderScene(page, scene, iconSvg));
    }
    const faviconPng = await renderPng(page, FAVICON.source, FAVICON.size, FAVICON.size);
    await writeFile(join(root, FAVICON.target), icoFromPng(faviconPng, FAVICON.size));
  } finally {
    await browser.close();
  }
}

await main();
