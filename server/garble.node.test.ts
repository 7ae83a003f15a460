/**
 * @jest-environment node
 */
import { garbleAnswer } from './garble';
import { BRENMOOR, control, server, withFreshServer } from './testServer';

withFreshServer();

/**
 * "success" occurs once here, so the "twice" case can count two of them in a garbled text.
 */
const answer = JSON.stringify({
  success: true,
  message: 'ok',
  result: [
    { id: 1, code: 'C1', expires: '2026-12-24', codeLabel: 'Ten percent' },
    { id: 2, code: 'C2', expires: '2026-12-31T10:00:00Z', codeLabel: 'Free tea' },
  ],
});

/**
 * The body is read as text because a garbled answer may not parse as JSON.
 */
async function raw(path: string) {
  const response = await fetch(server.url + path, {
    headers: { logintoken: 'A1B2C3D4-0000-4000-8000-0000000000AB' },
  });
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
}

describe('garbled answers', () => {
  it('the same seed and request give the same answer; other seeds give others', () => {
    expect(garbleAnswer(7, 0, 200, answer)).toEqual(garbleAnswer(7, 0, 200, answer));
    // Two seeds may happen to give the same text, so up to nine repeats among the 40 are allowed.
    const texts = new Set(Array.from({ length: 40 }, (_, seed) => garbleAnswer(seed, 0, 200, answer).text));
    expect(texts.size).toBeGreaterThan(30);
  });

  it('over a range of seeds, every way of garbling comes up', () => {
    const seen = new Set<string>();
    // Everything up to the last colon is dropped, so an entry ending in ":long" counts as "long",
    // while a bare "cut" stays as it is.
    for (let seed = 0; seed < 400; seed++)
      for (const how of garbleAnswer(seed, 0, 200, answer).how) seen.add(how.replace(/^.*:/, ''));
    for (const how of ['wrap', 'cut', 'empty', 'html', 'type', 'twice']) expect(seen).toContain(how);
    for (const how of [
      'drop',
      'null',
      'number',
      'object',
      'array',
      'long',
      'emoji',
      'constructor',
      '__proto__',
    ])
      expect(seen).toContain(how);
    for (const how of ['huge', 'negative', 'date']) expect(seen).toContain(how);
  });

  it.each([
    [
      'html',
      (g: ReturnType<typeof garbleAnswer>) =>
        g.status === 200 && g.contentType.startsWith('text/html') && g.text.startsWith('<!DOCTYPE html>'),
    ],
    ['empty', (g: ReturnType<typeof garbleAnswer>) => g.text === ''],
    [
      'cut',
      (g: ReturnType<typeof garbleAnswer>) => g.text.length < answer.length && answer.startsWith(g.text),
    ],
    ['wrap', (g: ReturnType<typeof garbleAnswer>) => JSON.stringify(JSON.parse(g.text)) === `[${answer}]`],
    ['type', (g: ReturnType<typeof garbleAnswer>) => !g.contentType.startsWith('application/json')],
    ['twice', (g: ReturnType<typeof garbleAnswer>) => (g.text.match(/"success":/g) ?? []).length === 2],
  ])('a body garbled as %s is what it says', (how, holds) => {
    // Only the first seed that lists the wanted way is judged. If none of the 400 does, `found`
    // stays undefined and the expectation fails.
    let found: ReturnType<typeof garbleAnswer> | undefined;
    for (let seed = 0; seed < 400 && !found; seed++) {
      const g = garbleAnswer(seed, 0, 200, answer);
      if (g.how.some((h) => h === how || h.endsWith(`:${how}`))) found = g;
    }
    expect(found && holds(found)).toBe(true);
  });

  it('a member set to a long text holds 5000 characters', () => {
    for (let seed = 0; seed < 400; seed++) {
      const g = garbleAnswer(seed, 0, 200, answer);
      // Seeds with a second change are passed over, since a cut, for example, could shorten the
      // long text.
      if (g.how.length === 1 && g.how[0].endsWith(':long') && g.how[0] !== 'type') {
        expect(g.text).toContain('Ω'.repeat(5000));
        return;
      }
    }
    // Without this, a run in which no seed qualified would pass with nothing checked.
    throw new Error('no seed set a long text');
  });

  it('is set through the control route for any endpoint, and the request log keeps its seed', async () => {
    // Taken before the fault is set, as the whole answer that the garbled and the later ones are
    // compared with.
    const plain = await raw(`v1/Faq/org/${encodeURIComponent(BRENMOOR)}`);
    // The rule matches any endpoint and has three uses, which the next three requests spend
    // although each goes to a different endpoint.
    expect((await control('POST', 'faults', { endpoint: '*', garble: 11, count: 3 })).status).toBe(200);
    const first = await raw(`v1/Faq/org/${encodeURIComponent(BRENMOOR)}`);
    const second = await raw('v1/Config/get/2');
    await raw(`v1/FloorPlans/${encodeURIComponent(BRENMOOR)}`);
    // the fault is used up: the answer is whole again
    expect((await raw(`v1/Faq/org/${encodeURIComponent(BRENMOOR)}`)).text).toBe(plain.text);
    expect(first.text).not.toBe(plain.text);
    // The garbled text depends only on seed, serial, status and the plain body, so the test can
    // work out the exact answer: seed 11, first request under it, serial 0.
    expect(first.text).toBe(garbleAnswer(11, 0, 200, plain.text).text);
    expect(second.text).not.toBe('');
    const { requests } = (await (await control('GET', 'requests')).json()) as {
      requests: { endpoint: string; garbled?: { seed: number; serial: number; how: string[] } }[];
    };
    // The log also holds the whole answers from before and after the fault, which carry no
    // `garbled` entry.
    const garbled = requests.filter((r) => r.garbled);
    // The serial runs on across endpoints, 0, 1, 2 in order of arrival, rather than starting again
    // for each.
    expect(garbled.map((r) => [r.endpoint, r.garbled!.seed, r.garbled!.serial])).toEqual([
      ['getFaqData', 11, 0],
      ['getVersioninfo', 11, 1],
      ['getFloorPlan', 11, 2],
    ]);
    expect(garbled[0].garbled!.how.length).toBeGreaterThan(0);
  });

  // parseFault takes whole numbers from 0 to 2147483647. 2 ** 31 is one above that, and the text
  // "7" is refused rather than converted.
  it.each([[-1], [1.5], ['7'], [2 ** 31]])('refuses the seed %p', async (garble) => {
    expect((await control('POST', 'faults', { endpoint: '*', garble })).status).toBe(400);
  });
});
