import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/core/components';

/**
 * The toolkit's loading indicators, its code fetched with the first one: the first screen stands
 * without it, and only the AR conversion ever shows one.
 */
@Injectable({ providedIn: 'root' })
export class LoadingIndicators {
  private readonly injector = inject(Injector);

  async create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController).create(options);
  }
}
