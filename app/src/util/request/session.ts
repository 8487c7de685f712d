// What the server client needs of the app's sign-in state, as a small interface: the client
// imports neither the store nor the messaging client, and the start-up wires this to both.
export interface ClientSession {
  /** the token held in memory; '' when none (the client then reads storage) */
  token(): string
  /** the user type sent as X-Channel */
  userType(): unknown
  /** the server ended the sign-in (code 401) */
  signOut(): void
  /** a 401 without an envelope also forgets the user type */
  resetUserType(): void
  /** a user-info reply named the user's messaging ID */
  messagingLogin(timId: string): void
}

const signedOut: ClientSession = {
  token: () => '',
  userType: () => 0,
  signOut: () => {},
  resetUserType: () => {},
  messagingLogin: () => {},
}

let session: ClientSession = signedOut

/** Wires the client to the app's sign-in state; returns the undo, for tests. */
export function connectSession(s: ClientSession): () => void {
  session = s
  return () => {
    session = signedOut
  }
}

export const clientSession = (): ClientSession => session
