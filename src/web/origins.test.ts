/*
 * Checks how web addresses are reduced to origins and how a page's origin is matched against its
 * trusted set. The set is built once from an opened address with a mixed-case host, a path, a
 * query and a fragment, so the lookups also depend on originOf having stripped those. The first
 * two tables feed originOf directly, and the last one goes through isTrustedOrigin, which
 * normalises its input before the lookup.
 */
import { describe, expect, it } from '@jest/globals';

import { isTrustedOrigin, originOf, trustedOriginsFor } from './origins';

// The test build points every operator host at the sandbox, http://127.0.0.1:8090.
const trusted = trustedOriginsFor('https://Lender.example.com/apply/step1?x=1#top');

describe('originOf', () => {
  it.each([
    ['http://127.0.0.1:8090/h5/realNameAuth?a=1', 'http://127.0.0.1:8090'],
    ['HTTPS://Lender.Example.com:443/x', 'https://lender.example.com'],
    ['http://example.com:80', 'http://example.com'],
    ['https://example.com:8443?q', 'https://example.com:8443'],
    ['https://user:pw@example.com/x', 'https://example.com'],
    ['https://[::1]:9000/', 'https://[::1]:9000'],
    // browsers end the host at a backslash: the "@" after it is in the path
    ['https://evil.example\\@lender.example.com/', 'https://evil.example'],
  ])('%s has the origin %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  // These fail at different steps: "file" has no default port entry, "javascript:alert(1)" and
  // "null" lack "://", 70000 exceeds 65535, and a space or newline is refused before any parsing.
  it.each([
    ['a relative path', '/h5/realNameAuth'],
    ['a file address', 'file:///sdcard/index.html'],
    ['a script address', 'javascript:alert(1)'],
    ['an opaque origin', 'null'],
    ['a port out of range', 'https://example.com:70000/'],
    ['a space in the address', 'https://example.com /x'],
    ['a newline in the host', 'https://exa\nmple.com/'],
  ])('%s has none', (_case, address) => {
    expect(originOf(address)).toBeNull();
  });
});

describe('isTrustedOrigin', () => {
  it.each([
    ['an operator host', 'http://127.0.0.1:8090', true],
    ['the host the page was opened with', 'https://lender.example.com', true],
    ['the opened host spelled with its default port', 'https://lender.example.com:443', true],
    ['an unrelated site', 'https://evil.example', false],
    [
      'a look-alike with the trusted host as prefix',
      'https://lender.example.com.evil.example',
      false,
    ],
    ['a look-alike with a longer port', 'http://127.0.0.1:80900', false],
    ['the operator host on another port', 'http://127.0.0.1:8091', false],
    ['the operator host without its port', 'http://127.0.0.1', false],
    ['the opened host over plain http', 'http://lender.example.com', false],
    ['a sub-domain of the opened host', 'https://www.lender.example.com', false],
    ['an opaque origin', 'null', false],
    ['an unknown origin', null, false],
  ])('%s: %s is trusted = %s', (_case, origin, expected) => {
    // The spelling with ":443" passes because the port is dropped before the lookup. Port 80900 is
    // out of range, so that row ends at a null origin, while 8091 parses and then misses the set.
    expect(isTrustedOrigin(origin, trusted)).toBe(expected);
  });
});
