import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface DemoServer {
  /** Base address without the trailing "/", e.g. http://127.0.0.1:41234 */
  url: string;
  stop(): void;
}

/** Starts scripts/serve.mjs on a free port and waits for the address it prints. */
export function startDemoServer(extraArgs: string[] = []): Promise<DemoServer> {
  const script = path.resolve(__dirname, '..', '..', 'scripts', 'serve.mjs');
  const child: ChildProcess = spawn(process.execPath, [script, ...extraArgs], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /Demo: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) resolve({ url: match[1]!, stop: () => child.kill() });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`demo server exited (${code}): ${output}`)));
  });
}
