import { type APIRequestContext, test as base, expect, type Page, request } from '@playwright/test';

export const SERVICE_URL = `http://127.0.0.1:${process.env.PACTLINE_E2E_SERVICE_PORT ?? 4310}`;

/** Seeded accounts of the stand-in service (devservice/README.md). */
export const DEMO_PASSWORD = process.env.PACTLINE_DEMO_PASSWORD || 'pactline-demo';
export const ACCOUNTS = {
  approved: 'approved@pactline.test',
  unverified: 'unverified@pactline.test',
  pending: 'pending@pactline.test',
  suspended: 'suspended@pactline.test',
  second: 'second@pactline.test',
  rejected: 'rejected@pactline.test',
} as const;
export const SEEDED_VERIFICATION_CODE = '246810';

export interface RemoteConfigPatch {
  min_app_version?: string;
  latest_app_version?: string;
  force_update?: boolean;
  maintenance_mode?: boolean;
  maintenance_message?: string | null;
  announcement?: string | null;
  support_email?: string | null;
  support_phone?: string | null;
  [key: string]: unknown;
}

export interface Fault {
  /** An API path ("/dashboard", "/api/v1/dashboard") or a website path; a trailing * matches a prefix. */
  path: string;
  mode: 'html' | 'hang' | 'delay' | 'status';
  method?: string;
  status?: number;
  ms?: number;
  body?: unknown;
  /** Applies to this many requests, then clears itself. */
  times?: number;
}

export interface RequestRecord {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: boolean;
  status: number | null;
}

export interface Recorded {
  at: string;
  email: string | null;
  kind?: string;
  body: Record<string, unknown>;
}

export class ServiceControl {
  constructor(private readonly api: APIRequestContext) {}

  private async post<T = unknown>(path: string, data: unknown = {}): Promise<T> {
    const response = await this.api.post(`/__control/${path}`, { data });
    expect(response.ok(), `control ${path}: ${response.status()} ${await response.text()}`).toBe(
      true,
    );
    return (await response.json()) as T;
  }

  private async get<T>(path: string): Promise<T> {
    const response = await this.api.get(`/__control/${path}`);
    expect(response.ok(), `control ${path}: ${response.status()}`).toBe(true);
    return ((await response.json()) as { data: T }).data;
  }

  reset = () => this.post('reset');
  config = (patch: RemoteConfigPatch) => this.post('config', patch);
  settings = (patch: {
    google_configured?: boolean;
    handoff_ttl_seconds?: number;
    agreements_per_page?: number;
  }) => this.post('settings', patch);
  approve = (email: string) => this.post(`accounts/${encodeURIComponent(email)}/approve`);
  suspend = (email: string) => this.post(`accounts/${encodeURIComponent(email)}/suspend`);
  verify = (email: string) => this.post(`accounts/${encodeURIComponent(email)}/verify`);
  code = async (email: string) =>
    (await this.get<{ code: string | null }>(`accounts/${encodeURIComponent(email)}/code`)).code;
  requests = () => this.get<RequestRecord[]>('requests');
  clearRequests = () => this.post('requests/clear');
  faults = (...faults: Fault[]) => Promise.all(faults.map((fault) => this.post('faults', fault)));
  clearFaults = (path?: string) => this.post('faults/clear', path ? { path } : {});
  declarations = () => this.get<Recorded[]>('declarations');
  devices = () => this.get<Recorded[]>('devices');
  seedBulk = (email: string, counts: { agreements?: number; notifications?: number }) =>
    this.post('seed/bulk', { email, ...counts });

  /** Requests the app made to one API path (without the /api/v1 prefix), e.g. "/agreements". */
  async requestsTo(path: string, method = 'GET'): Promise<RequestRecord[]> {
    return (await this.requests()).filter(
      (record) => record.method === method && record.path === `/api/v1${path}`,
    );
  }
}

/** The shown screen's field: pushed screens keep the one underneath in the page, hidden. */
const shownField = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

export interface SignInOptions {
  password?: string;
  /** Open the app first; false when the test has already opened it (a clock installed, say). */
  open?: boolean;
}

/** Fills the shown sign-in form and presses "Sign In"; where that leads is the test's business. */
export async function submitSignIn(
  page: Page,
  email: string,
  { password = DEMO_PASSWORD, open = true }: SignInOptions = {},
) {
  if (open) await page.goto('/');
  await shownField(page, 'Email').fill(email);
  await shownField(page, 'Password').fill(password);
  await page
    .getByRole('button', { name: 'Sign In', exact: true })
    .filter({ visible: true })
    .click();
}

/** Signs in through the form on this page and waits for the dashboard. */
export async function signInOn(page: Page, email: string, options?: SignInOptions) {
  await submitSignIn(page, email, options);
  await expect(
    page.getByText('Manage your agreements', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
}

/** Signs in through the form and waits for the dashboard. */
export type SignedIn = (email?: string, options?: SignInOptions) => Promise<void>;

export const test = base.extend<{ service: ServiceControl; signedIn: SignedIn }>({
  signedIn: async ({ page }, provide) => {
    await provide((email = ACCOUNTS.approved, options) => signInOn(page, email, options));
  },
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads fixture needs from the pattern.
    async ({}, use) => {
      const api = await request.newContext({ baseURL: SERVICE_URL });
      const control = new ServiceControl(api);
      // Every test starts from the seeded state, whether or not it asks for the fixture.
      await control.reset();
      await use(control);
      await api.dispose();
    },
    { auto: true },
  ],
});

export { expect };
