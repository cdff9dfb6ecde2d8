/*
 * Turns the command line into one run of the kit, prints the report and ends with an exit code: 0
 * when nothing failed, refusals included, 1 when an answer broke the contract or the service could
 * not be reached, 2 when the arguments are unusable. The arguments are checked before the run, so
 * bad ones send no request.
 */
import { parseArgs } from 'node:util';
import { runKit } from './kit';
import { failed, formatReport } from './report';

// npm run contract -- --api <origin> [--user <account> --password <password>] [--writes]
// The password may come from CONTRACT_PASSWORD instead, to keep it out of the process list.

const USAGE =
  'usage: npm run contract -- --api <origin> [--user <account> [--password <password>]] [--writes]\n' +
  '  --api       the service origin, such as https://staging.example.com\n' +
  '  --user      an account to sign in with; the password may also come from CONTRACT_PASSWORD\n' +
  '  --writes    also call the writes, which change the account: use a test account';

/**
 * The `never` return type lets the compiler count `values` as assigned after the `catch` below.
 */
function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

let values: { api?: string; user?: string; password?: string; writes?: boolean; help?: boolean };
try {
  ({ values } = parseArgs({
    options: {
      api: { type: 'string' },
      user: { type: 'string' },
      password: { type: 'string' },
      writes: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  }));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
if (!values.api || !URL.canParse(values.api)) fail('--api needs the address of a service');
if (values.writes && !values.user) fail('--writes needs --user: the writes act on a signed-in account');

/**
 * A password given as a flag, even an empty one, wins over the environment's.
 */
const report = await runKit({
  api: values.api,
  user: values.user,
  password: values.password ?? process.env.CONTRACT_PASSWORD,
  writes: values.writes,
});
console.log(formatReport(report));
process.exit(failed(report) ? 1 : 0);
