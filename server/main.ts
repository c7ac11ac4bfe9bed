/** Command line entry of the reference back end; prints "Ready: <url>" once it answers. */
import { startServer } from './app';
import { parseCliArgs } from './cli-args';

try {
  const server = await startServer(parseCliArgs(process.argv.slice(2), process.env));
  console.log(`Ready: ${server.url}`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
