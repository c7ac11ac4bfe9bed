import type { FileHandle } from 'node:fs/promises';

import type { FastifyReply } from 'fastify';

/**
 * Sends an open file as a stream with its length, so that a download holds a few chunks of it and
 * not a copy, and loaders can still show progress. The stream closes the file when it ends.
 */
export async function sendFile(reply: FastifyReply, file: FileHandle, type: string): Promise<FastifyReply> {
  let size: number;
  try {
    ({ size } = await file.stat());
  } catch (error) {
    await file.close();
    throw error;
  }
  return reply.type(type).header('Content-Length', size).send(file.createReadStream());
}
