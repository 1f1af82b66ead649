export function OtherOwnersWaiting() {
  return null;
}
