import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { Fiber, TestInstance } from 'test-renderer';

/** One drawn instance of a component: the props it was drawn with, and its class instance if it has one. */
export type Drawn<P> = {
  props: P;
  instance: unknown;
  /** Whether `other` is drawn inside this one. */
  holds: (other: Drawn<unknown>) => boolean;
};

const fibers = new WeakMap<Drawn<unknown>, Fiber>();

function rootFiber(container: TestInstance): Fiber | null {
  const [host] = container.queryAll(() => true);
  let fiber = host?.unstable_fiber ?? null;
  while (fiber?.return) fiber = fiber.return;
  return fiber;
}

/** Every fiber below `top`, in drawing order. */
function* below(top: Fiber): Generator<Fiber> {
  for (let child = top.child; child; child = child.sibling) {
    yield child;
    yield* below(child);
  }
}

/**
 * Every drawn instance of a component, in drawing order. The test renderer keeps
 * host elements only; the props a component of our own or of a library was given
 * (a callback, a drawing's paint) are read from the fibers that drew the hosts.
 */
export function drawnOfType<P extends object>(
  component: ComponentType<P>,
  container: TestInstance = screen.container,
): Drawn<P>[] {
  return drawnWhere<P>((fiber) => fiber.type === component || fiber.elementType === component, container);
}

/**
 * Every drawn instance of a component a library keeps to itself (not exported),
 * found by its class or function name.
 */
export function drawnNamed<P extends object>(name: string, container: TestInstance = screen.container): Drawn<P>[] {
  return drawnWhere<P>((fiber) => typeof fiber.type === 'function' && fiber.type.name === name, container);
}

function drawnWhere<P extends object>(matches: (fiber: Fiber) => boolean, container: TestInstance): Drawn<P>[] {
  const root = rootFiber(container);
  if (!root) return [];
  const found: Drawn<P>[] = [];
  for (const fiber of below(root)) {
    if (!matches(fiber)) continue;
    const drawn: Drawn<P> = {
      props: fiber.memoizedProps as P,
      instance: fiber.stateNode as unknown,
      holds: (other) => {
        const inner = fibers.get(other);
        for (let step = inner?.return; step; step = step.return) if (step === fiber) return true;
        return false;
      },
    };
    fibers.set(drawn, fiber);
    found.push(drawn);
  }
  return found;
}

/** The one drawn instance of a component; fails when there is none or more than one. */
export function drawnOnce<P extends object>(component: ComponentType<P>, container?: TestInstance): Drawn<P> {
  const found = drawnOfType(component, container);
  if (found.length !== 1)
    throw new Error(`Expected one ${component.displayName ?? component.name}, found ${found.length}`);
  return found[0] as Drawn<P>;
}
