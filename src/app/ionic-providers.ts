import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Type, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Routes } from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * The framework's root providers without its modal and popover controllers, whose overlay code no first screen
 * uses: the screens that open modals get the modal controller with their route (`withModalController`).
 */
export function provideMivuIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // The custom-elements build has no hydration step to wait for.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
      // Setting up the root injector and drawing the first screen are long pieces of work: a pause between them
      // keeps either from blocking the page for the length of both.
      return new Promise<void>((resolve) => setTimeout(resolve, 0));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** Loads a screen module together with the modal controller, provided to that screen's route only. */
export function withModalController(load: () => Promise<Type<unknown>>): () => Promise<Routes> {
  return () =>
    Promise.all([load(), import('@ionic/angular/modal-controller')]).then(([module, { ModalController }]) => [
      { path: '', providers: [ModalController], loadChildren: () => module },
    ]);
}
