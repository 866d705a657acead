/**
 * Gives TypeScript callers the types of `nodeSupport.mjs`, which as plain JavaScript carries none.
 * The compiler does not compare the two, so a changed signature or result must be changed in both.
 */
export declare const SUPPORTED_NODE_MAJOR: number;
export declare function isSupportedNode(version: string): boolean;
export declare function projectRuntime(
  serviceRoot: string,
  platform?: string,
  arch?: string,
): { execPath: string; version: string } | null;
export declare function unsupportedNodeMessage(foundVersion: string, foundPath: string): string;
export type NodeChoice = { ok: true; execPath: string } | { ok: false; message: string };
export declare function chooseNode(options: {
  version: string;
  execPath: string;
  serviceRoot: string;
  platform?: string;
  arch?: string;
}): NodeChoice;
