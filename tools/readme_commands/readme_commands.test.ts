/**
 * The README's commands, typed as a newcomer types them in a fresh copy of the project, each checked
 * by what it serves or writes and stopped as a person stops it (Ctrl-C reaches the whole process
 * group). Run on its own by `npm run test:commands`.
 */
import { existsSync, readdirSync, readFileSync, rmSync, statSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebHttp } from '../../src/platform/http/web_http';
import { SornBrainService } from '../../src/services/sorn_brain_service';
import { contentSecurityPolicy, HEADER_ONLY_DIRECTIVES } from '../content_security_policy';
import { CommandProcess, freePorts, freshShellEnv } from './command_process';
import { freshCheckout } from './fresh_checkout';

const ROOT = join(import.meta.dirname, '..', '..');
/** Bounds far above what a loaded machine needs; reaching one means the command is stuck. */
const SERVER_UP_MS = 180_000;
const STOP_MS = 30_000;
const BUILD_MS = 600_000;

const started: CommandProcess[] = [];
/** Where the commands run: a copy of this working tree, with no build in it yet. */
let checkout = '';

beforeAll(() => {
  checkout = freshCheckout(ROOT);
});

afterAll(async () => {
  await Promise.all(started.map((running) => running.kill()));
  if (checkout !== '') rmSync(checkout, { recursive: true, force: true });
});

function run(command: string, env: Readonly<Record<string, string>> = {}): CommandProcess {
  const running = new CommandProcess(command, checkout, freshShellEnv(env));
  started.push(running);
  return running;
}

async function answers(url: string): Promise<Response | null> {
  try {
    return await fetch(url, { signal: AbortSignal.timeout(10_000) });
  } catch {
    return null;
  }
}

async function answersOk(url: string): Promise<boolean> {
  const response = await answers(url);
  await response?.body?.cancel();
  return response?.ok ?? false;
}

/** What the app's own route client gets from the route server at `baseUrl`. */
function askRoute(baseUrl: string, prompt: string) {
  return new SornBrainService({ http: new WebHttp(), clock: { nowEpochMicros: () => 1 } }, { baseUrl }).ask(
    prompt,
    'MOX',
  );
}

/** Stops the command as Ctrl-C does and checks that every port it served is closed then. */
async function pressCtrlC(running: CommandProcess, urls: readonly string[]): Promise<void> {
  await running.stop('SIGINT', STOP_MS);
  for (const url of urls) expect(await answers(url), `${url} still answers after Ctrl-C`).toBeNull();
}

