import { Injectable, inject } from '@angular/core';
import type { WebGLRenderer } from 'three';
import { BehaviorSubject } from 'rxjs';

import { DebugLogService } from '../debug-log.service';

/**
 * The shared off-screen renderer (the posture pictures, the report's front views), made on the first
 * request, once three.js has arrived: its WebGL context is not made before anything asks for it (the
 * first body is drawn without it). Stays undefined where WebGL is unavailable.
 */
@Injectable({ providedIn: 'root' })
export class SharedRendererSource {
  private readonly debugLog = inject(DebugLogService);
  readonly renderer$ = new BehaviorSubject<WebGLRenderer | undefined>(undefined);
  private making: Promise<WebGLRenderer | undefined> | undefined;

  get renderer(): WebGLRenderer | undefined {
    return this.renderer$.value;
  }

  /** The renderer, made now unless it exists; undefined without WebGL. */
  request(): Promise<WebGLRenderer | undefined> {
    this.making ??= this.make();
    return this.making;
  }

  private async make(): Promise<WebGLRenderer | undefined> {
    try {
      const renderer = (await import('./shared-renderer')).createSharedRenderer();
      this.renderer$.next(renderer);
      return renderer;
    } catch (error) {
      // A chunk that failed to arrive may come with the next request.
      this.making = undefined;
      this.debugLog.log('shared renderer not created', error);
      return undefined;
    }
  }
}
