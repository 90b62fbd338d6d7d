/** The side panel's name: the first name, marked " - DEV" when the endpoint is a development one. */
export function displayName(firstName: string, endpoint: string, devHostMarker: string): string {
  // An empty marker would be found in every endpoint and mark every build.
  const dev = devHostMarker !== '' && endpoint.includes(devHostMarker);
  return dev ? `${firstName} - DEV` : firstName;
}
