/*
 * Turns command-line arguments and the PORT variable into server options in one pass. Small
 * helpers fetch and check a flag's value, and errors carry the usage text. A repeated flag
 * overwrites the earlier one, and flags that are not given leave their option unset, apart from
 * port and logger, which have defaults.
 */
import type { ServerOptions } from './server-options';

const USAGE = `Usage: tsx server/main.ts [--port N] [--host H] [--data-dir DIR | --memory] [--test-controls]
                         [--token-lifetime SECONDS] [--public-origin URL] [--quiet]`;

/** Reads the command line of server/main.ts; the port defaults to PORT or 8100. Requests are logged unless --quiet. */
export function parseCliArgs(args: string[], env: Record<string, string | undefined>): ServerOptions {
  // A PORT such as abc becomes NaN here and is judged only after the loop, so a valid --port can
  // still replace it.
  const options: ServerOptions = { port: Number(env['PORT'] ?? 8100), logger: true };
  const value = (index: number, flag: string): string => {
    const next = args[index + 1];
    // Another flag is not taken as a value, so --host --quiet fails instead of using --quiet as
    // the host.
    if (next === undefined || next.startsWith('--')) throw new Error(`${flag} needs a value\n${USAGE}`);
    return next;
  };
  const integer = (text: string, flag: string, min: number): number => {
    const number = Number(text);
    if (!Number.isInteger(number) || number < min) throw new Error(`${flag} must be a whole number of at least ${min}\n${USAGE}`);
    return number;
  };
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    switch (flag) {
      case '--port':
        // i++ passes the flag's own index and then steps onto the value, which the loop skips.
        options.port = integer(value(i++, flag), flag, 0);
        break;
      case '--host':
        options.host = value(i++, flag);
        break;
      case '--data-dir':
        options.dataDir = value(i++, flag);
        break;
      case '--memory':
        options.memory = true;
        break;
      case '--test-controls':
        options.testControls = true;
        break;
      case '--token-lifetime':
        options.accessTokenLifetimeSeconds = integer(value(i++, flag), flag, 1);
        break;
      case '--quiet':
        options.logger = false;
        break;
      case '--public-origin':
        options.publicOrigin = value(i++, flag);
        break;
      default:
        throw new Error(`Unknown argument ${flag}\n${USAGE}`);
    }
  }
  // Covers the port from either source; --port 70000 passes the integer helper and is stopped
  // here.
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535)
    throw new Error(`Invalid port ${options.port}\n${USAGE}`);
  return options;
}
