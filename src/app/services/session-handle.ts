/**
 * Which session a request was made for. A session starts with a password or token login (or the record
 * restored at start) and ends with logout or the next login; token refreshes continue it. Capture
 * `AuthService.currentSession()` when a request is made and let `AuthService.answerFor` (or `isCurrent`)
 * judge its answer: an answer for an ended or replaced session is dropped, never published or stored.
 */
export interface SessionHandle {
  readonly epoch: number;
}

/** The failure of a request, or of its answer, whose session ended or was replaced meanwhile. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session this request was made for has ended');
    this.name = 'SessionEndedError';
  }
}
