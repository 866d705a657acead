import { useEffect } from 'react';

import { isLoged } from '../session/auth';
import { replaceRoute } from '../session/navigation';
import { Loading } from './Loading';
import { landingFor } from './startupDecision';
import { redirectMade } from './startupOnce';

/**
 * A path the route table does not hold. At start-up the one start-up redirect
 * replaces it like any other opening route; opened later (a link, a typed
 * address), it replaces itself the same way: the time card when signed in,
 * the login screen otherwise.
 */
export function NotFound() {
  useEffect(() => {
    if (!redirectMade()) return undefined;
    let active = true;
    void isLoged()
      .catch(() => false)
      .then((signedIn) => {
        if (active) replaceRoute(landingFor(signedIn));
      });
    return () => {
      active = false;
    };
  }, []);

  return <Loading />;
}
