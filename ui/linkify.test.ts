/*
 * Checks that web addresses in plain text and in HTML fragments are found and given a full URL,
 * while mail addresses, other schemes and version numbers stay plain text.
 */
import { linkify, linkifyHtml } from './linkify';

describe('linkify', () => {
  it.each([
    [
      'Details: www.hall.museum/harbour-light. See you!',
      [
        { text: 'Details: ' },
        { text: 'www.hall.museum/harbour-light', url: 'https://www.hall.museum/harbour-light' },
        { text: '. See you!' },
      ],
    ],
    ['hall.org/visit', [{ text: 'hall.org/visit', url: 'https://hall.org/visit' }]],
    [
      'open http://127.0.0.1:4010/pages/x now',
      [
        { text: 'open ' },
        { text: 'http://127.0.0.1:4010/pages/x', url: 'http://127.0.0.1:4010/pages/x' },
        { text: ' now' },
      ],
    ],
    ['HTTPS://HALL.ORG', [{ text: 'HTTPS://HALL.ORG', url: 'HTTPS://HALL.ORG' }]],
    [
      'a.org and b.org',
      [{ text: 'a.org', url: 'https://a.org' }, { text: ' and ' }, { text: 'b.org', url: 'https://b.org' }],
    ],
    ['The cafe is closed on Monday.', [{ text: 'The cafe is closed on Monday.' }]],
    ['write to desk@hall.org', [{ text: 'write to desk@hall.org' }]],
    ['javascript:alert(1)', [{ text: 'javascript:alert(1)' }]],
    ['version 2.4.0, e.g. soon', [{ text: 'version 2.4.0, e.g. soon' }]],
    ['', [{ text: '' }]],
  ])('%p', (value, pieces) => {
    // Joining the pieces must give back the input exactly, so no character is lost or doubled at a
    // cut.
    expect(linkify(value)).toEqual(pieces);
    expect(
      linkify(value)
        .map((p) => p.text)
        .join(''),
    ).toBe(value);
  });
});

describe('linkifyHtml', () => {
  // Existing links, tags, comments and script bodies must come back unchanged. "&amp;" is not
  // escaped a second time.
  it.each([
    [
      '<p>Hours at www.hall.museum/visit and on https://hall.org/x.</p>',
      '<p>Hours at <a href="https://www.hall.museum/visit">www.hall.museum/visit</a> and on <a href="https://hall.org/x">https://hall.org/x</a>.</p>',
    ],
    ['<a href="https://a.org">a.org</a> b', '<a href="https://a.org">a.org</a> b'],
    ['<img src="http://a.org/x.png"> pic', '<img src="http://a.org/x.png"> pic'],
    ['<!-- www.a.org --> ok', '<!-- www.a.org --> ok'],
    ['<script>var u = "a.org";</script>', '<script>var u = "a.org";</script>'],
    ['a.org/?q=1&amp;r=2', '<a href="https://a.org/?q=1&amp;r=2">a.org/?q=1&amp;r=2</a>'],
    ['<p>Plain</p>', '<p>Plain</p>'],
  ])('%p', (html, linked) => {
    expect(linkifyHtml(html)).toBe(linked);
  });
});
