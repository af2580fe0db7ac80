/*
 * Assembles the application: the root component with its outlet, the routes, the NgRx store with
 * its effects, and the providers that hold app-wide. Bootstrapping creates AppComponent, whose
 * constructor begins the start-up sequence. Dispatched actions reach the reducers through the
 * meta-reducer registered under META_REDUCERS, which works on the injected slice storage.
 */
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { EffectsModule } from '@ngrx/effects';
import { META_REDUCERS, StoreModule } from '@ngrx/store';
import { provideQuillConfig } from 'ngx-quill/config';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideMivuIonic } from './ionic-providers';
import { TopDownloadAppModule } from './components/top-download-app/top-download-app.module';
import { pageTransition } from './app-transition';
import { EAGER_SCREEN_MODULES, EagerScreens } from './eager-screens';
import { RICH_TEXT_TOOLBAR } from './config/rich-text-toolbar';
import { reducers } from './store/app-state';
import { MemberEffects } from './store/member/member.effects';
import { PageEffects } from './store/pages/page.effects';
import { PostEffects } from './store/posts/post.effects';
import { SAVED_SLICE_STORAGE, SliceStorage, savedSliceMetaReducer } from './store/saved-slice';
import { UserEffects } from './store/user/user.effects';

/**
 * Without zone.js a view refreshes on signal changes, template events or markForCheck; a plain
 * field changed in a timer or promise does not schedule a refresh by itself. IonicRouteStrategy
 * reuses a route only when its parameters match too, so going from /post/1 to /post/2 opens a new
 * page.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonApp,
    IonRouterOutlet,
    AppRoutingModule,
    TopDownloadAppModule,
    StoreModule.forRoot(reducers),
    EffectsModule.forRoot([PostEffects, PageEffects, UserEffects, MemberEffects]),
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideMivuIonic({ navAnimation: pageTransition }),
    provideQuillConfig({ modules: { toolbar: RICH_TEXT_TOOLBAR } }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    {
      provide: META_REDUCERS,
      multi: true,
      deps: [SAVED_SLICE_STORAGE],
      // The parameters must follow the order of deps.
      useFactory: (storage: SliceStorage) => savedSliceMetaReducer(storage),
    },
    { provide: EAGER_SCREEN_MODULES, useValue: EagerScreens },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
