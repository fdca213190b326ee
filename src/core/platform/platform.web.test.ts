// The browser's adapters, run on the web platform (jsdom).
import * as Clipboard from 'expo-clipboard';

describe('web adapters', () => {
  // The .web files are named outright and loaded with requireActual, so the real browser code runs
  // whatever mock or platform choice applies to './linking' and the others.
  const web = {
    linking: jest.requireActual<typeof import('./linking.web')>('./linking.web'),
    share: jest.requireActual<typeof import('./share.web')>('./share.web'),
    upload: jest.requireActual<typeof import('./upload.web')>('./upload.web'),
  };

  afterEach(() => jest.restoreAllMocks());

  test('openExternalUrl opens only http(s) links, in a new tab without opener', async () => {
    const open = jest.fn();
    // The adapter calls the global window.open, so the fake goes onto the window that exists, or
    // onto a new object where there is none.
    (globalThis as { window?: unknown }).window = Object.assign(globalThis.window ?? {}, { open });
    await expect(web.linking.openExternalUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    await expect(web.linking.openExternalUrl(' https://github.com/ana ')).resolves.toBe(true);
    // The address is expected without its outer spaces because the adapter trims it before
    // opening.
    expect(open).toHaveBeenCalledWith('https://github.com/ana', '_blank', 'noopener,noreferrer');
  });

  test('without Web Share the text goes to the clipboard and says so', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    // No Web Share here (as in Chromium on Linux).
    expect((globalThis.navigator as { share?: unknown } | undefined)?.share).toBeUndefined();
    // With no navigator.share the adapter skips the share sheet and goes straight to the
    // clipboard; 'copied' is what lets the caller tell the user.
    await expect(web.share.shareText({ message: 'Join my room: ABC123' })).resolves.toBe('copied');
    expect(copy).toHaveBeenCalledWith('Join my room: ABC123');
  });

  test('a browser form part is a Blob with the file name and type', async () => {
    const blob = new Blob(['jpeg-bytes'], { type: 'image/jpeg' });
    // jsdom has no fetch: the picked address is read through this one.
    const fetch = jest.fn(async () => ({ blob: async () => blob }) as unknown as Response);
    // defineProperty works whether or not the global already exists, and configurable allows it to
    // be defined again.
    Object.defineProperty(globalThis, 'fetch', { value: fetch, configurable: true });
    const parts: [string, unknown, string?][] = [];
    // Records the arguments of append as they come, because the file name travels as the third one
    // and a Blob does not carry it.
    const form = { append: (...args: [string, unknown, string?]) => parts.push(args) };
    await web.upload.appendFile(form as unknown as FormData, 'proof', {
      uri: 'blob:http://localhost/1',
      name: 'proof.jpg',
      type: 'image/jpeg',
    });
    expect(parts).toHaveLength(1);
    const [field, part, name] = parts[0];
    expect(field).toBe('proof');
    expect(part).toBeInstanceOf(Blob);
    // The fetched blob already has the wanted type, so this covers the branch that appends it
    // without wrapping it in a new Blob.
    expect((part as Blob).type).toBe('image/jpeg');
    expect(name).toBe('proof.jpg');
  });
});

describe('web push adapter', () => {
  const { push } = jest.requireActual<typeof import('../push/push.web')>('../push/push.web');

  test.each([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('browser permission %p reads as %p; there is never a device token', async (browser, state) => {
    // The permission is read from this global; 'default' is the browser's word for a user who has
    // not answered yet.
    (globalThis as { Notification?: unknown }).Notification = { permission: browser };
    try {
      await expect(push.getPermissionStatus()).resolves.toBe(state);
      await expect(push.getDeviceToken()).resolves.toBeNull();
    } finally {
      // Removed even when an expectation fails, since the next test relies on there being no
      // Notification global.
      delete (globalThis as { Notification?: unknown }).Notification;
    }
  });

  test('a browser without notifications counts as denied', async () => {
    await expect(push.getPermissionStatus()).resolves.toBe('denied');
    await expect(push.requestPermission()).resolves.toBe('denied');
  });
});
