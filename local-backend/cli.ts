// npx tsx local-backend/cli.ts --port <port> [--data <dir>] [--memory] [--confirm-email]
// Prints one line "KAVRI_BACKEND_READY <url> <anonKey>" on stdout once it
// answers; e-mails and logs go to stderr.
import { type LocalBackendOptions, startLocalBackend } from './index';

/**
 * Reads the flags first and the environment second, so an environment variable wins where both set
 * the same option. An option that neither gives stays undefined.
 */
function lireArguments(argv: readonly string[]): LocalBackendOptions {
  const o: LocalBackendOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index, so the value is not read again as a flag: for "--port 0" at
    // index 0, i becomes 1 here and the loop goes on at 2.
    const suivant = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--port') {
      const p = Number(suivant());
      // Text such as "abc" becomes NaN and fails the integer test, as does 80.5; 0 is accepted.
      if (!Number.isInteger(p) || p < 0 || p > 65535) throw new Error('--port needs a port number');
      o.port = p;
    } else if (a === '--data') o.dataDir = suivant();
    else if (a === '--memory') o.memory = true;
    else if (a === '--confirm-email') o.confirmEmail = true;
    else throw new Error(`Unknown argument: ${a}`);
  }
  const env = process.env;
  if (env.KAVRI_BACKEND_JWT_SECRET) o.jwtSecret = env.KAVRI_BACKEND_JWT_SECRET;
  if (env.KAVRI_BACKEND_SITE_URL) o.siteUrl = env.KAVRI_BACKEND_SITE_URL;
  if (env.KAVRI_BACKEND_REDIRECT_ALLOW_LIST) {
    o.redirectAllowList = env.KAVRI_BACKEND_REDIRECT_ALLOW_LIST.split(',').map((s) => s.trim());
  }
  if (env.KAVRI_BACKEND_CONFIRM_EMAIL === 'true') o.confirmEmail = true;
  return o;
}

async function main(): Promise<void> {
  const backend = await startLocalBackend(lireArguments(process.argv.slice(2)));
  process.stdout.write(`KAVRI_BACKEND_READY ${backend.url} ${backend.anonKey}\n`);
  process.stderr.write(`[local-backend] e-mails: ${backend.url}/outbox\n`);
  // A second signal during shutdown is ignored, so close runs once and the exit code, 0 or 1,
  // depends on how it ends.
  let arret = false;
  const arreter = () => {
    if (arret) return;
    arret = true;
    backend.close().then(
      () => process.exit(0),
      (e: unknown) => {
        process.stderr.write(`[local-backend] ${String(e)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', arreter);
  process.on('SIGTERM', arreter);
}

// A bad argument or a failed start ends here, before any ready line.
main().catch((e: unknown) => {
  process.stderr.write(`[local-backend] ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
