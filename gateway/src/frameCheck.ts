import type { IncomingHttpHeaders } from 'node:http';

const header = (headers: IncomingHttpHeaders, name: string): string => {
  const v = headers[name];
  return (Array.isArray(v) ? v.join(',') : (v ?? '')).trim();
};

/**
 * Whether a page with these answer headers refuses to be shown in a frame of another origin:
 * X-Frame-Options DENY or SAMEORIGIN, or a frame-ancestors source list that does not allow
 * every origin.
 */
export function refusesFraming(headers: IncomingHttpHeaders): boolean {
  const xfo = header(headers, 'x-frame-options').toLowerCase();
  if (xfo.split(',').some((v) => v.trim() === 'deny' || v.trim() === 'sameorigin')) return true;
  for (const policy of header(headers, 'content-security-policy').split(',')) {
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() !== 'frame-ancestors') continue;
      if (!sources.some((s) => s === '*' || s === 'https:' || s === 'http:')) return true;
    }
  }
  return false;
}
