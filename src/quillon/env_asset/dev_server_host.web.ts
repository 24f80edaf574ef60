// Web: the environment file is fetched from the server that serves the page, so its loopback
// address already names the right machine.
export function devServerHostUri(): string | null {
  return null;
}
