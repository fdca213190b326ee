/*
 * Checks the pure rules of the proof flow by comparing returned texts, flags and numbers with
 * tables of inputs. Nothing is mocked and no state passes between the cases, since each function
 * depends on its arguments alone; even the current time is handed in as a number. Real ApiError
 * objects are built here because the failure text depends on what the error carries.
 */
import { ApiError } from '@/core/api/ApiError';
import {
  areProofDetailsComplete,
  cameraErrorMessage,
  clampZoom,
  chooserButtonText,
  findOwnSubmission,
  proofFileName,
  submissionDetailsText,
  submissionDetailsTitle,
  submissionFormTitle,
  successMessage,
  uploadFailureMessage,
} from './proofRules';

describe('areProofDetailsComplete', () => {
  // Each field is trimmed before the check, so a newline and a tab count as empty just like
  // spaces, and one blank field is enough to fail the form.
  it.each([
    [{ approach: 'Two pointers', timeComplexity: 'O(N)', spaceComplexity: 'O(1)' }, true],
    [{ approach: '  Two pointers  ', timeComplexity: ' O(N)', spaceComplexity: 'O(1) ' }, true],
    [{ approach: '   ', timeComplexity: 'O(N)', spaceComplexity: 'O(1)' }, false],
    [{ approach: 'x', timeComplexity: '\n\t', spaceComplexity: 'O(1)' }, false],
    [{ approach: 'x', timeComplexity: 'O(N)', spaceComplexity: '' }, false],
  ])('%j → %s', (details, complete) => {
    expect(areProofDetailsComplete(details)).toBe(complete);
  });
});

describe('successMessage', () => {
  const base = 'Your proof has been submitted and is awaiting approval.';
  // The badges are typed unknown because the function checks their shape itself: anything but an
  // array gives the plain success text, and entries without a usable name are dropped one by one.
  it.each<[string, unknown, string]>([
    ['no newBadges field', undefined, base],
    ['an empty list', [], base],
    ['not a list', { name: 'First Proof' }, base],
    ['one badge', [{ name: 'First Proof' }], `${base}\n\n🎉 Badge Unlocked: First Proof!`],
    [
      'two badges in received order',
      [{ name: 'Week Warrior' }, { name: 'First Proof' }],
      `${base}\n\n🎉 Badge Unlocked: Week Warrior, First Proof!`,
    ],
    [
      'badges without a name are left out',
      [{}, null, { name: 'Ten' }],
      `${base}\n\n🎉 Badge Unlocked: Ten!`,
    ],
  ])('%s', (_case, badges, expected) => {
    expect(successMessage(badges)).toBe(expected);
  });
});

describe('uploadFailureMessage', () => {
  // The boolean is requestSent. It decides the text only when the error carries no service
  // message, which is why the status 500 with an empty body reads as a network error.
  it.each<[string, unknown, boolean, string]>([
    [
      'the service message wins',
      new ApiError('Request failed with status code 409', 409, {
        message: 'You already submitted this problem.',
      }),
      true,
      'You already submitted this problem.',
    ],
    [
      'an error status without a message',
      new ApiError('Request failed with status code 500', 500, {}),
      true,
      'Network error: Could not reach the server.',
    ],
    [
      'no answer at all',
      new ApiError('No answer from the server (Network Error)'),
      true,
      'Network error: Could not reach the server.',
    ],
    [
      'a failure before the request (resizing)',
      new Error('Could not decode image'),
      false,
      'An unexpected error occurred.',
    ],
  ])('%s', (_case, error, sent, expected) => {
    expect(uploadFailureMessage(error, sent)).toBe(expected);
  });
});

describe('proofFileName', () => {
  // The query is cut off before the name is decoded. Taking the part after the last slash would
  // give "0a1b-22" for the blob address, so blob and data addresses skip that step, and a path
  // ending in a slash leaves an empty name that also falls back.
  it.each([
    ['file:///data/cache/ImageManipulator/4f1c.jpg', '4f1c.jpg'],
    ['file:///cache/My%20Photo.jpg?x=1', 'My Photo.jpg'],
    ['blob:http://127.0.0.1:8080/0a1b-22', 'upload_1700000000123.jpg'],
    ['data:image/jpeg;base64,AAAA', 'upload_1700000000123.jpg'],
    ['file:///cache/dir/', 'upload_1700000000123.jpg'],
  ])('%s → %s', (uri, expected) => {
    expect(proofFileName(uri, 1700000000123)).toBe(expected);
  });
});

describe('dialog texts', () => {
  it('fills the details text and shows "N/A" for empty or missing values', () => {
    expect(
      submissionDetailsText({
        approach: 'Hash map',
        time_complexity: 'O(N)',
        space_complexity: 'O(N)',
      }),
    ).toBe('Approach:\nHash map\n\nTime Complexity: O(N)\nSpace Complexity: O(N)');
    // Empty, null and absent values take the same path here: space_complexity is not passed at
    // all.
    expect(submissionDetailsText({ approach: '', time_complexity: null })).toBe(
      'Approach:\nN/A\n\nTime Complexity: N/A\nSpace Complexity: N/A',
    );
  });

  // An empty title falls back to "Problem" just as a missing problem does, because the fallback
  // tests for truthiness and not only for null.
  it.each([
    [{ title: 'Two Sum' }, 'Submission Details for: Two Sum'],
    [{ title: '' }, 'Submission Details for: Problem'],
    [null, 'Submission Details for: Problem'],
  ])('form title for %j', (problem, expected) => {
    expect(submissionFormTitle(problem)).toBe(expected);
  });

  it('names the submitter in titles and chooser buttons', () => {
    expect(submissionDetailsTitle('bea')).toBe("bea's Submission");
    expect(chooserButtonText('bea')).toBe("View bea's Algorithm");
  });

  it.each([
    ['Camera unavailable', 'ImagePicker Error: Camera unavailable'],
    [
      undefined,
      'ImagePicker Error: Unknown camera error. Please ensure sufficient storage and memory are available.',
    ],
  ])('camera error for %s', (message, expected) => {
    expect(cameraErrorMessage(message)).toBe(expected);
  });
});

describe('findOwnSubmission', () => {
  // Entries 3 and 4 share both problem and user, so the expected 3 proves that the first match in
  // list order wins.
  const list = [
    { id: 1, problem_id: 7, user_id: 2 },
    { id: 2, problem_id: 8, user_id: 5 },
    { id: 3, problem_id: 7, user_id: 5 },
    { id: 4, problem_id: 7, user_id: 5 },
  ];

  // Ids are compared after conversion to numbers, so '7' and '5' find the same entry as 7 and 5. A
  // null user returns early; converted, it would become 0 and could match a user with that id.
  it.each<[unknown, number | string | null, number | undefined]>([
    [7, 5, 3],
    ['7', '5', 3],
    [8, 5, 2],
    [7, 9, undefined],
    [9, 5, undefined],
    [7, null, undefined],
  ])('problem %s, user %s → submission %s', (problemId, userId, expectedId) => {
    expect(findOwnSubmission(list, problemId, userId)?.id).toBe(expectedId);
  });
});

describe('clampZoom', () => {
  // Both limits are inclusive. NaN needs its own rule because Math.min and Math.max would pass it
  // through, so it becomes the neutral scale 1.
  it.each([
    [1, 1],
    [0.2, 0.5],
    [0.5, 0.5],
    [3.3, 3.3],
    [5, 5],
    [9, 5],
    [Number.NaN, 1],
  ])('%s → %s', (scale, expected) => {
    expect(clampZoom(scale)).toBe(expected);
  });
});
