// Hosts of social networks whose links count as ordinary sharing, not as referral traffic.
// A host matches itself and every subdomain of it (m., l., www., ...).
const SOCIAL_HOSTS = [
  'facebook.com',
  'fb.com',
  'fb.me',
  'messenger.com',
  'instagram.com',
  'threads.net',
  'twitter.com',
  'x.com',
  't.co',
  'linkedin.com',
  'lnkd.in',
  'pinterest.com',
  'pin.it',
  'reddit.com',
  'tumblr.com',
  'youtube.com',
  'youtu.be',
  'tiktok.com',
  'snapchat.com',
  'whatsapp.com',
  'wa.me',
  'telegram.org',
  't.me',
  'discord.com',
  'discord.gg',
  'vk.com',
  'ok.ru',
  'weibo.com',
  'quora.com',
  'medium.com',
  'line.me',
  'viber.com',
];

/** The host name of an address, lower case, or '' when it is not an absolute web address. */
export function hostOf(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.hostname.toLowerCase() : '';
  } catch {
    return '';
  }
}

/** Whether `host` is `domain` or one of its subdomains. */
export function hostMatches(host: string, domain: string): boolean {
  const d = domain.toLowerCase();
  return host === d || host.endsWith('.' + d);
}

/** Whether an address belongs to a social network (android-app:// referrers of their apps included). */
export function isSocialAddress(address: string): boolean {
  let host = hostOf(address);
  if (!host) {
    // Referrers of native apps: android-app://com.example.app/...
    const m = /^android-app:\/\/([^/?#]+)/i.exec(address);
    if (!m) return false;
    host = m[1].toLowerCase().split('.').reverse().join('.');
  }
  return SOCIAL_HOSTS.some((domain) => hostMatches(host, domain));
}
