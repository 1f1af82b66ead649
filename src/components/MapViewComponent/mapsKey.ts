// The directions service key is a build setting; it is never written into the code.
export function mapsApiKey(): string {
  return process.env.EXPO_PUBLIC_MAPS_API_KEY ?? '';
}
