// The part of the S2 cell library that the offline place table is keyed by.
declare module 's2-geometry' {
  type S2 = {
    latLngToKey(latitude: number, longitude: number, level: number): string;
    latLngToNeighborKeys(latitude: number, longitude: number, level: number): string[];
  };
  const geometry: { S2: S2 };
  export default geometry;
}
