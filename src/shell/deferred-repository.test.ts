import type { ViloRepository } from '../data/repository';
import { deferredRepository } from './deferred-repository';

function fakeRepository(calls: string[]): ViloRepository {
  return {
    requestOtp: async (args: unknown) => {
      calls.push(`requestOtp ${JSON.stringify(args)}`);
    },
    fetchSummary: async () => {
      calls.push('fetchSummary');
      throw new Error('backend says no');
    },
  } as unknown as ViloRepository;
}

describe('deferredRepository', () => {
  it('makes the implementation once, on the first call, and runs every call on it', async () => {
    const calls: string[] = [];
    const make = jest.fn(async () => fakeRepository(calls));
    const { repository } = deferredRepository(make);
    expect(make).not.toHaveBeenCalled();

    await Promise.all([
      repository.requestOtp({ employeeNumber: '1', phone: '+52' }),
      repository.requestOtp({ employeeNumber: '2', phone: '+52' }),
    ]);
    // An operation's own failure reaches the caller unchanged.
    await expect(repository.fetchSummary()).rejects.toThrow('backend says no');
    expect(make).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      'requestOtp {"employeeNumber":"1","phone":"+52"}',
      'requestOtp {"employeeNumber":"2","phone":"+52"}',
      'fetchSummary',
    ]);
  });

  it('prepare starts making it without a call, and is not a thenable to await', async () => {
    const make = jest.fn(async () => fakeRepository([]));
    const { repository, prepare } = deferredRepository(make);
    prepare();
    prepare();
    expect(make).toHaveBeenCalledTimes(1);
    // Awaiting the repository itself must not wait for (or call) an operation named "then".
    await expect(Promise.resolve(repository)).resolves.toBe(repository);
  });

  it('fails a call as a failed connection when the code cannot load, and loads anew next time', async () => {
    const calls: string[] = [];
    const make = jest
      .fn<Promise<ViloRepository>, []>()
      .mockRejectedValueOnce(new Error('Loading module backend.js failed'))
      .mockResolvedValue(fakeRepository(calls));
    const { repository, prepare } = deferredRepository(make);
    prepare();
    const failed = repository.requestOtp({ employeeNumber: '1', phone: '+52' });
    await expect(failed).rejects.toBeInstanceOf(TypeError);
    await expect(failed).rejects.toThrow('Loading module backend.js failed');

    await repository.requestOtp({ employeeNumber: '1', phone: '+52' });
    expect(make).toHaveBeenCalledTimes(2);
    expect(calls).toHaveLength(1);
  });
});
