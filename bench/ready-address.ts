import type { ChildProcess } from 'node:child_process';

/** The address a back end started as `child` prints in its "Ready:" line; fails when it ends first. */
export function readyAddress(child: ChildProcess): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = output.match(/Ready: (\S+)/);
      if (ready) resolve(ready[1]);
    });
    child.once('exit', (code) => reject(new Error(`the back end ended with ${code}`)));
  });
}
