/*
 * Checks readOptions on its own, from plain argv arrays: one accepted command line is compared
 * with the options it gives, and a table of refused ones is matched by error message.
 */
import { describe, expect, it } from 'vitest';
import { readOptions } from './options';

/**
 * Holds the three options that cannot be left out, so a refusal row built on it fails for its own
 * reason and not for a missing option.
 */
const base = ['--api', 'https://api.example.com', '--salt', 'Abcd', '--tenant', 'KEY'];

describe('the command line of the conformance kit', () => {
  it('reads the service, the members and the choices, the configuration base defaulting to the API base', () => {
    const options = readOptions([
      ...base,
      '--member',
      '13800000001:pw:123456',
      '--member',
      '13800000004:pw2',
      '--writes',
      '--only',
      'shop,wallet',
    ]);
    expect(options.service).toEqual({
      apiBase: 'https://api.example.com/',
      configBase: 'https://api.example.com/',
      salt: 'Abcd',
      tenantKey: 'KEY',
    });
    expect(options.members).toEqual([
      { mobile: '13800000001', password: 'pw', payPassword: '123456' },
      { mobile: '13800000004', password: 'pw2' },
    ]);
    expect(options).toMatchObject({ writes: true, only: ['shop', 'wallet'] });
  });

  // toThrow with a string looks for it inside the message, so these texts may be shorter than what
  // is thrown, but rewording an error can still break a row.
  it.each([
    [['--salt', 'Abcd', '--tenant', 'K'], '--api is needed'],
    [['--api', 'ftp://x/', '--salt', 'Abcd', '--tenant', 'K'], '--api must be http or https'],
    [['--api', 'not a url', '--salt', 'Abcd', '--tenant', 'K'], '--api is no address'],
    [[...base, '--only', 'shop,casino'], 'no area named casino'],
    [[...base, '--member', '13800000001'], '--member is MOBILE:PASSWORD[:PAYPASSWORD]'],
    [[...base, '--member', '1:a', '--writes'], '--writes needs two test members'],
    [[...base, '--verbose'], "Unknown option '--verbose'"],
    [
      ['--api', 'http://api.example.com/', '--salt', 'Abcd', '--tenant', 'K', '--member', '1:a'],
      'needs an https --api',
    ],
  ])('refuses %j: %s', (argv, message) => {
    expect(() => readOptions(argv)).toThrow(message);
  });
});
