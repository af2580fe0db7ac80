import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { API_HOST, BackendConfig } from './app/config/backend-config';
import { configureBackend } from './app/platform/backend/backend-client';
import { loadOutsideScript } from './app/platform/browser/script-loader';
import { environment } from './environments/environment';

// The host page's outside scripts start loading first and are not waited for (empty addresses load nothing).
loadOutsideScript(document, environment.scripts.publisherTag);
loadOutsideScript(document, environment.scripts.automatedAdLoader);

// Load sequence: point the backend client at the API host, then start the root module.
BackendConfig.aws_appsync_graphqlEndpoint = API_HOST + '/graphql';
configureBackend(BackendConfig, {
  storageConnectTimeoutMs: 600000,
  storageIdleTimeoutMs: 600000,
  serviceTimeoutMs: 0,
  logLevel: 'ERROR',
});

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error) => console.error('Mivu could not start', error));
