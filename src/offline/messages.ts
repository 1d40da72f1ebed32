// What the page and the service worker say to each other.

/** Asks a waiting service worker to take over, if the asking page is the app's only window. */
export const ACTIVATE_IF_ALONE = 'korvo:activate-if-alone';

export interface ActivateRequest {
  type: typeof ACTIVATE_IF_ALONE;
  /**
   * The time (`Date.now()`) after which the page no longer waits for the answer and starts on the
   * version it has: a worker that gets that far only later stays waiting, so no running page has its
   * worker changed under it.
   */
  answerBy: number;
}

export interface ActivateReply {
  activating: boolean;
}
