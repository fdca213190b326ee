/*
 * Drives the profile editor through its rendered screen, with a FakeApi answering the requests and
 * the device modules for camera, resizing, upload and temporary files mocked. The real hook, form
 * rules and avatar upload run between the two, so the tests check what the user sees as well as
 * the bodies and calls that come out. Each test waits for the loaded form or the failure text
 * before it acts, since the profile arrives asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ProfileRecord } from '@tandrel/contract';
import { pickFromLibrary } from '@/core/platform/camera';
import { resizeToJpeg } from '@/core/platform/imageResize';
import { deleteTemporaryFile } from '@/core/platform/tempFile';
import { FakeApi, renderScreen, type FakeReply } from '@/test-utils';
import { EditProfileScreen } from './EditProfileScreen';

// Permission is granted by default; pickFromLibrary has no result here, so each test that opens
// the gallery sets its own.
jest.mock('@/core/platform/camera', () => ({
  pickFromLibrary: jest.fn(),
  takePhoto: jest.fn(),
  requestCameraPermission: jest.fn(async () => true),
}));
jest.mock('@/core/platform/imageResize', () => ({ resizeToJpeg: jest.fn() }));
jest.mock('@/core/platform/tempFile', () => ({
  deleteTemporaryFile: jest.fn(async () => undefined),
}));
// Appends a plain text under the field name instead of reading a file, so the form can be built
// although no picture exists on disk.
jest.mock('@/core/platform/upload', () => ({
  appendFile: jest.fn(async (form: FormData, field: string) => form.append(field, 'picture')),
}));

/**
 * Holds a mix of filled and empty values: the empty texts must survive a save unchanged, and the
 * relative avatar address must be turned into a full one by the screen.
 */
const PROFILE: ProfileRecord = {
  id: 1,
  username: 'tester',
  email: 't@example.com',
  full_name: 'Ana Lima',
  college_name: 'IIT Kanpur',
  course: '',
  branch: '',
  graduation_year: 2026,
  linkedin_url: '',
  github_url: 'https://github.com/ana',
  twitter_url: '',
  bio: '',
  avatar_url: '/uploads/avatars/old.jpg',
};

/**
 * A function and not a constant, so each call reads the source of the image rendered at that
 * moment. The default picture yields no uri.
 */
const picture = () => screen.getByTestId('edit-avatar-image').props.source as { uri?: string };

/**
 * Renders the editor with a load and a save that succeed; passing another profileReply makes the
 * first load fail. Tests that need a different PUT or an avatar POST build their own FakeApi.
 */
function open(profileReply: FakeReply = { data: PROFILE }) {
  const api = new FakeApi()
    .on('GET', '/users/profile', profileReply)
    .on('PUT', '/users/profile', { data: { message: 'ok', profile: PROFILE } });
  return renderScreen(EditProfileScreen, { route: 'EditProfile', api });
}

beforeEach(() => {
  // The hook logs each failure it catches, which would otherwise clutter the output of the failure
  // tests.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The resized address differs from the picked one on purpose: sendAvatar deletes the resized
  // file only when the two differ.
  jest
    .mocked(resizeToJpeg)
    .mockResolvedValue({ uri: 'file:///cache/small.jpg', width: 1, height: 1 });
});
afterEach(() => jest.restoreAllMocks());

