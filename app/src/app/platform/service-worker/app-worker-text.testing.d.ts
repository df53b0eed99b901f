/** The text of the service worker's script, app-worker.js. */
declare const appWorkerText: string;
export default appWorkerText;
