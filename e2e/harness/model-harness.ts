// JIT first: the services and the root component are compiled in the page.
import '@angular/compiler';

import { runInInjectionContext } from '@angular/core';
import { createApplication } from '@angular/platform-browser';

import { AuthService } from '../../src/app/services/auth.service';
import { ModelService } from '../../src/app/services/model.service';
import { loadSettings } from '../../src/app/services/settings-loader';
import { ThreeBodyFileLoaders } from '../../src/app/services/scan-files/three-body-file-loaders';
import { harnessScanFileSource } from './harness-scan-file-source';
import { UserService } from '../../src/app/services/user.service';
import type { ModelHarnessApi, SideSnapshot } from './model-harness-api';
import { cutInfoSnapshot, recordSnapshot, sideSnapshot } from './model-snapshot';
import { RecordingFileLoaders } from './recording-file-loaders';
import { harnessProviders } from './harness-providers';
import { RouterStandIn } from './shell-stand-ins';

/** The root component's check is private to it; the harness calls it on a component built as the app builds it. */
interface ChangeCheck {
  periodicalCheckForChangedBodies(): Promise<void>;
}

async function startServices(): Promise<ModelHarnessApi> {
  // The page stands on the back end's origin, so this is the server's own settings file.
  const settings = await loadSettings();
  const loaders = new RecordingFileLoaders(new ThreeBodyFileLoaders(harnessScanFileSource()));
  const router = new RouterStandIn();
  const app = await createApplication({ providers: harnessProviders(settings, loaders, router) });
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
