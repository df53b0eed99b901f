/*
 * Counts how often the loader runs, to pin down when the lazy wrapper loads, shares and retries
 * its adapter.
 */
import { FakePhoneVerification } from './fake-phone-verification';
import { LazyPhoneVerification } from './lazy-phone-verification';
import { PhoneVerification } from './phone-verification.port';

describe('LazyPhoneVerification', () => {
  it('loads its adapter with the first call, once, and again after a load that failed', async () => {
    const adapter = new FakePhoneVerification();
    let loads = 0;
    const verification = new LazyPhoneVerification(() => {
      // The first load fails as it does offline; the next ones succeed.
      loads += 1;
      return loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve<PhoneVerification>(adapter);
    });
    // Construction alone must not run the loader.
    expect(loads).toBe(0);

    await expect(verification.sendCode({ phoneNumber: '+919812345678' })).rejects.toThrow('offline');
    // Calls made while the load runs share it.
    await Promise.all([
      verification.sendCode({ phoneNumber: '+919812345678' }),
      verification.sendCode({ phoneNumber: '+919812345679' }),
    ]);
    expect(adapter.sends).toEqual(['+919812345678', '+919812345679']);
    // One failed load plus one shared by the two parallel calls: a cached failure would have left
    // it at 1, separate loads would have made it 3.
    expect(loads).toBe(2);
  });
});
