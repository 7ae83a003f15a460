// Garbled answers: a fault that rewrites what an endpoint answers, by a seed. Servers of
// institutions answer what they answer; this one, asked to, answers the same thing wrong in every
// way a careless server might: members dropped or of the wrong kind, odd texts and numbers, dates
// in other forms, a body wrapped, cut off, empty, HTML, of the wrong type or with a key twice.
// The same seed and the same order of requests give the same answers, so a failure is replayed
// by its seed.

/** What goes out instead of the answer, and how it was garbled (for the request log). */
export type GarbledAnswer = { status: number; contentType: string; text: string; how: string[] };

const JSON_TYPE = 'application/json; charset=utf-8';

/** A small seeded generator (mulberry32): the same seed, the same sequence. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Slot = { parent: Json[] | { [key: string]: Json }; key: string | number; value: Json };

/** Every member and entry of the body, nested ones included (a few levels deep). */
function slotsOf(value: Json, depth = 0, into: Slot[] = []): Slot[] {
  if (depth > 5 || value === null || typeof value !== 'object') return into;
  if (Array.isArray(value)) {
    value.slice(0, 20).forEach((entry, index) => {
      into.push({ parent: value, key: index, value: entry });
      slotsOf(entry, depth + 1, into);
    });
  } else {
    for (const [key, entry] of Object.entries(value)) {
      into.push({ parent: value, key, value: entry });
      slotsOf(entry, depth + 1, into);
    }
  }
  return into;
}

const LONG_TEXT = 'Ω'.repeat(5000);
const EMOJI = '🎟️🦕 👩‍👩‍👧‍👦🏛️';

/** The same day written another way, where the value reads as a date; else an odd date text. */
function otherDateForm(random: Random, value: Json): Json {
  const parsed = typeof value === 'string' ? Date.parse(value) : NaN;
  const ms = Number.isNaN(parsed) ? Date.UTC(2026, 11, 24, 15, 30) : parsed;
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return pick<Json>(random, [
    `/Date(${ms})/`,
    ms,
    Math.floor(ms / 1000),
    `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`,
    d.toUTCString(),
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${two(d.getUTCHours())}:00:00+05:30`,
    '0000-00-00',
    '2026-02-30',
    'soon',
  ]);
}

// What a member's value becomes; 'drop' takes the member away.
const VALUE_FAULTS = [
  'drop',
  'null',
  'number',
  'object',
  'array',
  'long',
  'emoji',
  'constructor',
  '__proto__',
  'huge',
  'negative',
  'date',
  'flag',
] as const;

function garbledValue(random: Random, how: (typeof VALUE_FAULTS)[number], value: Json): Json {
  switch (how) {
    case 'null':
      return null;
    case 'number':
      return pick(random, [0, 7, 3.5, 200]);
    case 'object':
      return pick<Json>(random, [{}, { a: 1 }, { title: 'x', key: null }]);
    case 'array':
      return pick<Json>(random, [[], [1, 'a', null], [{ a: 1 }]]);
    case 'long':
      return LONG_TEXT;
    case 'emoji':
      return EMOJI;
    case 'constructor':
      return 'constructor';
    case '__proto__':
      return '__proto__';
    case 'huge':
      return pick(random, [1e308, 9007199254740993, 2 ** 53 * 1000]);
    case 'negative':
      return pick(random, [-1, -100, -2147483649]);
    case 'date':
      return otherDateForm(random, value);
    case 'flag':
      return pick(random, [true, false]);
    default:
      return value;
  }
}

function garbleMembers(random: Random, body: Json, how: string[]): void {
  const slots = slotsOf(body);
  if (slots.length === 0) return;
  // several members of one answer at once, as careless servers do
  const count = 1 + Math.floor(random() * 3);
  for (let i = 0; i < count; i++) {
    const slot = pick(random, slots);
    const fault = pick(random, VALUE_FAULTS);
    const path = `${String(slot.key)}:${fault}`;
    if (fault === 'drop') {
      if (Array.isArray(slot.parent)) slot.parent.splice(Number(slot.key), 1);
      else delete slot.parent[slot.key];
    } else if (Array.isArray(slot.parent))
      slot.parent[Number(slot.key)] = garbledValue(random, fault, slot.value);
    else slot.parent[slot.key] = garbledValue(random, fault, slot.value);
    how.push(path);
  }
}

// What the whole body becomes; most answers keep their body and have members garbled.
const BODY_FAULTS = ['wrap', 'cut', 'empty', 'html', 'type', 'duplicate'] as const;

/**
 * The answer `status` + `json` garbled by the seed for the `serial`-th request under the fault.
 * `json` is the answer as it would go out.
 */
export function garbleAnswer(seed: number, serial: number, status: number, json: string): GarbledAnswer {
  const random = seededRandom(Math.imul(seed >>> 0, 0x9e3779b1) ^ Math.imul(serial + 1, 0x85ebca6b));
  const how: string[] = [];
  let body: Json;
  try {
    body = JSON.parse(json) as Json;
  } catch {
    return { status, contentType: JSON_TYPE, text: json, how: ['unchanged'] };
  }
  if (random() < 0.3) {
    const fault = pick(random, BODY_FAULTS);
    how.push(fault);
    switch (fault) {
      case 'wrap':
        return { status, contentType: JSON_TYPE, text: JSON.stringify([body]), how };
      case 'cut':
        return { status, contentType: JSON_TYPE, text: json.slice(0, Math.floor(json.length / 2)), how };
      case 'empty':
        return { status, contentType: JSON_TYPE, text: '', how };
      case 'html':
        return {
          status: 200,
          contentType: 'text/html; charset=utf-8',
          text: '<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>',
          how,
        };
      case 'type':
        garbleMembers(random, body, how);
        return {
          status,
          contentType: pick(random, ['text/plain', 'text/html', 'application/xml']),
          text: JSON.stringify(body),
          how,
        };
      case 'duplicate': {
        const out = JSON.stringify(body);
        const record = body && typeof body === 'object' && !Array.isArray(body) ? body : undefined;
        const first = record ? Object.keys(record)[0] : undefined;
        if (!record || first === undefined) return { status, contentType: JSON_TYPE, text: out, how };
        // the later of two equal keys wins in a JSON reader: it carries the garbled value
        const value = garbledValue(random, pick(random, VALUE_FAULTS.slice(1)), record[first]);
        how.push(`${first}:twice`);
        return {
          status,
          contentType: JSON_TYPE,
          text: `${out.slice(0, -1)},${JSON.stringify(first)}:${JSON.stringify(value)}}`,
          how,
        };
      }
    }
  }
  garbleMembers(random, body, how);
  return { status, contentType: JSON_TYPE, text: JSON.stringify(body), how };
}

/** How many answers each garbling fault has rewritten: the serial of the next one. */
const served = new WeakMap<object, number>();

/** The next answer under the garbling `fault` (its `garble` the seed), with what the log keeps. */
export function garbleUnder(
  fault: { garble?: number },
  status: number,
  json: string,
): GarbledAnswer & { seed: number; serial: number } {
  const serial = served.get(fault) ?? 0;
  served.set(fault, serial + 1);
  const seed = fault.garble ?? 0;
  return { ...garbleAnswer(seed, serial, status, json), seed, serial };
}
