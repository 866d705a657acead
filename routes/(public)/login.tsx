import { useEffect } from 'react';

import { preloadPageScreens } from '../../screens/pageScreen';
import { Login } from '../../shell/Login';

export default function LoginRoute() {
  // The screens behind the sign-in are fetched while the user types, not after Access.
  useEffect(preloadPageScreens, []);
  return <Login />;
}
