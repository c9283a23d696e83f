import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, test } from './fixtures';

const website = (page: Page, title: string) => page.frameLocator(`iframe[title="${title}"]`);

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** A party link opened in the app: the website's verification page in the frame. */
async function openPartyLink(page: Page, token: string) {
  await page.goto(`/party-verify/${token}`);
  const site = website(page, 'Verify identity');
  await expect(site.getByTestId('token')).toHaveText(token);
  return site;
}

test('a website session made by a hand-off ends with the sign-out', async ({ page, signedIn }) => {
  await signedIn();

  // Creating an agreement hands the user over to the website, which signs them in there.
  await page
    .getByRole('button', { name: /New Agreement/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Service Agreement' }).click();
  await expect(
    website(page, 'Create Agreement').getByText(`Signed in as ${ACCOUNTS.approved}`),
  ).toBeVisible();

  // While signed in, a party link's page shares that website session.
  const before = await openPartyLink(page, 'tok-before');
  await expect(before.getByText(`Signed in as ${ACCOUNTS.approved}`)).toBeVisible();

  await page.goto('/');
  await expect(page.getByText('Manage your agreements')).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();

  const after = await openPartyLink(page, 'tok-after');
  await expect(after.getByText('Not signed in on the website.')).toBeVisible();
  await expect(after.getByText(/Signed in as/)).toHaveCount(0);
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await shoot(page, 'party-link-after-sign-out');
});
