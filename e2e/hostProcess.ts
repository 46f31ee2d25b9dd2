import { spawn } from 'node:child_process';

export interface Host {
  url: string;
  port: number;
  stop: () => Promise<void>;
}

/** The export in `dir` served by the project's host (scripts/host.mjs) on a free port. */
export async function startHost(dir: string): Promise<Host> {
  const child = spawn(process.execPath, ['scripts/host.mjs', dir, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    void exited.then(() => reject(new Error('The host stopped before it served')));
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += String(chunk);
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (match) resolve(match[0]);
    });
  });
  return {
    url,
    port: Number(new URL(url).port),
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
