/**
 * The schemes of application links that a frame may navigate to, so that the browser hands them
 * to its handlers (mail, phone, messages...) instead of refusing them with an error page in the
 * frame. A Content-Security-Policy cannot name "every scheme but these", so this is the list of
 * schemes HTML lets a page register a handler for, which is what a browser can open at all.
 */
export const appLinkSchemes = [
  'bitcoin',
  'ftp',
  'ftps',
  'geo',
  'im',
  'irc',
  'ircs',
  'magnet',
  'mailto',
  'matrix',
  'mms',
  'news',
  'nntp',
  'openpgp4fpr',
  'sftp',
  'sip',
  'sms',
  'smsto',
  'ssh',
  'tel',
  'urn',
  'webcal',
  'wtai',
  'xmpp',
] as const;

/** The schemes as Content-Security-Policy sources: "mailto: tel: ...". */
export const appLinkSchemeSources = appLinkSchemes.map((scheme) => `${scheme}:`).join(' ');
