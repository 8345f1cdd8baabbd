/*
 * Checks which callers a page's bridge trusts, from parsing an address up to the public suffix
 * data underneath. trustedOriginsFor turns an opened address and a page type into exact origins
 * plus a site, and trustRuleOf and isTrustedOrigin judge a caller against them. Two tables share
 * one lender page whose site is example.com; the table on moved pages builds its trust row by row.
 * The last block compares two forms of the suffix list.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { getDomain } from 'tldts';
import { version as fullListVersion } from 'tldts/package.json';
import { version as packedListVersion } from 'tldts-experimental/package.json';

import { originOf } from '../platform/addresses/addressExit';
import { PageTypes } from '../platform/navigation/pageType';
import { isTrustedOrigin, trustedOriginsFor, trustRuleOf, type TrustRule } from './origins';

// The test build points every operator host at the sandbox, http://127.0.0.1:8090.
const trusted = trustedOriginsFor(
  'https://Lender.example.com/apply/step1?x=1#top',
  PageTypes.lender,
);

describe('originOf', () => {
  // Trust is a Set lookup on these strings, so spellings of one origin must come out identical:
  // lower case, no default port (443 for https, 80 for http), no user name or password.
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

  // On null, trustRuleOf names no rule and trustedOriginsFor keeps just the operator's origins.
  // The newline row matters because a standard URL parser drops line breaks and would read
  // example.com.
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

describe('the rule that trusts a caller', () => {
  it.each<[string, string | null, TrustRule | null]>([
    ['an operator host', 'http://127.0.0.1:8090', 'operator'],
    ['the opened page', 'https://lender.example.com', 'opened'],
    ['a sub-domain of its site over https', 'https://m.example.com', 'site'],
    ['the site over http', 'http://m.example.com', null],
    ['a stranger', 'https://evil.example', null],
    ['an opaque origin', 'null', null],
    ['an unknown origin', null, null],
  ])('names %s', (_case, origin, rule) => {
    expect(trustRuleOf(origin, trusted)).toBe(rule);
    expect(isTrustedOrigin(origin, trusted)).toBe(rule !== null);
  });

  it('names the operator for a page opened on an operator host', () => {
    // A plain page adds neither its opened origin nor a site, so its exact set holds just the
    // operator's origins.
    const h5 = trustedOriginsFor('http://127.0.0.1:8090/h5/realNameAuth', PageTypes.plain);
    expect(trustRuleOf('http://127.0.0.1:8090', h5)).toBe('operator');
  });
});

describe('trust that follows a lender moving its pages', () => {
  it.each<[string, string, string, boolean]>([
    ['http to https', 'http://lender.example.com/apply', 'https://lender.example.com', true],
    [
      'http to https, port kept',
      'http://lender.example.com:8080/apply',
      'https://lender.example.com',
      true,
    ],
    [
      'to an https sub-domain',
      'http://lender.example.com/apply',
      'https://m.lender.example.com',
      true,
    ],
    [
      'to another https port of the site',
      'https://lender.example.com/',
      'https://pay.example.com:8443',
      true,
    ],
    ['to an http sub-domain', 'https://lender.example.com/', 'http://m.lender.example.com', false],
    [
      'to a look-alike suffix',
      'http://lender.example.com/',
      'https://lender.example.com.evil.com',
      false,
    ],
    ['to a look-alike name', 'http://lender.example.com/', 'https://lender-example.com', false],
    [
      'under a two-label public suffix',
      'https://www.lender.com.cn/',
      'https://m.lender.com.cn',
      true,
    ],
    [
      'to a neighbour under that suffix',
      'https://www.lender.com.cn/',
      'https://other.com.cn',
      false,
    ],
    ['to a github.io neighbour', 'https://lender.github.io/apply', 'https://evil.github.io', false],
    ['to the public suffix itself', 'https://lender.github.io/apply', 'https://github.io', false],
    ['opened on the public suffix', 'https://github.io/x', 'https://lender.github.io', false],
    ['opened on an IP address', 'http://10.0.0.7:8080/a', 'https://10.0.0.8', false],
    ['opened on an IP address, its https form', 'http://10.0.0.7/a', 'https://10.0.0.7', true],
    ['opened on nothing', 'javascript:alert(1)', 'https://lender.example.com', false],
  ])('moving %s: %s → %s is trusted = %s', (_case, opened, origin, expected) => {
    expect(isTrustedOrigin(origin, trustedOriginsFor(opened, PageTypes.lender))).toBe(expected);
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
    ['an https sub-domain of the same site', 'https://www.lender.example.com', true],
    ['an https parent of the same site', 'https://example.com', true],
    ['the same site over plain http', 'http://m.lender.example.com', false],
    ['an opaque origin', 'null', false],
    ['an unknown origin', null, false],
  ])('%s: %s is trusted = %s', (_case, origin, expected) => {
    expect(isTrustedOrigin(origin, trusted)).toBe(expected);
  });
});

/**
 * The app keeps the public suffix list in the packed form of `tldts-experimental`, whose hashes
 * may blur a host. Against the full list of the same release (the `tldts` development package),
 * walked rule by rule, each listed host must get the same site, or no site, or a narrower one:
 * where the two differ, trust may only be withheld, never widened.
 */
