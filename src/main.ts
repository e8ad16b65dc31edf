import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { opensOnHome } from './app/core/startup/start-page';

// Opened at the home page, its code is asked for beside the shell's instead of after the shell has started.
// From a callback, not from this module's top level: with DevTools' protocol attached (the bench, a
// profile), Chromium notes where each import is made, and a place in the bundle's top level has it parse
// the whole bundle again first (about 70 ms at 4× CPU), which no customer's browser does.
if (opensOnHome(location.href, document.baseURI)) {
  queueMicrotask(() => void import('./app/catalogue/home/home.routes').catch(() => undefined));
}

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
