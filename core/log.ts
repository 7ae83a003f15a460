// The debug log. Storage and database errors end here and never reach the member.
type Sink = (...args: unknown[]) => void;

let sink: Sink = (...args) => {
  if (typeof __DEV__ === 'undefined' || __DEV__) console.log(...args);
};

export function log(...args: unknown[]): void {
  sink(...args);
}

/** Tests capture the log to check its texts. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
