/**
 * The mock back end's stand-in for the public suffix list that its cookie store consults: the list is
 * most of the mock's code, and the mock neither sets nor reads cookies. The registrable domain of a
 * host name is taken as its last two labels, which is right for the hosts the mock answers; an IP
 * address or a single label has none.
 */
export function getDomain(host: string): string | null {
  const labels = host.replace(/\.$/, '').split('.');
  const isIpAddress = host.includes(':') || labels.every((label) => /^\d+$/.test(label));
  if (isIpAddress || labels.length < 2 || labels.includes('')) return null;
  return labels.slice(-2).join('.');
}
