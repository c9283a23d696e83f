/*
 * Compares the links built by `mailtoLink` and `telLink` with exact expected texts, then parses
 * each mail link again to see where its parts ended up.
 */
import { mailtoLink, telLink } from '@/core/links/contact-links';

describe('mailtoLink', () => {
  test.each([
    ['a plain address', 'help@pactline.test', undefined, 'mailto:help@pactline.test'],
    [
      'a subject',
      'help@pactline.test',
      'Account approval \u2014 Pactline',
      'mailto:help@pactline.test?subject=Account%20approval%20%E2%80%94%20Pactline',
    ],
    [
      'an address trying to add headers and a fragment',
      'help@x.test?cc=all@x.test&body=hi#x',
      undefined,
      'mailto:help@x.test%3Fcc=all@x.test%26body=hi%23x',
    ],
    [
      'an address trying to add a recipient before the subject',
      'help@x.test,boss@x.test',
      'Hi',
      'mailto:help@x.test%2Cboss@x.test?subject=Hi',
    ],
    ['spaces', 'help desk@x.test', undefined, 'mailto:help%20desk@x.test'],
  ])('%s', (_name, address, subject, link) => {
    expect(mailtoLink(address, subject)).toBe(link);
    // Whatever the address holds, all of it stays the link's path; the only header is the subject.
    const parsed = new URL(link);
    expect(decodeURIComponent(parsed.pathname)).toBe(address);
    expect([...parsed.searchParams.keys()]).toEqual(subject === undefined ? [] : ['subject']);
  });
});

describe('telLink', () => {
  test.each([
    ['+91 98765 43210', 'tel:+91%2098765%2043210'],
    ['+911234567890;ext=1?x#y', 'tel:+911234567890;ext=1%3Fx%23y'],
  ])('%s', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});
