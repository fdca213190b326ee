// The three-step share: directly to LinkedIn, then the system share sheet, then LinkedIn's web
// share page in the browser.
import type { AlertButton } from '@/core/dialogs';
import type { ShareRequest, ShareTarget } from '@/core/platform/shareTypes';
import { errorText } from '@/core/errorText';
import { directShareFallsThrough, linkedInShareUrl } from './achievementsRules';

/**
 * The device's share, link and alert functions are passed in, so the flow itself touches no native
 * module and tests can replace each one. A rejected promise is how a step reports that it failed.
 */
export interface ShareFlowDeps {
  shareDirect: (target: ShareTarget, request: ShareRequest) => Promise<void>;
  openShareSheet: (request: ShareRequest) => Promise<void>;
  canOpenUrl: (url: string) => Promise<boolean>;
  openUrl: (url: string) => Promise<void>;
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  linkedInWebHost: string;
}

export async function shareAchievements(request: ShareRequest, deps: ShareFlowDeps): Promise<void> {
  // An empty message ends the flow before any share step is tried.
  if (!request.message) {
    deps.showAlert('No Content', 'There is no content to share yet.');
    return;
  }
  try {
    await deps.shareDirect('linkedin', request);
    return;
  } catch (error) {
    const text = errorText(error);
    console.log('LinkedIn shareSingle error:', text);
    // Only errors the rule accepts, such as "not installed" in any case, lead on to the sheet.
    // Others, such as "Permission denied", are shown and end the flow here.
    if (!directShareFallsThrough(text)) {
      deps.showAlert('Share Failed', `An unexpected error occurred: ${text}.`);
      return;
    }
  }
  try {
    // A sheet that rejects is only logged, because the web page is still to be tried.
    await deps.openShareSheet(request);
    return;
  } catch (error) {
    console.log('Generic share error:', errorText(error));
  }
  const address = linkedInShareUrl(deps.linkedInWebHost, {
    url: request.url,
    title: request.title,
    summary: request.message,
  });
  try {
    // A false answer and a thrown error both reach the last alert below; the return after a
    // successful opening is what skips it.
    if (await deps.canOpenUrl(address)) {
      await deps.openUrl(address);
      deps.showAlert(
        'Share Via Browser',
        'LinkedIn share opened in your web browser. Please complete sharing there.',
      );
      return;
    }
  } catch (error) {
    console.log('Opening the LinkedIn share page failed:', errorText(error));
  }
  deps.showAlert('Share Failed', 'Could not open LinkedIn share link.');
}
