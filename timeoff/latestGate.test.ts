/*
 * Checks that a load's ticket counts only while it is the newest and the gate is open.
 */
import { createLatestGate } from './latestGate';

describe('createLatestGate', () => {
  test('only the latest ticket lands', () => {
    const gate = createLatestGate();
    const first = gate.begin();
    const second = gate.begin();
    expect([gate.isCurrent(first), gate.isCurrent(second)]).toEqual([false, true]);
  });

  test('nothing lands while the gate is closed, and the latest lands again once reopened', () => {
    const gate = createLatestGate();
    const ticket = gate.begin();
    // Closing does not use up the ticket, so the same one is current again after reopening.
    gate.setOpen(false);
    expect(gate.isCurrent(ticket)).toBe(false);
    gate.setOpen(true);
    expect(gate.isCurrent(ticket)).toBe(true);
  });
});
