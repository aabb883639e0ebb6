import { firstPageFor } from './first-location.web';

const at = (pathname: string, search = '', hash = '') => ({ pathname, search, hash });

describe('firstPageFor', () => {
  it.each([
    ['the bare address of an empty browser', at('/'), [], '/welcome'],
    ['the bare address beside other sites’ values', at('/'), ['theme', null], '/welcome'],
    ['a stored session', at('/'), ['vilo.store.session'], undefined],
    ['any value of the app’s store', at('/'), ['other', 'vilo.store.theme'], undefined],
    ['the backend client’s own store', at('/'), ['vilo.store.supabase.auth'], undefined],
    ['another page', at('/home'), [], undefined],
    ['the welcome page itself', at('/welcome'), [], undefined],
    ['a bare address with a query', at('/', '?ref=mail'), [], undefined],
    ['a bare address with a fragment', at('/', '', '#top'), [], undefined],
  ])('%s', (_, address, keys, expected) => {
    expect(firstPageFor(address, keys)).toBe(expected);
  });
});
