import { createContext, useContext, useState, type ReactNode } from 'react';
import { UserInfoProvider } from './user_info_provider';

const UserInfoContext = createContext<UserInfoProvider | null>(null);

/** The root scope: holds the provider it is first given for its whole life (the app hands in its one). */
export function UserInfoScope(props: { provider: UserInfoProvider; children: ReactNode }) {
  const [provider] = useState(() => props.provider);
  return <UserInfoContext.Provider value={provider}>{props.children}</UserInfoContext.Provider>;
}

/** The scope's provider; read its fields inside an `observer` view to rebuild on change. */
export function useUserInfoProvider(): UserInfoProvider {
  const provider = useContext(UserInfoContext);
  if (!provider) throw new Error('useUserInfoProvider used outside UserInfoScope');
  return provider;
}
