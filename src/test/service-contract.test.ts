/**
 * @jest-environment node
 */
// Every answer of the stand-in service, read by the app's own repositories and readers, so the
// two cannot drift apart.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { pushNotificationServiceProvider } from '@/core/notifications/push-notification-service';
import { agreementCreationRepositoryProvider } from '@/features/agreement-creation/data/repositories/agreement-creation-repository';
import { agreementRepositoryProvider } from '@/features/agreements/data/repositories/agreement-repository';
import { appConfigRepositoryProvider } from '@/features/app-config/data/repositories/app-config-repository';
import { authRepositoryProvider } from '@/features/auth/data/repositories/auth-repository';
import { dashboardRepositoryProvider } from '@/features/dashboard/data/repositories/dashboard-repository';
import { notificationsRepositoryProvider } from '@/features/notifications/data/repositories/notifications-repository';
import { createTestContainer } from '@/test/test-container';

/**
 * Handed to the service through its environment and used again to sign in to its ready-made
 * accounts, so both sides take it from this one constant.
 */
const PASSWORD = 'pactline-demo';
let service: ChildProcess;
/**
 * Filled in by `beforeAll`. Read it inside a test or a helper called from one; at the time the
 * tests are being declared it is still empty.
 */
let url = '';

beforeAll(async () => {
  const root = path.resolve(__dirname, '../..');
  // Port 0 lets the system pick a free port, so parallel runs do not collide, but the address is
  // then known only from what the service prints. That is why its standard output is piped, while
  // its errors go straight to the test's own output.
  service = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules/tsx/dist/cli.mjs'),
      'devservice/src/main.ts',
      '--port',
      '0',
      '--dev',
      '--quiet',
    ],
    {
      cwd: root,
      env: { ...process.env, PACTLINE_DEMO_PASSWORD: PASSWORD },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Output is gathered because a chunk can end anywhere: 'listen' followed by 'ing on' matches
  // only once joined. The 20-second timer is shorter than the hook's 30-second limit, so a failed
  // start is reported with the text printed so far instead of a bare timeout.
  url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`service did not start: ${out}`)), 20_000);
    service.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      // The gathered text keeps matching on later chunks, which is harmless: a promise settles
      // once, and clearing a cleared timer does nothing.
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
}, 30_000);

// Waits for the service to be gone: a worker that still holds its output pipe cannot end on its own.
afterAll(async () => {
  // `service` is unset if the hook above failed before the spawn. A non-null exit code or signal
  // means the process has already ended; its 'exit' event would not come again, and waiting for it
  // would hang.
  if (!service || service.exitCode !== null || service.signalCode !== null) return;
  // The listener is attached before the kill, so the event cannot be missed.
  const exited = new Promise((resolve) => service.once('exit', resolve));
  service.kill();
  await exited;
});

/**
 * Gives each caller a container of its own, already logged in, so a test can go on to read any
 * repository from it.
 */
async function signedIn(email: string) {
  const t = createTestContainer({ websiteUrl: url, apiTimeoutMs: 10_000 });
  await t.container.read(authRepositoryProvider).login(email, PASSWORD);
  return t;
}

