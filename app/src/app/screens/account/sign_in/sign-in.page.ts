import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-sign-in',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Orvix</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"><p data-testid="sign-in">Sign in</p></ion-content>
  `,
})
export class SignInPage {}
