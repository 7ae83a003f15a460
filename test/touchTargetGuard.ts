// After every component test: the controls still on screen must reach 44x44 points with their
// hit slop. Registered before the testing library loads, so it runs before the library's
// clean-up empties the screen.
afterEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { undersizedTargets } = require('./touchTargets') as typeof import('./touchTargets');
  let found: ReturnType<typeof undersizedTargets>;
  try {
    found = undersizedTargets();
  } catch {
    return; // nothing was rendered
  }
  if (found.length > 0) {
    throw new Error(
      `controls under 44x44 points, hit slop included (add hitSlop or draw them larger):\n${found
        .map((f) => `  ${f.role} "${f.name}" ${f.width ?? '-'}x${f.height ?? '-'}`)
        .join('\n')}`,
    );
  }
});
