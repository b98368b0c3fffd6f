import { spawn, type ChildProcess } from 'node:child_process';

/** Servers still running; they are stopped when the bench itself stops, however it stops. */
const running = new Set<ChildProcess>();
process.once('exit', () => running.forEach((child) => child.kill('SIGTERM')));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Starts a server script in its own Node process (so that the load generator and the server do
 * not share an event loop) and resolves once it prints "BENCH_URL <url>".
 */
export function startChildServer(
  script: string,
  args: string[] = [],
  nodeFlags: string[] = [],
): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', script, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    child.once('exit', () => running.delete(child));
    let output = '';
    let started = false;
    // Output keeps being read after the start, so that a chatty server never blocks on a full pipe.
    const onData = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
      const match = started ? null : /BENCH_URL (\S+)/.exec(output);
      if (match) {
        started = true;
        resolve({
          url: match[1],
          close: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}: ${lastError(output)}`)));
  });
}

/** The error line of a crashed process's output, or its last lines. */
function lastError(output: string): string {
  const errorLine = /^\w*Error\b.*$/m.exec(output);
  return errorLine ? errorLine[0] : output.trim().split('\n').slice(-3).join(' | ');
}
