import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { MAILBOX_PATH } from './mailbox.js';
import { SEED_ACCOUNTS, DEFAULT_DEMO_PASSWORD } from './seed.js';
import { API_PREFIX, DEFAULT_APP_ORIGINS, buildServer } from './server.js';

/**
 * The port and host defaults are written out here and again in `parseArgs`; change both together.
 */
const USAGE = `Usage: npm run service -- [options]
  --port N            port to listen on (default 4010; 0 picks a free one)
  --host HOST         address to bind (default 127.0.0.1)
  --app-origin URL    web preview origin allowed by CORS; repeatable or comma-separated
                      (default ${DEFAULT_APP_ORIGINS.join(', ')})
  --dev / --no-dev    control endpoint and test Google sign-in (default: on for a loopback host)
  --public-url URL    base of the website URLs handed out (default: the request's host)
  --quiet             no per-request lines
Environment: PACTLINE_DEMO_PASSWORD sets the seeded accounts' password (default "${DEFAULT_DEMO_PASSWORD}").`;

/**
 * Compares the text only, without a name lookup, so another name for this machine counts as not
 * loopback.
 */
const isLoopbackHost = (host: string) =>
  host === 'localhost' || host === '::1' || host.startsWith('127.');

async function main(): Promise<void> {
  // In strict mode an unknown option throws, which ends in the handler at the bottom.
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '4010' },
      host: { type: 'string', default: '127.0.0.1' },
      'app-origin': { type: 'string', multiple: true },
      dev: { type: 'boolean' },
      'no-dev': { type: 'boolean' },
      'public-url': { type: 'string' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  // Text such as "abc" becomes NaN and fails the integer test, as does "80.5"; 0 is allowed and
  // lets the system choose.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port must be a port number, not "${values.port}"`);
  // The host also sets the default for `dev`: with neither flag, "localhost" turns it on.
  // `--no-dev` wins if both flags are given.
  const host = values.host;
  // Off by default when reachable from other machines: test Google tokens sign anyone in.
  const dev = values['no-dev'] ? false : (values.dev ?? isLoopbackHost(host));
  // An empty variable counts as unset, both for the password itself and for the note printed
  // later.
  const customPassword = process.env.PACTLINE_DEMO_PASSWORD;
  // Known once listening; mails are only sent after that.
  let url = '';

  const app = await buildServer({
    appOrigin: values['app-origin'],
    dev,
    demoPassword: customPassword || DEFAULT_DEMO_PASSWORD,
    log: !values.quiet,
    publicUrl: values['public-url'],
    // Each mail stands out from the request lines as a block of its own.
    onMail: (line, mailboxPath) => {
      const rule = '='.repeat(72);
      const page = mailboxPath ? `\n  every mail so far: ${url}${mailboxPath}` : '';
      console.log(`\n${rule}\n${line}${page}\n${rule}\n`);
    },
  });
  await app.listen({ port, host });
  // Asked after listening: with `--port 0` this is where the chosen port appears.
  const address = app.server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port.
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  url = `http://${shownHost}:${address.port}`;

  console.log(`Pactline stand-in service listening on ${url}`);
  console.log(`  API      ${url}${API_PREFIX}`);
  console.log(`  Website  ${url}/`);
  console.log(
    dev
      ? `  Control  ${url}/__control/ (loopback clients only)`
      : '  Control  off (start with --dev to enable)',
  );
  if (dev) console.log(`  Mail     ${url}${MAILBOX_PATH} (the last mails: codes, reset links)`);
  console.log(`  CORS     ${(values['app-origin'] ?? DEFAULT_APP_ORIGINS).join(', ')}`);
  // The default password is public demo data; a custom one is not echoed.
  const passwordNote = customPassword
    ? 'the value of PACTLINE_DEMO_PASSWORD'
    : `"${DEFAULT_DEMO_PASSWORD}"`;
  console.log(`Demo accounts (password ${passwordNote}):`);
  for (const account of SEED_ACCOUNTS) console.log(`  ${account.email.padEnd(26)} ${account.note}`);
  // The clock starts with the process, so the figure includes loading the modules.
  console.log(`Ready in ${Math.round(performance.now())} ms`);

  // Exits with 0 even if closing fails. The handlers are registered once, so repeating the same
  // signal ends a process whose close hangs.
  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Pactline stand-in service failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
