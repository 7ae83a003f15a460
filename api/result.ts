// What an endpoint function gives: the answer read at the edge, in the type the screens draw,
// or what its status says instead. A reader that finds the answer unusable throws, and the call
// fails like one that got no answer.
import { isRecord } from '@/core/records';

/** The answer, read. */
export type Ok<A> = { kind: 'ok'; answer: A };
/** The failure marker: a status that says the call failed (`'500'` of old). */
export type Marker = { kind: 'marker' };
/** A status that gives nothing to read. */
export type None = { kind: 'none' };

export type Read<A> = Ok<A> | Marker | None;

export const ok = <A>(answer: A): Ok<A> => ({ kind: 'ok', answer });
export const MARKER: Marker = Object.freeze({ kind: 'marker' });
export const NONE: None = Object.freeze({ kind: 'none' });

/** True for the failure marker, the guarded call's cue to fail the call. */
export function isMarker(value: unknown): value is Marker {
  return isRecord(value) && value.kind === 'marker';
}

/** The answer of an `ok` result, else `fallback`. */
export function answerOr<A, F>(result: Read<A>, fallback: F): A | F {
  return result.kind === 'ok' ? result.answer : fallback;
}
