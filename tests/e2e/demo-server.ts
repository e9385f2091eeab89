import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface DemoServer {
  /** Base address without the trailing "/", e.g. http://127.0.0.1:41234 */
  url: string;
  stop(): void;
}

/**
 * Starts scripts/serve.mjs and waits for the address it prints: on a free port (PORT=0),
 * or with `port: 'default'` as `npm start` does, without PORT.
 */
export function startDemoServer(
  extraArgs: string[] = [],
  { port = 'free' }: { port?: 'free' | 'default' } = {},
): Promise<DemoServer> {
  const script = path.resolve(__dirname, '..', '..', 'scripts', 'serve.mjs');
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0' };
  if (port === 'default') delete env.PORT;
  const child: ChildProcess = spawn(process.execPath, [script, ...extraArgs], {
    env,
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
