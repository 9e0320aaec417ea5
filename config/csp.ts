// The app page's Content-Security-Policy, from the merchant settings of the build. The demo
// service sends it as a header; the build writes it into index.html as a meta tag for the phone
// shells, which serve the page themselves (a meta tag cannot carry frame-ancestors).

export interface CspSettings {
  siteUrl: string;
  pushUrl?: string;
  addrUrl?: string;
  mapsKey?: string;
}

// Google Maps' JavaScript API, as its own documentation lists the hosts; only with a key.
const MAPS = {
  script: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    '*.google.com',
    'https://*.ggpht.com',
    '*.googleusercontent.com',
    'blob:',
  ],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    '*.google.com',
    '*.googleusercontent.com',
  ],
  connect: ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  frame: ['*.google.com'],
  worker: ['blob:'],
};

/** The origin of an absolute address; a relative one ("/") is the app's own, already 'self'. */
function originOf(url: string | undefined): string[] {
  if (!url || !/^https?:\/\//i.test(url)) return [];
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
}

/**
 * The policy as directives. `header` adds what only a header can carry (frame-ancestors).
 * Styles allow inline attributes: the service's markup and Google Maps style elements inline,
 * and a style cannot run script.
 */
export function contentSecurityPolicy(s: CspSettings, header: boolean): string {
  const maps = Boolean(s.mapsKey);
  const services = [...new Set([s.siteUrl, s.pushUrl, s.addrUrl].flatMap(originOf))];
  const list = (...parts: (string[] | false)[]): string =>
    parts.flatMap((p) => (p === false ? [] : p)).join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list(["'self'"], maps && MAPS.script)],
    ['style-src', list(["'self'", "'unsafe-inline'"], maps && MAPS.style)],
    // Product pictures and order icons come from the service, which may keep them anywhere.
    ['img-src', list(["'self'", 'data:', 'blob:', 'https:'], services, maps && MAPS.img)],
    ['connect-src', list(["'self'"], services, maps && MAPS.connect)],
    ['font-src', list(["'self'"], maps && MAPS.font)],
    ['frame-src', list(maps ? MAPS.frame : ["'none'"])],
    ['worker-src', list(["'self'"], maps && MAPS.worker)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  if (header) directives.push(['frame-ancestors', "'none'"]);
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
