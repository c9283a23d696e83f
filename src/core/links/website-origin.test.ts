import { isWebsiteOrigin } from '@/core/links/website-origin';

describe('isWebsiteOrigin', () => {
  test.each([
    ['https://pactline.app', true],
    ['https://pactline.app/', true],
    ['HTTPS://PACTLINE.APP', true],
    ['https://pactline.app:8443', true],
    ['https://www.pactline.app', false],
    ['http://pactline.app', false],
    ['wss://pactline.app', false],
    ['https://evil.test', false],
    ['https://evilpactline.app', false],
    ['https://pactline.app.evil.test', false],
    ['https://sub.pactline.app', false],
    ['https://pactline.app.', false],
    ['https://pactline.app@evil.test', false],
    ['https://evil.test@pactline.app', false],
    ['https://evil.test\\@pactline.app', false],
    ['https://evil.test#@pactline.app', false],
    [' https://pactline.app', false],
    ['null', false],
    ['', false],
    ['pactline.app', false],
    ['file:///pactline.app', false],
  ])('%p on https://pactline.app gives %p', (origin, expected) => {
    expect(isWebsiteOrigin(origin, 'https://pactline.app')).toBe(expected);
  });

  test('the scheme and host of a development website count, its port aside', () => {
    expect(isWebsiteOrigin('http://127.0.0.1:4440', 'http://127.0.0.1:4440')).toBe(true);
    expect(isWebsiteOrigin('http://127.0.0.1:9999', 'http://127.0.0.1:4440')).toBe(true);
    expect(isWebsiteOrigin('http://localhost:4440', 'http://127.0.0.1:4440')).toBe(false);
  });
});
