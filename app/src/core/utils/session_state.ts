// Whether the driver has signed out and not yet tried to sign in again. Until
// then the signed-out session's pages may still finish requests they began;
// nothing of theirs may go out or be shown.

let signedOut = false;
let sessionChanges = 0;

export const SessionState = {
  /** From a sign-out until the next sign-in attempt. */
  get signedOut(): boolean {
    return signedOut;
  },

  /**
   * Changes at every sign-out and at the clean-up after a sign-in: a reply
   * that comes back under another count belongs to a session that is over.
   */
  get changes(): number {
    return sessionChanges;
  },

  signOut(): void {
    signedOut = true;
    sessionChanges++;
  },

  /** The driver state was emptied for a new session. */
  renewed(): void {
    sessionChanges++;
  },

  signInStarted(): void {
    signedOut = false;
  },
};
