/*
 * Loads the settings before Angular starts, since the app's configuration is built from them; a
 * failure in either step ends on the error page.
 */
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadSettings } from './app/services/settings-loader';
import { showStartupError } from './app/startup-error';

loadSettings()
  .then((settings) => bootstrapApplication(AppComponent, appConfig(settings)))
  .catch((error: unknown) => showStartupError(error));
