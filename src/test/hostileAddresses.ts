/**
 * Addresses a server answer or a page could hand the app that must never leave it, nor replace
 * what it shows: scripts and local data in every spelling browsers accept, with the partner's
 * host and the sandbox's web pages written into them where that could fool a substring test.
 */
export const HOSTILE_ADDRESSES: readonly string[] = [
  "javascript:alert(localStorage.getItem('access_token'))//127.0.0.1:8090/partner/",
  'JaVaScRiPt:alert(1)//http://127.0.0.1:8090/partner/',
  ' javascript:alert(1)//127.0.0.1:8090/partner/',
  'java\tscript:alert(1)//127.0.0.1:8090/partner/',
  '\u0000javascript:alert(1)',
  ' http://127.0.0.1:8090/partner/credit',
  '\u0001http://127.0.0.1:8090/h5/realNameAuth',
  'http://127.0.0.1:8090/h5/\nrealNameAuth',
  'data:text/html,<script>alert(1)</script>127.0.0.1:8090/partner/',
  'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'intent://127.0.0.1:8090/partner/#Intent;scheme=http;package=evil;end',
  'file:///127.0.0.1:8090/partner/index.html',
  'blob:http://127.0.0.1:8090/partner/0b1c',
  'vbscript:msgbox(1)',
  'http:/127.0.0.1:8090/partner/',
  'HTTP:127.0.0.1:8090/partner/',
  '//127.0.0.1:8090/partner/',
  'http://',
  // invisible characters: no-break and other Unicode spaces, zero-width ones, separators, bidi
  '\u00a0http://127.0.0.1:8090/partner/credit',
  'http://127.0.0.1:8090/h5/\u00a0realNameAuth',
  'http://127.0.0.1:8090\u3000/partner/',
  'http://127.0.0.1:8090/h5/\u200brealNameAuth',
  '\ufeffhttp://127.0.0.1:8090/partner/',
  'http://127.0.0.1:8090/partner/\u2028',
  'http://127.0.0.1:8090/partner/\u2029x',
  'http://127.0.0.1:8090/partner/\u202egnp.exe',
  'http://127.0.0.1:8090/partner/\u2066x\u2069',
  'http://127.0.0.1:8090/partner/\u00adx',
];
