import { type APIRequestContext, expect } from '@playwright/test';

import type { Fault } from '../../server/test-controls/fault-injector';
import type { LoggedRequest } from '../../server/test-controls/request-log';
import type { Id } from '../../src/app/services/body-records';

export type FaultRequest = Pick<Fault, 'path' | 'kind'> & Partial<Omit<Fault, 'path' | 'kind'>>;

export interface AddedScan {
  id: Id;
  date: string;
}

/** The back end's test controls (server/README.md). */
export class ServerControls {
  constructor(private readonly api: APIRequestContext) {}

  /** Seed data again and no faults. */
  async reset(): Promise<void> {
    await this.post('/test-control/reset', {});
  }

  async fault(fault: FaultRequest): Promise<void> {
    await this.post('/test-control/faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.post('/test-control/faults/clear', {});
  }

  /** Starts the back end's request log afresh. */
  async recordRequests(): Promise<void> {
    await this.post('/test-control/requests/record', {});
  }

  /** What the back end received since `recordRequests`, in order of arrival. */
  async requests(): Promise<LoggedRequest[]> {
    return ((await this.post('/test-control/requests', {})) as { requests: LoggedRequest[] }).requests;
  }

  /** A new scan like the client's latest, taken now unless `date` (served as given) says otherwise. */
  async addScan(login: string, date?: string): Promise<AddedScan> {
    const { scan } = (await this.post('/test-control/scans/add', { login, date })) as { scan: AddedScan };
    return scan;
  }

  /** Changes the weight in the scan's served measurement document. */
  async changeWeight(scanId: Id, weight: number): Promise<void> {
    await this.post('/test-control/scans/change', { scanId, weight });
  }

  /** Changes the scan's served measurement document: a weight (kg) and girths (metres), `null` removing one. */
  async changeRecord(scanId: Id, record: { weight?: number | null; measurements?: Record<string, number | null> }): Promise<void> {
    await this.post('/test-control/scans/change', { scanId, ...record });
  }

  /** Regenerates the scan with trunk girths changed by the centimetres given: mesh, outlines and document alike. */
  async changeShape(scanId: Id, girthChangesCm: Partial<Record<'Chest' | 'Waist' | 'Belly' | 'Hip', number>>): Promise<void> {
    await this.post('/test-control/scans/change', { scanId, girthChangesCm });
  }

  /** Ends the client's access tokens on the server, and with `refreshTokens` their refresh tokens as well. */
  async expireTokens(login: string, options: { refreshTokens?: boolean } = {}): Promise<void> {
    await this.post('/test-control/tokens/expire', { login, ...options });
  }

  async deleteScan(scanId: Id): Promise<void> {
    await this.post('/test-control/scans/delete', { scanId });
  }

  private async post(path: string, data: object): Promise<unknown> {
    const answer = await this.api.post(path, { data });
    expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
    return answer.json();
  }
}
