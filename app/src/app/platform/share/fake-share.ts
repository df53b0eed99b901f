import { ShareOptions, SharePort } from './share.port';

/** Records what was shared; `fail` makes the next shares reject like a cancelled sheet. */
export class FakeShare implements SharePort {
  readonly shared: ShareOptions[] = [];
  fail = false;

  async share(options: ShareOptions): Promise<void> {
    this.shared.push(options);
    if (this.fail) throw new Error('Share canceled');
  }
}
