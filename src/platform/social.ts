// The social network's wall-post dialog, opened in the in-app browser with the
// post's texts as query values of the dialog's address.

import { openInAppBrowser } from './embed';
import { buildUrl } from './http';

const DEFAULT_SHARE_URL = 'https://www.facebook.com/dialog/feed';

function setting(name: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The dialog's address for one post; every text is percent-encoded. */
export function wallPostUrl(message: string, link: string, picture: string, caption: string): string {
  const params: Array<[string, string]> = [];
  const appId = setting('VITE_SOCIAL_APP_ID');
  if (appId) params.push(['app_id', appId]);
  params.push(['message', message], ['link', link], ['picture', picture], ['caption', caption]);
  return buildUrl(setting('VITE_SOCIAL_SHARE_URL') || DEFAULT_SHARE_URL, '', params);
}

/** Opens the wall-post dialog; false when its address is not one the in-app browser opens. */
export function openWallPost(message: string, link: string, picture: string, caption: string): boolean {
  return openInAppBrowser(wallPostUrl(message, link, picture, caption));
}
