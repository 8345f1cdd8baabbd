/**
 * The accounts that see the sample loan history on builds for the vivo store. The list is part
 * of the build's configuration. Every number is made up (a prefix, zeros and a counter) and
 * belongs to nobody; the sandbox's fixture users are among them.
 */
const TEST_PHONES: readonly string[] = [
  '15000000001',
  '15000000002',
  '15000000003',
  '15000000004',
  '15000000005',
  '15000000006',
  '15000000007',
  '15000000008',
  '15000000009',
  '15000000010',
  '15000000011',
  '15000000012',
  '15000000013',
  '15000000014',
  '15000000015',
  '16000000001',
  '16000000002',
  '16000000003',
  '16000000004',
  '16000000005',
  '16000000006',
  '16000000007',
  '16000000008',
  '16000000009',
  '16000000010',
  '16000000011',
  '16000000012',
  '16000000013',
  '16000000014',
  '17000000001',
  '17000000002',
  '17000000003',
  '17000000004',
  '17000000005',
  '17000000006',
  '17000000007',
  '17000000008',
  '17000000009',
  '17000000010',
  '17000000011',
  '17000000012',
  '17000000013',
  '17000000014',
  '17000000015',
];

/** The reviewers' phones, each keyed by itself; only the keys are looked at. */
export function getTestPhone(): Record<string, string> {
  return Object.fromEntries(TEST_PHONES.map((phone) => [phone, phone]));
}
