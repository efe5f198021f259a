import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Every file below `folder` for which `include` (given the entry's name) holds, recursively. */
export function filesBelow(folder: string, include: (name: string) => boolean = () => true): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (!include(entry.name)) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) files.push(...filesBelow(path, include));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

/**
 * Every "file: text" pair where one of `files` (named relative to `root`) holds one of `texts`, as
 * UTF-8 or as UTF-16 in either byte order (Chromium keeps strings in each of these forms).
 */
export function textsInFiles(root: string, files: readonly string[], texts: readonly string[]): string[] {
  const needles = texts.flatMap((text) => [
    { text, bytes: Buffer.from(text, 'utf8') },
    { text, bytes: Buffer.from(text, 'utf16le') },
    { text, bytes: Buffer.from(text, 'utf16le').swap16() },
  ]);
  const hits: string[] = [];
  for (const file of files) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch {
      continue; // a socket or a file that went away while the folder was read
    }
    for (const { text, bytes: needle } of needles) {
      if (bytes.includes(needle)) hits.push(`${relative(root, file)}: ${text}`);
    }
  }
  return [...new Set(hits)];
}
