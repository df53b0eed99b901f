/*
 * Starts the app with its plain configuration, adding no harness routes.
 */
import { appConfig } from './app/app.config';
import { startApp } from './start-app';

startApp(appConfig);
