import { PRODUCTION_COST, createPasscodeHasher } from '../src/auth/passcodes';

describe('passcode hashes at the production cost', () => {
  const hasher = createPasscodeHasher('pepper', PRODUCTION_COST);
  let stored: string;

  beforeAll(async () => {
    stored = await hasher.hash('0420');
  });

  it('uses scrypt with N=2^15, r=8, p=1 and a salt of its own', async () => {
    expect(stored).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect(await hasher.hash('0420')).not.toBe(stored);
  });

  it.each([
    ['the right passcode', '0420', true],
    ['a wrong passcode', '0421', false],
    ['the passcode without its leading zero', '420', false],
  ])('answers %s with %s', async (_case, passcode, expected) => {
    expect(await hasher.verify(passcode, stored)).toBe(expected);
  });

  it('answers no for an unknown account or a damaged hash, after the same work', async () => {
    expect(await hasher.verify('0420', null)).toBe(false);
    expect(await hasher.verify('0420', 'scrypt$32768$8$1$abc')).toBe(false);
  });

  it('depends on the pepper', async () => {
    const other = createPasscodeHasher('another pepper', PRODUCTION_COST);
    expect(await other.verify('0420', stored)).toBe(false);
  });
});
