// Phones run the start-up steps and start the root at once: their native side asks for the root
// as soon as the script has run.
export function startInSteps(prepare: (() => void)[], start: () => void): void {
  for (const step of prepare) step();
  start();
}

// Phones have run every module with the bundle: nothing is left for idle time.
export function runIdleSteps(): void {}