describe('the stand-in service speaks the app’s contract', () => {
  test('accounts', async () => {
    // The steps build on one another: the account registered here is the one whose profile and
    // password change, and whose token is then given up. Moving `forgetSession` earlier would
    // leave the later calls without a stored token.
    const t = createTestContainer({ websiteUrl: url, apiTimeoutMs: 10_000 });
    const auth = t.container.read(authRepositoryProvider);
    const email = `contract-${Date.now()}@pactline.test`;
    const session = await auth.register({
      name: 'Contract',
      email,
      password: 'secret-123',
      passwordConfirmation: 'secret-123',
      phone: '+91 98765 43210',
    });
    expect(session.user).toMatchObject({ email, emailVerified: false });
    expect(await auth.getCurrentUser()).toMatchObject({ email });
    await auth.resendVerification();
    await auth.forgotPassword(email);
    const updated = await auth.updateProfile({
      name: 'Renamed',
      phone: '',
      businessName: 'Acme',
      address: 'MG Road',
    });
    expect(updated).toMatchObject({ name: 'Renamed', businessName: 'Acme' });
    await auth.changePassword('secret-123', 'secret-456', 'secret-456');
    // Forgetting clears the token on the device and hands it back, which is why `logout` takes it
    // as an argument. The 401 that follows shows that the service itself no longer accepts the
    // token, not just that the app dropped it.
    const token = await auth.forgetSession();
    expect(await auth.hasStoredToken()).toBe(false);
    await auth.logout(token!);
    await expect(auth.loginWithToken(token!)).rejects.toMatchObject({
      response: { status: 401 },
    });

    // The remaining sign-in paths each get a new container, so none of them can lean on a session
    // left by the one before.
    const unverified = createTestContainer({ websiteUrl: url, apiTimeoutMs: 10_000 });
    const repo = unverified.container.read(authRepositoryProvider);
    await repo.login('unverified@pactline.test', PASSWORD);
    await repo.verifyEmail('246810');
    expect(await repo.getCurrentUser()).toMatchObject({ emailVerified: true });

    const google = createTestContainer({ websiteUrl: url, apiTimeoutMs: 10_000 });
    const googleSession = await google.container
      .read(authRepositoryProvider)
      .loginWithGoogleIdToken('test-google:approved@pactline.test');
    expect(googleSession.user.email).toBe('approved@pactline.test');
    // Signs in with a token issued to another container, so the token alone must be enough to
    // bring back the same user.
    const linked = createTestContainer({ websiteUrl: url, apiTimeoutMs: 10_000 });
    expect(
      (await linked.container.read(authRepositoryProvider).loginWithToken(googleSession.token)).user
        .email,
    ).toBe('approved@pactline.test');
  });

  test('configuration, dashboard, agreements, notifications and device registration', async () => {
    const { container } = await signedIn('approved@pactline.test');
    const config = await container.read(appConfigRepositoryProvider).fetchConfig();
    expect(config.minAppVersion).toMatch(/^\d/);
    const dashboard = await container.read(dashboardRepositoryProvider).fetchDashboard();
    expect(dashboard.recent.length).toBeGreaterThan(0);

    const agreements = container.read(agreementRepositoryProvider);
    const all = await agreements.fetchAgreements();
    expect(all.length).toBeGreaterThanOrEqual(10);
    // The values are the service's own status names, and the answer is checked against the same
    // string, so the filter and the field have to agree on spelling.
    for (const status of ['draft', 'signing_in_progress', 'completed']) {
      const filtered = await agreements.fetchAgreements(status);
      expect(filtered.every((a) => a.status === status)).toBe(true);
    }
    expect((await agreements.fetchAgreements(null, 'PL/2026')).length).toBeGreaterThan(0);
    // Fetches each listed agreement by its id, so the detail reader meets every variety in the
    // list; one it cannot read rejects and fails the test.
    for (const agreement of all) await agreements.fetchAgreement(agreement.id);
    const downloadable = all.find((a) => a.canDownload);
    const bytes = await container.apiClient.download(`/agreements/${downloadable?.id}/download`);
    // A PDF begins with these five characters, so this tells a real document from an error page or
    // JSON.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');

    const notifications = container.read(notificationsRepositoryProvider);
    const list = await notifications.fetchNotifications();
    // At least one unread entry must exist before the marking, or the final check that all are
    // read would prove nothing.
    expect(list.some((n) => !n.isRead)).toBe(true);
    await notifications.markRead(list[0].id);
    await notifications.markAllRead();
    expect((await notifications.fetchNotifications()).every((n) => n.isRead)).toBe(true);

    // Registration failures are only logged: an empty log means the service took the body.
    const t = await signedIn('approved@pactline.test');
    await t.container
      .read(pushNotificationServiceProvider)
      .initialize(t.container.apiClient, () => {});
    expect(t.fake.logs).toEqual([]);
  });

  test('agreement creation: every type, its configuration, a declaration and a hand-off', async () => {
    const { container } = await signedIn('approved@pactline.test');
    const creation = container.read(agreementCreationRepositoryProvider);
    const types = await creation.fetchAgreementTypes();
    expect(types.length).toBeGreaterThan(3);
    // The configuration is asked for only where the type has stamp duty enabled. The declaration
    // further down also needs one such type to exist.
    for (const type of types.filter((t) => t.stampDutyEnabled)) {
      const config = await creation.fetchStampDutyConfig(type.kind);
      expect(typeof config.classification).toBe('string');
    }
    const withStamp = types.find((t) => t.stampDutyEnabled);
    const createPath = await creation.submitStampDutyDeclaration(withStamp!.kind, true, false, {
      amount: 500,
      declarationAccepted: true,
    });
    // The declaration answers with a path, not a full address. The hand-off call then turns that
    // path into an absolute URL, which must start with the address of the service under test.
    expect(createPath.startsWith('/')).toBe(true);
    const handoff = await creation.createWebHandoffUrl(createPath);
    expect(handoff.startsWith(url)).toBe(true);
  });
});
