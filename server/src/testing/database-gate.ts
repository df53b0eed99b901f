import net from 'node:net';

/** A client's connection and the one to the server it is joined to, with what the gate holds back. */
interface Link {
  client: net.Socket;
  server: net.Socket | null;
  toServer: Buffer[];
  toClient: Buffer[];
}

/**
 * A TCP hop between the service and its PostgreSQL server that a test can shut, as when the
 * server is stopped (connections refused, open ones cut), or freeze, as when it hangs
 * (connections accepted, nothing answered), and open again.
 */
export class DatabaseGate {
  private frozen = false;
  private readonly links = new Set<Link>();
  private listener: net.Server | undefined;
  private port = 0;

  /** `upstream` null: a server that accepts connections and never answers. */
  constructor(private readonly upstream: { host: string; port: number } | null) {}

  /** The URL to reach `databaseUrl` through the gate. */
  url(databaseUrl: string): string {
    const url = new URL(databaseUrl);
    url.host = `127.0.0.1:${this.port}`;
    return url.href;
  }

  async open(): Promise<void> {
    this.frozen = this.upstream === null;
    for (const link of this.links) {
      for (const chunk of link.toServer.splice(0)) link.server?.write(chunk);
      for (const chunk of link.toClient.splice(0)) link.client.write(chunk);
    }
    if (this.listener !== undefined) return;
    const listener = net.createServer((client) => this.link(client));
    await new Promise<void>((done) => listener.listen(this.port, '127.0.0.1', done));
    this.port = (listener.address() as net.AddressInfo).port;
    this.listener = listener;
  }

  freeze(): void {
    this.frozen = true;
  }

  async shut(): Promise<void> {
    const listener = this.listener;
    this.listener = undefined;
    for (const { client, server } of this.links) {
      client.destroy();
      server?.destroy();
    }
    this.links.clear();
    if (listener !== undefined) await new Promise((done) => listener.close(done));
  }

  private link(client: net.Socket): void {
    const server = this.upstream === null ? null : net.connect(this.upstream.port, this.upstream.host);
    const link: Link = { client, server, toServer: [], toClient: [] };
    this.links.add(link);
    client.on('data', (chunk: Buffer) => (this.frozen ? link.toServer.push(chunk) : server?.write(chunk)));
    server?.on('data', (chunk: Buffer) => (this.frozen ? link.toClient.push(chunk) : client.write(chunk)));
    const end = () => {
      client.destroy();
      server?.destroy();
      this.links.delete(link);
    };
    client.on('error', end).on('close', end);
    server?.on('error', end).on('close', end);
  }
}
