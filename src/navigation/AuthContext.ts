import { createContext, useContext } from 'react';

export interface Auth {
  /** Reads the stored session record again and builds the signed-in tree of its role. */
  signIn: () => Promise<void>;
  /** Builds the signed-out tree; the caller has already cleared the store. */
  signOut: () => void;
}

export const AuthContext = createContext<Auth>({
  signIn: async () => {},
  signOut: () => {},
});

export function useAuth(): Auth {
  return useContext(AuthContext);
}
