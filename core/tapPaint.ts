// Phones draw a tap's press feedback on their own thread: a navigation runs as it is asked.
export const holdsTapWork = false;

export function afterTapPaint(run: () => void): void {
  run();
}
