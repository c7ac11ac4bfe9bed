// JIT first: the services and the root component are compiled in the page.
import '@angular/compiler';

import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideZonelessChangeDetection, runInInjectionContext } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { AuthInterceptor } from '../../src/app/services/auth.interceptor';
import { AuthService } from '../../src/app/services/auth.service';
import { BodyFileLoaders } from '../../src/app/services/scan-files/body-file-loaders';
import { KeyValueStore, MemoryKeyValueStore } from '../../src/app/services/key-value-store';
import { ModelService } from '../../src/app/services/model.service';
import { PlatformPort } from '../../src/app/services/platform-port';
import { SETTINGS } from '../../src/app/services/settings';
import { loadSettings } from '../../src/app/services/settings-loader';
import { ThreeBodyFileLoaders } from '../../src/app/services/scan-files/three-body-file-loaders';
import { harnessMeshSource } from './harness-mesh-source';
import { UserService } from '../../src/app/services/user.service';
import type { ModelHarnessApi, SideSnapshot } from './model-harness-api';
import { cutInfoSnapshot, recordSnapshot, sideSnapshot } from './model-snapshot';
import { RecordingFileLoaders } from './recording-file-loaders';
import { RouterStandIn, loadingControllerStandIn, platformStandIn, translateStandIn } from './shell-stand-ins';

/** The root component's check is private to it; the harness calls it on a component built as the app builds it. */
interface ChangeCheck {
  periodicalCheckForChangedBodies(): Promise<void>;
}

async function startServices(): Promise<ModelHarnessApi> {
  // The page stands on the back end's origin, so this is the server's own settings file.
  const settings = await loadSettings();
  const loaders = new RecordingFileLoaders(new ThreeBodyFileLoaders(undefined, harnessMeshSource()));
  const router = new RouterStandIn();
  const app = await createApplication({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      { provide: SETTINGS, useValue: settings },
      // The secure store reads from the same kind of in-memory mirror; its device write-through is not under test.
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: BodyFileLoaders, useValue: loaders },
      { provide: PlatformPort, useValue: platformStandIn },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: {} },
      { provide: LoadingController, useValue: loadingControllerStandIn },
      { provide: TranslateService, useValue: translateStandIn },
    ],
  });
  const injector = app.injector;
  // Imported only now: a component defined before the application starts has its template fetched
  // with it, and nothing here draws the component. Created first, as in the app, so that the model
  // service follows the session from the start.
  const { AppComponent } = await import('../../src/app/app.component');
  const root = runInInjectionContext(injector, () => new AppComponent()) as unknown as ChangeCheck;
  const auth = injector.get(AuthService);
  const user = injector.get(UserService);
  const model = injector.get(ModelService);

  const loadingFlags: boolean[] = [];
  const loadingErrors: (string | null)[] = [];
  const publishedBodies: SideSnapshot[] = [];
  model.loading.subscribe((flag) => loadingFlags.push(flag));
  model.loadingError.subscribe((error) => loadingErrors.push(error ?? null));
  model.selectedBodies$.subscribe((sides) => {
    for (const side of sides) {
      const published = sideSnapshot(side);
      if (published) publishedBodies.push(published);
    }
  });

  return {
    login: async (username, password) => {
      await auth.login(username, password);
    },
    logout: () => auth.logout(),
    loadProfile: async () => {
      await user.getCurrentUserProfile();
    },
    checkForChangedBodies: () => root.periodicalCheckForChangedBodies(),
    snapshot: () => {
      const profile = user.userProfile.value;
      return {
        profile: profile ? { id: profile.id, height: profile.clientSpecific.height ?? null } : null,
        sides: model.selectedBodies$.value.map(sideSnapshot),
        cutInfos: model.selectedCutInfo$.value.map(cutInfoSnapshot),
        records: model.selectedCutsDataInfo$.value.map((record) => (record ? recordSnapshot(record) : null)),
        history: model.cutsDataHistory$.value.map(recordSnapshot),
        available: model.userAvailableBodies$.value.map((body) => body.id),
        loadingFlags: [...loadingFlags],
        loadingErrors: [...loadingErrors],
        publishedBodies: [...publishedBodies],
        fileLoads: loaders.loads.map((load) => ({ ...load })),
        navigations: [...router.navigations],
      };
    },
    forget: () => {
      for (const list of [loadingFlags, loadingErrors, publishedBodies, router.navigations]) list.length = 0;
    },
  };
}

window.modelHarness = startServices();
