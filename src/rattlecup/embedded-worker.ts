// Starts a worker from a script the package carries as base64 text.

/**
 * Decodes `script` once and gives the function that starts a worker from it: through a
 * temporary object address, released as soon as the worker exists, or, where the platform
 * cannot make or refuses that address, through a data address holding the base64 text.
 */
export function embeddedWorkerStarter(script: string): () => Worker {
  const blob = decodeScript(script);
  return () => {
    try {
      return startFromBlob(blob);
    } catch {
      return new Worker(`data:application/javascript;base64,${script}`);
    }
  };
}

/** Undefined where the platform cannot hold the script in memory. */
function decodeScript(script: string): Blob | undefined {
  try {
    const text = atob(script);
    const bytes = new Uint8Array(text.length);
    // This runs as the package loads, before the dice can start: a plain loop takes a tenth of
    // the time that a mapping call per character does.
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return new Blob([bytes], { type: 'application/javascript' });
  } catch {
    return undefined;
  }
}

function startFromBlob(blob: Blob | undefined): Worker {
  if (!blob) throw new Error('No in-memory worker script');
  const address = URL.createObjectURL(blob);
  try {
    return new Worker(address);
  } finally {
    // The worker holds its script once created.
    URL.revokeObjectURL(address);
  }
}
