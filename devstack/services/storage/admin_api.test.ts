import { isAdmitted } from './admin_api';

describe('which requests reach the Storage emulator', () => {
  const bucket = 'demo-zarvel.appspot.com';
  const object = encodeURIComponent('user_images/u1_profile_picture.png');
  const paths = [
    `/storage/v1/b/${bucket}/o`,
    `/storage/v1/b/${bucket}/o/${object}?alt=media`,
    `/upload/storage/v1/b/${bucket}/o?uploadType=media&name=x`,
    `/download/storage/v1/b/${bucket}/o/${object}`,
    `/b/${bucket}/o/${object}`,
    `/${bucket}/user_images/u1_profile_picture.png`,
    '/internal/reset',
    '/',
  ];

  it.each(paths)('keeps the admin API at %s from a client without admin credentials', (url) => {
    for (const authorization of [undefined, 'Bearer eyJhbGciOi.x.y', 'Bearer owner2', 'owner']) {
      expect(isAdmitted({ url, headers: { authorization } })).toBe(false);
    }
  });

  it.each(paths)('lets an admin client use %s', (url) => {
    expect(isAdmitted({ url, headers: { authorization: 'Bearer owner' } })).toBe(true);
    expect(isAdmitted({ url, headers: { authorization: 'Firebase owner' } })).toBe(true);
  });

  it.each([`/v0/b/${bucket}/o?name=x`, `/v0/b/${bucket}/o/${object}?alt=media&token=t`, '/v0'])(
    'passes the Firebase API at %s to the rules, signed in or not',
    (url) => {
      expect(isAdmitted({ url, headers: {} })).toBe(true);
    },
  );

  it('does not take a path that only starts like the Firebase API', () => {
    expect(isAdmitted({ url: '/v0x/b/x/o', headers: {} })).toBe(false);
    expect(isAdmitted({ url: '/storage/v1/v0/', headers: {} })).toBe(false);
  });
});
