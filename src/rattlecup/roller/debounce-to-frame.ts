// Runs an operation at most once per display frame, with the arguments of the last call.

export function debounceToFrame<Args extends unknown[]>(
  operation: (...args: Args) => void,
): (...args: Args) => void {
  let frame: number | undefined;
  return (...args) => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      frame = undefined;
      operation(...args);
    });
  };
}
