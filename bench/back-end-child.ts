/** The reference back end for the load bench: in-memory store, scan files in the folder given as the argument. */
import { startServer } from '../server/app';

const server = await startServer({ port: 0, memory: true, scanCacheDir: process.argv[2] });
console.log(`Ready: ${server.url}`);
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
