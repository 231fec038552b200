// Runs the real server process, as an operator would, in a process group of its own so a
// test can signal the group without reaching Jest.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export interface ServerProcess {
  /** The process started: npm, or the server itself. */
  child: ChildProcess;
  /** The server's own process id, read from its first log line. */
  serverPid: number;
  url: string;
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Resolves once `count` log lines contain `text`. */
  waitForLog: (text: string, count?: number) => Promise<void>;
}

export function startServerProcess(
  how: 'npm' | 'node',
  env: Record<string, string>,
): Promise<ServerProcess> {
  const fullEnv: Record<string, string> = {
    ...(process.env as Record<string, string>),
    PORT: '0',
    LOG_LEVEL: 'info',
    PASSCODE_PEPPER: 'process-test-pepper',
    ...env,
  };
  // Jest's NODE_ENV=test is not what an operator's start would see.
  delete fullEnv.NODE_ENV;
  const [command, args]: [string, string[]] =
    how === 'npm'
      ? ['npm', ['run', '--silent', 'server']]
      : [process.execPath, ['scripts/run-server.cjs']];
  const child: ChildProcess = spawn(command, args, {
    cwd: ROOT,
    env: fullEnv as NodeJS.ProcessEnv,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiters: (() => void)[] = [];
  const onData = (chunk: Buffer) => {
    output += chunk.toString();
    for (const check of [...waiters]) check();
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );

  const waitFor = <T>(find: () => T | null): Promise<T> =>
    new Promise((resolve, reject) => {
      let settled = false;
      const check = () => {
        if (settled) return;
        const found = find();
        const gone = child.exitCode !== null || child.signalCode !== null;
        if (found === null && !gone) return;
        settled = true;
        waiters.splice(waiters.indexOf(check), 1);
        if (found !== null) resolve(found);
        else reject(new Error(`server exited:\n${output}`));
      };
      waiters.push(check);
      void exited.then(check);
      check();
    });

  const waitForLog = async (text: string, count = 1) => {
    await waitFor(() => (output.split(text).length - 1 >= count ? true : null));
  };

  return waitFor(() => {
    const url = /Open (https?:\/\/[^\s/]+)\//.exec(output)?.[1];
    const pid = /"pid":(\d+)/.exec(output)?.[1];
    return url && pid ? { url, pid: Number(pid) } : null;
  }).then(({ url, pid }) => ({
    child,
    serverPid: pid,
    url,
    output: () => output,
    exited,
    waitForLog,
  }));
}

/** Resolves once no process has this id any more. */
export async function processGone(pid: number): Promise<void> {
  for (;;) {
    try {
      process.kill(pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
