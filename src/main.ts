import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { opensOnHome } from './app/core/startup/start-page';

// Opened at the home page, its code is asked for beside the shell's instead of after the shell has started.
if (opensOnHome(location.href, document.baseURI)) void import('./app/catalogue/home/home.routes').catch(() => undefined);

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
