import { platformBrowser } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { AppModule } from './app/app.module';
import { removeShellWhenDrawn, SHELL_ID } from './app/first-paint-shell';
import { BackgroundLoads, OVERLAY_MODULES } from './app/idle-preloading';
import { API_HOST, BackendConfig } from './app/config/backend-config';
import { configureBackend } from './app/platform/backend/backend-client';
import { loadOutsideScript } from './app/platform/browser/script-loader';
import { environment } from './environments/environment';

// The host page's outside scripts start loading first and are not waited for (empty addresses load nothing).
loadOutsideScript(document, environment.scripts.publisherTag);
loadOutsideScript(document, environment.scripts.automatedAdLoader);

// A shared post's address (the host page has judged it so for its frame): the post screen's code is fetched while
// the app starts, not after the first route is known.
if (document.getElementById(SHELL_ID)?.dataset['screen'] === 'post') {
  void import('./app/pages/posts/post-detail/post-detail.module').catch(() => undefined);
}

// Load sequence: point the backend client at the API host, then start the root module.
BackendConfig.aws_appsync_graphqlEndpoint = API_HOST + '/graphql';
configureBackend(BackendConfig, {
  storageConnectTimeoutMs: 600000,
  storageIdleTimeoutMs: 600000,
  serviceTimeoutMs: 0,
  logLevel: 'ERROR',
});

// Evaluating the bundle and starting the root module are two long pieces of work: a pause between them lets the
// browser paint and answer input instead of being blocked for both at once.
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

pause()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .then((app) => {
    removeShellWhenDrawn(document, app.injector.get(Router));
    const background = app.injector.get(BackgroundLoads);
    OVERLAY_MODULES.forEach((load) => background.add(load));
  })
  .catch((error) => {
    // Without the app the host page's frame would stand for a screen that never comes.
    document.getElementById(SHELL_ID)?.remove();
    console.error('Mivu could not start', error);
  });
