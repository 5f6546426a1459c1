// The end of the signed-in session on this device, whether the user logs out or the
// backend (or the chat relay) no longer knows his token: one path for both, so the
// session, the chat sign-in and the tabs always end together.
import { User, type UserType } from "./session.ts";

/** The backend's RetCode for a request whose token is missing, unknown, expired or revoked. */
export const SESSION_REFUSED_CODE = "401";

/** Why the session ended; `message` (the backend's text) is for the user to read. */
export interface SessionEnding {
  message?: string;
}

type Listener = (ending: SessionEnding) => void;

/** What a refusal of a token means for the session as it is now. */
export type RefusalVerdict =
  /** The current session's token: the session ends now. */
  | "ends"
  /** A token of a session that has ended already: nothing more to do or say. */
  | "ended"
  /** Sent without a token: an ordinary refusal for the caller to show; a sign-in is asked for. */
  | "signedOut";

/**
 * A token that was sent is current only while it is still the session's own: an answer
 * for an earlier session (before a logout and a new sign-in) ends nothing.
 */
export function judgeRefusal(
  sent: string | undefined,
  session: { signedIn: boolean; token: string | undefined },
): RefusalVerdict {
  if (!sent) return "signedOut";
  return session.signedIn && session.token === sent ? "ends" : "ended";
}

const listeners = new Set<Listener>();
const signInListeners = new Set<() => void>();
const tabListeners = new Set<() => void>();
let tabs = 0;
/** The user whose session the backend ended, until the next sign-in or logout. */
let refusedUser: { type: UserType; id: string } | undefined;

function renewTabs(): void {
  tabs += 1;
  for (const listener of [...tabListeners]) listener();
}

export const SessionEnd = {
  /**
   * Ends the signed-in session: clears it in memory and in the store, then tells the
   * listeners (the chat signs out, the tab shell rebuilds itself signed out, the frame
   * shows the message). Does nothing when nobody is signed in.
   */
  end(ending: SessionEnding = {}): void {
    if (!User.isLogin()) return;
    refusedUser = undefined;
    User.logout();
    renewTabs();
    for (const listener of [...listeners]) {
      try {
        listener(ending);
      } catch {
        // One failing listener must not keep the others signed in.
      }
    }
  },

  /**
   * Our backend or the chat relay refused `sent` as a token: ends the session if it is the
   * current one. Many refusals of one token (requests in flight) end it once, as the first
   * clears the token the others are compared with. Sent without a token, the refusal
   * asks for a user: the sign-in listeners hear of it.
   */
  refused(sent: string | undefined, message: string | undefined): RefusalVerdict {
    const { token, type, id } = User.currentUser;
    const verdict = judgeRefusal(sent, { signedIn: User.isLogin(), token });
    if (verdict === "ends") {
      SessionEnd.end({ message });
      refusedUser = { type, id };
    } else if (verdict === "signedOut") {
      for (const listener of [...signInListeners]) listener();
    }
    return verdict;
  },

  /**
   * After a sign-in: whether the signed-in user is the one whose session the backend
   * ended, back to the pages he left open. The ended session is forgotten either way.
   */
  signedInAgain(): boolean {
    const ended = refusedUser;
    refusedUser = undefined;
    const user = User.currentUser;
    return User.isLogin() && ended?.type === user.type && ended.id === user.id;
  },

  /** Builds the tabs afresh for the session as it is now (a resumed one). */
  renewTabs,

  /** Changes each time the tabs must be built afresh: a key for the tab shell. */
  tabs(): number {
    return tabs;
  },

  subscribeTabs(listener: () => void): () => void {
    tabListeners.add(listener);
    return () => void tabListeners.delete(listener);
  },

  /** A request without a session was refused for want of one. */
  onSignInNeeded(listener: () => void): () => void {
    signInListeners.add(listener);
    return () => void signInListeners.delete(listener);
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
