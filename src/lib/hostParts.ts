import { parse } from 'tldts';

/** A host as shown: `start` may lose its beginning to fit, `domain` is always shown whole. */
export interface HostParts {
  /** The subdomains with their dot ("www.korvalo.example.login."), or empty. */
  start: string;
  /** The registrable domain with any port ("evil.example:8443"), or the whole host. */
  domain: string;
}

/**
 * The host a page really loads, read by the URL parser (non-ASCII hosts as punycode), split
 * where the public suffix list puts its registrable domain, so that a long look-alike start
 * ("www.korvalo.example.login.secure.") can never push the real domain out of sight. Private
 * suffixes count ("evil.web.app" is a domain of its own). IP addresses, and hosts with no
 * registrable domain, are shown whole.
 */
export function hostParts(page: string): HostParts {
  const { host, hostname } = new URL(page);
  const port = host.slice(hostname.length);
  const { domain, isIp } = parse(hostname, { allowPrivateDomains: true, extractHostname: false });
  // A fully qualified host keeps its last dot with the domain.
  const name = hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
  if (isIp || !domain || !name.endsWith(domain)) return { start: '', domain: host };
  const start = name.slice(0, name.length - domain.length);
  if (start !== '' && !start.endsWith('.')) return { start: '', domain: host };
  return { start, domain: hostname.slice(start.length) + port };
}
