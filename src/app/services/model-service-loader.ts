import { Injectable, Injector, inject } from '@angular/core';

import type { ModelService } from './model.service';

/**
 * Creates the model service on first use, fetching its code then: the screens before login do without
 * it (and without the scan loading, the measurement history and the AR launch behind it).
 */
@Injectable({ providedIn: 'root' })
export class ModelServiceLoader {
  private readonly injector = inject(Injector);
  private service: Promise<ModelService> | undefined;

  load(): Promise<ModelService> {
    this.service ??= import('./model.service').then((module) => this.injector.get(module.ModelService));
    return this.service;
  }
}
