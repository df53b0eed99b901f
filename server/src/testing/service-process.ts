import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

const serverDir = join(import.meta.dirname, '..', '..');
const tsx = join(serverDir, '..', 'node_modules', '.bin', 'tsx');

export interface ServiceProcess {
  /** Where it answers, from its start line. */
  url: string;
  /** Everything it printed so far. */
  output(): string;
  /** SIGTERM, then waits until it (and its workers) have ended; the exit code. */
  stop(): Promise<number | null>;
}

/** `cli.ts start` as an operator runs it, with extra settings; resolves once it listens. */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(tsx, ['src/cli.ts', 'start'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'warn', ...env },
  });
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const url = await new Promise<string>((resolve, reject) => {
    const look = () => {
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1] !== undefined) resolve(match[1]);
    };
    child.stdout?.on('data', look);
    void exited.then((code) => reject(new Error(`start exited with ${code}: ${out}`)));
  });
  return {
    url,
    output: () => out,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
