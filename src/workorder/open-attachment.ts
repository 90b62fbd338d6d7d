import type { Platform } from '../platform/ports.ts';
import { httpUrl } from './http-url.ts';

/** The alert for an attachment whose link is no http(s) address. */
export const ATTACHMENT_REFUSED = 'This attachment cannot be opened.';
/** The alert for an attachment opened while the device has no network. */
export const ATTACHMENT_OFFLINE = 'This attachment needs a connection.';

/** Opens an attachment's link outside the app, or says why it cannot. */
export function openAttachment(
  platform: Pick<Platform, 'dialogs' | 'links' | 'log' | 'connectivity'>,
  link: string,
): void {
  const url = httpUrl(link);
  if (url === null) {
    void platform.dialogs.alert(ATTACHMENT_REFUSED);
    return;
  }
  // The file is the service's and never kept on the phone: without a network the browser
  // would open on an error page of its own.
  if (!platform.connectivity.online()) {
    void platform.dialogs.alert(ATTACHMENT_OFFLINE);
    return;
  }
  platform.links.open(url).catch((error: unknown) => {
    platform.log.error('An attachment could not be opened', error);
    void platform.dialogs.alert(ATTACHMENT_REFUSED);
  });
}
