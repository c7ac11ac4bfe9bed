import type { Id } from './body-records';
import { hasId } from './model-sides';

/**
 * The current client and a count of purges: work that spans network waits takes a guard when it
 * starts and shows its results only while the guard holds, so that nothing a purge or a client
 * switch overtook reaches the sides, also for the same client logging in again.
 */
export class ClientGuard {
  /** The id of the last published profile; never cleared (the purge count stops what a logout interrupts). */
  currentClientId: Id | undefined;
  private purges = 0;

  /** Counts purges: what was started before the last purge shows nothing. */
  get purgeCount(): number {
    return this.purges;
  }

  /** The client guard: results for a client who is no longer current are not shown. */
  isSelectedClientId(clientId: Id | null | undefined): boolean {
    return hasId(clientId) && clientId === this.currentClientId;
  }

  /** Still the current client, and no purge since this call. */
  guard(clientId: Id | undefined): () => boolean {
    const purgeCount = this.purges;
    return () => this.isSelectedClientId(clientId) && purgeCount === this.purges;
  }

  purged(): void {
    this.purges++;
  }
}
