import { expect, test } from './fixtures';

test('the app opens on its splash and asks the service for its configuration', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await expect(page.getByText('Pactline', { exact: true }).first()).toBeVisible();
  // Proves the export points at the stand-in service and that CORS lets it through.
  await expect
    .poll(async () => (await service.requestsTo('/app/config')).length)
    .toBeGreaterThan(0);
});