describe('the README commands, as typed', () => {
  it('npm run route-server answers the app’s route request and stops on Ctrl-C', async () => {
    const [port] = await freePorts(1);
    const baseUrl = `http://127.0.0.1:${port}`;
    const server = run('npm run route-server', { PORT: String(port) });
    await server.waitUntil(`${baseUrl} answers`, () => answersOk(`${baseUrl}/`), SERVER_UP_MS);

    const answer = await askRoute(baseUrl, 'Plan my week');
    expect(answer.agent).toBe('PLANNER');
    expect(answer.reply).toContain('"Plan my week"');

    // The README's curl example: the body the app builds, and the answer shown beside it.
    const example = readmeRouteExample();
    const asked = JSON.parse(example.body);
    const service = new SornBrainService(
      { http: new WebHttp(), clock: { nowEpochMicros: () => Number(asked.task_id) } },
      { baseUrl },
    );
    expect(service.prepare(asked.payload.prompt, asked.source_system).bodyText).toBe(example.body);
    const reply = await fetch(`${baseUrl}/route`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: example.body,
    });
    expect(await reply.json()).toEqual(JSON.parse(example.answer));
    await pressCtrlC(server, [baseUrl]);
  });

  it('npm start serves the page pointed at its own route server, which answers; Ctrl-C stops both', async () => {
    const [appPort, routePort] = await freePorts(2);
    const appUrl = `http://127.0.0.1:${appPort}`;
    const routeUrl = `http://127.0.0.1:${routePort}`;
    const app = run('npm start', { PORT: String(appPort), ROUTE_PORT: String(routePort) });
    await app.waitUntil(`${appUrl} serves the page`, () => answersOk(appUrl), SERVER_UP_MS);

    const page = await fetch(appUrl);
    expect(await page.text()).toContain('<div id="root">');
    const config = await fetch(`${appUrl}/src/config/mox_config.ts`);
    expect(config.status).toBe(200);
    expect(await config.text()).toContain(`"VITE_MOX_ROUTE_BASE_URL": "${routeUrl}"`);
    expect((await askRoute(routeUrl, 'Keep my notes')).agent).toBe('SCRIBE');
    await pressCtrlC(app, [appUrl, routeUrl]);
  });

  describe('a build and its preview', () => {
    it('npm run preview before any build says to build first and fails', async () => {
      const preview = run('npm run preview');
      expect(await preview.finished(SERVER_UP_MS)).not.toBe('0');
      expect(preview.output).toContain('Run npm run build first.');
      expect(preview.output).not.toMatch(/^\s+at /m);
    });

    it('a build compiles in the route server that VITE_MOX_ROUTE_BASE_URL names', async () => {
      const build = run('VITE_MOX_ROUTE_BASE_URL=https://route.example.com npm run build');
      expect(await build.finished(BUILD_MS), build.output).toBe('0');
      const page = readFileSync(join(checkout, 'dist', 'index.html'), 'utf8');
      expect(page).toContain(`content="${contentSecurityPolicy('https://route.example.com')}"`);
      const scripts = readdirSync(join(checkout, 'dist', 'assets')).filter((name) => name.endsWith('.js'));
      const naming = scripts.filter((name) =>
        readFileSync(join(checkout, 'dist', 'assets', name), 'utf8').includes('https://route.example.com'),
      );
      expect(naming).not.toEqual([]);
    });

    it('npm run build, then npm run preview serves the built page with its policy header', async () => {
      const build = run('npm run build');
      expect(await build.finished(BUILD_MS), build.output).toBe('0');
      expect(existsSync(join(checkout, 'dist', 'index.html'))).toBe(true);

      const [port] = await freePorts(1);
      const url = `http://127.0.0.1:${port}`;
      const preview = run('npm run preview', { PORT: String(port) });
      await preview.waitUntil(`${url} serves the built page`, () => answersOk(url), SERVER_UP_MS);
      const page = await fetch(url);
      // With nothing set, a build talks to the default route server.
      const policy = contentSecurityPolicy('http://127.0.0.1:8787');
      expect(await page.text()).toContain(`content="${policy}"`);
      expect(page.headers.get('content-security-policy')).toBe(`${policy}; ${HEADER_ONLY_DIRECTIVES}`);
      await pressCtrlC(preview, [url]);
    });
  });

  it('npm run assets renders the images again, each at its committed size', async () => {
    const images = imagesIn(checkout);
    // Marked as old, so that what the command writes shows.
    for (const path of images) utimesSync(join(checkout, path), 0, 0);
    const assets = run('npm run assets');
    expect(await assets.finished(BUILD_MS), assets.output).toBe('0');

    const rendered = images.filter((path) => statSync(join(checkout, path)).mtimeMs > 0);
    expect(rendered).toEqual(
      expect.arrayContaining([
        'assets/branding/mox-icon-1024.png',
        'public/icons/mox-icon-192.png',
        'public/favicon.ico',
        'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
        'android/app/src/main/res/drawable-port-xxxhdpi/splash.png',
      ]),
    );
    for (const path of rendered.filter((name) => name.endsWith('.png'))) {
      expect(pngSize(readFileSync(join(checkout, path))), path).toEqual(
        pngSize(readFileSync(join(ROOT, path))),
      );
    }
  });
});

/** The route request of the README's curl example and the answer it shows. */
function readmeRouteExample(): { body: string; answer: string } {
  const readme = readFileSync(join(checkout, 'README.md'), 'utf8');
  const example =
    /curl -s http:\/\/127\.0\.0\.1:8787\/route -H 'Content-Type: application\/json' -d '([^']+)'\n```\n[\s\S]*?```json\n([\s\S]+?)\n```/.exec(
      readme,
    );
  if (example?.[1] === undefined || example[2] === undefined)
    throw new Error('The README shows no route example.');
  return { body: example[1], answer: example[2] };
}

/** The images in the folders the assets are rendered into, by their paths in the project. */
function imagesIn(root: string): string[] {
  return ['assets', 'public', 'android/app/src/main/res'].flatMap((folder) =>
    readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
      .filter((path) => /\.(png|jpg|ico)$/.test(path))
      .map((path) => `${folder}/${path}`),
  );
}

/** A PNG's width and height from its header; fails on anything that is not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
