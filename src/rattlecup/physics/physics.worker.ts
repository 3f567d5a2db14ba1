// Minimal stand-in until the simulation lands: answers "init" so the roller can start.
self.onmessage = (event: MessageEvent<{ action: string }>) => {
  if (event.data?.action === 'init') {
    self.postMessage({ action: 'init-complete' });
  }
};
