// Starts the browser tests' static server on the build folder, for the browser benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';

/** With `gzip`, text and WebAssembly go out compressed, as a host would serve them. */
export function startServer(dist: string, port: number, gzip = false): Promise<ChildProcess> {
  const args = ['e2e/static-server.mjs', dist, String(port), ...(gzip ? ['gzip'] : [])];
  const server = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  // A bench that fails before its own clean-up (no browser, say) must not leave the port taken.
  process.once('exit', () => server.kill());
  return new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`static server exited with ${code}`)));
    server.stdout?.once('data', () => resolve(server));
  });
}
