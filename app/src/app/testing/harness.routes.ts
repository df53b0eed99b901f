import { Routes } from '@angular/router';

/** Test-only pages; the browser-test build swaps this file for harness.routes.e2e.ts. */
export const harnessRoutes: Routes = [];
