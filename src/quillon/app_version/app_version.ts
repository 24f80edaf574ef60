// iOS and Android carry the whole app in one bundle: no script of theirs can go missing.
export function takeNewVersionNotice(): boolean {
  return false;
}
