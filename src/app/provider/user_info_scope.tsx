import { createContext, useContext, useState, type ReactNode } from 'react';
import { UserInfoProvider } from './user_info_provider';
import { appUserInfoProvider } from '../app_shell';

const UserInfoContext = createContext<UserInfoProvider | null>(null);

/** The root scope: creates the one `UserInfoProvider` on first render and keeps it for its life. */
export function UserInfoScope(props: { provider?: UserInfoProvider; children: ReactNode }) {
  const [provider] = useState(() => props.provider ?? appUserInfoProvider());
  return <UserInfoContext.Provider value={provider}>{props.children}</UserInfoContext.Provider>;
}

/** The scope's provider; read its fields inside an `observer` view to rebuild on change. */
export function useUserInfoProvider(): UserInfoProvider {
  const provider = useContext(UserInfoContext);
  if (!provider) throw new Error('useUserInfoProvider used outside UserInfoScope');
  return provider;
}
