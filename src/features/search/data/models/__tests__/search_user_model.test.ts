/*
 * Checks how one raw hit becomes a record: absent and null fields fall back to a default, while a
 * value of the wrong kind makes the whole hit throw.
 */
import { SearchUserModel } from '@/features/search/data/models/search_user_model';

describe('SearchUserModel.fromJson', () => {
  it.each<[string, unknown, SearchUserModel]>([
    [
      'a full hit',
      { userId: 'u-1', name: 'Maya Kapoor', username: 'maya_k', avatar: '/users/v1/u-1/image' },
      { userId: 'u-1', name: 'Maya Kapoor', username: 'maya_k', avatar: '/users/v1/u-1/image' },
    ],
    [
      'missing keys',
      { userId: 'u-2' },
      { userId: 'u-2', name: '', username: '', avatar: undefined },
    ],
    [
      'null values',
      { userId: null, name: null, username: null, avatar: null },
      { userId: '', name: '', username: '', avatar: undefined },
    ],
    [
      'an empty avatar, kept as given',
      { userId: 'u-3', username: 'rohan', avatar: '' },
      { userId: 'u-3', name: '', username: 'rohan', avatar: '' },
    ],
    [
      'keys it does not know',
      { userId: 'u-4', username: 'amara', followerCount: 3 },
      { userId: 'u-4', name: '', username: 'amara', avatar: undefined },
    ],
  ])('reads %s', (_case, json, expected) => {
    // `toEqual` treats an undefined property as equal to a missing one, but an extra key with a
    // value, such as `followerCount`, would fail if it were copied over.
    expect(SearchUserModel.fromJson(json)).toEqual(expected);
  });

  // Nothing is converted: the id 7 does not become "7". The list and null cases matter because
  // `typeof` calls both of them an object, so each needs a check of its own.
  it.each<[string, unknown]>([
    ['a number id', { userId: 7, username: 'x' }],
    ['a boolean name', { userId: 'u', name: true }],
    ['an object username', { userId: 'u', username: { first: 'x' } }],
    ['a list avatar', { userId: 'u', avatar: ['a'] }],
    ['a text instead of an object', 'maya_k'],
    ['a list instead of an object', [{ userId: 'u' }]],
    ['null', null],
  ])('refuses %s', (_case, json) => {
    expect(() => SearchUserModel.fromJson(json)).toThrow();
  });
});
