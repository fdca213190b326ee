/*
 * Runs the share flow against fake dependencies and checks how far it gets. Each test replaces
 * just the steps that must fail, then looks at which later steps ran and which alert appeared.
 * Together the cases walk the chain in order: direct share, share sheet, web page, final failure.
 * They also cover the two early ends, an unknown direct-share error and an empty text.
 */
import { shareAchievements, type ShareFlowDeps } from './shareFlow';

const request = { title: 'T', message: 'Hello', url: 'https://tandrel.app/download' };

function deps(over: Partial<ShareFlowDeps> = {}) {
  // By default every step succeeds, so a test overrides only what it wants to fail. The overrides
  // are spread last and therefore win.
  const d = {
    shareDirect: jest.fn(async () => undefined),
    openShareSheet: jest.fn(async () => undefined),
    canOpenUrl: jest.fn(async () => true),
    openUrl: jest.fn(async () => undefined),
    showAlert: jest.fn(),
    linkedInWebHost: 'https://www.linkedin.com',
    ...over,
  };
  return d;
}

// The flow logs each failed step; silencing the log keeps expected failures out of the test
// output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('a direct share that works ends there', async () => {
  const d = deps();
  await shareAchievements(request, d);
  expect(d.shareDirect).toHaveBeenCalledWith('linkedin', request);
  expect(d.openShareSheet).not.toHaveBeenCalled();
  expect(d.showAlert).not.toHaveBeenCalled();
});

test('"not installed" in any case opens the share sheet with the same request', async () => {
  // The upper-case text shows that the match on the message ignores case.
  const d = deps({
    shareDirect: jest.fn(async () => Promise.reject(new Error('LinkedIn NOT INSTALLED'))),
  });
  await shareAchievements(request, d);
  expect(d.openShareSheet).toHaveBeenCalledWith(request);
  expect(d.showAlert).not.toHaveBeenCalled();
});

test("when the sheet fails too, LinkedIn's web page opens and says so", async () => {
  const d = deps({
    shareDirect: jest.fn(async () => Promise.reject(new Error('not installed'))),
    openShareSheet: jest.fn(async () => Promise.reject(new Error('no sheet'))),
  });
  await shareAchievements(request, d);
  // The pattern stops at the url parameter, so the encoding of the title and text is not pinned
  // here.
  expect(d.openUrl).toHaveBeenCalledWith(
    expect.stringMatching(/^https:\/\/www\.linkedin\.com\/shareArticle\?mini=true&url=/),
  );
  expect(d.showAlert).toHaveBeenCalledWith(
    'Share Via Browser',
    'LinkedIn share opened in your web browser. Please complete sharing there.',
  );
});

test('a web page that cannot be opened ends with "Share Failed"', async () => {
  // This message also falls through to the next step, like "not installed" does.
  const d = deps({
    shareDirect: jest.fn(async () => Promise.reject(new Error('user did not share'))),
    openShareSheet: jest.fn(async () => Promise.reject(new Error('no sheet'))),
    canOpenUrl: jest.fn(async () => false),
  });
  await shareAchievements(request, d);
  expect(d.openUrl).not.toHaveBeenCalled();
  expect(d.showAlert).toHaveBeenCalledWith('Share Failed', 'Could not open LinkedIn share link.');
});

test('any other direct-share error is shown and nothing else is tried', async () => {
  const d = deps({
    shareDirect: jest.fn(async () => Promise.reject(new Error('Permission denied'))),
  });
  await shareAchievements(request, d);
  expect(d.openShareSheet).not.toHaveBeenCalled();
  expect(d.showAlert).toHaveBeenCalledWith(
    'Share Failed',
    'An unexpected error occurred: Permission denied.',
  );
});

test('an empty text shares nothing', async () => {
  const d = deps();
  // Only the message is emptied: a title and a url alone are not enough to share.
  await shareAchievements({ ...request, message: '' }, d);
  expect(d.shareDirect).not.toHaveBeenCalled();
  expect(d.showAlert).toHaveBeenCalledWith('No Content', 'There is no content to share yet.');
});
