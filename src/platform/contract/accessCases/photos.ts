// The access cases of photos: picture addresses in documents, and the photo store's own objects.

import {
  type AccessCase,
  at,
  casePhotoPrefix,
  one,
  passenger,
  photoUrl,
  signupDriver,
  signupPassenger,
} from './fixtures';

// ---- picture addresses: null, or one of the project's own photos ----
export const pictureAddressCases: readonly AccessCase[] = [
  ...(
    [
      ['another host', 'https://tracker.example/pixel.png'],
      [
        'the bucket outside photos/',
        'https://files.kilaro.test/v0/b/kilaro-demo.appspot.com/o/ads%2Fa.png?alt=media&token=t1',
      ],
      [
        "another project's bucket",
        'https://files.kilaro.test/v0/b/other.appspot.com/o/photos%2Fa.png?alt=media&token=t1',
      ],
      ['a deeper path', `${casePhotoPrefix}a%2Fb.png?alt=media&token=t1`],
      ['a further query', `${casePhotoPrefix}a.png?alt=media&token=t1&next=https://tracker.example`],
    ] as const
  ).flatMap(([what, url]): AccessCase[] => [
    {
      name: `a sign-up with its photo on ${what}`,
      who: 'ana',
      op: {
        commit: [
          { set: 'passengersDB/ana', data: signupPassenger('ana', { PassengerImage: url }) },
          { set: 'passengerMobileDB/09170000009', data: { UID: 'ana' } },
        ],
      },
      allowed: false,
    },
    {
      name: `a chat photo on ${what}`,
      who: 'pax',
      op: one({
        set: 'chatsDB/m9',
        data: {
          _id: 'm9',
          createdAt: at,
          user: { _id: 'pax', avatar: null, image: url, DriverUID: 'drv', PassengerUID: 'pax' },
        },
      }),
      allowed: false,
    },
  ]),
  ...(
    [
      ['PassengerImage', photoUrl('a.png'), true],
      ['PassengerImage', null, true],
      ['PassengerImage', 'https://tracker.example/pixel.png', false],
      ['PassengerImage', '', false],
      ['PassengerImage', 5, false],
    ] as const
  ).map(([field, url, allowed]): AccessCase => ({
    name: `a sign-up whose ${field} is ${JSON.stringify(url)}`,
    who: 'ana',
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana', { [field]: url }) },
        { set: 'passengerMobileDB/09170000009', data: { UID: 'ana' } },
      ],
    },
    allowed,
  })),
  ...(['DriverImage', 'DriverLicenseImage', 'FranchiseImage', 'TricycleBodyImage'] as const).flatMap(
    (field): AccessCase[] => [
      {
        name: `a driver sign-up with its ${field} on the project's bucket`,
        who: 'ben',
        op: {
          commit: [
            { set: 'driversDB/ben', data: signupDriver({ [field]: photoUrl('b.jpg') }) },
            { set: 'driverMobileDB/09180000009', data: { UID: 'ben' } },
          ],
        },
        allowed: true,
      },
      {
        name: `a driver sign-up with its ${field} on another host`,
        who: 'ben',
        op: {
          commit: [
            { set: 'driversDB/ben', data: signupDriver({ [field]: 'https://tracker.example/b.jpg' }) },
            { set: 'driverMobileDB/09180000009', data: { UID: 'ben' } },
          ],
        },
        allowed: false,
      },
    ],
  ),
  {
    name: "a chat message with its avatar and photo on the project's bucket",
    who: 'pax',
    op: one({
      set: 'chatsDB/m9',
      data: {
        _id: 'm9',
        createdAt: at,
        user: {
          _id: 'pax',
          avatar: photoUrl('pax.jpg'),
          image: photoUrl('c.jpg'),
          DriverUID: 'drv',
          PassengerUID: 'pax',
        },
      },
    }),
    allowed: true,
  },
  {
    name: 'a chat avatar on another host',
    who: 'pax',
    op: one({
      set: 'chatsDB/m9',
      data: {
        _id: 'm9',
        createdAt: at,
        text: 'Hi',
        user: { _id: 'pax', avatar: 'https://tracker.example/me.png', DriverUID: 'drv', PassengerUID: 'pax' },
      },
    }),
    allowed: false,
  },
  ...(
    [
      ['notificationPassengerDB', 'drv', 'PassengerImage'],
      ['notificationPassengerDB', 'drv', 'DriverImage'],
      ['notificationDriverDB', 'pax', 'PassengerImage'],
    ] as const
  ).flatMap(([log, who, field]): AccessCase[] =>
    (
      [
        [photoUrl('d.jpg'), true],
        ['https://tracker.example/d.jpg', false],
      ] as const
    ).map(([url, allowed]) => ({
      name: `a ${log} line whose ${field} is ${allowed ? "on the project's bucket" : 'on another host'}`,
      who,
      op: one({
        set: `${log}/n9`,
        data: {
          Content: 'x',
          DriverUID: 'drv',
          PassengerUID: 'pax',
          DateTime: at,
          NotificationMode: 'Accept',
          [field]: url,
        },
      }),
      allowed,
    })),
  ),
];

// ---- photos ----
export const photoCases: readonly AccessCase[] = [
  {
    name: 'a signed-in user uploads a photo',
    who: 'ana',
    op: { upload: 'photos/new.jpg', size: 18000, contentType: 'image/jpeg' },
    allowed: true,
  },
  {
    name: 'an upload signed out',
    who: null,
    op: { upload: 'photos/new.jpg', size: 18000, contentType: 'image/jpeg' },
    allowed: false,
  },
  { name: "a signed-in user reads a photo's address", who: 'pax2', op: { photoUrl: 'photos/pax.jpg' }, allowed: true },
  { name: "a photo's address read signed out", who: null, op: { photoUrl: 'photos/pax.jpg' }, allowed: false },
  {
    name: 'a photo overwritten',
    who: 'pax',
    op: { upload: 'photos/pax.jpg', size: 18000, contentType: 'image/jpeg' },
    allowed: false,
  },
  {
    name: 'something other than an image',
    who: 'pax',
    op: { upload: 'photos/new.html', size: 1000, contentType: 'text/html' },
    allowed: false,
  },
  {
    name: 'an image over the size bound',
    who: 'pax',
    op: { upload: 'photos/new.jpg', size: 3 * 1024 * 1024, contentType: 'image/jpeg' },
    allowed: false,
  },
  {
    name: 'an object outside photos/',
    who: 'pax',
    op: { upload: 'other/new.jpg', size: 18000, contentType: 'image/jpeg' },
    allowed: false,
  },
  { name: 'the uploader deletes its photo', who: 'pax', op: { deletePhoto: 'photos/pax.jpg' }, allowed: true },
  {
    name: "a user deletes another account's photo",
    who: 'pax2',
    op: { deletePhoto: 'photos/pax.jpg' },
    allowed: false,
  },
  {
    name: "a user names another's photo in its own account document and deletes it",
    who: 'pax2',
    seed: { 'passengersDB/pax2': passenger('pax2', '09170000002', { PassengerImage: photoUrl('pax.jpg') }) },
    op: { deletePhoto: 'photos/pax.jpg' },
    allowed: false,
  },
  { name: 'a fresh upload deleted signed out', who: null, op: { deletePhoto: 'photos/fresh.jpg' }, allowed: false },
  {
    name: 'a fresh upload deleted by its uploader',
    who: 'ana',
    op: { deletePhoto: 'photos/fresh.jpg' },
    allowed: true,
  },
];
