// Endpoint functions stood in for by a test: the answer value a server would send (the body, or
// its `result` where the endpoint reads that) is read as the endpoint reads it, and '500' is the
// failure marker, so a screen test still starts from what the server says.
import { MARKER, ok, type Read } from '@/api/result';

export function served<A>(read: (value: unknown) => A): (value: unknown) => Promise<Read<A>> {
  return (value) => Promise.resolve().then(() => (value === '500' ? MARKER : ok(read(value))));
}
