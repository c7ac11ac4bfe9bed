// JIT first: the services and the two analysis views are compiled in the page.
import '@angular/compiler';

import { type ComponentRef, createComponent } from '@angular/core';
import { createApplication } from '@angular/platform-browser';

import { CrossSectionsView } from '../../src/app/dashboard/cross-sections/cross-sections.component';
import { ModelPostureView } from '../../src/app/dashboard/posture/model-posture.component';
import { AuthService } from '../../src/app/services/auth.service';
import { ModelService } from '../../src/app/services/model.service';
import { ThreeBodyFileLoaders } from '../../src/app/services/scan-files/three-body-file-loaders';
import { harnessScanFileSource } from './harness-scan-file-source';
import { loadSettings } from '../../src/app/services/settings-loader';
import { ShareService } from '../../src/app/services/share.service';
import { UserService } from '../../src/app/services/user.service';
import { harnessProviders } from './harness-providers';
import { RouterStandIn } from './shell-stand-ins';
import type { ViewsHarnessApi } from './views-harness-api';

/**
 * The cross-sections and posture views on a page of phone width, fed by the app's real services
 * against the back end, and the share channel's two events in the test's hands (the analysis slider
 * and the viewer's level drag send them in the app).
 */
async function start(): Promise<ViewsHarnessApi> {
  // The settings come first because `harnessProviders` takes them as an argument: the injector,
  // and every service read from it below, exists once they have arrived.
  const settings = await loadSettings();
  const app = await createApplication({
    providers: harnessProviders(settings, new ThreeBodyFileLoaders(harnessScanFileSource()), new RouterStandIn()),
  });
  const injector = app.injector;
  const auth = injector.get(AuthService);
  const user = injector.get(UserService);
  const model = injector.get(ModelService);
  const share = injector.get(ShareService);
  // Filled by `mount` and emptied by `unmount`, so that the views can be created and destroyed
  // repeatedly within one application and its services.
  let views: ComponentRef<unknown>[] = [];

  const mount = (): void => {
    for (const [id, view] of [
      ['shape', CrossSectionsView],
      ['posture', ModelPostureView],
    ] as const) {
      const hostElement = document.createElement(view === CrossSectionsView ? 'app-cross-sections' : 'app-model-posture');
      const page = document.createElement('div');
      page.id = id;
      page.append(hostElement);
      document.body.append(page);
      const ref = createComponent<unknown>(view, { environmentInjector: injector, hostElement });
      // A component made with `createComponent` belongs to no change detection until its host view
      // is attached; without this the tick below would pass it by.
      app.attachView(ref.hostView);
      views.push(ref);
    }
    // One synchronous tick after both are attached, so both templates have been through change
    // detection when `mount` returns.
    app.tick();
  };

  return {
    signIn: async (login, password) => {
      await auth.login(login, password);
      await user.getCurrentUserProfile();
    },
    logout: () => auth.logout(),
    shownBodies: () =>
      [0, 1].map((side) => {
        // Body and outlines are published by separate subjects, so the ids are compared: body 7
        // beside the outlines of body 5 still gives null. An empty list reads as undefined and
        // gives null too, so the result has two entries even with no client.
        const body = model.selectedBodies$.value[side];
        const outlines = model.selectedCutInfo$.value[side];
        return body && outlines?.cut && outlines.bodyId === body.id ? body.id : null;
      }),
    mount,
    unmount: () => {
      // Destroying runs the views' teardown while their elements are still in the document; the
      // wrapper pages are the harness's own and have to be removed separately.
      for (const ref of views) ref.destroy();
      views = [];
      document.querySelectorAll('#shape, #posture').forEach((page) => page.remove());
    },
    shareCut: (level) => share.shareCut(level),
    pageName: (name) => share.pageName.next(name),
  };
}

// The promise itself is assigned, not its result, so a test can await it as soon as the script has
// run, and a failed start rejects there.
window.viewsHarness = start();
