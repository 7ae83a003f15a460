// In the browser a screen change renders in the task of the tap that asked for it, so on a slow
// phone the tap's own frame (the pressed control) waits for the whole next screen. Work asked
// for during a tap waits instead for the frame that shows the tap, then runs in a task of its
// own, in the order asked. Work asked for while some waits queues behind it, to keep that order.
export const holdsTapWork = true;

const TAP_EVENTS = new Set([
  'click',
  'auxclick',
  'contextmenu',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'keydown',
  'keyup',
]);

// a page in the background draws no frames: held work runs after this at the latest
const LONGEST_HOLD_MS = 100;

let held: (() => void)[] = [];
let round = 0;
let fallback: ReturnType<typeof setTimeout> | undefined;

function runHeld() {
  round++;
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  const runs = held;
  held = [];
  for (const run of runs) {
    try {
      run();
    } catch (error) {
      // reported as the tap's handler would have, without losing the work queued behind it
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

function inTap(): boolean {
  // the event the browser is dispatching right now, if any
  const event = (globalThis as { event?: Event }).event;
  return event !== undefined && TAP_EVENTS.has(event.type);
}

export function afterTapPaint(run: () => void): void {
  if (held.length === 0 && !inTap()) {
    run();
    return;
  }
  held.push(run);
  if (held.length > 1) return;
  const mine = round;
  const go = () => {
    if (mine === round) runHeld();
  };
  // the frame callback runs just before the frame is drawn; the task it posts, just after it
  requestAnimationFrame(() => setTimeout(go, 0));
  fallback = setTimeout(go, LONGEST_HOLD_MS);
}
