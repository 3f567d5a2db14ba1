// Starts the browser tests' static server on the build folder, for the browser benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';

export function startServer(dist: string, port: number): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['e2e/static-server.mjs', dist, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`static server exited with ${code}`)));
    server.stdout?.once('data', () => resolve(server));
  });
}
