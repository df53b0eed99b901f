import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Observable, firstValueFrom, isObservable } from 'rxjs';

import { ApiService } from '../app/api/api.service';
import { GlobalService } from '../app/core/context/global.service';
import { SessionService } from '../app/core/session/session.service';
import { DownloadsService } from '../app/downloads/downloads.service';

type Operation = (...args: never[]) => unknown;

/**
 * Browser-test page: runs one call of the real ApiService, GlobalService, SessionService or
 * DownloadsService, given as JSON {"op": "api.getBooks", "args": [...]}, and prints its outcome
 * as JSON.
 */
@Component({
  selector: 'app-service-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule],
  template: `
    <textarea data-testid="command" [(ngModel)]="command"></textarea>
    <button data-testid="run" (click)="run()">run</button>
    <pre data-testid="result" [attr.data-run]="outcome().run">{{ outcome().text }}</pre>
  `,
})
export class ServiceHarnessPage {
  private readonly targets: Record<string, object> = {
    api: inject(ApiService),
    global: inject(GlobalService),
    session: inject(SessionService),
    downloads: inject(DownloadsService),
  };
  protected command = '';
  /** The text of the latest finished run and its number, shown together, so a reader never mixes two runs. */
  protected readonly outcome = signal({ run: 0, text: '' });
  private runs = 0;

  protected async run(): Promise<void> {
    const run = ++this.runs;
    const show = (text: string) => this.outcome.set({ run, text });
    try {
      const { op, args = [] } = JSON.parse(this.command) as { op: string; args?: unknown[] };
      // A part left out names no operation, so it ends as an unknown one below.
      const [target = '', name = ''] = op.split('.');
      const owner = this.targets[target] as Record<string, Operation> | undefined;
      const operation = owner?.[name];
      if (typeof operation !== 'function') throw new Error(`unknown operation ${op}`);
      const value = (operation as (...a: unknown[]) => unknown).apply(owner, args);
      const settled = isObservable(value) ? await firstValueFrom(value as Observable<unknown>) : await value;
      show(JSON.stringify({ ok: settled ?? null }));
    } catch (error) {
      const status = (error as { status?: number }).status;
      show(JSON.stringify({ error: status ?? String(error) }));
    }
  }
}
