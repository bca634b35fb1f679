/**
 * The address limits are counted by. Behind a proxy every request comes from the proxy, so with
 * `trustProxy` the address is the one the proxy appended last to X-Forwarded-For: entries before it were
 * written by the client and prove nothing. Off by default, since without a proxy anyone could send the header.
 */
export function clientAddress(socketAddress: string | undefined, forwardedFor: string | undefined, trustProxy: boolean): string {
  if (trustProxy && forwardedFor) {
    const entries = forwardedFor.split(',').map((e) => e.trim()).filter(Boolean);
    const last = entries[entries.length - 1];
    if (last) return normalise(last);
  }
  return socketAddress ? normalise(socketAddress) : 'unknown';
}

/** An IPv4 client on a dual-stack socket is the same client as on an IPv4 one. */
function normalise(address: string): string {
  return address.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i, '$1').toLowerCase();
}
