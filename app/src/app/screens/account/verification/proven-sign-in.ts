import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { Envelope } from '../../../api/api-replies';
import { ApiService } from '../../../api/api.service';
import { GlobalService } from '../../../core/context/global.service';
import { registrationBody, signedInUser } from './verification.rules';

/**
 * The catalogue-service half of a sign-in, once the number is proven: a known user is looked up
 * again with the proof, a new one is registered with it, and the reply's user record and token
 * are stored before the signed-in flag. Nothing is stored when the service fails.
 */
@Injectable({ providedIn: 'root' })
export class ProvenSignIn {
  private readonly api = inject(ApiService);
  private readonly global = inject(GlobalService);

  /** Resolves true once signed in; false when the service failed or its reply lacks user or token. */
  async complete(proof: string): Promise<boolean> {
    const phoneNumber = this.global.phoneNumber;
    if (!phoneNumber) return false;
    const known = this.global.userPresent;
    let reply: Envelope<Parameters<typeof signedInUser>[0]>;
    try {
      if (known) {
        reply = await firstValueFrom(this.api.getUser(phoneNumber, proof));
      } else {
        const typed = this.global.user;
        if (typed === null) return false;
        reply = await firstValueFrom(this.api.createUser(registrationBody(typed, phoneNumber), proof));
      }
    } catch {
      return false;
    }
    const answer = signedInUser(reply.payload);
    if (answer === null) return false;
    this.global.setUser(answer.user, known);
    this.global.setToken(answer.token);
    this.global.setLoggedIn();
    return true;
  }
}
