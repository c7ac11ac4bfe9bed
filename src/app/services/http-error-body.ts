import { HttpErrorResponse } from '@angular/common/http';

/** What a failed call hands its caller: the answer's error body, or the failure itself when there was no answer. */
export const errorBody = (error: unknown): unknown => (error instanceof HttpErrorResponse ? error.error : error);
