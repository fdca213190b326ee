/*
 * Runs uploadProof with resizing and file removal mocked, and checks the form it sends, the
 * outcome it returns and the clean-up afterwards. Some tests spy on createSubmission to read the
 * form; others let the service call run against a fake API to get real failures. React Native's
 * FormData stands in for Node's during the whole file, and the two mocks are reset before each
 * test so that calls and one-time rejections do not carry over.
 */
import { resizeToJpeg } from '@/core/platform/imageResize';
import { deleteTemporaryFile } from '@/core/platform/tempFile';
import { submissionService } from '@/services/submissionService';
import { FakeApi, installFakeApi } from '@/test-utils';
import { uploadProof } from './uploadProof';

// Jest hoists these calls above the imports, so uploadProof already receives the mocked functions
// when it loads.
jest.mock('@/core/platform/imageResize', () => ({ resizeToJpeg: jest.fn() }));
jest.mock('@/core/platform/tempFile', () => ({ deleteTemporaryFile: jest.fn() }));

const resize = resizeToJpeg as jest.MockedFunction<typeof resizeToJpeg>;
const remove = deleteTemporaryFile as jest.MockedFunction<typeof deleteTemporaryFile>;

const RESIZED = 'file:///cache/ImageManipulator/resized-77.jpg';
const details = { approach: '  Sliding window ', timeComplexity: 'O(N) ', spaceComplexity: 'O(1)' };
const photo = { uri: 'file:///cache/Camera/raw.jpg', width: 3000, height: 4000 };

interface Part {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

/**
 * getParts belongs to React Native's FormData and is missing from the standard type, hence the
 * cast.
 */
function partsOf(body: unknown): Part[] {
  return (body as { getParts(): Part[] }).getParts();
}

// Phones send React Native's FormData, whose file parts are { uri, name, type } descriptions.
const nodeFormData = global.FormData;
// Replacing the global after the imports is early enough, because buildProofForm looks up FormData
// only when it runs.
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = nodeFormData;
});

beforeEach(() => {
  // The size matches the sample photo: 3000 × 4000 scaled by 0.32 gives 960 × 1280.
  resize.mockReset().mockResolvedValue({ uri: RESIZED, width: 960, height: 1280 });
  // The mock must return a promise, since uploadProof calls catch on the result; after a bare
  // reset it would return undefined and that call would throw.
  remove.mockReset().mockResolvedValue(undefined);
});

// The badge record the service sends in `newBadges`.
const badge = {
  key: 'first_proof',
  name: 'B',
  emoji: '🎯',
  description: 'Sent a first proof.',
  earned_at: '2026-01-01T00:00:00.000Z',
};

describe('uploadProof', () => {
  it('resizes to a JPEG within 1280 at quality 80 and sends the parts in their fixed order', async () => {
    const send = jest
      .spyOn(submissionService, 'createSubmission')
      .mockResolvedValue({ status: 201, data: { message: 'ok', newBadges: [badge] } });
    const outcome = await uploadProof({ roomId: 12, problemId: 7, photo, details });

    expect(outcome).toEqual({ ok: true, newBadges: [badge] });
    expect(resize).toHaveBeenCalledWith(photo, { max: 1280, compress: 0.8 });
    expect(send).toHaveBeenCalledTimes(1);
    const parts = partsOf(send.mock.calls[0][0]);
    // Text parts hold their value in string and the file part has a name instead, so one
    // expression reads both. The ids arrive as text and the typed details keep their spaces.
    expect(parts.map((part) => [part.fieldName, part.string ?? part.name])).toEqual([
      ['proofImage', 'resized-77.jpg'],
      ['roomId', '12'],
      ['problemId', '7'],
      ['approach', '  Sliding window '],
      ['timeComplexity', 'O(N) '],
      ['spaceComplexity', 'O(1)'],
    ]);
    expect(parts[0]).toMatchObject({ uri: RESIZED, type: 'image/jpeg' });
    // The resized copy is removed, not the camera's own picture.
    expect(remove).toHaveBeenCalledWith(RESIZED);
    send.mockRestore();
  });

  it('names a picture without a file name by the time of sending', async () => {
    // A blob address carries no file name, so the injected clock supplies the number in the
    // expected name.
    resize.mockResolvedValue({ uri: 'blob:http://localhost/5c1e', width: 10, height: 10 });
    const send = jest
      .spyOn(submissionService, 'createSubmission')
      .mockResolvedValue({ status: 201, data: { message: 'ok' } });
    await uploadProof({ roomId: 12, problemId: 7, photo, details }, () => 1712345678901);
    expect(partsOf(send.mock.calls[0][0])[0].name).toBe('upload_1712345678901.jpg');
    send.mockRestore();
  });

  it.each<[string, object, boolean]>([
    ['an error answer', { status: 409, data: { message: 'Already submitted.' } }, true],
    ['no answer', { network: true }, true],
  ])('reports %s as sent, and still removes the resized file', async (_case, reply, sent) => {
    installFakeApi(new FakeApi().on('POST', '/submissions', reply));
    const outcome = await uploadProof({ roomId: 12, problemId: 7, photo, details });
    expect(outcome).toMatchObject({ ok: false, requestSent: sent });
    expect(remove).toHaveBeenCalledWith(RESIZED);
  });

  it('fails before any request without a photo or when resizing fails', async () => {
    // The fake API would accept a submission, so the zero calls counted below show that
    // uploadProof stopped by itself.
    const api = installFakeApi(new FakeApi().on('POST', '/submissions', { status: 201, data: {} }));
    expect(await uploadProof({ roomId: 12, problemId: 7, photo: null, details })).toMatchObject({
      ok: false,
      requestSent: false,
    });
    resize.mockRejectedValueOnce(new Error('cannot decode'));
    expect(await uploadProof({ roomId: 12, problemId: 7, photo, details })).toMatchObject({
      ok: false,
      requestSent: false,
    });
    expect(api.callsTo('POST', '/submissions')).toHaveLength(0);
    // In both cases no resized file came into being, so there is nothing to remove.
    expect(remove).not.toHaveBeenCalled();
  });

  it('does not let a failed clean-up turn a success into a failure', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection comes after the service has accepted the proof; it may only be logged, and the
    // outcome must stay ok.
    remove.mockRejectedValueOnce(new Error('busy file'));
    installFakeApi(new FakeApi().on('POST', '/submissions', { status: 201, data: {} }));
    const outcome = await uploadProof({ roomId: 12, problemId: 7, photo, details });
    expect(outcome.ok).toBe(true);
    expect(log).toHaveBeenCalledWith('Could not remove the resized photo:', 'busy file');
    log.mockRestore();
  });
});
