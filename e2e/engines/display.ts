import { spawn, type ChildProcess } from 'node:child_process';

/** A virtual screen of its own (Xvfb): Firefox draws WebGL only with a display, WebKit always needs one. */
export interface Display {
  /** The value for DISPLAY. */
  readonly name: string;
  close(): Promise<void>;
}

export async function openDisplay(width: number, height: number): Promise<Display> {
  // -displayfd: Xvfb picks a free display number and writes it to the descriptor once it listens.
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const number = await new Promise<string>((resolve, reject) => {
    let said = '';
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve(said.trim());
    });
    xvfb.once('error', (error) =>
      reject(new Error(`Xvfb could not start (Debian: apt-get install -y xvfb): ${error.message}`)),
    );
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended at once (exit ${code})`)));
  });
  return { name: `:${number}`, close: () => stop(xvfb) };
}

/** Ends a process this module or a driver started, and waits for it to go. */
export function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill();
  });
}
