/*
 * Exercises the room guide through what it draws and what it leaves in AsyncStorage: first
 * showing, dismissal, inactive rooms, storage failures and the picture. Cases render through one
 * helper that waits for the stored flag to be read, then act and compare the screen with the key.
 * Failures are injected by making a single storage call reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { settings } from '@/core/settings';
import { RoomGuideModal } from './RoomGuideModal';

/**
 * Spelled out here and not taken from `STORED_KEYS`, so renaming the stored key makes these tests
 * fail. On devices that hold the flag under the old name, a rename would bring the guide back.
 */
const KEY = '@RoomDetailGuideSeen';
const TITLE = 'How to Submit a Solution';

async function renderGuide(isRoomActive: boolean, onFinish?: () => void) {
  const utils = render(<RoomGuideModal isRoomActive={isRoomActive} onFinish={onFinish} />);
  // The mount effect reads storage asynchronously and nothing is drawn until that read settles.
  // This empty async `act` lets it finish, so a later `queryByText` returning null reflects a
  // decision and not a pending read.
  await act(async () => undefined);
  return utils;
}

describe('RoomGuideModal', () => {
  it('shows on the first active room and never again once dismissed', async () => {
    const onFinish = jest.fn();
    const first = await renderGuide(true, onFinish);
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText('This guide appears only once!')).toBeTruthy();
    expect(screen.getByText("'Accepted' status")).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('guide-done')));
    expect(await AsyncStorage.getItem(KEY)).toBe('true');
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(TITLE)).toBeNull();
    // Unmounting discards the component's state, so the second render can learn of the dismissal
    // from the stored flag alone.
    first.unmount();

    // Any room, any account afterwards.
    await renderGuide(true);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('shows nothing for a room that is not active and leaves the flag unwritten', async () => {
    const { rerender } = await renderGuide(false);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();

    // A reload that turns the room active checks again.
    rerender(<RoomGuideModal isRoomActive />);
    expect(await screen.findByText(TITLE)).toBeTruthy();
  });

  it('counts the guide as seen whenever the key exists, whatever its value', async () => {
    // The component compares with null and never parses the text, so 'false' hides the guide just
    // as 'true' does.
    await AsyncStorage.setItem(KEY, 'false');
    await renderGuide(true);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('dismisses for good with the back key, like the button', async () => {
    await renderGuide(true);
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(await AsyncStorage.getItem(KEY)).toBe('true');
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('hides after a failed write without calling onFinish, so it shows again next time', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const onFinish = jest.fn();
    // Rejects one write only. Reads are untouched, so the guide still opens and the last check can
    // prove the key is absent.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await renderGuide(true, onFinish);
    await act(async () => fireEvent.press(screen.getByTestId('guide-done')));
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(onFinish).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Failed to save seen status:', 'disk full');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    log.mockRestore();
  });

  it('stays hidden when the flag cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await renderGuide(true);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('loads the picture from the guide setting and falls back to a placeholder', async () => {
    await renderGuide(true);
    const image = screen.getByTestId('guide-image');
    expect(image.props.source).toEqual({ uri: settings.guideImageUrl });
    expect(settings.guideImageUrl).toMatch(/^https?:\/\/.+\/static\/room-guide\.png$/);
    fireEvent(image, 'error');
    await waitFor(() => expect(screen.getByTestId('guide-image-fallback')).toBeTruthy());
  });
});
