/**
 * Which page origins count as the website's, for the JavaScript check and the patched Android
 * permission handler alike: [origin, website URL, allowed].
 */
export const WEBSITE_ORIGIN_CASES: [string, string, boolean][] = [
  ['https://pactline.app', 'https://pactline.app', true],
  ['https://pactline.app/', 'https://pactline.app', true],
  ['HTTPS://PACTLINE.APP', 'https://pactline.app', true],
  // Ports: an absent port is the scheme's default.
  ['https://pactline.app:443', 'https://pactline.app', true],
  ['https://pactline.app', 'https://pactline.app:443', true],
  ['https://pactline.app:0443', 'https://pactline.app', true],
  ['https://pactline.app:8443', 'https://pactline.app', false],
  ['https://pactline.app:80', 'https://pactline.app', false],
  ['https://pactline.app', 'https://pactline.app:8443', false],
  ['https://pactline.app:8443', 'https://pactline.app:8443', true],
  ['http://127.0.0.1:4440', 'http://127.0.0.1:4440', true],
  ['http://127.0.0.1:9999', 'http://127.0.0.1:4440', false],
  ['http://127.0.0.1', 'http://127.0.0.1:4440', false],
  ['http://127.0.0.1', 'http://127.0.0.1:80', true],
  ['http://127.0.0.1:80', 'http://127.0.0.1', true],
  ['http://localhost:4440', 'http://127.0.0.1:4440', false],
  // Scheme and host.
  ['https://www.pactline.app', 'https://pactline.app', false],
  ['http://pactline.app', 'https://pactline.app', false],
  ['http://pactline.app:443', 'https://pactline.app', false],
  ['wss://pactline.app', 'https://pactline.app', false],
  ['https://evil.test', 'https://pactline.app', false],
  ['https://evilpactline.app', 'https://pactline.app', false],
  ['https://pactline.app.evil.test', 'https://pactline.app', false],
  ['https://sub.pactline.app', 'https://pactline.app', false],
  ['https://pactline.app.', 'https://pactline.app', false],
  // User info and look-alikes.
  ['https://pactline.app@evil.test', 'https://pactline.app', false],
  ['https://evil.test@pactline.app', 'https://pactline.app', false],
  ['https://evil.test\\@pactline.app', 'https://pactline.app', false],
  ['https://evil.test#@pactline.app', 'https://pactline.app', false],
  [' https://pactline.app', 'https://pactline.app', false],
  ['null', 'https://pactline.app', false],
  ['', 'https://pactline.app', false],
  ['pactline.app', 'https://pactline.app', false],
  ['file:///pactline.app', 'https://pactline.app', false],
];
