// Puts a page between both ends of every message channel it makes, as the roller's physics port
// is one: the harness pages and the crowd benchmark read the dice buffer on its way.

/**
 * Makes every later message channel of the page a pair relayed through the page, calling `seen`
 * with each message before it goes on (`fromWorld`: sent by the world's end). Uses nothing
 * from outside itself, so that a benchmark can put its source before the page's scripts.
 */
export function relayPhysicsPort(seen: (data: unknown, fromWorld: boolean) => void): void {
  const Native = MessageChannel;
  (globalThis as { MessageChannel: typeof MessageChannel }).MessageChannel = class {
    readonly port1: MessagePort;
    readonly port2: MessagePort;
    constructor() {
      const worldSide = new Native();
      const physicsSide = new Native();
      this.port1 = worldSide.port1;
      this.port2 = physicsSide.port2;
      const forward = (to: MessagePort, fromWorld: boolean) => (event: MessageEvent) => {
        seen(event.data, fromWorld);
        const buffer = (event.data as { diceBuffer?: ArrayBuffer })?.diceBuffer;
        to.postMessage(event.data, buffer ? [buffer] : []);
      };
      worldSide.port2.onmessage = forward(physicsSide.port1, true);
      physicsSide.port1.onmessage = forward(worldSide.port2, false);
    }
  } as unknown as typeof MessageChannel;
}
