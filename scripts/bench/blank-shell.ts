// The blank shell: Ionic's "blank" starter as an Ionic 9 + Angular 21 app would write it (an app with a
// router outlet and one lazy page of header, toolbar, title and content), built by this bench with the
// same builder, settings and packages as the app, so that the app's first load is read against it in
// the same run rather than against a figure measured once.
//
// The stack shell is the same app using, at their smallest, the libraries the app's design fixes: what
// of the app's first load those cost before any code of the app's own.
import { spawnSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pageLoadGzip } from './bundle';

/** Selector whose first paint counts as the blank page being ready. */
export const BLANK_READY = 'app-blank-home #container strong';

const BLANK_FILES: Record<string, string> = {
  'angular.json': JSON.stringify({
    version: 1,
    projects: {
      blank: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: '@angular/build:application',
            options: {
              outputPath: { base: 'dist', browser: '' },
              index: 'src/index.html',
              browser: 'src/main.ts',
              tsConfig: 'tsconfig.json',
              styles: ['src/global.css'],
              optimization: { scripts: true, styles: { minify: true, inlineCritical: false }, fonts: true },
              outputHashing: 'all',
              baseHref: '/bench/blank/',
            },
          },
        },
      },
    },
  }),
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      strict: true,
      skipLibCheck: true,
      isolatedModules: true,
      experimentalDecorators: true,
      importHelpers: true,
      target: 'ES2022',
      module: 'preserve',
      moduleResolution: 'bundler',
      lib: ['ES2022', 'dom'],
    },
    files: ['src/main.ts'],
  }),
  'src/index.html': `<!doctype html>
<html lang="en" dir="ltr"><head><meta charset="utf-8"><title>Blank</title><base href="/">
<meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0">
</head><body><app-root></app-root></body></html>
`,
  'src/global.css': ['core', 'normalize', 'structure', 'typography', 'padding', 'flex-utils', 'display']
    .map((name) => `@import '@ionic/angular/css/${name}.css';`)
    .join('\n'),
  'src/main.ts': `import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, withPreloading, PreloadAllModules } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class AppComponent {}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter([{ path: '', loadComponent: () => import('./home.page').then((m) => m.HomePage) }], withPreloading(PreloadAllModules)),
  ],
}).catch((err) => console.error(err));
`,
  'src/home.page.ts': `import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-blank-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: \`<ion-header [translucent]="true"><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header>
<ion-content [fullscreen]="true"><div id="container"><strong>Ready to create an app?</strong>
<p>Start with <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a></p></div></ion-content>\`,
  styles: \`#container { position: absolute; inset-inline: 0; top: 50%; transform: translateY(-50%); text-align: center; }
#container strong { font-size: 20px; line-height: 26px; }
#container p { font-size: 16px; line-height: 22px; color: #8c8c8c; margin: 0; }\`,
})
export class HomePage {}
`,
};

/** `text` with each `[from, to]` replaced; a `from` it lacks is an error, so the shells cannot drift apart unseen. */
function edited(text: string, edits: [from: string, to: string][]): string {
  return edits.reduce((result, [from, to]) => {
    if (!result.includes(from)) throw new Error(`the blank shell has no ${JSON.stringify(from)}`);
    return result.replace(from, to);
  }, text);
}

/**
 * The blank shell with HttpClient, ngx-translate and Capacitor's Preferences used by its page, the
 * service worker's client provided, and a lazy page with the CDK's virtual scroll: what a page of the
 * app's design pays for them in the first load.
 */
const STACK_FILES: Record<string, string> = {
  ...BLANK_FILES,
  'src/main.ts': edited(BLANK_FILES['src/main.ts'], [
    ["import { provideIonicAngular } from '@ionic/angular/provide';",
      `import { provideIonicAngular } from '@ionic/angular/provide';
import { provideHttpClient } from '@angular/common/http';
import { provideServiceWorker } from '@angular/service-worker';
import { provideTranslateService } from '@ngx-translate/core';`],
    ['provideIonicAngular(),',
      "provideIonicAngular(),\n    provideHttpClient(),\n    provideTranslateService({ lang: 'en' }),\n    provideServiceWorker('ngsw-worker.js', { enabled: false }),"],
    ["{ path: '', loadComponent: () => import('./home.page').then((m) => m.HomePage) }",
      "{ path: '', loadComponent: () => import('./home.page').then((m) => m.HomePage) }, { path: 'list', loadComponent: () => import('./list.page').then((m) => m.ListPage) }"],
  ]),
  'src/home.page.ts': edited(BLANK_FILES['src/home.page.ts'], [
    ["import { Component } from '@angular/core';",
      `import { Component, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Preferences } from '@capacitor/preferences';
import { TranslatePipe } from '@ngx-translate/core';`],
    ['imports: [IonHeader, IonToolbar, IonTitle, IonContent],', 'imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],'],
    ['<ion-title>Blank</ion-title>', "<ion-title>{{ 'Blank' | translate }}</ion-title>"],
    ['export class HomePage {}',
      `export class HomePage {
  private readonly http = inject(HttpClient);
  constructor() {
    this.http.get('api/settings').subscribe({ error: () => undefined });
    void Preferences.get({ key: 'language' });
  }
}`],
  ]),
  'src/list.page.ts': `import { Component } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';

@Component({
  selector: 'app-list',
  imports: [ScrollingModule],
  template: '<cdk-virtual-scroll-viewport itemSize="50" style="height: 400px"><div *cdkVirtualFor="let item of items">{{ item }}</div></cdk-virtual-scroll-viewport>',
})
export class ListPage {
  items = Array.from({ length: 1000 }, (_, i) => i);
}
`,
};

export interface BuiltShell {
  /** The folder of its built files. */
  dir: string;
  /** JavaScript of its page's first visit, gzip, by its build statistics. */
  loadGzip: number;
}

function buildShell(files: Record<string, string>, root: string, dir: string, env: NodeJS.ProcessEnv): BuiltShell {
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const built = spawnSync('npx', ['ng', 'build', '--stats-json'], { cwd: dir, encoding: 'utf8', env: { ...env, NG_CLI_ANALYTICS: 'false' } });
  if (built.status !== 0) throw new Error(`the shell in ${dir} did not build:\n${built.stdout}\n${built.stderr}`);
  const dist = join(dir, 'dist');
  return { dir: dist, loadGzip: pageLoadGzip(join(dist, 'stats.json'), dist, 'src/home.page.ts') };
}

/** Writes the blank app into `dir` and builds it there. */
export function buildBlankShell(root: string, dir: string, env: NodeJS.ProcessEnv = process.env): BuiltShell {
  return buildShell(BLANK_FILES, root, dir, env);
}

/** Writes the stack shell into `dir` and builds it there. */
export function buildStackShell(root: string, dir: string, env: NodeJS.ProcessEnv = process.env): BuiltShell {
  return buildShell(STACK_FILES, root, dir, env);
}
