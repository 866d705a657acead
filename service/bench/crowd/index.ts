// The crowd section of the benchmark: each scenario starts its own service (bench/service.ts),
// puts its load on it from separate processes bound to other loopback addresses, prints its
// figures and stops the service again.
import { SIGN_IN_SCENARIOS } from './signins.js';

import { lockedScenario } from './locked.js';
import { heldBodiesScenario } from './heldBodies.js';
import { idleSocketsScenario } from './idleSockets.js';
import { ownerAfterGuessesScenario } from './ownerAfterGuesses.js';
import { slowPicturesScenario } from './slowPictures.js';
import { crowdedAddressScenario } from './crowdedAddress.js';

export type CrowdScenario = {
  /** One line naming what is measured and the target, printed before the figures. */
  title: string;
  run(): Promise<void>;
};

export const CROWD_SCENARIOS: CrowdScenario[] = [
  ...SIGN_IN_SCENARIOS,
  crowdedAddressScenario,
  idleSocketsScenario,
  heldBodiesScenario,
  lockedScenario,
  ownerAfterGuessesScenario,
  slowPicturesScenario,
];
