/*
 * Exercises the like repository against a user service that is started before each test and closed
 * after it, so no request log carries over. The tests compare both the returned likes and the
 * requests the service recorded, because batching and dropped ids show only in those requests.
 */
import {
  startUserApiHarness,
  type UserApiHarness,
} from '@test/fakes/user-service/user-api-harness';

import { WorkLikeRepository } from './work-likes';

let harness: UserApiHarness;
let repository: WorkLikeRepository;

beforeEach(async () => {
  harness = await startUserApiHarness();
  repository = new WorkLikeRepository(harness.client);
});

afterEach(async () => {
  await harness.service.close();
});

/**
 * Gives one number per likes request: how many `ids` pairs its query holds. Each id travels as its
 * own pair, so 250 ids show as [100, 100, 50].
 */
const idsPerRequest = () =>
  harness.service.state.requests
    .filter((request) => request.path.includes('likes'))
    .map((request) => request.query.filter(([key]) => key === 'ids').length);

describe('WorkLikeRepository.statuses', () => {
  const many = Array.from({ length: 250 }, (_, index) => `work.${index}`);

  it.each([
    ['250 valid ids, signed in', many, true, [100, 100, 50]],
    ['250 valid ids, signed out', many, false, [100, 100, 50]],
    ['duplicates and invalid ids dropped', ['a.1', 'Upper', 'a.1', 'ends-', 'b'], true, [2]],
    ['only invalid ids', ['Upper', 'ends-'], true, []],
  ])('%s', async (_, ids, signedIn, batches) => {
    if (signedIn) await harness.signIn();
    const likes = await repository.statuses(ids, signedIn);
    expect(idsPerRequest()).toEqual(batches);
    // A Set keeps first appearances in order, so 'a.1', 'Upper', 'a.1', 'ends-', 'b' leaves
    // ['a.1', 'b'], sent as one batch of 2.
    const valid = [...new Set(ids.filter((id) => repository.isValidWorkId(id)))];
    expect(likes.map((like) => like.workId)).toEqual(valid);
    if (!signedIn) expect(likes.every((like) => !like.liked)).toBe(true);
  });

  it('likes and unlikes, and sends nothing for an id the rule refuses', async () => {
    await harness.signIn();
    expect(await repository.setLiked('story.moon.1', true)).toMatchObject({ liked: true });
    expect(await repository.setLiked('story.moon.1', false)).toMatchObject({ liked: false });
    expect(await repository.setLiked('Story', true)).toBeNull();
    expect(harness.takePaths().filter((path) => path.includes('likes'))).toEqual([
      'PUT /account/v1/me/likes/story.moon.1',
      'DELETE /account/v1/me/likes/story.moon.1',
    ]);
  });
});
