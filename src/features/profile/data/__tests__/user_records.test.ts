/*
 * Pins how member records are read from JSON and written back. UserModel is strict and gives
 * undefined when a required text is missing or mistyped, whereas OtherUserModel accepts an empty
 * object. Both cut counts to whole numbers, fall back to zero and write their fields in a fixed
 * order. OtherUserDetailsModel wraps an OtherUserModel and adds two flags that default to false.
 */
import { OtherUserDetailsModel } from '@/features/profile/data/models/other_user_details_model';
import { OtherUserModel } from '@/features/profile/data/models/other_user_model';
import { UserModel } from '@/features/profile/data/models/user_model';

/**
 * The order of the keys matters: the writer's output is compared with Object.keys of this record.
 */
const ownRecord = {
  userId: 'u-1',
  name: 'Alex Demo',
  email: 'demo@hwl.test',
  username: 'demo',
  gender: 'OTHER',
  bio: 'Trying HWL out',
  location: 'Pune',
  occupation: 'Product tester',
  mobile: '9876543210',
  imageUrl: '/users/v1/u-1/image?v=3',
  followerCount: 8,
  followingCount: 6,
  createdOn: 'Thu Oct 16 14:05:09 IST 2025',
};

describe('UserModel.fromJson', () => {
  it('reads every field of a full record', () => {
    const user = UserModel.fromJson(ownRecord);
    // The zone name in the text is not applied: 14:05:09 becomes 14:05:09 local time wherever the
    // test runs. Month 9 is October, as Date counts months from zero.
    expect(user).toMatchObject({ ...ownRecord, createdOn: new Date(2025, 9, 16, 14, 5, 9) });
  });

  it.each([
    ['"gender" is missing', { gender: undefined }],
    ['"name" is a number', { name: 42 }],
    ['"userId" is null', { userId: null }],
    ['"email" is missing', { email: undefined }],
    ['"username" is a list', { username: ['demo'] }],
  ])('reads no record when %s', (_case, change) => {
    // An undefined value stands for a missing key, and one bad required text discards the whole
    // record.
    expect(UserModel.fromJson({ ...ownRecord, ...change })).toBeUndefined();
  });

  it.each([null, 'text', 7, [ownRecord]])('reads no record from %p', (value) => {
    expect(UserModel.fromJson(value)).toBeUndefined();
  });

  it.each([
    [{ followerCount: 12.9 }, 12, 6],
    [{ followerCount: -3.7 }, -3, 6],
    [{ followerCount: -0.5 }, 0, 6],
    [{ followingCount: undefined }, 8, 0],
    [{ followingCount: null, followerCount: '5' }, 0, 0],
  ])('reads the counts of %p as %p and %p', (change, followers, following) => {
    // Fractions are cut towards zero, so 12.9 gives 12 and -3.7 gives -3, not -4. The text '5' is
    // not converted; it counts as no number and reads as 0.
    const user = UserModel.fromJson({ ...ownRecord, ...change });
    expect(user?.followerCount).toBe(followers);
    expect(user?.followingCount).toBe(following);
    // Cutting -0.5 towards zero yields -0 in JavaScript, which the reader has to turn into a plain
    // 0.
    expect(Object.is(user?.followerCount, -0)).toBe(false);
  });

  it('leaves the optional texts absent when they are missing or null', () => {
    const user = UserModel.fromJson({ ...ownRecord, bio: null, mobile: undefined, imageUrl: null });
    expect([user?.bio, user?.mobile, user?.imageUrl]).toEqual([undefined, undefined, undefined]);
  });

  it('writes every field in order, and loses "createdOn" when read back', () => {
    // The absent bio is still written, as null, which is why the key list matches that of the full
    // record.
    const json = UserModel.fromJson({ ...ownRecord, bio: undefined })!.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(ownRecord));
    expect(json).toMatchObject({
      bio: null,
      followerCount: 8,
      createdOn: '2025-10-16T14:05:09.000',
    });

    // The writer produces ISO text, which is not the form the reader takes for createdOn. A date
    // that cannot be read leaves just that field empty; the rest of the record survives.
    const again = UserModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again?.name).toBe('Alex Demo');
    expect(again?.createdOn).toBeUndefined();
  });
});

