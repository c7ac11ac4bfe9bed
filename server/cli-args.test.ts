/*
 * Feeds argument lists and environments to the parser and compares the whole options object, so an
 * unexpected extra key fails too.
 */
import { describe, expect, it } from 'vitest';

import { parseCliArgs } from './cli-args';

describe('parseCliArgs', () => {
  it.each([
    [[], {}, { port: 8100, logger: true }],
    [[], { PORT: '9000' }, { port: 9000, logger: true }],
    [
      ['--port', '0', '--memory', '--test-controls', '--quiet'],
      { PORT: '9000' },
      { port: 0, memory: true, testControls: true, logger: false },
    ],
    [
      ['--host', '0.0.0.0', '--data-dir', '/tmp/q', '--token-lifetime', '5'],
      {},
      { port: 8100, host: '0.0.0.0', dataDir: '/tmp/q', accessTokenLifetimeSeconds: 5, logger: true },
    ],
    [['--public-origin', 'https://scans.example'], {}, { port: 8100, publicOrigin: 'https://scans.example', logger: true }],
  ])('reads %j with env %j', (args, env, expected) => {
    expect(parseCliArgs(args, env)).toEqual(expected);
  });

  // The empty list stands for a bad environment: it is run with PORT set to abc, which must fail
  // without any flag.
  it.each([[['--port']], [['--port', 'x']], [['--port', '70000']], [['--token-lifetime', '0']], [['--verbose']], [[]]])(
    'refuses %j',
    (args) => {
      expect(() => parseCliArgs(args, args.length === 0 ? { PORT: 'abc' } : {})).toThrow();
    },
  );
});
