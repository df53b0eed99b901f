// The smallest app built on the same stack as Orvix: Angular 21.2, zoneless, Ionic 9 through
// @ionic/angular with its router outlet and route strategy, the same global Ionic stylesheets,
// and one routed page with a header, content and a list. It is the floor that Orvix's start-up
// code is measured against, so it is built with the same builder and production options.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ANGULAR_JSON = {
  $schema: './node_modules/@angular/cli/lib/config/schema.json',
  version: 1,
  cli: { packageManager: 'npm', analytics: false },
  newProjectRoot: 'projects',
  projects: {
    minimal: {
      projectType: 'application',
      root: '',
      sourceRoot: 'src',
      prefix: 'app',
      architect: {
        build: {
          builder: '@angular/build:application',
          options: {
            browser: 'src/main.ts',
            tsConfig: 'tsconfig.json',
            inlineStyleLanguage: 'scss',
            styles: ['src/styles.scss'],
            stylePreprocessorOptions: { includePaths: ['node_modules'] },
          },
          configurations: { production: { outputHashing: 'all' } },
          defaultConfiguration: 'production',
        },
      },
    },
  },
};

const TSCONFIG = {
  compilerOptions: {
    strict: true,
    skipLibCheck: true,
    isolatedModules: true,
    experimentalDecorators: true,
    importHelpers: true,
    target: 'ES2022',
    module: 'preserve',
    types: [],
  },
  angularCompilerOptions: { strictTemplates: true },
  include: ['src/**/*.ts'],
};

const INDEX_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Minimal</title>
    <base href="/" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`;

// The global stylesheets of an Ionic app, as Orvix imports them.
const STYLES = [
  'core',
  'normalize',
  'structure',
  'typography',
  'display',
  'padding',
  'float-elements',
  'text-alignment',
  'text-transformation',
  'flex-utils',
]
  .map((sheet) => `@use '@ionic/angular/css/${sheet}';\n`)
  .join('');

const MAIN_TS = `import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  IonicRouteStrategy,
  provideIonicAngular,
} from '@ionic/angular';

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: \`
    <ion-header><ion-toolbar><ion-title>Books</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <ion-list>
        @for (title of titles; track title) {
          <ion-item><ion-label>{{ title }}</ion-label></ion-item>
        }
      </ion-list>
    </ion-content>
  \`,
})
class HomePage {
  protected readonly titles = ['One', 'Two', 'Three'];
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class Root {}

bootstrapApplication(Root, {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter([{ path: '', component: HomePage }]),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
  ],
}).catch((err: unknown) => console.error(err));
`;

/** Writes the app's sources into `dir` (which must resolve the workspace's node_modules). */
export function writeMinimalApp(dir) {
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'minimal', private: true }, null, 2));
  writeFileSync(join(dir, 'angular.json'), JSON.stringify(ANGULAR_JSON, null, 2));
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify(TSCONFIG, null, 2));
  writeFileSync(join(dir, 'src', 'index.html'), INDEX_HTML);
  writeFileSync(join(dir, 'src', 'styles.scss'), STYLES);
  writeFileSync(join(dir, 'src', 'main.ts'), MAIN_TS);
}