describe('OtherUserModel', () => {
  it('reads an empty object as a record with nothing but zero counts', () => {
    const user = OtherUserModel.fromJson({});
    expect(user).toMatchObject({
      userId: undefined,
      name: undefined,
      followerCount: 0,
      followersCount: 0,
      followingCount: 0,
      createdOn: undefined,
    });
    expect(user?.displayName).toBe('');
  });

  it('keeps both follower counts and truncates fractions', () => {
    const user = OtherUserModel.fromJson({
      followerCount: 0,
      followersCount: 5.99,
      followingCount: 2,
    });
    // The two follower counts stay separate: a followerCount of 0 is not filled in from
    // followersCount, which is cut from 5.99 to 5.
    expect([user?.followerCount, user?.followersCount, user?.followingCount]).toEqual([0, 5, 2]);
  });

  it.each([
    [{ name: '  Maya Kapoor ' }, 'Maya Kapoor'],
    [{ name: '', firstName: 'Ann' }, 'Ann'],
    [{ name: '   ', firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
    [{ lastName: 'Lee' }, 'Lee'],
    [{ name: 'Maya', firstName: 'Ann', lastName: 'Lee' }, 'Maya'],
    [{}, ''],
  ])('shows %p as %p', (json, displayName) => {
    // A name that is not blank after trimming wins. Otherwise the first and last names are joined,
    // and a missing half leaves no stray space, so a last name alone gives 'Lee'.
    expect(OtherUserModel.fromJson(json)?.displayName).toBe(displayName);
  });

  it('writes every field in order, absent ones as null', () => {
    // Only two fields are given, yet all the keys must appear. Absent texts become null, while
    // absent counts are written as numbers.
    const json = new OtherUserModel({ userId: 'u-2', followersCount: 4 }).toJson();
    expect(Object.keys(json)).toEqual([
      'userId',
      'name',
      'firstName',
      'lastName',
      'username',
      'bio',
      'location',
      'occupation',
      'followerCount',
      'followersCount',
      'followingCount',
      'gender',
      'imageUrl',
      'createdOn',
    ]);
    expect(json).toMatchObject({ userId: 'u-2', name: null, followersCount: 4, createdOn: null });
  });
});

describe('OtherUserDetailsModel.fromJson', () => {
  it('reads the user and both flags', () => {
    const details = OtherUserDetailsModel.fromJson({
      user: { userId: 'u-2', name: 'Maya' },
      isFollowing: true,
      haveTrusted: true,
    });
    expect(details?.user.displayName).toBe('Maya');
    expect([details?.isFollowing, details?.haveTrusted]).toEqual([true, true]);
  });

  it('reads missing or null flags as no', () => {
    const details = OtherUserDetailsModel.fromJson({ user: {}, haveTrusted: null });
    // A flag of null is read like a missing one. The empty "user" object is enough for the details
    // to exist.
    expect([details?.isFollowing, details?.haveTrusted]).toEqual([false, false]);
  });

  it.each([
    ['no "user"', { isFollowing: true }],
    ['a text "user"', { user: 'u-2' }],
    ['a list "user"', { user: [] }],
    ['no object at all', null],
  ])('reads nothing from %s', (_case, json) => {
    // A list is also an object to typeof, so the reader has to rule it out separately; an empty
    // object, by contrast, is accepted.
    expect(OtherUserDetailsModel.fromJson(json)).toBeUndefined();
  });

  it('encodes the user through its own writer', () => {
    const details = OtherUserDetailsModel.fromJson({ user: { userId: 'u-2' }, isFollowing: true })!;
    // JSON.stringify calls toJson on nested objects, so the user inside is encoded in the same
    // shape as when it is written alone.
    const encoded = JSON.parse(JSON.stringify(details)) as Record<string, Record<string, unknown>>;
    expect(encoded.user.userId).toBe('u-2');
    // The input had no followersCount; the 0 is the default set on reading.
    expect(encoded.user.followersCount).toBe(0);
    expect(encoded).toMatchObject({ isFollowing: true, haveTrusted: false });
  });
});
