import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * Stands in for a screen that is not built yet: its title, a menu button, and the route
 * parameters exactly as the router handed them over.
 */
@Component({
  selector: 'app-placeholder-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title data-testid="screen-title">{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <dl>
        @for (param of params(); track param.name) {
          <dt>{{ param.name }}</dt>
          <dd [attr.data-param]="param.name">{{ param.value }}</dd>
        }
      </dl>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class PlaceholderScreenComponent {
  readonly title = input.required<string>();

  private readonly route = inject(ActivatedRoute);
  // Ionic's outlet hands over a route whose streams start later; the snapshot fills the gap.
  private readonly paramMap = toSignal(this.route.paramMap, { initialValue: this.route.snapshot.paramMap });
  protected readonly params = computed(() => listParams(this.paramMap()));
}

function listParams(map: ParamMap): { name: string; value: string }[] {
  return map.keys.map((name) => ({ name, value: map.get(name) ?? '' }));
}
