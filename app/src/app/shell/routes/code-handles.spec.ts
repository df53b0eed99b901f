/*
 * Puts both handles through the same two tests, as they share one loading rule. The code token is
 * replaced by a counted load that answers with the service's token, and the service by a plain
 * object: getting that object back shows that the handle looked the loaded token up in the
 * injector.
 */
import { InjectionToken, ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DownloadsService } from '../../downloads/downloads.service';
import { PlayerService } from '../../playback/player.service';
import { DOWNLOADS_CODE, DownloadsHandle } from './downloads-handle';
import { PLAYER_CODE, PlayerHandle } from './player-handle';

interface HandleCase {
  name: string;
  handle: ProviderToken<{ get: () => Promise<unknown> }>;
  code: InjectionToken<unknown>;
  service: ProviderToken<unknown>;
}

const handles: HandleCase[] = [
  { name: 'PlayerHandle', handle: PlayerHandle, code: PLAYER_CODE, service: PlayerService },
  { name: 'DownloadsHandle', handle: DownloadsHandle, code: DOWNLOADS_CODE, service: DownloadsService },
];

describe.each(handles)('$name', ({ handle, code, service }) => {
  /** The handle over code whose loads answer with the given outcomes in turn (offline first). */
  function handleLoading(...outcomes: ('offline' | 'loaded')[]) {
    // An object, not a bare number, so that a test reads the count as it stands after later loads.
    const loads = { count: 0 };
    const instance = { one: 'service' };
    TestBed.configureTestingModule({
      providers: [
        { provide: service, useValue: instance },
        {
          provide: code,
          // Past the end of the list the outcome is undefined and the load succeeds, so a surplus
          // load shows only in the count.
          useValue: () =>
            outcomes[loads.count++] === 'offline'
              ? Promise.reject(new Error('offline'))
              : Promise.resolve(service),
        },
      ],
    });
    return { loads, instance, get: TestBed.inject(handle).get };
  }

  it('loads its code once, for callers during the load and after it', async () => {
    const { loads, instance, get } = handleLoading('loaded');
    expect(loads.count).toBe(0);
    // The second call comes before the first load has settled, so it must share that load.
    expect(await Promise.all([get(), get()])).toEqual([instance, instance]);
    expect(await get()).toBe(instance);
    expect(loads.count).toBe(1);
  });

  it('loads its code again after a failed load, and keeps the load that succeeds', async () => {
    const { loads, instance, get } = handleLoading('offline', 'loaded');
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe(instance);
    expect(await get()).toBe(instance);
    // One load failed and one was kept; the third `get` adds none.
    expect(loads.count).toBe(2);
  });
});
