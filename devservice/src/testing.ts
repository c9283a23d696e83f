/*
 * Runs the service in-process for tests: requests are injected into a freshly built server, so no
 * port is opened. Signing in uses the same request helper as other calls, and the token it returns
 * is passed back by the test on later ones. State lasts until the service is closed.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import { type BuildOptions, buildServer } from './server.js';

/**
 * Seeded as the demo password and sent by login(), so a test that overrides demoPassword must sign
 * in through call().
 */
export const PASSWORD = 'pactline-demo';
export const APP_ORIGIN = 'http://127.0.0.1:8081';

export interface Answer {
  status: number;
  body: any;
  headers: Record<string, unknown>;
  raw: Buffer;
}

export interface TestService {
  app: FastifyInstance;
  mail: string[];
  call(
    method: InjectOptions['method'],
    url: string,
    options?: {
      token?: string;
      body?: unknown;
      headers?: Record<string, string>;
      remoteAddress?: string;
    },
  ): Promise<Answer>;
  login(email: string): Promise<string>;
  close(): Promise<void>;
}

export async function startService(options: BuildOptions = {}): Promise<TestService> {
  const mail: string[] = [];
  const app = await buildServer({
    dev: true,
    demoPassword: PASSWORD,
    // Options are spread afterwards: a caller's own onMail replaces this one and leaves mail
    // empty.
    onMail: (line) => mail.push(line),
    ...options,
  });
  const call: TestService['call'] = async (
    method,
    url,
    { token, body, headers = {}, remoteAddress } = {},
  ) => {
    const allHeaders: Record<string, string> = { accept: 'application/json', ...headers };
    // Set last, so a token wins over an authorization header passed in lower case.
    if (token) allHeaders.authorization = `Bearer ${token}`;
    // A string body is sent as is, so malformed JSON can be tested.
    if (typeof body === 'string') allHeaders['content-type'] ??= 'application/json';
    const response = await app.inject({
      method,
      url,
      remoteAddress,
      headers: allHeaders,
      ...(body === undefined ? {} : { payload: body as string | object }),
    });
    // Anything but JSON stays text: a 204 preflight answer gives an empty string.
    let parsed: unknown = response.body;
    if (String(response.headers['content-type'] ?? '').includes('json')) parsed = response.json();
    return {
      status: response.statusCode,
      body: parsed,
      headers: response.headers,
      raw: response.rawPayload,
    };
  };
  return {
    app,
    mail,
    call,
    async login(email) {
      const answer = await call('POST', '/api/v1/auth/login', {
        body: { email, password: PASSWORD, device_name: 'test' },
      });
      if (answer.status !== 200) throw new Error(`login of ${email} answered ${answer.status}`);
      return answer.body.data.token as string;
    },
    close: () => app.close(),
  };
}
