import type { Id } from '../../services/body-records';
import type { Goals } from './goal-values';

/** Where each client's goals are kept on the device. */
export abstract class GoalStore {
  /** What was written for the client, unchecked; null when nothing was. */
  abstract read(clientId: Id): unknown;
  abstract write(clientId: Id, goals: Goals): void;
}