describe('the packed public suffix list', () => {
  /** How the full list is laid out: labels on the edges of a trie that starts at the TLDs. */
  interface FlatTrie {
    /**
     * Non-zero where a rule ends; such a node may still have children, as "cn" has "com.cn" below
     * it.
     */
    nodeFlags: Uint8Array;
    /**
     * Index of a node's first edge; the next node's entry is the end, so 4 followed by 7 means
     * edges 4, 5 and 6.
     */
    edgeStart: Uint16Array;
    edgeLength: Uint8Array;
    edgeChild: Uint16Array;
    labelText: string;
    rulesRoot: number;
    exceptionsRoot: number;
  }
  const trie = jest.requireActual<FlatTrie>('tldts/dist/cjs/src/data/trie');

  /** Every rule under `root`, written as a suffix ("com.cn", "*.ck", "www.ck"). */
  function rulesUnder(root: number): string[] {
    const starts: number[] = [];
    // Labels are stored end to end with lengths but no offsets, so this sums them: lengths 3, 2
    // and 5 give starts 0, 3 and 5.
    for (let edge = 0, at = 0; edge < trie.edgeLength.length; at += trie.edgeLength[edge++]) {
      starts.push(at);
    }
    const rules: string[] = [];
    const visit = (node: number, labels: string[]) => {
      // The walk starts at the TLD, so ["cn", "com"] is reversed to "com.cn". The length check
      // keeps the unlabelled root from adding an empty rule.
      if (trie.nodeFlags[node] !== 0 && labels.length) rules.push([...labels].reverse().join('.'));
      for (let edge = trie.edgeStart[node]; edge < trie.edgeStart[node + 1]; edge++) {
        const label = trie.labelText.slice(starts[edge], starts[edge] + trie.edgeLength[edge]);
        visit(trie.edgeChild[edge], [...labels, label]);
      }
    };
    visit(root, []);
    return rules;
  }

  /** The suffix itself, a tenant under it and a sub-domain of that tenant, for every rule. */
  function listedHosts(): string[] {
    const hosts = new Set<string>();
    for (const rule of rulesUnder(trie.rulesRoot)) {
      // Any label satisfies a wildcard, so "*.ck" is tried as x.ck, lender.x.ck and m.lender.x.ck.
      const suffix = rule.replaceAll('*', 'x');
      for (const host of [suffix, `lender.${suffix}`, `m.lender.${suffix}`]) hosts.add(host);
    }
    for (const exception of rulesUnder(trie.exceptionsRoot)) {
      hosts.add(exception).add(`m.${exception}`);
    }
    return [...hosts];
  }

  it('is checked against the full list of its own release', () => {
    // Across different releases, a rule added or removed would look like a blurred hash.
    expect(fullListVersion).toBe(packedListVersion);
  });

  it('gives every listed host its site, or a narrower one, or none', () => {
    const hosts = listedHosts();
    const widened: string[] = [];
    let same = 0;
    for (const host of hosts) {
      const full = getDomain(host, { allowPrivateDomains: true });
      const packed = trustedOriginsFor(`https://${host}/`, PageTypes.lender).site;
      // Two nulls count as the same, as for a bare suffix.
      if (packed === full) same++;
      else if (packed !== null && (full === null || !packed.endsWith(`.${full}`))) {
        // If the list says lender.com.cn, a packed com.cn is recorded, while m.lender.com.cn is
        // narrower and passes. A site where the list has none is recorded too.
        widened.push(`${host}: ${packed} where the list says ${full}`);
      }
    }
    // A walk that broke off early could leave "widened" empty and pass the next check, hence this
    // floor.
    expect(hosts.length).toBeGreaterThan(30000);
    expect(widened).toEqual([]);
    // Withholding is safe but costs lenders their sub-domains: it must stay a rare blur.
    expect(same / hosts.length).toBeGreaterThan(0.999);
  });
});
