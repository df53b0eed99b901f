import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Hub through which the language screen tells the root shell about a newly chosen language. */
@Injectable({ providedIn: 'root' })
export class LanguageEvents {
  private readonly codes = new Subject<string>();

  /** Sends the code to every current listener; a listener that joins later does not get it. */
  setLanguageData(code: string): void {
    this.codes.next(code);
  }

  getLanguageObservable(): Observable<string> {
    return this.codes.asObservable();
  }
}
