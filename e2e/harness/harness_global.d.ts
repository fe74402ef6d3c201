// Each file in ./modules adds its member to this interface.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TornelHarness {}
  interface Window {
    tornel: TornelHarness;
  }
}
export {};
