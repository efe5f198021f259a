/**
 * `npm run preview` serves what `npm run build` left in dist/: without it, this says so and fails
 * before Vite starts (which would only print a stack trace of the missing file).
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const builtPage = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'index.html');
if (!existsSync(builtPage)) {
  process.stderr.write(
    'There is no built app to preview (dist/index.html is missing). Run npm run build first.\n',
  );
  process.exitCode = 1;
}
