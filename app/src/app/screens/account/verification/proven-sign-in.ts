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
    // Whether the sign-in screen found the number known lives in memory only. After a reload
    // here it is gone; a known user's sign-in stores no record to register, so without one the
    // lookup with the proof tells who this is.
    const registering = this.global.userPresent ? null : this.global.user;
    const known = registering === null;
    let reply: Envelope<Parameters<typeof signedInUser>[0]>;
    try {
      reply =
        registering === null
          ? await firstValueFrom(this.api.getUser(phoneNumber, proof))
          : await firstValueFrom(this.api.createUser(registrationBody(registering, phoneNumber), proof));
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
