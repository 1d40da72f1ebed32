// What the page and the service worker say to each other.

/** Asks a waiting service worker to take over, if the asking page is the app's only window. */
export const ACTIVATE_IF_ALONE = 'korvo:activate-if-alone';

export interface ActivateReply {
  activating: boolean;
}
