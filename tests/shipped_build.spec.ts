/*
 * Checks a finished build from two sides. The first test reads the output folder from disk, so the
 * build must already be there. The other two open the served page in a browser and look at its
 * security policy and its web app manifest. The policy test also shares the cspViolations list
 * with the test fixture, and empties it before it ends.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/test';

const outDir = process.env.E2E_OUT_DIR ?? 'dist';

function builtFiles(folder: string): string[] {
  // Folders are dropped and each name is joined to its own parent, so a file in a nested folder
  // comes back as a path that readFileSync can open.
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

test('the shipped build carries no source maps', () => {
  const files = builtFiles(outDir);
  // Without this check an empty folder would pass, since filtering an empty list also gives an
  // empty list.
  expect(files.some((file) => file.endsWith('index.html'))).toBe(true);
  expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
  const pointing = files.filter(
    (file) => /\.(js|css)$/.test(file) && readFileSync(file, 'utf8').includes('sourceMappingURL'),
  );
  expect(pointing).toEqual([]);
});

test('the page policy refuses inline script and connections to other hosts, and the test guard hears it', async ({
  page,
  cspViolations,
}) => {
  const response = await page.goto('/');
  await expect(page.getByRole('button', { name: 'Create Local Identity' })).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  // The server sends the same policy, with what only a header can say.
  expect(response?.headers()['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);

  // An inline script that is allowed runs while append is executing, so reading the attribute
  // straight afterwards settles whether it ran.
  const inlineRan = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.documentElement.dataset.inlineRan = "yes"';
    document.head.append(script);
    return document.documentElement.dataset.inlineRan === 'yes';
  });
  expect(inlineRan).toBe(false);
  // Both outcomes resolve to a string, so a refused fetch does not reject the evaluate call.
  const outside = await page.evaluate(() =>
    fetch('http://127.0.0.1:9/elsewhere').then(
      () => 'reached',
      () => 'refused',
    ),
  );
  expect(outside).toBe('refused');

  // Violation reports can arrive after the fetch has settled, hence the polling.
  await expect.poll(() => cspViolations.some((report) => report.startsWith('connect-src'))).toBe(true);
  expect(cspViolations.some((report) => report.startsWith('script-src-elem refused inline'))).toBe(true);
  expect(cspViolations.every((report) => /^(connect-src|script-src-elem) /.test(report))).toBe(true);
  // Provoked on purpose: the guard must not fail this test for them.
  cspViolations.length = 0;
});

test('the web app manifest makes MOX installable: name, standalone, theme colours and icons of the sizes it names', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url());
  const manifest = (await (await request.get(manifestUrl.href)).json()) as {
    name: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'MOX',
    display: 'standalone',
    theme_color: '#071217',
    background_color: '#071217',
  });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  // Each icon address is resolved against the manifest's address, not the page's.
  for (const icon of manifest.icons) {
    const png = await (await request.get(new URL(icon.src, manifestUrl).href)).body();
    // A PNG's width and height are big-endian words at bytes 16 and 20.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});
