// Phones draw the identifier from the platform's random source.
export { randomUUID } from 'expo-crypto';
