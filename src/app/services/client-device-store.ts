import { Injectable, inject } from '@angular/core';

import type { Id } from './body-records';
import { DebugLogService } from './debug-log.service';
import { KeyValueStore, type PersistedKey } from './key-value-store';

const CLIENT_STORE: PersistedKey = 'CLIENT_STORE';

type Entries = Readonly<Record<string, unknown>>;

const isEntries = (value: unknown): value is Entries => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Choices a client makes on this device, kept under the client's id and by entry name in one
 * persisted JSON record. They stay at logout, so the same client finds them again at the next login,
 * and go with the account. What is read back is checked: a broken record or a foreign value reads as
 * absent; the entry's own shape is for its reader to check.
 */
@Injectable({ providedIn: 'root' })
export class ClientDeviceStore {
  private readonly store = inject(KeyValueStore);
  private readonly debug = inject(DebugLogService);

  /** The entry's value as written, or undefined. */
  read(clientId: Id, name: string): unknown {
    const entries = this.entriesOf(this.clients(), clientId);
    return entries && Object.hasOwn(entries, name) ? entries[name] : undefined;
  }

  /** Replaces the entry; `undefined` removes it. The value must survive a JSON round trip. */
  write(clientId: Id, name: string, value: unknown): void {
    const clients = this.clients();
    const entries = { ...this.entriesOf(clients, clientId), [name]: value };
    this.save({ ...clients, [String(clientId)]: entries });
  }

  /** Forgets everything kept for the client. */
  removeClient(clientId: Id): void {
    const clients = this.clients();
    const key = String(clientId);
    if (!Object.hasOwn(clients, key)) return;
    this.save(Object.fromEntries(Object.entries(clients).filter(([id]) => id !== key)));
  }

  private entriesOf(clients: Entries, clientId: Id): Entries | undefined {
    const key = String(clientId);
    const entries = Object.hasOwn(clients, key) ? clients[key] : undefined;
    return isEntries(entries) ? entries : undefined;
  }

  private clients(): Entries {
    const text = this.store.get(CLIENT_STORE);
    if (text === null) return {};
    try {
      const clients: unknown = JSON.parse(text);
      if (isEntries(clients)) return clients;
    } catch {
      // Reported below, like a record of another shape.
    }
    this.debug.log(`Stored ${CLIENT_STORE} is not a record of clients; ignored`);
    return {};
  }

  private save(clients: Entries): void {
    this.store.set(CLIENT_STORE, JSON.stringify(clients));
  }
}
