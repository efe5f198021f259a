import { spawn } from 'node:child_process';

/** What a JDK tool printed (standard output and error together) and whether it succeeded. */
export interface ToolRun {
  readonly ok: boolean;
  readonly output: string;
}

/** Runs javac or javap from the JDK on PATH; a missing JDK is an error that says how to get one. */
export function runJdkTool(tool: 'javac' | 'javap', args: readonly string[]): Promise<ToolRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', (error: NodeJS.ErrnoException) => {
      reject(
        new Error(
          error.code === 'ENOENT'
            ? `${tool} is not on PATH: the Android Java check needs a JDK (Debian: apt-get install default-jdk-headless).`
            : `${tool} could not be run: ${error.message}`,
        ),
      );
    });
    child.on('close', (code) => resolve({ ok: code === 0, output: Buffer.concat(chunks).toString('utf8') }));
  });
}
