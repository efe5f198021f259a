/**
 * A shell command started the way a person types it into a terminal, in a process group of its own
 * (npm, the shell it starts and every process below them), so that one signal reaches all of them
 * as Ctrl-C does, and nothing outlives the test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

const POLL_MS = 250;
/** Variables of the test runner, or of a person's shell, that would change what the commands do. */
const FOREIGN_VARIABLES = /^(NODE_ENV|TEST|VITEST.*|VITE_.*|PORT|ROUTE_PORT|ROUTE_ALLOWED_ORIGINS)$/;

/** The environment of a fresh shell: this one's, without the variables the runner or a caller set. */
export function freshShellEnv(extra: Readonly<Record<string, string>> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!FOREIGN_VARIABLES.test(name)) env[name] = value;
  }
  return { ...env, ...extra };
}

/** `count` different loopback ports that were free a moment ago. */
export async function freePorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => createServer());
  try {
    return await Promise.all(
      servers.map(
        (server) =>
          new Promise<number>((resolve, reject) => {
            server.once('error', reject);
            server.listen(0, '127.0.0.1', () => {
              const address = server.address();
              if (address === null || typeof address === 'string') reject(new Error('No port given.'));
              else resolve(address.port);
            });
          }),
      ),
    );
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

/** Groups started here and maybe still running: ended at once should this process go away first. */
const liveGroups = new Set<number>();
let leftoversGuarded = false;

/**
 * The groups are apart from the terminal's, so Ctrl-C on the test run does not reach them: this
 * process ends them on its way out, by a signal too, and then dies of that signal as it would have.
 */
function guardAgainstLeftovers(): void {
  if (leftoversGuarded) return;
  leftoversGuarded = true;
  const endAll = () => {
    for (const groupId of liveGroups) signalGroup(groupId, 'SIGKILL');
    liveGroups.clear();
  };
  process.once('exit', endAll);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      endAll();
      process.kill(process.pid, signal);
    });
  }
}

export class CommandProcess {
  private readonly child: ChildProcess;
  private text = '';
  /** The exit code (or the signal's name) once the shell has ended. */
  private ended: string | null = null;
  readonly exited: Promise<string>;

  constructor(
    readonly command: string,
    cwd: string,
    env: NodeJS.ProcessEnv,
  ) {
    guardAgainstLeftovers();
    this.child = spawn(command, { cwd, env, shell: true, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    if (this.child.pid !== undefined) liveGroups.add(this.child.pid);
    const collect = (chunk: Buffer) => {
      this.text += chunk.toString('utf8');
    };
    this.child.stdout?.on('data', collect);
    this.child.stderr?.on('data', collect);
    this.exited = new Promise((resolve) => {
      this.child.once('error', (error) => {
        this.text += String(error);
        this.ended = 'error';
        resolve(this.ended);
      });
      // 'close' waits for the output too: everything written before the end is in `output`.
      this.child.once('close', (code, signal) => {
        this.ended = code === null ? String(signal) : String(code);
        resolve(this.ended);
      });
    });
  }

  /** Everything the command wrote to its output and error streams so far. */
  get output(): string {
    return this.text;
  }

  private get groupId(): number {
    const { pid } = this.child;
    if (pid === undefined) throw new Error(`"${this.command}" did not start.\n${this.text}`);
    return pid;
  }

  /**
   * Polls `check` until it yields true. Fails with the command's output when the command ends first
   * or `timeoutMs` passes (a bound far above what a slow machine needs, not a measure of speed).
   */
  async waitUntil(what: string, check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if (await check().catch(() => false)) return;
      if (this.ended !== null) {
        throw new Error(`"${this.command}" ended (${this.ended}) before ${what}. It wrote:\n${this.text}`);
      }
      if (Date.now() > deadline) {
        throw new Error(
          `"${this.command}": no sign that ${what} in ${timeoutMs} ms. It wrote:\n${this.text}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  /** Waits for the command to end by itself; its exit code, or the signal that ended it. */
  async finished(timeoutMs: number): Promise<string> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`"${this.command}" did not end in ${timeoutMs} ms. It wrote:\n${this.text}`)),
        timeoutMs,
      );
    });
    try {
      return await Promise.race([this.exited, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sends `signal` to the whole group and waits until no process of it is left. */
  async stop(signal: NodeJS.Signals, timeoutMs: number): Promise<void> {
    signalGroup(this.groupId, signal);
    await this.finished(timeoutMs);
    await pollUntilGone(this.groupId, timeoutMs, this.command);
    liveGroups.delete(this.groupId);
  }

  /** Ends whatever is left of the group at once; safe to call at any time, also after `stop`. */
  async kill(): Promise<void> {
    const { pid } = this.child;
    if (pid === undefined) return;
    if (groupAlive(pid)) {
      signalGroup(pid, 'SIGKILL');
      await pollUntilGone(pid, 30_000, this.command);
    }
    liveGroups.delete(pid);
  }
}

function signalGroup(groupId: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-groupId, signal);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

async function pollUntilGone(groupId: number, timeoutMs: number, command: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (groupAlive(groupId)) {
    if (Date.now() > deadline) throw new Error(`Processes of "${command}" are still running.`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/**
 * Whether a live process of the group is left. On Linux zombies do not count: an orphan that has
 * ended waits there until the machine's first process collects it, which some containers never do.
 */
export function groupAlive(groupId: number): boolean {
  if (!existsSync('/proc/self/stat')) {
    try {
      process.kill(-groupId, 0);
      return true;
    } catch {
      return false;
    }
  }
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // After the command's name in parentheses: state, parent, process group.
    const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(group) === groupId && state !== 'Z') return true;
  }
  return false;
}