describe('EditProfileScreen', () => {
  // Follows one save from typing to the request body and on to the way back.
  it('fills the form and saves the nine keys; the year field refuses letters', async () => {
    const { api, navigation } = open();
    await screen.findByDisplayValue('Ana Lima');
    // Opened from the profile tab, so that it can go back there.
    act(() =>
      navigation.reset({ index: 1, routes: [{ name: 'ProfileTab' }, { name: 'EditProfile' }] }),
    );
    // The reset replaces the editor's route, so the form is awaited again before anything is typed
    // into it.
    expect(await screen.findByDisplayValue('Ana Lima')).toBeTruthy();
    expect(screen.getByTestId('field-graduation_year').props.value).toBe('2026');
    fireEvent.changeText(screen.getByTestId('field-college_name'), '');
    // fieldText drops everything but digits and keeps four at most, so "2027 (May)" becomes "2027"
    // in the field and the number 2027 in the body.
    fireEvent.changeText(screen.getByTestId('field-graduation_year'), '2027 (May)');
    // Letters never land in the year, so they can never clear the stored one.
    expect(screen.getByTestId('field-graduation_year').props.value).toBe('2027');
    fireEvent.changeText(screen.getByTestId('field-bio'), 'Graphs every day.\nOne at a time.');
    expect(screen.getByTestId('field-bio').props.maxLength).toBe(300);
    fireEvent.changeText(screen.getByTestId('field-linkedin_url'), 'linkedin.com/in/ana');
    fireEvent.press(screen.getByTestId('save-profile'));
    expect(await screen.findByText('Your profile has been updated.')).toBeTruthy();
    expect(api.callsTo('PUT', '/users/profile')[0].body).toEqual({
      full_name: 'Ana Lima',
      college_name: '',
      course: '',
      branch: '',
      graduation_year: 2027,
      bio: 'Graphs every day.\nOne at a time.',
      linkedin_url: 'https://linkedin.com/in/ana',
      github_url: 'https://github.com/ana',
      twitter_url: '',
    });
    // Leaving hangs on the alert's OK, not on the reply: onSaved runs goBack, which lands on the
    // ProfileTab route placed beneath by the reset.
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('route:ProfileTab')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('edit-profile')).toBeNull());
  });

  it('after a failed load it says so with Try Again instead of a form that cannot be saved', async () => {
    // No profile has been received when this 500 arrives, so the hook sets loadFailed instead of
    // raising an alert over a form.
    const { api } = open({ status: 500, data: { message: 'down' } });
    expect(await screen.findByText('Your profile could not be loaded.')).toBeTruthy();
    // No fields to type into and no Save, so the stored profile is never blanked.
    expect(screen.queryByTestId('field-full_name')).toBeNull();
    expect(screen.queryByTestId('save-profile')).toBeNull();
    // The service's own text for a failed load is kept off the screen.
    expect(screen.queryByText('down')).toBeNull();

    // Registers a good reply for the same path before the retry, so the second GET succeeds.
    api.on('GET', '/users/profile', { data: PROFILE });
    fireEvent.press(screen.getByTestId('edit-profile-try-again'));
    expect(await screen.findByDisplayValue('Ana Lima')).toBeTruthy();
    expect(screen.queryByText('Your profile could not be loaded.')).toBeNull();
    // One GET from opening the screen and one from Try Again; neither path may lead to a PUT.
    expect(api.callsTo('GET', '/users/profile')).toHaveLength(2);
    expect(api.callsTo('PUT', '/users/profile')).toHaveLength(0);
  });

  it('a refused value says why; the form keeps what was typed', async () => {
    // Status 400 matters: the hook adds the service's message to the alert for that status alone.
    const api = new FakeApi()
      .on('GET', '/users/profile', { data: PROFILE })
      .on('PUT', '/users/profile', {
        status: 400,
        data: { message: 'GitHub URL must be an http(s) address on github.com, or empty.' },
      });
    renderScreen(EditProfileScreen, { route: 'EditProfile', api });
    fireEvent.changeText(await screen.findByTestId('field-github_url'), 'github.com/ana');
    fireEvent.press(screen.getByTestId('save-profile'));
    expect(
      await screen.findByText(
        'Could not update your profile. GitHub URL must be an http(s) address on github.com, or empty.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('field-github_url').props.value).toBe('github.com/ana');
  });

  it('shows a picked photo at once, then the stored one with a fresh mark', async () => {
    const api = new FakeApi().on('GET', '/users/profile', { data: PROFILE });
    let finish: ((reply: FakeReply) => void) | undefined;
    // The reply is a promise that stays open until finish is called. This holds the upload midway,
    // so the local photo can be observed before the stored one replaces it.
    api.on('POST', '/users/profile/avatar', () => new Promise<FakeReply>((r) => (finish = r)));
    renderScreen(EditProfileScreen, { route: 'EditProfile', api });
    await screen.findByDisplayValue('Ana Lima');
    expect(picture().uri).toMatch(/\/uploads\/avatars\/old\.jpg$/);
    jest
      .mocked(pickFromLibrary)
      .mockResolvedValue({ uri: 'file:///picked.jpg', width: 9, height: 9 });

    fireEvent.press(screen.getByTestId('edit-avatar'));
    fireEvent.press(await screen.findByText('Choose from Gallery...'));
    await waitFor(() => expect(picture().uri).toBe('file:///picked.jpg'));
    // finish is assigned only when the POST is made, which comes after resizing and building the
    // form; calling it earlier would do nothing and leave the upload hanging.
    await waitFor(() => expect(finish).toBeDefined());
    finish?.({ data: { message: 'ok', avatar_url: '/uploads/avatars/new.jpg' } });
    // The mark is the time in milliseconds, so the pattern accepts any digits after "?t=".
    await waitFor(() => expect(picture().uri).toMatch(/\/uploads\/avatars\/new\.jpg\?t=\d+$/));
    expect(deleteTemporaryFile).toHaveBeenCalledWith('file:///cache/small.jpg');
  });

  it('a failed upload puts the previous picture back', async () => {
    // Starting without a picture makes the previous address an empty text, the case where going
    // back must show the default picture.
    const api = new FakeApi()
      .on('GET', '/users/profile', { data: { ...PROFILE, avatar_url: '' } })
      .on('POST', '/users/profile/avatar', { status: 413, data: { message: 'too large' } });
    renderScreen(EditProfileScreen, { route: 'EditProfile', api });
    await screen.findByDisplayValue('Ana Lima');
    jest
      .mocked(pickFromLibrary)
      .mockResolvedValue({ uri: 'file:///picked.jpg', width: 9, height: 9 });
    fireEvent.press(screen.getByTestId('edit-avatar'));
    fireEvent.press(await screen.findByText('Choose from Gallery...'));
    // Unlike a refused save, a failed upload shows a fixed text, so "too large" does not appear in
    // it.
    expect(await screen.findByText('Could not update profile picture.')).toBeTruthy();
    // No picture before: the default picture again.
    expect(picture().uri).toBeUndefined();
  });

  it('a dismissed picker changes nothing', async () => {
    const { api } = open();
    await screen.findByDisplayValue('Ana Lima');
    // Null stands for a picker closed without a choice; uploadAvatar returns on it before it
    // touches the picture or the busy mark.
    jest.mocked(pickFromLibrary).mockResolvedValue(null);
    fireEvent.press(screen.getByTestId('edit-avatar'));
    fireEvent.press(await screen.findByText('Choose from Gallery...'));
    // Waiting for the picker call first gives the checks below a meaning: before it, nothing could
    // have changed yet.
    await waitFor(() => expect(pickFromLibrary).toHaveBeenCalledWith({ quality: 0.7 }));
    expect(picture().uri).toMatch(/old\.jpg$/);
    expect(api.callsTo('POST', '/users/profile/avatar')).toHaveLength(0);
  });
});
