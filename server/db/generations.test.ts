/*
 * Checks on a running service's store that the generation numbers move only when a transaction has
 * ended, by commit or by rollback. Both tests share one service, so each compares with the number
 * it took beforehand and not with a fixed value.
 */
import { TestService } from '../testing/testService';

let service: TestService;

beforeAll(async () => {
  service = await TestService.start();
});
afterAll(() => service.close());

const newUser = (phone: string) => ({ phone, nickname: '新人', avatarId: '', now: 1 });

describe('the generation of a transaction’s writes', () => {
  it('rises once the transaction has committed, not while others may still read the old rows', async () => {
    const { store } = service.running;
    const before = store.generation;
    // No generation is negative, so the comparison below fails if the callback never sets this.
    let inside = -1;
    await store.transaction(async (tx) => {
      await tx.accounts.createUser(newUser('13900000001'));
      await tx.posts.addPost({
        blockId: 'daily',
        authorId: null,
        title: '',
        content: '事务里',
        attachment: '',
        ext: '',
        createTime: 1,
      });
      // Both writes are done here but not yet committed.
      inside = store.generation;
    });
    expect(inside).toBe(before);
    expect(store.generation).toBeGreaterThan(before);
  });

  it('rises after a rollback too, so that nothing read inside it outlives it', async () => {
    const { store } = service.running;
    const before = store.postsGeneration;
    await expect(
      store.transaction(async (tx) => {
        await tx.posts.addPost({
          blockId: 'daily',
          authorId: null,
          title: '',
          content: '撤回',
          attachment: '',
          ext: '',
          createTime: 1,
        });
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    // The post is gone, yet the number must be higher, so anything cached under the old one is
    // dropped.
    expect(store.postsGeneration).toBeGreaterThan(before);
  });
});
