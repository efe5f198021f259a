/**
 * Runs one of the project's TypeScript entry files under Node, through Vite's module runner:
 *
 *   node tools/run_ts.mjs tools/dev_route_server_main.ts
 *
 * The package scripts start from this file rather than from `node -e`: an evaluated script gets a
 * global __dirname of ".", and a library that finds that global takes it for its own folder
 * (vite-plugin-pwa's config loader then fails to load vite.config.ts).
 */
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const entry = process.argv[2];
if (entry === undefined) {
  process.stderr.write('Name the TypeScript file to run: node tools/run_ts.mjs <file.ts>\n');
  process.exit(2);
}
await runnerImport(resolve(entry));
