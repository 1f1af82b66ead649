// Test double: records what would have been opened.
let settingsOpened = 0;
let links: string[] = [];

export async function openAppSettings(): Promise<void> {
  settingsOpened += 1;
}

export async function openLink(url: string): Promise<void> {
  // The address is recorded without being checked or opened.
  links.push(url);
}

export function settingsOpenCount(): number {
  return settingsOpened;
}

export function openedLinks(): readonly string[] {
  return links;
}

export function resetFakeSettings(): void {
  settingsOpened = 0;
  // A new array, so a list obtained earlier from openedLinks keeps its entries.
  links = [];
}
