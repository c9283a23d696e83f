/*
 * Runs the shared table of origin and website pairs through isWebsiteOrigin, one test per row.
 */
import { isWebsiteOrigin } from '@/core/links/website-origin';
import { WEBSITE_ORIGIN_CASES } from '@/test/website-origin-cases';

test.each(WEBSITE_ORIGIN_CASES)('isWebsiteOrigin(%p, %p) is %p', (origin, website, expected) => {
  expect(isWebsiteOrigin(origin, website)).toBe(expected);
});
