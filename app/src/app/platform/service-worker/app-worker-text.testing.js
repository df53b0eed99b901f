// The worker's script as text, for the test that runs it in a stand-in for a worker's scope.
export { default } from './app-worker.js' with { loader: 'text' };
