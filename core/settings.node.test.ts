/*
 * Checks which API addresses isAllowedApiURL accepts and refuses.
 */
import { isAllowedApiURL } from './settings';

// 127.0.0.1.evil.example fails because only a port or slash may follow the fourth number.
it.each([
  ['https://api.tessivo.example/api/', true],
  ['http://127.0.0.1:4010/api/', true],
  ['http://localhost:4010/api/', true],
  ['http://[::1]:4010/api/', true],
  ['http://api.tessivo.example/api/', false],
  ['http://127.0.0.1.evil.example/api/', false],
  ['ftp://127.0.0.1/api/', false],
  ['', false],
])('the API address %p is allowed: %p', (url, allowed) => {
  expect(isAllowedApiURL(url)).toBe(allowed);
});
